import { numericValue } from '../core/api/api-reply';
import { textParam, type PageContext } from '../core/navigation/page';
import { readList } from '../core/records/read';
import { studentId, type StudentDetails } from '../core/store/student-details';
import type { AppServices } from '../core/services';
import { readCartLine, type CartLine } from './cart-line';
import { PAYMENT_SUCCEEDED } from './payment-outcome';
import { pendingTransaction } from './transaction-record';
import { transactionOutbox } from './transaction-outbox';

/** The payment's outcome; after a success it reports the paid cart lines to the server. */
export class NewTransactionPage {
  /** 2 after a success, 3 after a cancellation or a failed payment. */
  readonly amount: number;
  readonly totalAmout: string;
  readonly formData: readonly CartLine[];
  readonly paymentID: string;

  private readonly services: AppServices;
  private readonly student: Promise<StudentDetails | null>;
  private recordTaken = false;

  constructor(ctx: PageContext) {
    this.services = ctx.services;
    this.amount = numericValue(ctx.params['amount']);
    this.totalAmout = textParam(ctx.params, 'totalAmout');
    this.formData = readList(ctx.params['formData'], readCartLine);
    this.paymentID = textParam(ctx.params, 'paymentID');
    this.student = ctx.services.store.readStudent();
  }

  get succeeded(): boolean {
    return this.amount === PAYMENT_SUCCEEDED;
  }

  /** The record goes once per page, however often the page becomes active again. */
  onPageDidEnter(): void {
    if (!this.succeeded || this.recordTaken) return;
    this.recordTaken = true;
    void this.sendRecord();
  }

  private async sendRecord(): Promise<void> {
    const student = await this.student;
    if (!student) {
      this.services.log.log('addcheckoutToKart', this.paymentID, 'no stored student');
      return;
    }
    const record = pendingTransaction({
      lines: this.formData,
      totalAmount: this.totalAmout,
      paymentID: this.paymentID,
      studentId: studentId(student),
    });
    await transactionOutbox(this.services).submit(record);
  }
}
