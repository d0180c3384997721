// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import type { FakeAnswer } from '../platform/fakes/fake-http';
import { testContext, testWorld, type TestContext } from '../testing/fake-services';
import { whenIdle } from '../platform/fakes/when-idle';
import { NO_CONNECTION } from '../core/screen/screen';
import { ReviewSends } from './review-sends';
import {
  LOST_REPLY,
  MAY_BE_SENT,
  REVIEW_FAILED,
  REVIEW_LIMIT,
  REVIEW_SENT,
  SERVER_FAILED,
  TEXT_REQUIRED,
  WritereviewPage,
} from './writereview-page';
import { writereviewView } from './writereview-page.view';
import { testFrame } from '../ui/testing/view-testing';

const modalFrame = testFrame({ isModal: true, menuEnabled: false });
const ok: FakeAnswer = { json: { status: 'Success', code: 200 } };

/**
 * Scripts the replies to the insert request in order and opens a form on chapter CH7. No `sends`
 * is passed, so the page makes its own ReviewSends and remembers lost replies only for itself.
 */
function form(type: string, ...answers: FakeAnswer[]): { page: WritereviewPage; ctx: TestContext } {
  const world = testWorld();
  world.http.on('KROreviewsinsert', ...answers);
  const ctx = testContext(world, { chptr_un_id: 'CH7', type });
  return { page: new WritereviewPage(ctx), ctx };
}

describe('question and review form', () => {
  it.each([
    ['ask', 'yes'],
    ['review', 'no'],
  ])(
    'sends a %s with askaquestion %s and the text as typed, then closes after the message',
    async (type, ask) => {
      const { page, ctx } = form(type, { json: { status: 'Success', code: '200', msg: 'ok' } });
      const { messageBox, http } = ctx.services;
      // Keeps the message box open until `confirm`, so the test can see that the form is still
      // there while the message shows. `submitReview` settles only after both the message and the
      // dismissal.
      messageBox.holdOpen = true;
      // Only an exactly empty text is refused. Blanks count as text and travel untrimmed.
      page.review_message = '   ';
      const submitted = page.submitReview();
      await whenIdle();
      expect(http.sent('KROreviewsinsert')[0]?.params).toEqual([
        ['rquest', 'KROreviewsinsert'],
        ['s_id', 'S1'],
        ['review_message', '   '],
        ['chptr_un_id', 'CH7'],
        ['askaquestion', ask],
      ]);
      expect(messageBox.shown).toEqual([REVIEW_SENT]);
      expect(ctx.modal.records).toEqual([]);
      messageBox.confirm();
      await submitted;
      expect(ctx.modal.records).toEqual([{ action: 'dismiss' }]);
      expect(ctx.services.loading.showing).toBe(0);
    },
  );

  it('asks for the text and sends nothing while it is empty', async () => {
    const { page, ctx } = form('ask');
    await page.submitReview();
    // The check on the empty text comes before any request, so neither the chapter list nor the
    // insert is called.
    expect(ctx.services.messageBox.shown).toEqual([TEXT_REQUIRED]);
    expect(ctx.services.http.requests).toEqual([]);
    expect(ctx.modal.records).toEqual([]);
  });

  it.each<[string, FakeAnswer, string]>([
    [
      'a refusal',
      { json: { status: 'Failed', code: 400, msg: 'Please keep it within 2000 characters.' } },
      `${REVIEW_FAILED}\nPlease keep it within 2000 characters.`,
    ],
    [
      'a success status without code 200',
      { json: { status: 'Success', code: 500 } },
      REVIEW_FAILED,
    ],
  ])(
    'after %s it says so with the reason and keeps the form open with the text, to send again',
    async (_case, answer, told) => {
      // The first answer is the refusal under test, the second lets the repeated submit succeed.
      const { page, ctx } = form('ask', answer, { json: { status: 'Success', code: 200 } });
      page.review_message = 'Why does light bend?';
      await page.submitReview();
      expect(ctx.services.messageBox.shown).toEqual([told]);
      expect(ctx.modal.records).toEqual([]);
      expect(page.review_message).toBe('Why does light bend?');
      expect(ctx.services.loading.showing).toBe(0);

      await page.submitReview();
      expect(ctx.services.http.sent('KROreviewsinsert')).toHaveLength(2);
      // A refusal is still a reply, so the text is settled, not lost, and goes again without a
      // look at the chapter list.
      expect(ctx.services.http.sent('kro_studentChapterDetails')).toHaveLength(0);
      expect(ctx.modal.records).toEqual([{ action: 'dismiss' }]);
    },
  );

  it('offline sends nothing and says so; the next submit sends without looking first', async () => {
    const { page, ctx } = form('review', { json: { status: 'Success', code: 200 } });
    ctx.services.fakeDevice.online = false;
    page.review_message = 'Clear lecture';
    await page.submitReview();
    expect(ctx.services.messageBox.shown).toEqual([NO_CONNECTION]);
    ctx.services.fakeDevice.online = true;
    await page.submitReview();
    // The first parameter of each request holds its name, so this lists all requests made. An
    // offline attempt counts as not sent, which leaves nothing to look up before the next submit.
    expect(ctx.services.http.requests.map((r) => r.params[0]?.[1])).toEqual(['KROreviewsinsert']);
  });
});

describe('a send whose reply was lost', () => {
  const TEXT = 'Why does light bend?';
  // Builds a chapter reply from pairs of student name and review text. Called without pairs, it
  // gives a readable chapter with no reviews, which differs from a list that cannot be read.
  const listing = (...reviews: Array<[string, string]>): FakeAnswer => ({
    json: {
      status: 'Success',
      chapterDetails_KRO: {
        kro_ad_chptr_un_id: 'CH7',
        reviews: reviews.map(([student_name, review_message]) => ({
          student_name,
          review_message,
        })),
      },
    },
  });

  // Columns: the case, the chapter list's answer, the messages expected from the second submit,
  // the total number of inserts, and whether the form closes. In the second row the text and the
  // student's name both occur, but in different reviews, so it is no match and the text is sent
  // again.
  it.each<[string, FakeAnswer, string[], number, boolean]>([
    ['lists it from this student', listing(['Asha Rao', TEXT]), [REVIEW_SENT], 1, true],
    [
      'lists it from someone else only',
      listing(['Ravi', TEXT], ['Asha Rao', 'Thanks']),
      [],
      2,
      true,
    ],
    ['cannot be read', { networkError: true }, [MAY_BE_SENT], 1, false],
  ])(
    'is looked for in the chapter list before the same text goes again: when the list %s',
    async (_case, list, told, inserts, closed) => {
      const sends = new ReviewSends(() => undefined);
      const world = testWorld();
      // The first answer arrives but is not JSON, so the server may have stored the text: the send
      // is marked lost and SERVER_FAILED is told. The second answer is used only when the text
      // goes again.
      world.http.on('KROreviewsinsert', { text: '<html>gateway</html>' }, ok);
      world.http.on('kro_studentChapterDetails', list);
      const ctx = testContext(world, { chptr_un_id: 'CH7', type: 'ask', courseId: 'C3', sends });
      const page = new WritereviewPage(ctx);
      page.review_message = TEXT;
      await page.submitReview();
      expect(world.messageBox.shown).toEqual([SERVER_FAILED]);

      await page.submitReview();
      expect(world.http.sent('kro_studentChapterDetails')[0]?.params).toEqual([
        ['rquest', 'kro_studentChapterDetails'],
        ['s_id', 'S1'],
        ['crs_id', 'C3'],
        ['chprt_id', 'CH7'],
      ]);
      // The first message belongs to the first submit and is cut off. Two inserts mean the text
      // was sent again and accepted, so the success message is expected.
      expect(world.messageBox.shown.slice(1)).toEqual(inserts === 2 ? [REVIEW_SENT] : told);
      expect(world.http.sent('KROreviewsinsert')).toHaveLength(inserts);
      // When the list cannot be read the form stays open with its text, since neither outcome is
      // known.
      expect(ctx.modal.records.length > 0).toBe(closed);
    },
  );

  it('is remembered by the player across forms, and told on the player once its form has closed', async () => {
    const told: string[] = [];
    const sends = new ReviewSends((text) => told.push(text));
    const world = testWorld();
    world.http.on('KROreviewsinsert', { networkError: true });
    // Each call makes a new page, but all share one `sends`, as forms opened from the same player
    // do. That is how the second form knows of the first one's lost reply.
    const open = () =>
      new WritereviewPage(
        testContext(world, { chptr_un_id: 'CH7', type: 'review', courseId: 'C3', sends }),
      );
    const first = open();
    first.review_message = TEXT;
    await first.submitReview();
    expect(world.messageBox.shown).toEqual([LOST_REPLY]);

    // The empty list shows the text did not arrive, so the second form sends it again. That insert
    // is held unanswered so that the form can close first.
    world.http.on('kro_studentChapterDetails', listing());
    world.http.hold('KROreviewsinsert');
    const second = open();
    second.review_message = TEXT;
    const submitted = second.submitReview();
    await whenIdle();
    expect(world.http.sent('kro_studentChapterDetails')).toHaveLength(1);
    // Must come before the held answer: the page checks whether it has left only when it has
    // something to tell.
    second.onPageWillLeave();
    world.http.heldRequests[0]?.answer(ok);
    await submitted;
    expect(told).toEqual([REVIEW_SENT]);
    // Still only the first form's message: the late success went to the player instead.
    expect(world.messageBox.shown).toEqual([LOST_REPLY]);
  });

  it('shows one form for both kinds and closes from its close symbol without sending', () => {
    for (const type of ['ask', 'review']) {
      const { page, ctx } = form(type);
      const host = document.createElement('div');
      render(writereviewView(page, modalFrame), host);
      expect(host.querySelector('ion-title')?.textContent).toBe(' Ask question');
      const textarea = host.querySelector('ion-textarea');
      expect([textarea?.getAttribute('rows'), textarea?.getAttribute('placeholder')]).toEqual([
        '5',
        'type description...',
      ]);
      expect(textarea?.textContent?.trim()).toBe('Question');
      // Ionic's input event is dispatched by hand, with the text in `detail.value` where the
      // view's handler reads it.
      textarea?.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'typed' } }));
      expect(page.review_message).toBe('typed');
      expect([textarea?.hasAttribute('counter'), textarea?.getAttribute('maxlength')]).toEqual([
        true,
        String(REVIEW_LIMIT),
      ]);
      host.querySelector<HTMLElement>('[aria-label="Close"]')?.click();
      // Each pass has its own context, so exactly one dismissal is expected for each kind.
      expect(ctx.modal.records).toEqual([{ action: 'dismiss' }]);
      expect(ctx.services.http.requests).toEqual([]);
    }
  });
});
