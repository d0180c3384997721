import { rupeesText } from './money';

/** The gateway's test mode issues payment ids of this form. */
const testPaymentId = /^pay_test_[A-Za-z0-9]{14}$/;

/** A gateway payment id: checked for shape before it is stored or sent anywhere. */
export const paymentIdShape = /^pay_[A-Za-z0-9_]{6,40}$/;

export const currency = 'INR';

/** What the cart says the payment should be. */
export interface Expected {
  amountPaise: number;
  currency: string;
}

/**
 * The gateway's word on one payment:
 * - `paid`: captured for the expected amount and currency (captured here if it was only authorized);
 * - `taken`: money is held, but not as expected (or nothing was expected): it is owed back;
 * - `not taken`: the gateway holds no money for it (unknown, failed, refunded, left uncaptured);
 * - `unreachable`: no answer now; the payment is checked again at its next record.
 */
export type Settlement =
  | { kind: 'paid' }
  | { kind: 'taken'; reason: string }
  | { kind: 'not taken'; reason: string }
  | { kind: 'unreachable'; reason: string };

export interface PaymentGateway {
  /**
   * Settles the payment against what the cart expects; with nothing expected (the record is
   * refused) it only tells whether money was taken, and captures nothing.
   */
  settle(paymentId: string, expected: Expected | undefined): Promise<Settlement>;
}

/** Test ids are taken as paid for whatever the cart costs; no gateway is asked. */
export const testModeGateway: PaymentGateway = {
  settle: (paymentId, expected) => {
    if (!testPaymentId.test(paymentId)) {
      return Promise.resolve({ kind: 'not taken', reason: 'Not a gateway test-mode payment id.' });
    }
    return Promise.resolve(
      expected ? { kind: 'paid' } : { kind: 'taken', reason: 'A test-mode payment.' },
    );
  },
};

/** Without the gateway's keys no payment can be checked: each record waits for them. */
export const unconfiguredGateway: PaymentGateway = {
  settle: () =>
    Promise.resolve({
      kind: 'unreachable',
      reason: 'No gateway keys are configured (PAYMENT_KEY_ID, PAYMENT_KEY_SECRET).',
    }),
};

interface GatewayPayment {
  status: string;
  amount: number;
  currency: string;
}

type Answer = { payment: GatewayPayment } | { unknown: string } | { unreachable: string };

const lookUpTimeLimitMs = 10_000;

/** The gateway's payments API: `GET payments/{id}` and `POST payments/{id}/capture`. */
export class LiveGateway implements PaymentGateway {
  private readonly authorization: string;

  constructor(
    private readonly apiBase: string,
    keys: { id: string; secret: string },
  ) {
    this.authorization = `Basic ${Buffer.from(`${keys.id}:${keys.secret}`).toString('base64')}`;
  }

  async settle(paymentId: string, expected: Expected | undefined): Promise<Settlement> {
    const looked = await this.call('GET', paymentId, '');
    if ('unreachable' in looked) return { kind: 'unreachable', reason: looked.unreachable };
    if ('unknown' in looked) return { kind: 'not taken', reason: looked.unknown };
    let { payment } = looked;
    const shortfall = expected ? mismatch(payment, expected) : undefined;
    if (payment.status === 'authorized' && expected && !shortfall) {
      const captured = await this.call(
        'POST',
        `${paymentId}/capture`,
        JSON.stringify({ amount: expected.amountPaise, currency: expected.currency }),
      );
      if ('unreachable' in captured) return { kind: 'unreachable', reason: captured.unreachable };
      // Refused, perhaps as captured meanwhile by another record of it: its state now decides.
      const now = 'payment' in captured ? captured : await this.call('GET', paymentId, '');
      if (!('payment' in now)) {
        return { kind: 'unreachable', reason: 'unknown' in now ? now.unknown : now.unreachable };
      }
      payment = now.payment;
    }
    if (payment.status !== 'captured') {
      const left = payment.status === 'authorized' ? ', left uncaptured' : '';
      const why = shortfall ? ` ${shortfall}` : '';
      return {
        kind: 'not taken',
        reason: `The gateway has it as ${payment.status.slice(0, 20)}${left}.${why}`,
      };
    }
    if (!expected) return { kind: 'taken', reason: `Captured ${amountText(payment)}.` };
    const wrong = mismatch(payment, expected);
    return wrong ? { kind: 'taken', reason: wrong } : { kind: 'paid' };
  }

  private async call(method: 'GET' | 'POST', path: string, body: string): Promise<Answer> {
    const url = `${this.apiBase}payments/${path}`;
    let response: Response;
    try {
      response = await fetch(url, {
        method,
        headers: {
          Authorization: this.authorization,
          Accept: 'application/json',
          ...(method === 'POST' ? { 'Content-Type': 'application/json' } : {}),
        },
        body: method === 'POST' ? body : undefined,
        signal: AbortSignal.timeout(lookUpTimeLimitMs),
      });
    } catch (error: unknown) {
      return { unreachable: `The gateway did not answer: ${String(error)}` };
    }
    const reply: unknown = await response.json().catch(() => undefined);
    if (response.status === 400 || response.status === 404) {
      return { unknown: `The gateway refused it: ${gatewayError(reply)}` };
    }
    if (!response.ok) {
      // Wrong keys (401) or trouble at the gateway: nothing is known of the payment yet.
      return { unreachable: `The gateway answered ${response.status}: ${gatewayError(reply)}` };
    }
    const payment = readPayment(reply);
    return payment ? { payment } : { unreachable: 'The gateway sent no payment.' };
  }
}

function readPayment(reply: unknown): GatewayPayment | undefined {
  if (typeof reply !== 'object' || reply === null) return undefined;
  const { status, amount, currency: code } = reply as Record<string, unknown>;
  if (typeof status !== 'string' || typeof code !== 'string') return undefined;
  if (typeof amount !== 'number' || !Number.isSafeInteger(amount)) return undefined;
  return { status, amount, currency: code };
}

function gatewayError(reply: unknown): string {
  const error =
    typeof reply === 'object' && reply !== null ? (reply as { error?: unknown }).error : undefined;
  const text =
    typeof error === 'object' && error !== null
      ? (error as { description?: unknown }).description
      : undefined;
  return typeof text === 'string' ? text.slice(0, 200) : 'no reason given';
}

const amountText = (payment: GatewayPayment): string =>
  payment.currency === currency
    ? `₹${rupeesText(payment.amount)}`
    : `${payment.amount} (${payment.currency.slice(0, 8)} minor units)`;

function mismatch(payment: GatewayPayment, expected: Expected): string | undefined {
  if (payment.currency === expected.currency && payment.amount === expected.amountPaise) {
    return undefined;
  }
  return `The gateway has ${amountText(payment)}, the cart costs ₹${rupeesText(expected.amountPaise)}.`;
}
