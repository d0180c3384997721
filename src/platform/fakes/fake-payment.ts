import type {
  CheckoutOptions,
  PaymentEvent,
  PaymentPayload,
  PaymentSheetPort,
  RestoredPaymentHandler,
} from '../ports/payment';

/** A checkout sheet that records how it was driven and ends when a test says so. */
export class FakePaymentSheet implements PaymentSheetPort {
  /** Registrations and openings in call order, e.g. ["on:payment.success", "open"]. */
  readonly calls: string[] = [];
  readonly opened: CheckoutOptions[] = [];
  /** The checkout named at each opening. */
  readonly checkouts: string[] = [];
  private readonly handlers = new Map<PaymentEvent, (payload: PaymentPayload) => void>();
  private restoredHandler: RestoredPaymentHandler | undefined;

  on(event: PaymentEvent, handler: (payload: PaymentPayload) => void): void {
    this.calls.push(`on:${event}`);
    this.handlers.set(event, handler);
  }

  open(options: CheckoutOptions, checkout: string): Promise<void> {
    this.calls.push('open');
    this.opened.push(options);
    this.checkouts.push(checkout);
    return Promise.resolve();
  }

  onRestored(handler: RestoredPaymentHandler): void {
    this.calls.push('onRestored');
    this.restoredHandler = handler;
  }

  /**
   * An answer the platform restored after the app had been ended, or, with the checkout that
   * opened it, one that came after its sheet was given up on.
   */
  restore(event: PaymentEvent, payload: PaymentPayload, checkout?: string): void {
    if (!this.restoredHandler) throw new Error('no handler registered for restored results');
    this.restoredHandler(event, payload, checkout);
  }

  succeed(paymentId: string): void {
    this.report('payment.success', { razorpay_payment_id: paymentId });
  }

  cancel(code: unknown = 0): void {
    this.report('payment.cancel', { code });
  }

  /** Delivers any payload, well-formed or not. */
  report(event: PaymentEvent, payload: PaymentPayload): void {
    const handler = this.handlers.get(event);
    if (!handler) throw new Error(`no handler registered for ${event}`);
    handler(payload);
  }
}

/** Checkout options as the cart builds them; the prefilled name carries markup. */
export const SAMPLE_CHECKOUT_OPTIONS: CheckoutOptions = {
  description: 'Credits towards online classes',
  image: 'https://files.test/logo.png',
  currency: 'INR',
  key: 'rzp_test_key',
  amount: 1999,
  name: 'Brimlow',
  prefill: { email: 'asha@example.test', contact: '9876543210', name: '<b>Asha</b>' },
  theme: { color: '#3e4095' },
};
