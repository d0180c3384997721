// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { FakeAnswer } from '../platform/fakes/fake-http';
import { testContext, testWorld, type TestWorld } from '../testing/fake-services';
import { whenIdle } from '../platform/fakes/when-idle';
import { ContactPage } from './contact-page';
import { contactView } from './contact-page.view';
import { pushedFrame, renderView } from '../ui/testing/view-testing';

/**
 * Gives each test its own page and world, unless a world is passed in. The returned `fill` writes
 * straight into the form fields, so the input events of the view play no part here. `shown`
 * renders anew on every call, so an element kept from an earlier call does not follow later
 * changes of the page.
 */
function contactPage(world: TestWorld = testWorld()) {
  const page = new ContactPage(testContext(world));
  const fill = (subject: string, message: string) => {
    page.__contactForm.subject.value = subject;
    page.__contactForm.message.value = message;
  };
  const send = async () => {
    await page.contactForm();
    await whenIdle();
  };
  const shown = () => renderView(contactView(page, pushedFrame));
  /** The error, success and required lines, in screen order. */
  const lines = () =>
    [...shown().querySelectorAll('.form-error, .form-success, .field-error')].map((line) =>
      (line.textContent ?? '').trim(),
    );
  return { page, world, fill, send, shown, lines };
}

const success: FakeAnswer = { json: { code: 200, status: 'Success', msg: 'Thank you.' } };

describe('contact form', () => {
  // The last column lists the required lines expected after sending, subject before message. In
  // both rows `submitQuery` stops at `allValid`, so the request log stays empty.
  it.each<[string, string, string, string[]]>([
    ['both fields empty', '', '', ['Subject is required.', 'Message is required.']],
    ['only the message filled', '', 'Hello', ['Subject is required.']],
  ])(
    'with %s shows the required lines and sends nothing',
    async (_case, subject, message, shownLines) => {
      const c = contactPage();
      c.fill(subject, message);
      // The fields are already invalid here, but `isSubmit` is still off, and the view holds the
      // required lines back until the first send.
      expect(c.lines()).toEqual([]);
      await c.send();
      expect(c.lines()).toEqual(shownLines);
      expect(c.world.http.requests).toHaveLength(0);
    },
  );

  // `required` accepts the two blanks, and they travel untrimmed. The parameters are compared as a
  // list of pairs, so their order counts as well as their values.
  it('sends a subject of blanks as filled, in wire order', async () => {
    const c = contactPage();
    c.world.http.on('addNewquery', success);
    c.fill('  ', 'When is the next class?');
    await c.send();
    const [request] = c.world.http.sent('addNewquery');
    expect(request?.method).toBe('POST');
    expect(request?.params).toEqual([
      ['s_id', 'S1'],
      ['subject', '  '],
      ['message', 'When is the next class?'],
      ['rquest', 'addNewquery'],
    ]);
  });

  // Clearing the fields makes them invalid again while `isSubmit` stays true, so the thank-you
  // text appears together with both required lines.
  it('on success shows the server message, clears both fields and shows both required lines', async () => {
    const c = contactPage();
    c.world.http.on('addNewquery', success);
    c.fill('Fees', 'Can I pay monthly?');
    await c.send();
    expect(c.page.__contactForm.subject.value).toBe('');
    expect(c.page.__contactForm.message.value).toBe('');
    expect(c.lines()).toEqual(['Thank you.', 'Subject is required.', 'Message is required.']);
    expect(c.shown().querySelector('.form-success')?.textContent?.trim()).toBe('Thank you.');
    expect(c.world.loading.showing).toBe(0);
  });

  // The boolean tells whether the answer must count as success. Both conditions have to hold: the
  // code may be the number or the text 200, but the status must match "Success" letter for letter.
  it.each<[string, FakeAnswer, boolean]>([
    ['code "200" as text', { json: { code: '200', status: 'Success', msg: 'Thank you.' } }, true],
    ['status in lower case', { json: { code: 200, status: 'success', msg: 'Thank you.' } }, false],
    ['another code', { json: { code: 400, status: 'Success', msg: 'Thank you.' } }, false],
    [
      'a refusal',
      { json: { code: 400, status: 'Failed', msg: 'Subject and message are required.' } },
      false,
    ],
  ])('counts %s as success: %s', async (_case, answer, succeeded) => {
    const c = contactPage();
    c.world.http.on('addNewquery', answer);
    c.fill('Fees', 'Can I pay monthly?');
    await c.send();
    // The server's own text is used on success only. The refusal row carries "Subject and message
    // are required.", yet the page holds the fixed "Something went wrong.".
    expect(c.page.messages).toMatchObject({
      sucess: succeeded,
      error: !succeeded,
      mess: succeeded ? 'Thank you.' : 'Something went wrong.',
    });
  });

  it('keeps the texts after a refusal so they can be sent again', async () => {
    const c = contactPage();
    // The answers are used in turn: the first send is refused, the second succeeds.
    c.world.http.on(
      'addNewquery',
      { json: { code: 500, status: 'Failed', msg: 'Try later' } },
      success,
    );
    c.fill('Fees', 'Can I pay monthly?');
    await c.send();
    // Both fields are still filled, so no required line joins the error.
    expect(c.lines()).toEqual(['Something went wrong.']);
    expect(c.page.__contactForm.subject.value).toBe('Fees');
    expect(c.page.__contactForm.message.value).toBe('Can I pay monthly?');
    await c.send();
    // Index 1 is the second request, and its third pair is the message, after the student id and
    // the subject.
    expect(c.world.http.sent('addNewquery')[1]?.params[2]).toEqual([
      'message',
      'Can I pay monthly?',
    ]);
    // Nothing turns a line off: both show the latest message.
    expect(c.shown().querySelector('.form-error')?.textContent?.trim()).toBe('Thank you.');
    expect(c.shown().querySelector('.form-success')?.textContent?.trim()).toBe('Thank you.');
  });

  // `submitQuery` returns on the absent reply before it touches the messages or the fields. Only
  // `isSubmit` differs, because it is set before the request goes out.
  it('changes nothing on a transport failure and logs it', async () => {
    const c = contactPage();
    c.world.http.on('addNewquery', { networkError: true });
    c.fill('Fees', 'Can I pay monthly?');
    await c.send();
    expect(c.page.messages).toMatchObject({
      isSubmit: true,
      error: false,
      sucess: false,
      mess: '',
    });
    expect(c.page.__contactForm.subject.value).toBe('Fees');
    expect(c.world.loading.showing).toBe(0);
    expect(c.world.log.lines).toHaveLength(1);
  });
});

describe('customer care number', () => {
  // The prefix belongs to the display: `callNow` hands `supportNumber` to the phone without it.
  it('shows "+91 - " before the setting and dials the setting alone', async () => {
    const c = contactPage();
    const number = c.shown().querySelector('.support-number') as HTMLElement | null;
    expect(number?.textContent?.trim()).toBe('+91 - 9000000000');
    number?.click();
    // The click handler drops the promise of `callNow`, so the test has to wait before it looks at
    // the opened addresses and the log.
    await whenIdle();
    expect(c.world.openers.opened).toEqual(['tel:9000000000']);
    expect(c.world.log.lines).toEqual(['Launched dialer!']);
  });

  it('only logs a failed call', async () => {
    const world = testWorld();
    // Only the phone is replaced. The log and the message box are still those of `world`, so the
    // checks below read what the page wrote.
    const c = contactPage({
      ...world,
      phone: { call: () => Promise.reject(new Error('no dialler')) },
    });
    // This resolves although the call rejects, because `callNow` catches the failure and logs it.
    await c.page.callNow();
    expect(c.world.log.lines).toEqual(['Error launching dialer Error: no dialler']);
    expect(c.world.messageBox.shown).toEqual([]);
  });
});
