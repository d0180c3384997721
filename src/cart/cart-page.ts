import { numericValue, scalarText, isObject } from '../core/api/api-reply';
import { ApiRequest } from '../core/api/api-request';
import type { PageContext } from '../core/navigation/page';
import { studentId } from '../core/store/student-details';
import { readList } from '../core/records/read';
import { Screen } from '../core/screen/screen';
import type { PaymentPayload } from '../platform/ports/payment';
import { readCartLine, type CartLine } from './cart-line';
import { checkoutOptions, totalInPaise } from './checkout-options';
import { PAYMENT_CANCELLED, PAYMENT_SUCCEEDED } from './payment-outcome';
import { transactionOutbox } from './transaction-outbox';
import { pendingTransaction } from './transaction-record';

export const RESULT_DELAY_MS = 1000;

/** What the sheet was opened for: the result page reports these, not a list reloaded meanwhile. */
interface Checkout {
  readonly total: string;
  readonly lines: readonly CartLine[];
}

/** The CART tab: the server-side cart, removal of lines, and checkout through the payment sheet. */
export class CartPage {
  cartList: readonly CartLine[] = [];
  total_price = '';
  /** Undefined until the first reply: neither the lines nor the empty state show. */
  emptyCart: boolean | undefined = undefined;

  private readonly screen: Screen;

  constructor(private readonly ctx: PageContext) {
    this.screen = new Screen(ctx.services);
  }

  onPageWillEnter(): void {
    void this.loadCart();
  }

  /** Only a total from a reply that listed lines, and a positive one, can be paid. */
  canPay(total: string): boolean {
    return this.emptyCart === false && totalInPaise(total) !== null;
  }

  async loadCart(): Promise<void> {
    const { home } = this.ctx.services;
    const reply = await this.screen.forStudent((id) =>
      home.checkOUTlist(
        ApiRequest.of({ emp_id: id, student_id: id, rquest: 'studentCheckoutList' }),
      ),
    );
    if (!reply) return;
    if (reply.status === 'Success' && numericValue(reply.field('total_count')) > 0) {
      this.emptyCart = false;
      this.cartList = readList(reply.field('checkout_list'), readCartLine);
      this.total_price = scalarText(reply.field('total_price'));
    } else {
      this.emptyCart = true;
    }
  }

  async removeProfileCart(
    coures_id: string,
    chprt_id: string,
    offer_un_id: string,
    chk_id: string,
    product_type: string,
  ): Promise<void> {
    const confirmed = await this.screen.confirm(
      'Remove to cart?',
      'Do you want to remove chapter?',
      'Cancel',
      'Ok',
    );
    if (!confirmed) return;
    const { home } = this.ctx.services;
    const reply = await this.screen.forStudent((id) =>
      home.AddToNewCart(
        new ApiRequest()
          .add('request_type', 'remove')
          .add('student_id', id)
          .add('c_id', coures_id)
          .add('chp_id', chprt_id)
          .add('kro_emp_id', id)
          .add('offer_id', offer_un_id)
          .add('rquest', 'addNewcheckout')
          .add('r_id', chk_id)
          .add('product_type', product_type),
      ),
    );
    if (reply) {
      const removed = reply.isCode200 && reply.status === 'Success';
      void this.screen.toast(removed ? 'Remove Successfully !!' : 'Something Error Try again!');
    }
    await this.loadCart();
  }

  /** Asks before paying; does nothing while no payable total is known. */
  async payNow(total: string): Promise<void> {
    if (!this.canPay(total)) return;
    const confirmed = await this.screen.confirm(
      'Buy Now?',
      'Do you want to Purchase?',
      'Cancel',
      'Ok',
    );
    if (confirmed) await this.openPayment(total);
  }

  async openPayment(total: string): Promise<void> {
    const { payment, settings } = this.ctx.services;
    const student = await this.screen.student();
    if (!student) {
      void this.screen.toast('Internal server error');
      return;
    }
    const options = checkoutOptions(total, student, settings);
    if (!options) return;
    const checkout: Checkout = { total, lines: this.cartList };
    payment.on('payment.success', (payload) => {
      void this.keepRecord(payload, checkout);
      this.screen.after(RESULT_DELAY_MS, () => void this.succesPage(payload, checkout));
    });
    payment.on('payment.cancel', (payload) =>
      this.screen.after(
        RESULT_DELAY_MS,
        () => void this.errorPage(payloadField(payload, 'code'), checkout),
      ),
    );
    try {
      await payment.open(options);
    } catch (failure: unknown) {
      this.screen.log(failure);
    }
  }

  succesPage(payload: PaymentPayload, checkout: Checkout): Promise<void> {
    return this.openResult(
      PAYMENT_SUCCEEDED,
      payloadField(payload, 'razorpay_payment_id'),
      checkout,
    );
  }

  errorPage(code: string, checkout: Checkout): Promise<void> {
    return this.openResult(PAYMENT_CANCELLED, code, checkout);
  }

  /** The record is kept at once: the app may end before the result page opens. */
  private async keepRecord(payload: PaymentPayload, checkout: Checkout): Promise<void> {
    const student = await this.screen.student();
    if (!student) return;
    await transactionOutbox(this.ctx.services).keep(
      pendingTransaction({
        lines: checkout.lines,
        totalAmount: checkout.total,
        paymentID: payloadField(payload, 'razorpay_payment_id'),
        studentId: studentId(student),
      }),
    );
  }

  private openResult(amount: number, paymentID: string, checkout: Checkout): Promise<void> {
    return this.ctx.rootNav.push('NewTransactionPage', {
      amount,
      totalAmout: checkout.total,
      formData: checkout.lines,
      paymentID,
    });
  }
}

function payloadField(payload: PaymentPayload, name: string): string {
  return isObject(payload) ? scalarText(payload[name]) : '';
}
