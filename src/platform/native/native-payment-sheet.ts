import { fromJson, isObject, scalarText } from '../../values/json';
import type {
  CheckoutOptions,
  PaymentEvent,
  PaymentPayload,
  PaymentSheetPort,
  RestoredPaymentHandler,
} from '../ports/payment';

/** The gateway plugin's one call: it resolves with the payment data, or rejects with the error. */
export interface CheckoutPlugin {
  open(options: CheckoutOptions): Promise<{ response: unknown }>;
}

/** A plugin call's result as the platform keeps it across a restart of the app. */
export interface RestoredPluginResult {
  pluginId: string;
  methodName: string;
  success: boolean;
  data?: unknown;
  error?: { message?: unknown };
}

/** What the sheet hears of the app's own life on the phone. */
export interface AppLifecycle {
  /** The app is in front again: the gateway's screen, if it was open, has closed. */
  onResume(listener: () => void): void;
  /** A plugin result that reached a new run of the app, its own run having been ended. */
  onRestoredResult(listener: (result: RestoredPluginResult) => void): void;
  setTimeout(callback: () => void, ms: number): void;
}

/** The gateway's checkout plugin as the platform names it, with its one method. */
export const CHECKOUT_PLUGIN_ID = 'Checkout';
const CHECKOUT_METHOD = 'open';

/**
 * How long after the app is back in front a sheet that has not answered is given up on. The
 * plugin's answer, when it has one, comes before the resume event.
 */
export const UNANSWERED_AFTER_RESUME_MS = 3000;

type Outcome = [PaymentEvent, PaymentPayload];
type Restored = [PaymentEvent, PaymentPayload, string | undefined];

/**
 * The gateway's checkout sheet on the phone. The plugin answers with a promise; it is mapped onto
 * the two events the cart listens for, "payment.success" with `razorpay_payment_id` and
 * "payment.cancel" with `code`. A success without a payment id stays a success: money may have
 * left the account. The plugin can also leave its promise unanswered (it swallows some errors):
 * once the app is back in front without an answer, the payment counts as cancelled. An answer
 * that comes after that goes to the restored-result handler with the checkout that opened the
 * sheet, and so does one the platform restores after Android ended the app, with none.
 */
export class NativePaymentSheet implements PaymentSheetPort {
  private readonly handlers = new Map<PaymentEvent, (payload: PaymentPayload) => void>();
  private restoredHandler: RestoredPaymentHandler | undefined;
  /** Restored results that came before anyone listened for them. */
  private readonly unclaimed: Restored[] = [];
  private openSheet: OpenSheet | undefined;

  constructor(
    private readonly plugin: CheckoutPlugin,
    private readonly lifecycle: AppLifecycle,
  ) {
    lifecycle.onResume(() => this.giveUpLater());
    lifecycle.onRestoredResult((result) => {
      if (result.pluginId === CHECKOUT_PLUGIN_ID && result.methodName === CHECKOUT_METHOD) {
        this.restored(restoredOutcome(result));
      }
    });
  }

  on(event: PaymentEvent, handler: (payload: PaymentPayload) => void): void {
    this.handlers.set(event, handler);
  }

  onRestored(handler: RestoredPaymentHandler): void {
    this.restoredHandler = handler;
    for (const restored of this.unclaimed.splice(0)) handler(...restored);
  }

  async open(options: CheckoutOptions, checkout: string): Promise<void> {
    const outcome = await new Promise<Outcome>((resolve) => {
      const sheet = new OpenSheet((first) => {
        if (this.openSheet === sheet) this.openSheet = undefined;
        resolve(first);
      });
      this.openSheet = sheet;
      const arrive = (answer: Outcome) => {
        if (sheet.answered) this.restored(answer, checkout);
        else sheet.finish(answer);
      };
      Promise.resolve()
        .then(() => this.plugin.open(options))
        .then(
          (result) => arrive(successOutcome(result.response)),
          (failure: unknown) => arrive(['payment.cancel', cancellation(failure)]),
        );
    });
    this.handlers.get(outcome[0])?.(outcome[1]);
  }

  private giveUpLater(): void {
    const sheet = this.openSheet;
    if (!sheet) return;
    this.lifecycle.setTimeout(() => sheet.finish(UNANSWERED), UNANSWERED_AFTER_RESUME_MS);
  }

  private restored([event, payload]: Outcome, checkout?: string): void {
    const restored: Restored = [event, payload, checkout];
    if (this.restoredHandler) this.restoredHandler(...restored);
    else this.unclaimed.push(restored);
  }
}

const UNANSWERED: Outcome = [
  'payment.cancel',
  { code: '', description: 'the payment sheet closed without an answer' },
];

/** One opening of the sheet: the first answer, real or given up, ends it. */
class OpenSheet {
  answered = false;

  constructor(private readonly end: (outcome: Outcome) => void) {}

  finish(outcome: Outcome): void {
    if (this.answered) return;
    this.answered = true;
    this.end(outcome);
  }
}

function successOutcome(response: unknown): Outcome {
  const data = parsed(response);
  const paymentId = isObject(data) ? scalarText(data['razorpay_payment_id']) : '';
  return ['payment.success', { razorpay_payment_id: paymentId }];
}

function restoredOutcome(result: RestoredPluginResult): Outcome {
  if (result.success) {
    const data = result.data;
    return successOutcome(isObject(data) ? data['response'] : undefined);
  }
  return ['payment.cancel', cancellation(new Error(scalarText(result.error?.message)))];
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
  return typeof value === 'string' ? fromJson(value, (json) => json, value) : value;
}
