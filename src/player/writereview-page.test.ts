// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import type { FakeAnswer } from '../platform/fakes/fake-http';
import { testContext, testWorld, type TestContext } from '../testing/fake-services';
import { whenIdle } from '../platform/fakes/when-idle';
import { REVIEW_FAILED, REVIEW_SENT, TEXT_REQUIRED, WritereviewPage } from './writereview-page';
import { writereviewView } from './writereview-page.view';
import { testFrame } from '../ui/testing/view-testing';

const modalFrame = testFrame({ isModal: true, menuEnabled: false });

/**
 * The answers are used up in order, one for each send. `type` becomes a page parameter, and only
 * the value "ask" makes the form send askaquestion as "yes".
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
      // The code is text here and a number in the retry case below; the page has to accept both as
      // a success.
      const { page, ctx } = form(type, { json: { status: 'Success', code: '200', msg: 'ok' } });
      const { messageBox, http } = ctx.services;
      // Holding the message open stops `submitReview` between the message and the dismissal, so
      // the case can check that the form is still there until the student confirms.
      messageBox.holdOpen = true;
      // Only a text of exactly '' is refused. Three spaces count as typed text and must arrive
      // untrimmed.
      page.review_message = '   ';
      // Not awaited here, since the promise cannot settle until `confirm()` is called further
      // down; awaiting it now would hang the test.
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
    expect(ctx.services.messageBox.shown).toEqual([TEXT_REQUIRED]);
    expect(ctx.services.http.requests).toEqual([]);
    expect(ctx.modal.records).toEqual([]);
  });

  // Each row fails the success check in its own way. The second shows that the status alone is not
  // enough: code 200 is needed as well.
  it.each<[string, FakeAnswer]>([
    [
      'a refusal',
      { json: { status: 'Failed', code: 400, msg: 'Please write your review or question.' } },
    ],
    ['a success status without code 200', { json: { status: 'Success', code: 500 } }],
    ['a reply that is not JSON', { text: '<html>busy</html>' }],
    ['no answer', { networkError: true }],
  ])(
    'after %s it says so and keeps the form open with the text, to send again',
    async (_case, answer) => {
      // The first answer fails and the second succeeds, so one form goes through both the failed
      // send and the retry.
      const { page, ctx } = form('ask', answer, { json: { status: 'Success', code: 200 } });
      page.review_message = 'Why does light bend?';
      await page.submitReview();
      expect(ctx.services.messageBox.shown).toEqual([REVIEW_FAILED]);
      expect(ctx.modal.records).toEqual([]);
      expect(page.review_message).toBe('Why does light bend?');
      expect(ctx.services.loading.showing).toBe(0);

      // The retry uses the kept text without typing it again. It also shows that the failed send
      // released the guard, as a second request goes out and the form closes.
      await page.submitReview();
      expect(ctx.services.http.sent('KROreviewsinsert')).toHaveLength(2);
      expect(ctx.modal.records).toEqual([{ action: 'dismiss' }]);
    },
  );

  it('shows one form for both kinds and closes from its close symbol without sending', () => {
    // The title and label are the same for both types; the leading space in the title is part of
    // the exact comparison.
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
      // The event is dispatched by hand with the `detail.value` shape the view's listener reads,
      // so this checks the path from the field to the page.
      textarea?.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'typed' } }));
      expect(page.review_message).toBe('typed');
      host.querySelector<HTMLElement>('[aria-label="Close"]')?.click();
      // Nothing is awaited after the click, so the dismissal has to be recorded within the click
      // itself.
      expect(ctx.modal.records).toEqual([{ action: 'dismiss' }]);
      expect(ctx.services.http.requests).toEqual([]);
    }
  });
});
