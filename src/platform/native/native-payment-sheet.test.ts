/*
 * Drives the payment sheet through a fake plugin and a fake app lifecycle, and records what
 * reaches its two outlets: the event handlers, kept in `seen`, and the restored-result handler,
 * kept in `restored`. An answer in time goes to the first; one that comes after giving up, or from
 * an earlier run of the app, goes to the second. Time moves only by the fake clock, while promise
 * steps are let through with `whenIdle` or by awaiting `open`.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../fakes/fake-clock';
import { SAMPLE_CHECKOUT_OPTIONS as OPTIONS } from '../fakes/fake-payment';
import { whenIdle } from '../fakes/when-idle';
import type { CheckoutOptions, PaymentPayload } from '../ports/payment';
import {
  NativePaymentSheet,
  UNANSWERED_AFTER_RESUME_MS,
  type CheckoutPlugin,
  type RestoredPluginResult,
} from './native-payment-sheet';

/** The App plugin's side: resume and restored-result events a test fires, timers on a fake clock. */
class FakeLifecycle {
  readonly clock = new FakeClock();
  private resumeListeners: Array<() => void> = [];
  private restoredListeners: Array<(result: RestoredPluginResult) => void> = [];

  onResume(listener: () => void): void {
    this.resumeListeners.push(listener);
  }

  onRestoredResult(listener: (result: RestoredPluginResult) => void): void {
    this.restoredListeners.push(listener);
  }

  /**
   * The timer's id is dropped, since the sheet's interface returns none: a scheduled give-up
   * cannot be cancelled and must do nothing if the answer came first.
   */
  setTimeout(callback: () => void, ms: number): void {
    this.clock.setTimeout(callback, ms);
  }

  resume(): void {
    for (const listener of this.resumeListeners) listener();
  }

  restore(result: RestoredPluginResult): void {
    for (const listener of this.restoredListeners) listener(result);
  }
}

/** A plugin whose promise the test settles, or never does. */
function heldPlugin() {
  let settle: { resolve(value: { response: unknown }): void; reject(error: unknown): void } = {
    resolve: () => undefined,
    reject: () => undefined,
  };
  const plugin: CheckoutPlugin = {
    // Each opening puts its own resolve and reject in `settle`; until then, settling does nothing.
    open: () => new Promise((resolve, reject) => (settle = { resolve, reject })),
  };
  // A function, because `open` replaces the variable: the object itself, taken here, would still
  // be the one that does nothing.
  return { plugin, settle: () => settle };
}

function sheetWith(plugin: CheckoutPlugin) {
  const lifecycle = new FakeLifecycle();
  const sheet = new NativePaymentSheet(plugin, lifecycle);
  const seen: Array<[string, PaymentPayload]> = [];
  sheet.on('payment.success', (p) => seen.push(['payment.success', p]));
  sheet.on('payment.cancel', (p) => seen.push(['payment.cancel', p]));
  const restored: Array<[string, PaymentPayload, string?]> = [];
  // Left to the test to call, so that a result can also arrive before anyone listens. An undefined
  // checkout is left out, which makes a restored entry a pair and a late answer a triple.
  const listenForRestored = () =>
    sheet.onRestored((event, p, checkout) =>
      restored.push(checkout === undefined ? [event, p] : [event, p, checkout]),
    );
  return { sheet, lifecycle, seen, restored, listenForRestored };
}

/**
 * For plugins that settle by themselves: `open` resolves after the handler has run, so `seen` is
 * complete on return. With a held plugin this would wait forever.
 */
async function outcome(plugin: CheckoutPlugin) {
  const { sheet, seen } = sheetWith(plugin);
  await sheet.open(OPTIONS, 'c1');
  return seen;
}

const noPaymentId = { razorpay_payment_id: '' };

describe('the phone payment sheet', () => {
  it('hands the options to the plugin unchanged', async () => {
    const received: CheckoutOptions[] = [];
    await outcome({
      open: (o) => (received.push(o), Promise.resolve({ response: { razorpay_payment_id: 'p' } })),
    });
    expect(received).toEqual([OPTIONS]);
  });

  it.each([
    [
      'an object',
      { razorpay_payment_id: 'pay_A1' },
      'payment.success',
      { razorpay_payment_id: 'pay_A1' },
    ],
    [
      'JSON text',
      '{"razorpay_payment_id":"pay_A1","razorpay_signature":"s"}',
      'payment.success',
      { razorpay_payment_id: 'pay_A1' },
    ],
    ['an empty payment id', { razorpay_payment_id: '' }, 'payment.success', noPaymentId],
    ['no data at all', {}, 'payment.success', noPaymentId],
  ])('maps a plugin success whose data is %s', async (_kind, response, event, payload) => {
    // The payload is built from the payment id alone, so the signature in the JSON text case does
    // not appear in it.
    expect(await outcome({ open: () => Promise.resolve({ response }) })).toEqual([
      [event, payload],
    ]);
  });

  it.each([
    [
      'a JSON error',
      new Error('{"code":2,"description":"Payment Canceled by User"}'),
      '2',
      'Payment Canceled by User',
    ],
    ['plain text', 'BAD_REQUEST_ERROR', '', 'BAD_REQUEST_ERROR'],
  ])('reports a cancellation from %s', async (_kind, failure, code, description) => {
    // The numeric code 2 comes out as the text '2'. Text that is not JSON becomes the description
    // whole, with an empty code.
    expect(await outcome({ open: () => Promise.reject(failure) })).toEqual([
      ['payment.cancel', { code, description }],
    ]);
  });

  it('replaces a handler registered again, so one payment opens one result', async () => {
    const sheet = new NativePaymentSheet(
      { open: () => Promise.resolve({ response: { razorpay_payment_id: 'p' } }) },
      new FakeLifecycle(),
    );
    const calls: string[] = [];
    sheet.on('payment.success', () => calls.push('first'));
    sheet.on('payment.success', () => calls.push('second'));
    await sheet.open(OPTIONS, 'c1');
    expect(calls).toEqual(['second']);
  });
});

describe('a sheet that never answers', () => {
  it('counts as cancelled a while after the app is back in front, and ends the wait', async () => {
    const held = heldPlugin();
    const { sheet, lifecycle, seen } = sheetWith(held.plugin);
    let ended = false;
    void sheet.open(OPTIONS, 'c1').then(() => (ended = true));
    // The plugin is called a promise step after `open`, so this wait lets the call happen before
    // the app comes back.
    await whenIdle();
    lifecycle.resume();
    // With a wait of 3000 ms, the sheet is still open at 2999; the single millisecond added below
    // ends it.
    lifecycle.clock.advance(UNANSWERED_AFTER_RESUME_MS - 1);
    await whenIdle();
    expect([seen, ended]).toEqual([[], false]);
    lifecycle.clock.advance(1);
    await whenIdle();
    expect(seen).toEqual([
      ['payment.cancel', { code: '', description: 'the payment sheet closed without an answer' }],
    ]);
    expect(ended).toBe(true);
  });

  it('keeps the answer that comes soon after the resume, and nothing else', async () => {
    const held = heldPlugin();
    const { sheet, lifecycle, seen } = sheetWith(held.plugin);
    const open = sheet.open(OPTIONS, 'c1');
    await whenIdle();
    lifecycle.resume();
    // Settling works only after the wait above; before the plugin was called, this would reach the
    // initial resolve and `open` would hang.
    held.settle().resolve({ response: { razorpay_payment_id: 'pay_B2' } });
    await open;
    // The give-up timer set by the resume is still pending and fires here. It finds the sheet
    // answered, so no cancellation follows the success.
    lifecycle.clock.advance(UNANSWERED_AFTER_RESUME_MS);
    expect(seen).toEqual([['payment.success', { razorpay_payment_id: 'pay_B2' }]]);
  });

  it('hands a success that comes after it was given up on to the restored-result handler, with its checkout', async () => {
    const held = heldPlugin();
    const { sheet, lifecycle, seen, restored, listenForRestored } = sheetWith(held.plugin);
    listenForRestored();
    const open = sheet.open(OPTIONS, 'c1');
    await whenIdle();
    lifecycle.resume();
    lifecycle.clock.advance(UNANSWERED_AFTER_RESUME_MS);
    await open;
    // The sheet has already ended as cancelled, so this success cannot go through the event
    // handlers too; 'c1' tells the restored-result handler which checkout it belongs to.
    held.settle().resolve({ response: { razorpay_payment_id: 'pay_late' } });
    await whenIdle();
    expect(seen.map(([event]) => event)).toEqual(['payment.cancel']);
    expect(restored).toEqual([['payment.success', { razorpay_payment_id: 'pay_late' }, 'c1']]);
  });

  it('is not given up on for a resume while no sheet is open', async () => {
    const { lifecycle } = sheetWith(heldPlugin().plugin);
    // A timer is set only for the sheet open at the moment of the resume, so with none there is
    // nothing to schedule.
    lifecycle.resume();
    expect(lifecycle.clock.pendingTimers).toBe(0);
  });
});

describe('a result restored after Android ended the app', () => {
  // The defaults name the checkout plugin and its method, which lets a result past the sheet's
  // filter; a case overrides just what it is about.
  const restoredResult = (over: Partial<RestoredPluginResult>): RestoredPluginResult => ({
    pluginId: 'Checkout',
    methodName: 'open',
    success: true,
    ...over,
  });

  it.each<[string, RestoredPluginResult, [string, PaymentPayload] | null]>([
    [
      'a success',
      restoredResult({ data: { response: { razorpay_payment_id: 'pay_R1' } } }),
      ['payment.success', { razorpay_payment_id: 'pay_R1' }],
    ],
    [
      'a success without a payment id',
      restoredResult({ data: { response: { razorpay_payment_id: '' } } }),
      ['payment.success', noPaymentId],
    ],
    [
      'a cancellation',
      restoredResult({
        success: false,
        error: { message: '{"code":0,"description":"Payment Cancelled"}' },
      }),
      ['payment.cancel', { code: '0', description: 'Payment Cancelled' }],
    ],
    ['another plugin', restoredResult({ pluginId: 'Camera' }), null],
  ])('maps %s', (_kind, result, expected) => {
    const { lifecycle, restored, listenForRestored } = sheetWith(heldPlugin().plugin);
    listenForRestored();
    // Mapping and delivery happen within this call, so the check needs no wait. The other plugin's
    // result is dropped before it is mapped, even though it reports success.
    lifecycle.restore(result);
    expect(restored).toEqual(expected ? [expected] : []);
  });

  it('keeps a result that came before the app listened until it does', () => {
    const { lifecycle, restored, listenForRestored } = sheetWith(heldPlugin().plugin);
    // With no handler yet, the result is queued; registering one hands over the queue at once and
    // empties it.
    lifecycle.restore(restoredResult({ data: { response: { razorpay_payment_id: 'pay_E' } } }));
    expect(restored).toEqual([]);
    listenForRestored();
    expect(restored).toEqual([['payment.success', { razorpay_payment_id: 'pay_E' }]]);
  });
});
