import { chapterReview } from '../core/api/requests';
import { textParam, type PageContext } from '../core/navigation/page';
import { Screen } from '../core/screen/screen';

export const TEXT_REQUIRED = 'Discription are required!';
export const REVIEW_SENT = 'Review Submited Successfully';
export const REVIEW_FAILED = 'Something error try again letter!';

/**
 * The question and review form, one look for both kinds. Only a success closes it after a send:
 * after a refusal or a failed send the student keeps the typed text and can send it again.
 */
export class WritereviewPage {
  readonly chptr_un_id: string;
  readonly type: string;
  review_message = '';
  private readonly screen: Screen;

  constructor(private readonly ctx: PageContext) {
    this.chptr_un_id = textParam(ctx.params, 'chptr_un_id');
    this.type = textParam(ctx.params, 'type');
    this.screen = new Screen(ctx.services);
  }

  submitReview(): Promise<void> {
    return this.screen.guard('review', () => this.sendReview());
  }

  private async sendReview(): Promise<void> {
    if (this.review_message === '') {
      void this.screen.message(TEXT_REQUIRED);
      return;
    }
    const { home } = this.ctx.services;
    const reply = await this.screen.forStudent((id) =>
      home.writeReview(
        chapterReview(id, this.chptr_un_id, this.review_message, this.type === 'ask'),
      ),
    );
    if (reply?.status === 'Success' && reply.isCode200) {
      await this.screen.message(REVIEW_SENT);
      await this.ctx.modal.dismiss();
      return;
    }
    if (reply) this.screen.log('review refused', reply.body);
    await this.screen.message(REVIEW_FAILED);
  }

  closeDismiss(): void {
    void this.ctx.modal.dismiss();
  }
}
