import type { CheckoutMarker } from '../core/payments/checkout-marker';
import type { KeptRecord } from '../core/outbox/outbox';
import { PAID_CART, type PaidCartRecord } from '../core/payments/transaction-outbox';
import type { AppServices } from '../core/services';

export const PAYMENT_PENDING = 'Your last payment is still being recorded.';
export const PAYMENT_INTERRUPTED =
  'Your last payment was interrupted. If money was taken, it will show in your purchases; if not within a day, please call us.';

export function refusedText(record: KeptRecord<PaidCartRecord>): string {
  return `We could not record your payment ${record.paymentID}. Please contact us.`;
}

/**
 * What a page tells the student about payments the server has not taken: records still being
 * sent, records it refused, and a checkout an earlier run left without an answer.
 */
export class PaymentNotices {
  /** The student of the page's latest load; nothing shows before it. */
  private studentId = '';
  /** Held by the page that took it, until the student dismisses it. */
  interruptedCheckout: CheckoutMarker | null = null;

  constructor(private readonly services: AppServices) {}

  forStudent(studentId: string): void {
    this.studentId = studentId;
  }

  /** Whether the page tells of this student's payments. */
  shows(studentId: string): boolean {
    return studentId !== '' && studentId === this.studentId;
  }

  get pending(): readonly KeptRecord<PaidCartRecord>[] {
    return this.studentId === ''
      ? []
      : this.services.outbox.records(PAID_CART, this.studentId, 'waiting');
  }

  get refused(): readonly KeptRecord<PaidCartRecord>[] {
    return this.studentId === ''
      ? []
      : this.services.outbox.records(PAID_CART, this.studentId, 'refused');
  }

  /** Whether any of these lines is in a record still being sent. */
  awaitingRecord(lineIds: readonly string[]): boolean {
    const recorded = new Set(this.pending.flatMap((r) => r.lineIds));
    return lineIds.some((id) => recorded.has(id));
  }

  /** The one showing of an interrupted checkout of this student, in this run. */
  takeInterrupted(): void {
    if (this.studentId === '') return;
    this.interruptedCheckout ??= this.services.checkoutMarker.takeInterrupted(this.studentId);
  }

  dismissInterrupted(): void {
    this.interruptedCheckout = null;
  }

  dismissRefused(record: KeptRecord<PaidCartRecord>): void {
    this.services.outbox.dismiss(record.key);
  }

  get supportNumber(): string {
    return this.services.settings.supportPhone;
  }

  async callSupport(): Promise<void> {
    try {
      await this.services.phone.call(this.supportNumber);
    } catch (failure: unknown) {
      this.services.log.log('Error launching dialer', failure);
    }
  }
}
