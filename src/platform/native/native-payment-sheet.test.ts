import { describe, expect, it } from 'vitest';
import { SAMPLE_CHECKOUT_OPTIONS as OPTIONS } from '../fakes/fake-payment';
import type { CheckoutOptions, PaymentPayload } from '../ports/payment';
import { NativePaymentSheet, type CheckoutPlugin } from './native-payment-sheet';

async function outcome(plugin: CheckoutPlugin) {
  const sheet = new NativePaymentSheet(plugin);
  const seen: Array<[string, PaymentPayload]> = [];
  sheet.on('payment.success', (p) => seen.push(['payment.success', p]));
  sheet.on('payment.cancel', (p) => seen.push(['payment.cancel', p]));
  await sheet.open(OPTIONS);
  return seen;
}

describe('the phone payment sheet', () => {
  it('hands the options to the plugin unchanged', async () => {
    const received: CheckoutOptions[] = [];
    await outcome({ open: (o) => (received.push(o), Promise.resolve({ response: {} })) });
    expect(received).toEqual([OPTIONS]);
  });

  it.each([
    ['an object', { razorpay_payment_id: 'pay_A1' }],
    ['JSON text', '{"razorpay_payment_id":"pay_A1","razorpay_signature":"s"}'],
  ])('reports a success whose data comes as %s', async (_kind, response) => {
    expect(await outcome({ open: () => Promise.resolve({ response }) })).toEqual([
      ['payment.success', { razorpay_payment_id: 'pay_A1' }],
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
    expect(await outcome({ open: () => Promise.reject(failure) })).toEqual([
      ['payment.cancel', { code, description }],
    ]);
  });

  it('replaces a handler registered again, so one payment opens one result', async () => {
    const sheet = new NativePaymentSheet({
      open: () => Promise.resolve({ response: { razorpay_payment_id: 'p' } }),
    });
    const calls: string[] = [];
    sheet.on('payment.success', () => calls.push('first'));
    sheet.on('payment.success', () => calls.push('second'));
    await sheet.open(OPTIONS);
    expect(calls).toEqual(['second']);
  });
});
