import type { ApiReply } from '../core/api/api-reply';
import { chapterDetails, chapterReview } from '../core/api/requests';
import { textParam, type PageContext } from '../core/navigation/page';
import { readChapterDetails } from '../core/records/catalogue';
import { NO_CONNECTION, Screen, type Outcome } from '../core/screen/screen';
import { studentField } from '../core/store/student-details';
import { isObject } from '../values/json';
import { readChapterReview } from './chapter-reviews';
import { ReviewSends } from './review-sends';

export const TEXT_REQUIRED = 'Discription are required!';
export const REVIEW_SENT = 'Review Submited Successfully';
export const REVIEW_FAILED = 'Something error try again letter!';
export const MAY_BE_SENT = 'It may already have been sent.';
export const LOST_REPLY = `No connection. ${MAY_BE_SENT}`;
export const SERVER_FAILED = `Something went wrong. ${MAY_BE_SENT}`;
/** The longest question or review the server takes, in characters. */
export const REVIEW_LIMIT = 2000;

/**
 * The question and review form, one look for both kinds. Only a success closes it after a send:
 * after a refusal or a failed send the student keeps the typed text and can send it again. A text
 * whose last send lost its reply is looked for in the chapter's list before it goes again, so a
 * second submit does not post it twice.
 */
export class WritereviewPage {
  readonly chptr_un_id: string;
  readonly type: string;
  review_message = '';
  private readonly courseId: string;
  private readonly sends: ReviewSends;
  /** Set once the form has closed: what a late reply says goes to the player instead. */
  private left = false;
  private readonly screen: Screen;

  constructor(private readonly ctx: PageContext) {
    this.chptr_un_id = textParam(ctx.params, 'chptr_un_id');
    this.type = textParam(ctx.params, 'type');
    this.courseId = textParam(ctx.params, 'courseId');
    const sends = ctx.params['sends'];
    this.screen = new Screen(ctx.services);
    this.sends = sends instanceof ReviewSends ? sends : new ReviewSends(() => undefined);
  }

  /** A modal leaves only as it closes: nothing is ever shown over it. */
  onPageWillLeave(): void {
    this.left = true;
  }

  submitReview(): Promise<void> {
    return this.screen.guard('review', () => this.sendReview());
  }

  private async sendReview(): Promise<void> {
    const text = this.review_message;
    if (text === '') {
      void this.screen.message(TEXT_REQUIRED);
      return;
    }
    const chapter = this.chptr_un_id;
    if (this.sends.mayHaveArrived(chapter, text)) {
      const listed = await this.listedAlready(text);
      if (listed === undefined) return this.tell(MAY_BE_SENT);
      if (listed) {
        this.sends.settled(chapter, text);
        return this.sent();
      }
    }
    const { home } = this.ctx.services;
    const outcome = await this.screen.attemptForStudent((id) =>
      home.writeReview(chapterReview(id, chapter, text, this.type === 'ask')),
    );
    if ('reply' in outcome) {
      this.sends.settled(chapter, text);
      const { reply } = outcome;
      if (reply.status === 'Success' && reply.isCode200) return this.sent();
      this.screen.log('review refused', reply.body);
      return this.tell(refusalText(reply));
    }
    if ('failed' in outcome) {
      if (outcome.sent) this.sends.lost(chapter, text);
      return this.tell(failureText(outcome));
    }
  }

  /**
   * Whether the chapter's list holds this text from this student; undefined when that cannot be
   * told (no reply, or no chapter in it).
   */
  private async listedAlready(text: string): Promise<boolean | undefined> {
    const { home } = this.ctx.services;
    let name = '';
    const outcome = await this.screen.attemptForStudent((id, student) => {
      name = studentField(student, 'kro_ad_studnt_name');
      return home.courseDetails(chapterDetails(id, this.courseId, this.chptr_un_id));
    });
    const record = 'reply' in outcome ? outcome.reply.field('chapterDetails_KRO') : undefined;
    if (!isObject(record)) return undefined;
    return readChapterDetails(record)
      .reviews.map(readChapterReview)
      .some((review) => review.review_message === text && review.student_name === name);
  }

  private async sent(): Promise<void> {
    await this.tell(REVIEW_SENT);
    if (!this.left) await this.ctx.modal.dismiss();
  }

  /** In the form's message box while it is open; once it has closed, on the player. */
  private async tell(text: string): Promise<void> {
    if (this.left) this.sends.tell(text);
    else await this.screen.message(text);
  }

  closeDismiss(): void {
    void this.ctx.modal.dismiss();
  }
}

/** The fixed text, and under it the server's reason when it gives one. */
function refusalText(reply: ApiReply): string {
  return reply.msg === '' ? REVIEW_FAILED : `${REVIEW_FAILED}\n${reply.msg}`;
}

function failureText(outcome: Extract<Outcome, { failed: unknown }>): string {
  if (!outcome.sent) return NO_CONNECTION;
  return outcome.failed === 'connection' ? LOST_REPLY : SERVER_FAILED;
}
