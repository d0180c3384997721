import { numericValue } from '../values/json';
import { textParam, type PageContext } from '../core/navigation/page';
import { readList } from '../core/records/read';
import type { AppServices } from '../core/services';
import { readCartLine, type CartLine } from './cart-line';
import { PAYMENT_SUCCEEDED } from './payment-outcome';
import { PaymentNotices } from '../shared/payment-notices';

/**
 * Where a successful payment stands: `confirming` while its record waits for the server,
 * `recorded` once the server has it, `refused` when the server turned it away, `unconfirmed`
 * when nothing tells which payment it was.
 */
export const PAYMENT_CONFIRMING = 'Payment received. Confirming it with Brimlow...';

export type PaymentProgress = 'confirming' | 'recorded' | 'refused' | 'unconfirmed';

/** The payment's outcome; after a success it sends the record the cart kept for the payment. */
export class NewTransactionPage {
  /** 2 after a success, 3 after a cancellation or a failed payment. */
  readonly amount: number;
  readonly totalAmout: string;
  readonly formData: readonly CartLine[];
  readonly paymentID: string;
  /** The outbox's key of the record the cart kept when the sheet reported success. */
  private readonly recordKey: string;

  /** What the student is told of a refused or unconfirmed payment, and where to ask. */
  readonly notices: PaymentNotices;
  private readonly services: AppServices;
  private recordTaken = false;

  constructor(ctx: PageContext) {
    this.services = ctx.services;
    this.notices = new PaymentNotices(ctx.services, () => void ctx.rootNav.push('ContactPage'));
    this.amount = numericValue(ctx.params['amount']);
    this.totalAmout = textParam(ctx.params, 'totalAmout');
    this.formData = readList(ctx.params['formData'], readCartLine);
    this.paymentID = textParam(ctx.params, 'paymentID');
    this.recordKey = textParam(ctx.params, 'recordKey');
  }

  get succeeded(): boolean {
    return this.amount === PAYMENT_SUCCEEDED;
  }

  /** The success is told as recorded only once the server has taken its record. */
  get progress(): PaymentProgress {
    switch (this.services.outbox.stateOf(this.recordKey)) {
      case 'waiting':
        return 'confirming';
      case 'delivered':
        return 'recorded';
      case 'refused':
        return 'refused';
      default:
        return 'unconfirmed';
    }
  }

  /** The record goes once per page, however often the page becomes active again. */
  onPageDidEnter(): void {
    if (!this.succeeded || this.recordTaken) return;
    this.recordTaken = true;
    if (this.recordKey === '') {
      this.services.log.log('addcheckoutToKart', this.paymentID, 'no record was kept');
      return;
    }
    void this.services.outbox.send(this.recordKey);
  }
}
