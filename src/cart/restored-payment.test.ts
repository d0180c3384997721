/*
 * Drives takeRestoredPayments with fake services and checks what reaches the outbox, the navigator
 * and the stored checkout marker. Answers come in two kinds: one from an ended run names no
 * checkout and is matched to the interrupted one in the store, while one from this run passes its
 * checkout as the third argument of restore. The listener has to be registered before an answer is
 * restored. It works in the background, so whenIdle must run before the results are read.
 */
import { describe, expect, it } from 'vitest';
import { PAID_CART } from '../core/payments/transaction-outbox';
import { MemoryStore } from '../platform/fakes/memory-store';
import { whenIdle } from '../platform/fakes/when-idle';
import { FakeNavigator } from '../testing/fake-navigator';
import { SAMPLE_STUDENT, testContext, testWorld, type TestWorld } from '../testing/fake-services';
import { CHAPTER_LINE, NOTES_LINE, cartReply } from './cart-fixtures';
import { CartPage } from './cart-page';
import { NewTransactionPage } from './new-transaction-page';
import { takeRestoredPayments } from './restored-payment';
import { PaymentNotices } from '../shared/payment-notices';
import { transactionBody } from './transaction-record';

/** A new run of the app over the store an ended run left: the student and its open checkout. */
function nextRun(marker: object | null = { studentId: 'S1', total: '619' }) {
  // The signed-in student is read from the store for each answer, and decides whether a page
  // opens.
  const memory = new MemoryStore({ kro_ad_studnt_un_id: JSON.stringify(SAMPLE_STUDENT) });
  if (marker) {
    // The marker is spread last, so a test sets the owner and total of the open checkout. Passing
    // null leaves the key out altogether, whereas passing nothing takes the default S1 checkout.
    memory.values.set(
      'checkoutInProgress',
      JSON.stringify({ lines: [CHAPTER_LINE, NOTES_LINE], startedAt: 1, ...marker }),
    );
  }
  const world = testWorld({ memory });
  const rootNav = new FakeNavigator();
  let showFirstPage = () => undefined as void;
  // A promise runs its executor at once, so showFirstPage is already the real resolver when it is
  // returned below.
  const firstPageShown = new Promise<void>((resolve) => (showFirstPage = resolve));
  takeRestoredPayments(world, rootNav, firstPageShown);
  return { world, rootNav, showFirstPage };
}

describe('a payment answer restored after Android ended the app', () => {
  it('records a success exactly as a live one, through the outbox and the success page', async () => {
    const { world, rootNav, showFirstPage } = nextRun();
    world.http.on('addcheckoutToKart', { json: { status: 'Success', code: 200 } });
    world.payment.restore('payment.success', { razorpay_payment_id: 'pay_R1' });
    await whenIdle();
    // The record is safe before any page shows; the page waits for the run's first page.
    const [kept] = world.outbox.records(PAID_CART, 'S1', 'waiting');
    expect(kept?.paymentID).toBe('pay_R1');
    // The handler is held at its wait for the first page, although the record is already in the
    // outbox.
    expect(rootNav.records).toEqual([]);

    showFirstPage();
    await whenIdle();
    expect(rootNav.records).toEqual([
      {
        action: 'push',
        name: 'NewTransactionPage',
        params: {
          amount: 2,
          totalAmout: '619',
          formData: [CHAPTER_LINE, NOTES_LINE],
          paymentID: 'pay_R1',
          recordKey: kept?.key,
        },
      },
    ]);
    // The navigator only records the push, so the page is built here from the recorded parameters.
    // This shows that they are enough for it to find and send the kept record.
    const result = new NewTransactionPage(testContext(world, rootNav.records[0]?.params));
    result.onPageDidEnter();
    await whenIdle();
    expect(world.http.sent('addcheckoutToKart').map((r) => r.body)).toEqual([
      transactionBody({
        lines: [CHAPTER_LINE, NOTES_LINE],
        totalAmount: '619',
        paymentID: 'pay_R1',
        studentId: 'S1',
      }),
    ]);
    // The marker is taken away only after outbox.whenSaved has resolved.
    expect(world.memory.values.has('checkoutInProgress')).toBe(false);
  });

  it('opens the cancelled page for a failure, recording nothing', async () => {
    const { world, rootNav, showFirstPage } = nextRun();
    showFirstPage();
    // For an answer that is not a success, the gateway's code takes the place of the payment id,
    // hence paymentID '2' below, and no record key is passed.
    world.payment.restore('payment.cancel', { code: '2', description: 'Payment failed' });
    await whenIdle();
    expect(rootNav.records).toEqual([
      {
        action: 'push',
        name: 'NewTransactionPage',
        params: {
          amount: 3,
          totalAmout: '619',
          formData: [CHAPTER_LINE, NOTES_LINE],
          paymentID: '2',
        },
      },
    ]);
    expect(world.outbox.records(PAID_CART, 'S1', 'waiting')).toEqual([]);
    expect(world.memory.values.has('checkoutInProgress')).toBe(false);
  });

  it('without a checkout left open, keeps a success as a payment whose outcome is unknown and tells the student', async () => {
    const { world, rootNav, showFirstPage } = nextRun(null);
    showFirstPage();
    world.payment.restore('payment.success', { razorpay_payment_id: 'pay_R2' });
    await whenIdle();
    const [kept] = world.outbox.records(PAID_CART, 'S1', 'unknown');
    // With no checkout to read, the record has neither lines nor a body, and the page gets an
    // empty total and an empty list.
    expect(kept).toMatchObject({ paymentID: 'pay_R2', lineIds: [], products: [] });
    expect(rootNav.records.map((r) => r.params)).toEqual([
      { amount: 2, totalAmout: '', formData: [], paymentID: 'pay_R2', recordKey: kept?.key },
    ]);
    expect(world.http.requests).toEqual([]);
    // It holds back no line, so the student may put the notice away.
    const notices = new PaymentNotices(world, () => undefined);
    notices.forStudent('S1');
    expect(notices.unconfirmed.map((r) => notices.canDismissUnconfirmed(r))).toEqual([true]);
  });

  it('without a checkout left open, only logs a cancellation', async () => {
    const { world, rootNav, showFirstPage } = nextRun(null);
    showFirstPage();
    world.payment.restore('payment.cancel', { code: '0' });
    await whenIdle();
    expect(rootNav.records).toEqual([]);
    // Only the start of the line is compared, since the event and payload follow it.
    expect(world.log.lines.some((l) => l.startsWith('payment answer without its checkout'))).toBe(
      true,
    );
  });

  it("records a success of another student's checkout for that student, and opens nothing", async () => {
    // The checkout belongs to S2 while S1 is the stored student, so the record is kept but no page
    // is pushed.
    const { world, rootNav, showFirstPage } = nextRun({ studentId: 'S2', total: '619' });
    world.http.on('addcheckoutToKart', { networkError: true });
    showFirstPage();
    world.payment.restore('payment.success', { razorpay_payment_id: 'pay_R3' });
    await whenIdle();
    expect(rootNav.records).toEqual([]);
    // The record is filed under the checkout's owner, with the chk_id of both its lines.
    expect(world.outbox.records(PAID_CART, 'S2', 'waiting').map((r) => r.lineIds)).toEqual([
      ['71', '72'],
    ]);
    // The marker is cleared before the two students are compared, so it goes even when nothing is
    // shown.
    expect(world.memory.values.has('checkoutInProgress')).toBe(false);
  });
});

describe("an ended run's checkout beside one of this run", () => {
  it("another student's stays open when a late cancellation of this run's checkout comes, so its success is still recorded for its lines", async () => {
    // The cart takes the signed-in student's own interrupted checkout; another's stays.
    const { world, showFirstPage } = nextRun({ studentId: 'S2', total: '619' });
    await world.checkoutMarker.restore(); // as at start-up
    showFirstPage();
    // This run's cart holds one line at 99 while the ended run's checkout has two at 619, so a
    // record made from the wrong checkout would show in its line ids.
    world.http.on('studentCheckoutList', () => cartReply([NOTES_LINE], '99'));
    world.http.on('addcheckoutToKart', { networkError: true });
    const page = new CartPage(testContext(world));
    page.onPageWillEnter();
    await whenIdle();
    // Not awaited, because the payment goes on only after the alert is pressed below; waiting here
    // would block the test.
    void page.payNow(page.total_price);
    await whenIdle();
    world.alerts.press('Ok');
    await whenIdle();
    // This run's sheet is given up on, then cancelled late.
    world.payment.cancel('');
    world.clock.advance(1000);
    await whenIdle();
    const [opened] = world.payment.checkouts;
    // Naming the checkout makes the handler look up that one alone. The interrupted checkout is
    // not consulted, so S2's marker stays.
    world.payment.restore('payment.cancel', { code: 0 }, opened);
    await whenIdle();

    world.payment.restore('payment.success', { razorpay_payment_id: 'pay_ended_run' });
    await whenIdle();
    const kept = world.outbox.records(PAID_CART, 'S2', 'waiting');
    expect(kept.map((record) => [record.paymentID, record.lineIds])).toEqual([
      ['pay_ended_run', ['71', '72']],
    ]);
  });
});

// These answers arrive in the same run, so each names the checkout that opened its sheet. The page
// for a late answer goes to appNav, while pages the cart itself opens go to ctx.rootNav, which
// keeps the two apart.
describe('a success the gateway reports after the cart gave up waiting for the sheet', () => {
  /** A cart whose server lists `cart.lines`, with restored answers taken as at start-up. */
  async function cartWithSheet() {
    const world = testWorld();
    // The reply is built from this object on each request, so a test can replace cart.lines
    // between two checkouts.
    const cart = { lines: [CHAPTER_LINE, NOTES_LINE] };
    world.http.on('studentCheckoutList', () => cartReply(cart.lines, '619'));
    world.http.on('addcheckoutToKart', { networkError: true });
    const appNav = new FakeNavigator();
    await world.checkoutMarker.restore(); // as at start-up: this run left no checkout open
    // The first page counts as shown already, so nothing holds back the push.
    takeRestoredPayments(world, appNav, Promise.resolve());
    const ctx = testContext(world);
    const page = new CartPage(ctx);
    return { world, appNav, ctx, page, cart };
  }

  /** Opens the sheet for the lines the cart shows; resolves to the checkout's wait. */
  async function checkOut(page: CartPage, world: TestWorld): Promise<{ ended: Promise<void> }> {
    page.onPageWillEnter();
    await whenIdle();
    const checkout = page.payNow(page.total_price);
    await whenIdle();
    world.alerts.press('Ok');
    await whenIdle();
    // The promise is wrapped in an object because an async function would otherwise adopt it, and
    // awaiting checkOut would then wait for the whole payment instead of just the opened sheet.
    return { ended: checkout };
  }

  /** What the phone's sheet reports when it never answered before the app came back. */
  async function givenUp(world: TestWorld, checkout: { ended: Promise<void> }): Promise<void> {
    world.payment.cancel('');
    // The clock is moved by hand before ended is awaited, so that a timer in the checkout's wait
    // can run out.
    world.clock.advance(1000);
    await checkout.ended;
  }

  it('is recorded for the lines that checkout was for, once', async () => {
    const { world, appNav, ctx, page } = await cartWithSheet();
    await givenUp(world, await checkOut(page, world));
    // The cart has already opened the cancelled page; the late success has to be recorded in spite
    // of that.
    expect(ctx.rootNav.records[0]?.params).toMatchObject({ amount: 3 });

    const [opened] = world.payment.checkouts;
    world.payment.restore('payment.success', { razorpay_payment_id: 'pay_late' }, opened);
    // The first answer takes the unpaid checkout, so the repeat finds none and is only logged: one
    // record, one page.
    world.payment.restore('payment.success', { razorpay_payment_id: 'pay_late' }, opened);
    await whenIdle();
    const kept = world.outbox.records(PAID_CART, 'S1', 'waiting');
    expect(kept.map((record) => record.paymentID)).toEqual(['pay_late']);
    expect(appNav.records.map((r) => r.params)).toEqual([
      {
        amount: 2,
        totalAmout: '619',
        formData: [CHAPTER_LINE, NOTES_LINE],
        paymentID: 'pay_late',
        recordKey: kept[0]?.key,
      },
    ]);
  });

  it('after a newer checkout, is still recorded for the lines of the checkout that opened its sheet', async () => {
    const { world, appNav, page, cart } = await cartWithSheet();
    await givenUp(world, await checkOut(page, world));
    // The second checkout is for the notes line alone. Matching the late answer to the newest
    // checkout would therefore give ['72'] instead of ['71', '72'].
    cart.lines = [NOTES_LINE];
    world.clock.advance(60_000);
    await givenUp(world, await checkOut(page, world));
    const [first, second] = world.payment.checkouts;
    // The two sheets need different identifiers, since that is all a late answer has to point to
    // its checkout.
    expect(first).not.toBe(second);

    world.payment.restore('payment.success', { razorpay_payment_id: 'pay_first' }, first);
    await whenIdle();
    expect(world.outbox.records(PAID_CART, 'S1', 'waiting').map((r) => r.lineIds)).toEqual([
      ['71', '72'],
    ]);
    expect(appNav.records[0]?.params).toMatchObject({
      paymentID: 'pay_first',
      formData: [CHAPTER_LINE, NOTES_LINE],
    });
  });

  it('is not taken for a checkout the sheet already answered with a payment', async () => {
    const { world, appNav, page } = await cartWithSheet();
    const checkout = await checkOut(page, world);
    world.payment.succeed('pay_live');
    world.clock.advance(1000);
    await checkout.ended;
    const [opened] = world.payment.checkouts;
    // A different payment id for a checkout that is already paid: takeUnpaid yields nothing for
    // it, so the answer ends in the log.
    world.payment.restore('payment.success', { razorpay_payment_id: 'pay_other' }, opened);
    await whenIdle();
    expect(
      world.outbox.records(PAID_CART, 'S1', 'waiting').map((record) => record.paymentID),
    ).toEqual(['pay_live']);
    // An unknown record is kept only for a success that names no checkout; this one names a
    // checkout.
    expect(world.outbox.records(PAID_CART, 'S1', 'unknown')).toEqual([]);
    expect(appNav.records).toEqual([]);
    expect(world.log.lines).toContain(
      'payment answer for a checkout already paid {"razorpay_payment_id":"pay_other"}',
    );
  });
});

describe('a restored answer nobody signed in can be shown', () => {
  it("for another student's checkout, a cancellation opens nothing and the checkout is closed", async () => {
    const { world, rootNav, showFirstPage } = nextRun({ studentId: 'S2', total: '619' });
    showFirstPage();
    // The interrupted checkout is taken before its owner is compared with the signed-in student,
    // so it closes without a page.
    world.payment.restore('payment.cancel', { code: '2' });
    await whenIdle();
    expect(rootNav.records).toEqual([]);
    expect(world.memory.values.has('checkoutInProgress')).toBe(false);
  });

  it('a success without its checkout and without a student is kept as unknown, and opens nothing', async () => {
    const { world, rootNav, showFirstPage } = nextRun(null);
    // Removing the student before the answer arrives is enough, because the handler reads the
    // store anew for each one.
    world.memory.values.delete('kro_ad_studnt_un_id');
    showFirstPage();
    world.payment.restore('payment.success', { razorpay_payment_id: 'pay_R9' });
    await whenIdle();
    expect(rootNav.records).toEqual([]);
    // The record is kept before the check for a student, so the payment is not lost when there is
    // nobody to show it to.
    expect(world.outbox.records(PAID_CART, '', 'unknown').map((r) => r.paymentID)).toEqual([
      'pay_R9',
    ]);
    expect(world.log.lines).toContain(
      'payment success without its checkout {"razorpay_payment_id":"pay_R9"}',
    );
  });
});
