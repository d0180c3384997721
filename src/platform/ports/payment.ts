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
 * The gateway's payload as delivered: "payment.success" carries `razorpay_payment_id`,
 * "payment.cancel" carries `code`. Left unknown so readers never trust its shape.
 */
export type PaymentPayload = unknown;

/** The gateway's checkout sheet: it runs by itself once open and ends with one of the two events. */
export interface PaymentSheetPort {
  /** One handler per event; registering again replaces the earlier handler. */
  on(event: PaymentEvent, handler: (payload: PaymentPayload) => void): void;
  open(options: CheckoutOptions): Promise<void>;
}
