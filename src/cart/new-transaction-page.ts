import { numericValue } from '../values/json';
import { textParam, type PageContext } from '../core/navigation/page';
import { readList } from '../core/records/read';
import type { AppServices } from '../core/services';
import { readCartLine, type CartLine } from './cart-line';
import { PAYMENT_SUCCEEDED } from './payment-outcome';

/** The payment's outcome; after a success it sends the record the cart kept for the payment. */
export class NewTransactionPage {
  /** 2 after a success, 3 after a cancellation or a failed payment. */
  readonly amount: number;
  readonly totalAmout: string;
  readonly formData: readonly CartLine[];
  readonly paymentID: string;
  /** The outbox's key of the record the cart kept when the sheet reported success. */
  private readonly recordKey: string;

  private readonly services: AppServices;
  private recordTaken = false;

  constructor(ctx: PageContext) {
    this.services = ctx.services;
    this.amount = numericValue(ctx.params['amount']);
    this.totalAmout = textParam(ctx.params, 'totalAmout');
    this.formData = readList(ctx.params['formData'], readCartLine);
    this.paymentID = textParam(ctx.params, 'paymentID');
    this.recordKey = textParam(ctx.params, 'recordKey');
  }

  get succeeded(): boolean {
    return this.amount === PAYMENT_SUCCEEDED;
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
