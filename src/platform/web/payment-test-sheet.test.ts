// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { SAMPLE_CHECKOUT_OPTIONS as OPTIONS } from '../fakes/fake-payment';
import type { PaymentPayload, PaymentSheetPort } from '../ports/payment';
import { choosePaymentSheet } from './payment-sheet-choice';
import { TestPaymentSheet, testPaymentId } from './payment-test-sheet';

/**
 * Opens a sheet on the shared document and records what it reports. Both handlers are set before
 * open, and open draws the overlay synchronously, so its promise can be dropped and the buttons
 * used at once.
 */
function openSheet(): {
  results: Array<[string, PaymentPayload]>;
  button: (text: string) => HTMLButtonElement;
} {
  const sheet = new TestPaymentSheet(document);
  const results: Array<[string, PaymentPayload]> = [];
  sheet.on('payment.success', (p) => results.push(['success', p]));
  sheet.on('payment.cancel', (p) => results.push(['cancel', p]));
  void sheet.open(OPTIONS);
  const button = (text: string) => {
    // The search runs at each call, so a button asked for after the sheet has closed throws
    // instead of returning a detached element.
    const found = [...document.querySelectorAll('.payment-test-sheet button')].find(
      (b) => b.textContent === text,
    );
    if (!(found instanceof HTMLButtonElement)) throw new Error(`no button ${text}`);
    return found;
  };
  return { results, button };
}

// The sheet is attached to the one document all these tests share, so an overlay left open would
// be found by the next test's queries.
afterEach(() => document.body.replaceChildren());

describe('the test-mode payment sheet', () => {
  it('shows the merchant, the description, the amount in rupees and the prefill as plain text', () => {
    openSheet();
    const overlay = document.querySelector('.payment-test-sheet');
    expect(overlay?.getAttribute('role')).toBe('dialog');
    expect(overlay?.querySelector('h2')?.textContent).toBe('Brimlow');
    expect(overlay?.textContent).toContain('Credits towards online classes');
    // Paise are divided by 100 and shown with two decimals: 1999 becomes 19.99.
    expect(overlay?.querySelector('.payment-test-sheet__amount')?.textContent).toBe('₹ 19.99');
    expect([...(overlay?.querySelectorAll('li') ?? [])].map((li) => li.textContent)).toEqual([
      '<b>Asha</b>',
      'asha@example.test',
      '9876543210',
    ]);
    // The prefilled name holds markup on purpose. It is set through textContent, so the tags show
    // as letters and no b element comes to exist.
    expect(overlay?.querySelector('b')).toBeNull();
  });

  it('"Pay" closes the overlay and reports a test payment id', () => {
    const { results, button } = openSheet();
    button('Pay').click();
    expect(document.querySelector('.payment-test-sheet')).toBeNull();
    expect(results).toHaveLength(1);
    const [event, payload] = results[0] ?? [];
    expect(event).toBe('success');
    expect(payload).toMatchObject({
      razorpay_payment_id: expect.stringMatching(/^pay_test_[A-Za-z0-9]{14}$/),
    });
  });

  it('"Cancel" closes the overlay and reports code 0', () => {
    const { results, button } = openSheet();
    button('Cancel').click();
    expect(document.querySelector('.payment-test-sheet')).toBeNull();
    expect(results).toEqual([['cancel', expect.objectContaining({ code: 0 })]]);
  });

  it('keeps focus inside while open: the app behind is inert, Tab goes round its buttons', () => {
    // The app element has to be in the body before the sheet opens, because the sheet makes inert
    // only the children it finds there at that moment.
    const app = document.body.appendChild(document.createElement('ion-app'));
    const { button } = openSheet();
    expect(app.hasAttribute('inert')).toBe(true);
    expect(document.activeElement).toBe(button('Pay'));
    // A synthetic key event moves no focus by itself, so any change comes from the overlay's
    // keydown listener, which the event must bubble up to reach.
    const tab = (shiftKey: boolean) =>
      document.activeElement?.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }),
      );
    // The buttons are ordered Cancel, Pay. From Pay at index 1, a step forward gives (1 + 1 + 2) %
    // 2 = 0, which is Cancel; with two buttons a step back lands there too.
    tab(false);
    expect(document.activeElement).toBe(button('Cancel'));
    tab(false);
    expect(document.activeElement).toBe(button('Pay'));
    tab(true);
    expect(document.activeElement).toBe(button('Cancel'));
    button('Pay').click();
    expect(app.hasAttribute('inert')).toBe(false);
  });

  it('Escape cancels, and is taken by the sheet alone', () => {
    const { results, button } = openSheet();
    let reachedApp = false;
    // This listener sits on the document, above the overlay, so it runs after the overlay's own
    // and sees whether the sheet has already called preventDefault.
    document.addEventListener('keydown', (event) => (reachedApp = !event.defaultPrevented), {
      once: true,
    });
    button('Pay').dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
    );
    expect(results).toEqual([['cancel', expect.objectContaining({ code: 0 })]]);
    expect(reachedApp).toBe(false);
  });

  it('draws payment ids without bias, skipping bytes beyond the last whole alphabet round', () => {
    // The alphabet has 62 characters, so bytes from 248 up are skipped. The first draw of 14 loses
    // 255 and 248 and gives A9A9BCDEFGHI, with 62 wrapping to A and 247 to 9. The second draw gets
    // the last three bytes, adds J and K, and ignores 11 because the id is full.
    const bytes = [255, 248, 0, 61, 62, 247, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
    const id = testPaymentId((count) => Uint8Array.from(bytes.splice(0, count)));
    expect(id).toBe('pay_test_A9A9BCDEFGHIJK');
  });
});

describe('choosing the payment sheet', () => {
  // The two stubs do nothing; they are separate objects so that toBe can tell by identity which
  // one was chosen.
  const test: PaymentSheetPort = { on() {}, open: () => Promise.resolve(), onRestored() {} };
  const native: PaymentSheetPort = { on() {}, open: () => Promise.resolve(), onRestored() {} };

  it.each([
    ['unset in a browser', { setting: undefined, onDevice: false, production: true }, test],
    [
      '"test" in a development build on a device',
      { setting: 'test', onDevice: true, production: false },
      test,
    ],
    ['unset on a device', { setting: '', onDevice: true, production: true }, native],
  ])('%s gives the expected sheet', (_case, facts, expected) => {
    expect(choosePaymentSheet({ ...facts, testSheet: () => test, nativeSheet: () => native })).toBe(
      expected,
    );
  });

  it.each([
    [
      '"native" without a plugin',
      { setting: 'native', onDevice: true, production: true },
      /no native payment sheet/,
    ],
    [
      'unset on a device without a plugin',
      { setting: undefined, onDevice: true, production: false },
      /no native/,
    ],
    [
      '"test" in a production build on a device',
      { setting: 'test', onDevice: true, production: true },
      /refused/,
    ],
    [
      'an unknown value',
      { setting: 'fake', onDevice: false, production: false },
      /must be "test" or "native"/,
    ],
  ])('%s fails loudly', (_case, facts, message) => {
    // No nativeSheet is passed here, so both an explicit "native" and the device default run into
    // the missing plugin.
    expect(() => choosePaymentSheet({ ...facts, testSheet: () => test })).toThrow(message);
  });
});
