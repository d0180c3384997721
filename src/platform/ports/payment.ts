/** What the gateway's checkout sheet is opened with, member order as the gateway expects it. */
export interface CheckoutOptions {
  description: string;
  image: string;
  currency: string;
  key: string;
  /** Whole paise. */
  amount: number;
  name: string;
  prefill: { email: string; contact: string; name: string };
  theme: { color: string };
}

export type PaymentEvent = 'payment.success' | 'payment.cancel';

/**
 * The gateway's payload as delivered: "payment.success" carries `razorpay_payment_id` (which a
 * faulty gateway can leave empty), "payment.cancel" carries `code`. Left unknown so readers never
 * trust its shape.
 */
export type PaymentPayload = unknown;

/** `checkout` names the checkout that opened the sheet; unknown for a result of an ended run. */
export type RestoredPaymentHandler = (
  event: PaymentEvent,
  payload: PaymentPayload,
  checkout: string | undefined,
) => void;

/** The gateway's checkout sheet: it runs by itself once open and ends with one of the two events. */
export interface PaymentSheetPort {
  /** One handler per event; registering again replaces the earlier handler. */
  on(event: PaymentEvent, handler: (payload: PaymentPayload) => void): void;
  /** `checkout` comes back with an answer that reaches the restored-result handler in this run. */
  open(options: CheckoutOptions, checkout: string): Promise<void>;
  /**
   * The answer of a sheet no checkout of this run waits for: the phone ended the app while the
   * sheet was open, or the sheet answered after it had been given up on. Results that came
   * before a handler was registered are handed to it at once.
   */
  onRestored(handler: RestoredPaymentHandler): void;
}
