import { isObject, scalarText } from '../../core/values/json';
import type {
  CheckoutOptions,
  PaymentEvent,
  PaymentPayload,
  PaymentSheetPort,
} from '../ports/payment';

/** The gateway plugin's one call: it resolves with the payment data, or rejects with the error. */
export interface CheckoutPlugin {
  open(options: CheckoutOptions): Promise<{ response: unknown }>;
}

/**
 * The gateway's checkout sheet on the phone. The plugin answers with a promise; it is mapped onto
 * the two events the cart listens for, "payment.success" with `razorpay_payment_id` and
 * "payment.cancel" with `code`.
 */
export class NativePaymentSheet implements PaymentSheetPort {
  private readonly handlers = new Map<PaymentEvent, (payload: PaymentPayload) => void>();

  constructor(private readonly plugin: CheckoutPlugin) {}

  on(event: PaymentEvent, handler: (payload: PaymentPayload) => void): void {
    this.handlers.set(event, handler);
  }

  async open(options: CheckoutOptions): Promise<void> {
    let outcome: [PaymentEvent, PaymentPayload];
    try {
      const result = await this.plugin.open(options);
      const data = parsed(result.response);
      outcome = [
        'payment.success',
        { razorpay_payment_id: isObject(data) ? scalarText(data['razorpay_payment_id']) : '' },
      ];
    } catch (failure: unknown) {
      outcome = ['payment.cancel', cancellation(failure)];
    }
    this.handlers.get(outcome[0])?.(outcome[1]);
  }
}

/** The plugin reports its error as JSON text with `code` and `description`, or as plain text. */
function cancellation(failure: unknown): { code: string; description: string } {
  const message = failure instanceof Error ? failure.message : scalarText(failure);
  const error = parsed(message);
  return isObject(error)
    ? { code: scalarText(error['code']), description: scalarText(error['description']) }
    : { code: '', description: message };
}

function parsed(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return value;
  }
}
