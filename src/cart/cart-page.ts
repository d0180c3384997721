import { numericValue, scalarText } from '../values/json';
import { cartChange, cartList } from '../core/api/requests';
import type { PageContext } from '../core/navigation/page';
import { studentId } from '../core/store/student-details';
import { readList } from '../core/records/read';
import { pullToRefresh, type CompletableIndicator } from '../core/screen/list-loading';
import { Screen } from '../core/screen/screen';
import type { Unsubscribe } from '../platform/ports/events';
import type { PaymentPayload } from '../platform/ports/payment';
import { readCartLine, type CartLine } from './cart-line';
import { checkoutOptions, totalInPaise } from './checkout-options';
import { PaymentNotices } from '../shared/payment-notices';
import { PAYMENT_CANCELLED, PAYMENT_SUCCEEDED, payloadField } from './payment-outcome';
import { PAID_CART } from '../core/payments/transaction-outbox';
import { keepPaidCart, paidProduct, type PaidCheckout } from './transaction-record';

export const RESULT_DELAY_MS = 1000;
export const UNPAYABLE_TOTAL = "This total can't be paid. Pull to refresh, or contact us.";

/** What the sheet was opened for: the result page reports these, not a list reloaded meanwhile. */
interface Checkout extends PaidCheckout {
  /** The marker's id, which the sheet hands back with an answer that comes late. */
  readonly id: string;
}

/** What a removal sends of the line whose bin was tapped. */
type RemovedLine = Pick<
  CartLine,
  'coures_id' | 'chprt_id' | 'offer_un_id' | 'chk_id' | 'product_type'
>;

/** The CART tab: the server-side cart, removal of lines, and checkout through the payment sheet. */
export class CartPage {
  cartList: readonly CartLine[] = [];
  total_price = '';
  /** Undefined until the first reply: neither the lines nor the empty state show. */
  emptyCart: boolean | undefined = undefined;
  readonly notices: PaymentNotices;

  readonly screen: Screen;
  private stopWatchingRecords: Unsubscribe | undefined;

  constructor(private readonly ctx: PageContext) {
    this.screen = new Screen(ctx.services);
    this.notices = new PaymentNotices(ctx.services, () => void ctx.rootNav.push('ContactPage'));
  }

  onPageWillEnter(): void {
    // Once the server has taken or refused a payment of the student the list is stale (paid
    // lines are gone from the server's cart, refused ones can be paid again), and a load that
    // failed can work now.
    this.stopWatchingRecords ??= this.ctx.services.events.subscribe(
      'recordSettled',
      ({ kind, studentId }) => {
        if (kind !== PAID_CART.name) return;
        if (this.notices.shows(studentId) || this.screen.retry) void this.loadCart();
      },
    );
    void this.loadCart();
  }

  onPageWillLeave(): void {
    this.stopWatchingRecords?.();
    this.stopWatchingRecords = undefined;
  }

  /**
   * Only a total from a reply that listed lines, and a positive one, can be paid; and not while
   * any of these lines is in a payment still being recorded, which would charge it twice.
   */
  canPay(total: string): boolean {
    return this.showsLines && totalInPaise(total) !== null && !this.inPayment(this.cartList);
  }

  /** Lines are shown, yet their total is no amount the sheet can take. */
  get unpayableTotal(): boolean {
    return this.showsLines && totalInPaise(this.total_price) === null;
  }

  /** A line in a payment still being recorded stays: its record would be refused without it. */
  canRemove(chk_id: string): boolean {
    return !this.inPayment(
      this.cartList.filter((line) => line.chk_id === chk_id),
      [chk_id],
    );
  }

  private get showsLines(): boolean {
    return this.emptyCart === false && this.cartList.length > 0;
  }

  /** Whether any of these lines is in a payment being recorded or whose outcome is unknown. */
  private inPayment(lines: readonly CartLine[], lineIds = lines.map((l) => l.chk_id)): boolean {
    return this.notices.awaitingRecord(lineIds, lines.map(paidProduct));
  }

  /** From the tap until the sheet's answer has opened the result page. */
  get checkingOut(): boolean {
    return this.screen.busy('checkout');
  }

  /** Pull-to-refresh: the list again, without the overlay. */
  doRefresh(indicator: CompletableIndicator): void {
    pullToRefresh(this.ctx.services.clock, indicator, (quiet) => void this.loadCart(quiet));
  }

  async loadCart(quiet = false): Promise<void> {
    const { home, outbox } = this.ctx.services;
    const reply = await this.screen.load(
      (id) => {
        this.notices.forStudent(id);
        this.notices.takeInterrupted();
        void outbox.sendWaitingNow();
        return home.checkOUTlist(cartList(id));
      },
      {
        quiet,
        showsContent: () => this.emptyCart !== undefined,
        again: () => void this.loadCart(),
      },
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

  removeProfileCart(
    coures_id: string,
    chprt_id: string,
    offer_un_id: string,
    chk_id: string,
    product_type: string,
  ): Promise<void> {
    const line = { coures_id, chprt_id, offer_un_id, chk_id, product_type };
    if (!this.canRemove(chk_id)) return Promise.resolve();
    return this.screen.guard('removeFromCart', () => this.removeLine(line));
  }

  private async removeLine(line: RemovedLine): Promise<void> {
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
        cartChange(id, {
          change: 'remove',
          itemId: line.coures_id,
          chapterId: line.chprt_id,
          offerId: line.offer_un_id,
          lineId: line.chk_id,
          productType: line.product_type,
        }),
      ),
    );
    if (reply) {
      const removed = reply.isCode200 && reply.status === 'Success';
      void this.screen.toast(removed ? 'Remove Successfully !!' : 'Something Error Try again!');
    }
    await this.loadCart();
  }

  /** Asks before paying; does nothing while no payable total is known or a checkout runs. */
  payNow(total: string): Promise<void> {
    return this.screen.guard('checkout', async () => {
      if (!this.canPay(total)) return;
      const confirmed = await this.screen.confirm(
        'Buy Now?',
        'Do you want to Purchase?',
        'Cancel',
        'Ok',
      );
      if (confirmed) await this.openPayment(total);
    });
  }

  /**
   * Opens the sheet for the lines shown, and resolves once its answer has opened the result page
   * (or once it failed to open). The first answer counts; the marker goes with it.
   */
  async openPayment(total: string): Promise<void> {
    const { payment, settings, checkoutMarker, clock, outbox } = this.ctx.services;
    const student = await this.screen.student();
    if (!student) {
      void this.screen.toast('Internal server error');
      return;
    }
    const options = checkoutOptions(total, student, settings);
    if (!options || !this.canPay(total)) return;
    const checkout: Checkout = {
      id: String(clock.now()),
      total,
      lines: this.cartList,
      studentId: studentId(student),
    };
    let answered = false;
    const resultOpened = new Promise<void>((resolve) => {
      const firstAnswer =
        (take: (payload: PaymentPayload) => () => Promise<void>) => (payload: PaymentPayload) => {
          if (answered) return;
          answered = true;
          const openResult = take(payload);
          this.screen.after(RESULT_DELAY_MS, () => void openResult().finally(resolve));
        };
      payment.on(
        'payment.success',
        firstAnswer((payload) => {
          const paymentID = payloadField(payload, 'razorpay_payment_id');
          // Kept at once, before the result page opens: the app may end in between.
          const recordKey = keepPaidCart(outbox, checkout, paymentID);
          void checkoutMarker.paid(outbox.whenSaved());
          // The success is told once the record is on the phone's disk, never before.
          return () => outbox.whenSaved().then(() => this.succesPage(payload, checkout, recordKey));
        }),
      );
      payment.on(
        'payment.cancel',
        firstAnswer((payload) => {
          void checkoutMarker.clear();
          return () => this.errorPage(payloadField(payload, 'code'), checkout);
        }),
      );
    });
    await checkoutMarker.begin({
      id: checkout.id,
      studentId: checkout.studentId,
      total,
      lines: checkout.lines,
      startedAt: clock.now(),
    });
    try {
      await payment.open(options, checkout.id);
    } catch (failure: unknown) {
      this.screen.log(failure);
      if (!answered) {
        void checkoutMarker.clear();
        return;
      }
    }
    await resultOpened;
  }

  succesPage(payload: PaymentPayload, checkout: Checkout, recordKey: string): Promise<void> {
    return this.openResult(
      PAYMENT_SUCCEEDED,
      payloadField(payload, 'razorpay_payment_id'),
      checkout,
      { recordKey },
    );
  }

  errorPage(code: string, checkout: Checkout): Promise<void> {
    return this.openResult(PAYMENT_CANCELLED, code, checkout);
  }

  private openResult(
    amount: number,
    paymentID: string,
    checkout: Checkout,
    extra: { recordKey?: string } = {},
  ): Promise<void> {
    return this.ctx.rootNav.push('NewTransactionPage', {
      amount,
      totalAmout: checkout.total,
      formData: checkout.lines,
      paymentID,
      ...extra,
    });
  }
}
