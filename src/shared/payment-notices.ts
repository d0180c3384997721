import type { CheckoutMarker } from '../core/payments/checkout-marker';
import type { KeptRecord } from '../core/outbox/outbox';
import {
  PAID_CART,
  sameProduct,
  type PaidCartRecord,
  type PaidProduct,
} from '../core/payments/transaction-outbox';
import type { AppServices } from '../core/services';

export const PAYMENT_PENDING = 'Your last payment is still being recorded.';
export const PAYMENT_INTERRUPTED =
  'Your last payment was interrupted. If money was taken, it will show in your purchases; if not within a day, please call us.';
export const PAYMENT_UNCONFIRMED =
  'We could not confirm this payment. If money left your account, contact us.';
export const CONTACT_US = 'Contact us';

export function refusedText(paymentID: string): string {
  return `We could not record your payment ${paymentID}. Please contact us.`;
}

export type PaymentRecord = KeptRecord<PaidCartRecord>;

/**
 * What a page tells the student about payments the server has not taken: records still being
 * sent, records it refused, payments whose outcome is unknown, and a checkout an earlier run
 * left without an answer.
 */
export class PaymentNotices {
  /** The student of the page's latest load; nothing shows before it. */
  private studentId = '';
  /** Held by the page that took it, until the student dismisses it. */
  interruptedCheckout: CheckoutMarker | null = null;

  constructor(
    private readonly services: AppServices,
    /** Opens the contact page, one tap from a notice that asks the student to contact us. */
    readonly openContact: () => void,
  ) {}

  forStudent(studentId: string): void {
    this.studentId = studentId;
  }

  /** Whether the page tells of this student's payments. */
  shows(studentId: string): boolean {
    return studentId !== '' && studentId === this.studentId;
  }

  get pending(): readonly PaymentRecord[] {
    return this.records('waiting');
  }

  get refused(): readonly PaymentRecord[] {
    return this.records('refused');
  }

  /** Payments the sheet reported without anything that tells which one it was. */
  get unconfirmed(): readonly PaymentRecord[] {
    return this.records('unknown');
  }

  /**
   * Whether any of these lines, or of what they buy, is in a payment still being sent or whose
   * outcome is unknown: paying for it again could charge the student twice.
   */
  awaitingRecord(lineIds: readonly string[], products: readonly PaidProduct[] = []): boolean {
    return [...this.pending, ...this.unconfirmed].some(
      (record) =>
        record.lineIds.some((id) => lineIds.includes(id)) ||
        record.products.some((paid) => products.some((product) => sameProduct(paid, product))),
    );
  }

  /**
   * The server's purchases settle a payment whose outcome was unknown: once all it paid for is
   * listed there, the money was taken and recorded.
   */
  confirmFromPurchases(purchases: readonly PaidProduct[]): void {
    for (const record of this.unconfirmed) {
      const listed = record.products.every((paid) => purchases.some((p) => sameProduct(p, paid)));
      if (record.products.length > 0 && listed) this.services.outbox.dismiss(record.key);
    }
  }

  /** Only a notice that holds back no line can be put away by the student. */
  canDismissUnconfirmed(record: PaymentRecord): boolean {
    return record.products.length === 0;
  }

  dismissUnconfirmed(record: PaymentRecord): void {
    if (this.canDismissUnconfirmed(record)) this.services.outbox.dismiss(record.key);
  }

  /** The one showing of an interrupted checkout of this student, in this run. */
  takeInterrupted(): void {
    if (this.studentId === '') return;
    this.interruptedCheckout ??= this.services.checkoutMarker.takeInterrupted(this.studentId);
  }

  dismissInterrupted(): void {
    this.interruptedCheckout = null;
  }

  dismissRefused(record: PaymentRecord): void {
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

  private records(state: 'waiting' | 'refused' | 'unknown'): readonly PaymentRecord[] {
    return this.studentId === ''
      ? []
      : this.services.outbox.records(PAID_CART, this.studentId, state);
  }
}
