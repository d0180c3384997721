/*
 * Drives the cart page against fake services: loading and emptying the list, removing a line,
 * paying through the sheet, and what the cart shows while a payment is waiting, refused,
 * unconfirmed or interrupted. Tests script the server replies, call the page as the student's taps
 * would, let pending work settle with `whenIdle`, and move the fake clock by hand for anything
 * timed. State that outlives a page sits in the world's `memory`; handing that memory to a second
 * world stands for a restart of the app. The total conversion and the row texts are checked
 * directly, without a page.
 */
import { describe, expect, it } from 'vitest';
import { whenIdle } from '../platform/fakes/when-idle';
import {
  SAMPLE_STUDENT,
  testContext,
  testWorld,
  type TestContext,
  type TestWorld,
} from '../testing/fake-services';
import type { FakeAnswer, Responder } from '../platform/fakes/fake-http';
import { lineName, validityText, type CartLine } from './cart-line';
import { CHAPTER_LINE, NOTES_LINE, cartReply } from './cart-fixtures';
import { CartPage, UNPAYABLE_TOTAL } from './cart-page';
import { totalInPaise } from './checkout-options';
import { PAID_CART } from '../core/payments/transaction-outbox';
import {
  PAYMENT_INTERRUPTED,
  PAYMENT_PENDING,
  PAYMENT_UNCONFIRMED,
} from '../shared/payment-notices';
import { LOAD_FAILED, NO_CONNECTION } from '../core/screen/screen';

/**
 * Builds a page, enters it and waits for the first load to settle. Replies a test has already
 * scripted on `world` are used before the one given here, so `openCart(undefined, world)` after
 * scripting two replies gets the first of them at entry and leaves the second for the next load.
 */
async function openCart(
  list: Responder = cartReply([CHAPTER_LINE, NOTES_LINE], '619'),
  world = testWorld(),
) {
  world.http.on('studentCheckoutList', list);
  const ctx = testContext(world);
  const page = new CartPage(ctx);
  page.onPageWillEnter();
  await whenIdle();
  return { page, world, ctx };
}

describe('the cart list', () => {
  it('asks with the student id as emp_id and student_id at every entry, and shows the lines', async () => {
    const { page, world } = await openCart();
    expect(world.http.sent('studentCheckoutList')[0]?.params).toEqual([
      ['emp_id', 'S1'],
      ['student_id', 'S1'],
      ['rquest', 'studentCheckoutList'],
    ]);
    expect(page.emptyCart).toBe(false);
    expect(page.cartList).toEqual([CHAPTER_LINE, NOTES_LINE]);
    expect(page.total_price).toBe('619');
    // The student waits for it behind the overlay, closed once it came.
    expect([world.loading.created.length, world.loading.showing]).toEqual([1, 0]);
    // A second entry must ask the server again instead of showing what the first one brought,
    // because lines can change while another page is in front.
    page.onPageWillEnter();
    await whenIdle();
    expect(world.http.sent('studentCheckoutList')).toHaveLength(2);
  });

  it.each([
    [
      'no lines',
      { json: { status: 'Success', total_count: 0, total_price: '0', checkout_list: [] } },
    ],
    [
      'a status other than "Success", lines or not',
      { json: { ...(cartReply([NOTES_LINE], '120').json as object), status: 'Failed' } },
    ],
    ['an empty reply', { json: [] }],
  ])('shows the empty state for %s, keeping the earlier lines unshown', async (_case, answer) => {
    // The first load brings one line and the second brings the case under test. `emptyCart` turns
    // true but `cartList` still holds the earlier line, so whoever draws the page has to look at
    // `emptyCart` before the lines. The "Failed" case carries a line and a total of 120, which
    // shows that the status alone is enough to make the cart count as empty.
    const world = testWorld();
    world.http.on('studentCheckoutList', cartReply([CHAPTER_LINE], '499'), answer);
    const { page } = await openCart(undefined, world);
    page.onPageWillEnter();
    await whenIdle();
    expect(page.emptyCart).toBe(true);
    expect(page.cartList).toEqual([CHAPTER_LINE]);
  });

  // `emptyCart` has three states: undefined until a load has succeeded, then true or false. The
  // undefined state keeps a failure from being shown as an empty cart.
  it('on a failed first load shows neither lines nor the empty state but a retry, and closes the overlay', async () => {
    const failing = testWorld();
    failing.http.on('studentCheckoutList', { status: 500, json: {} });
    const { page, world } = await openCart(cartReply([CHAPTER_LINE], '99'), failing);
    expect(page.emptyCart).toBeUndefined();
    expect(page.cartList).toEqual([]);
    expect(world.loading.showing).toBe(0);
    expect(world.log.lines).toHaveLength(1);
    // The failing reply was scripted first, so the retry gets the second one, a single line at 99.
    // Success also has to clear `retry`, or the failure would stay on the page beside the lines.
    page.screen.retry?.();
    await whenIdle();
    expect([page.emptyCart, page.cartList.length, page.screen.retry]).toEqual([
      false,
      1,
      undefined,
    ]);
  });

  // The failure is handled by what the page already holds: with nothing loaded it offers a retry
  // in place of the lines, while here the one line from the first load stays, `retry` remains
  // undefined and a toast is the only sign.
  it('keeps the lines shown when a later load fails, and only toasts it', async () => {
    const world = testWorld();
    world.http.on('studentCheckoutList', cartReply([CHAPTER_LINE], '499'), { networkError: true });
    const { page } = await openCart(undefined, world);
    page.onPageWillEnter();
    await whenIdle();
    expect([page.emptyCart, page.cartList, page.screen.retry]).toEqual([
      false,
      [CHAPTER_LINE],
      undefined,
    ]);
    expect(world.toasts.shown.map((t) => t.message)).toContain(LOAD_FAILED);
  });

  // Numbers and missing values both have to end up as text: fee 7 becomes '7', total 5 becomes
  // '5', and a null line becomes a line of empty texts. The count sent as the text '2' must not
  // make the cart look empty either.
  it('reads malformed lines as empty text instead of failing', async () => {
    const { page } = await openCart({
      json: {
        status: 'Success',
        total_count: '2',
        total_price: 5,
        checkout_list: [null, { fees: 7 }],
      },
    });
    expect(page.cartList.map((l) => [l.chk_id, l.fees])).toEqual([
      ['', ''],
      ['', '7'],
    ]);
    expect(page.total_price).toBe('5');
  });
});

describe('a cart row', () => {
  // Each row changes only the field it is about, starting from a chapter line with fee 499 and
  // renewal fee 199. The gap is spelled out again because `cart-line` does not export its own.
  const line = (changes: Partial<CartLine>): CartLine => ({ ...CHAPTER_LINE, ...changes });
  const gap = '\u00a0 \u00a0 \u00a0 ';

  // For `renew_status` '1' the amount moves from 499 to 199. For '2' neither amount applies, so
  // `validityText` gives null for the whole second line, while the name is still shown. Clearing
  // `chprt_id` switches the name from `l_name` to `c_name` and leaves the amount alone.
  it.each([
    [
      'a chapter line shows l_name and its fee',
      line({}),
      'Vectors',
      `Vaild For 30 Days ${gap}Amount 499`,
    ],
    [
      'a renewal shows re_ner_fees',
      line({ renew_status: '1' }),
      'Vectors',
      `Vaild For 30 Days ${gap}Amount 199`,
    ],
    [
      'a line without chprt_id shows c_name',
      line({ chprt_id: '' }),
      'Physics',
      `Vaild For 30 Days ${gap}Amount 499`,
    ],
    ['another renew_status has no second line', line({ renew_status: '2' }), 'Vectors', null],
  ])('%s', (_case, row, name, validity) => {
    expect(lineName(row)).toBe(name);
    expect(validityText(row)).toBe(validity);
  });
});

describe('removing a line', () => {
  // Opens the cart, removes the notes line and confirms it. The promise is kept in `done` and
  // awaited only after "Ok", because it does not settle while the question is open; awaiting it
  // straight away would hang the test. The `whenIdle` before that gives the alert time to appear.
  async function removeNotes(answer: FakeAnswer) {
    const opened = await openCart();
    opened.world.http.on('addNewcheckout', answer);
    const done = opened.page.removeProfileCart('8', '', 'N', '72', 'Notes');
    await whenIdle();
    expect(opened.world.alerts.open).toMatchObject({
      title: 'Remove to cart?',
      message: 'Do you want to remove chapter?',
    });
    opened.world.alerts.press('Ok');
    await done;
    return opened;
  }

  // The parameters are compared as a list of pairs, so their order counts as well as their values.
  // The student id goes out twice, as `student_id` and as `kro_emp_id`, and `chp_id` is sent even
  // when empty, as it is for a line that is not a chapter.
  it('sends the line fields in body order, the empty chp_id included', async () => {
    const { world } = await removeNotes({ json: { status: 'Success', code: 200 } });
    expect(world.http.sent('addNewcheckout')[0]?.params).toEqual([
      ['request_type', 'remove'],
      ['student_id', 'S1'],
      ['c_id', '8'],
      ['chp_id', ''],
      ['kro_emp_id', 'S1'],
      ['offer_id', 'N'],
      ['rquest', 'addNewcheckout'],
      ['r_id', '72'],
      ['product_type', 'Notes'],
    ]);
  });

  // Success needs both the status "Success" and code 200, the code as a number or as text. The
  // list is loaded again after every outcome here, the failed ones included, so the cart shows
  // what the server holds and not what the tap was meant to do: one request at opening and one
  // after the removal make two.
  it.each([
    [
      'code 200 with "Success"',
      { json: { status: 'Success', code: 200 } },
      ['Remove Successfully !!'],
    ],
    [
      'code "200" with "Success"',
      { json: { status: 'Success', code: '200' } },
      ['Remove Successfully !!'],
    ],
    ['a refusal', { json: { status: 'Failed', code: 200 } }, ['Something Error Try again!']],
    ['success without code 200', { json: { status: 'Success' } }, ['Something Error Try again!']],
    ['a transport failure', { networkError: true as const }, [NO_CONNECTION]],
  ])('after %s shows its toast and loads the list again', async (_case, answer, toasts) => {
    const { world } = await removeNotes(answer);
    expect(world.toasts.shown).toEqual(
      toasts.map((message) => ({ message, duration: 4000, position: 'bottom' })),
    );
    expect(world.http.sent('studentCheckoutList')).toHaveLength(2);
    expect(world.loading.showing).toBe(0);
  });

  // The load that follows the removal gets the second scripted reply, which has no lines. The page
  // goes over to the empty state from that reply, without a new entry.
  it('turns into the empty state when the last line goes', async () => {
    const world = testWorld();
    world.http.on('studentCheckoutList', cartReply([NOTES_LINE], '120'), cartReply([], '0'));
    const { page } = await openCart(undefined, world);
    world.http.on('addNewcheckout', { json: { status: 'Success', code: 200 } });
    const done = page.removeProfileCart('8', '', 'N', '72', 'Notes');
    await whenIdle();
    world.alerts.press('Ok');
    await done;
    expect(page.emptyCart).toBe(true);
  });

  // Both ways of closing the question have to settle the promise, otherwise `await done` would
  // never return. The single list request is the one made at opening, so a dismissed question does
  // not cause a reload.
  it.each([
    ['"Cancel"', (w: ReturnType<typeof testWorld>) => w.alerts.press('Cancel')],
    ['a tap outside', (w: ReturnType<typeof testWorld>) => w.alerts.tapOutside()],
  ])('%s sends nothing and keeps the list', async (_case, dismiss) => {
    const { page, world } = await openCart();
    const done = page.removeProfileCart('8', '', 'N', '72', 'Notes');
    await whenIdle();
    dismiss(world);
    await done;
    expect(world.http.sent('addNewcheckout')).toHaveLength(0);
    expect(world.http.sent('studentCheckoutList')).toHaveLength(1);
    expect(page.cartList).toHaveLength(2);
  });
});

describe('the total in paise', () => {
  // The result has to be a whole, positive number of paise. '19.99' must give 1999 although 19.99
  // * 100 falls just short of it in floating point, and 0.1 + 0.2, slightly over 0.3, must give
  // 30. '0.004' is 0.4 paise, which comes to no whole paisa and so gives null. '1e300' is finite
  // yet still refused, and blanks around a number do no harm.
  it.each([
    ['5', 500],
    ['19.99', 1999],
    [String(0.1 + 0.2), 30],
    ['1099.95', 109995],
    [' 250 ', 25000],
    ['0.004', null],
    ['0', null],
    ['-5', null],
    ['', null],
    ['abc', null],
    ['Infinity', null],
    ['1e300', null],
  ])('%j gives %j', (total, paise) => {
    expect(totalInPaise(total)).toBe(paise);
  });
});

describe('checkout', () => {
  /** Taps the checkout button and presses "Ok"; the sheet is then open. */
  async function confirmCheckout(ctx: TestContext, page: CartPage): Promise<void> {
    // Not awaited, because the promise of `payNow` stays open through the confirmation, the sheet
    // and the delay before the result page.
    void page.payNow(page.total_price);
    await whenIdle();
    expect(ctx.services.alerts.open).toMatchObject({
      title: 'Buy Now?',
      message: 'Do you want to Purchase?',
    });
    ctx.services.alerts.press('Ok');
    await whenIdle();
  }

  // Both handlers have to be registered before the sheet opens, or an early answer could find
  // nobody listening. The total '19.99' reaches the sheet as 1999 paise.
  it('after "Ok" registers both handlers, then opens the sheet with the options in order', async () => {
    const { page, ctx } = await openCart(cartReply([CHAPTER_LINE], '19.99'));
    await confirmCheckout(ctx, page);
    const { payment } = ctx.services;
    expect(payment.calls).toEqual(['on:payment.success', 'on:payment.cancel', 'open']);
    const options = payment.opened[0];
    // `toEqual` ignores the order of an object's keys, so the order is checked on its own here and
    // the values below.
    expect(options && Object.keys(options)).toEqual([
      'description',
      'image',
      'currency',
      'key',
      'amount',
      'name',
      'prefill',
      'theme',
    ]);
    expect(options).toEqual({
      description: 'Credits towards online classes',
      image: 'https://files.test/logo.png',
      currency: 'INR',
      key: 'rzp_test_key',
      amount: 1999,
      name: 'Brimlow',
      prefill: { email: 'asha@example.test', contact: '9876543210', name: 'Asha Rao' },
      theme: { color: '#3e4095' },
    });
  });

  it('prefills an empty e-mail when the student record has none', async () => {
    // Spreading the sample and then setting the field to undefined takes the e-mail away and
    // leaves the rest of the student readable, so checkout still goes ahead and the prefill gets
    // empty text.
    const student = { ...SAMPLE_STUDENT, kro_ad_studnt_email: undefined };
    const { page, ctx } = await openCart(undefined, testWorld({ student }));
    await confirmCheckout(ctx, page);
    expect(ctx.services.payment.opened[0]?.prefill).toEqual({
      email: '',
      contact: '9876543210',
      name: 'Asha Rao',
    });
  });

  // The tap happens while the cart holds a line at 499. The settled payment then makes the page
  // load again behind the open question, and the second reply is empty. "Ok" must therefore be
  // checked against the cart as it is now, not as it was at the tap; otherwise the student could
  // pay twice for the same lines.
  it('opens no sheet when the cart, read again while the confirmation was open, is empty', async () => {
    const world = testWorld();
    world.http.on('studentCheckoutList', cartReply([CHAPTER_LINE], '499'), {
      json: { status: 'Success', total_count: 0, total_price: '0', checkout_list: [] },
    });
    const { page } = await openCart(undefined, world);
    const done = page.payNow(page.total_price);
    await whenIdle();
    // An earlier payment of these lines, recorded meanwhile.
    world.events.publish('recordSettled', {
      kind: 'payment',
      studentId: 'S1',
      key: 'k1',
      outcome: 'delivered',
    });
    await whenIdle();
    world.alerts.press('Ok');
    await done;
    expect(page.emptyCart).toBe(true);
    expect(world.payment.calls).toEqual([]);
  });

  it('"Cancel" in the confirmation opens no sheet', async () => {
    const { page, world } = await openCart();
    const done = page.payNow(page.total_price);
    await whenIdle();
    world.alerts.press('Cancel');
    await done;
    expect(world.payment.calls).toEqual([]);
  });

  // `canPay` and `payNow` have to agree: where the first is false, a tap does not even bring up
  // the confirmation. In the last row the reply counts one line and has a payable total of 499 but
  // lists nothing, so a good total alone is not enough; there must be a line to pay for.
  it.each([
    ['before the first reply', { networkError: true as const }, 'held'],
    ['after a failed first load', { networkError: true as const }, 'failed'],
    ['with a total that is not positive', cartReply([CHAPTER_LINE], '0'), 'loaded'],
    [
      'for a reply that counts a line but lists none',
      { json: { ...(cartReply([], '499').json as object), total_count: '1' } },
      'loaded',
    ],
  ])('does nothing %s', async (_case, answer, when) => {
    const world = testWorld();
    // Holding the route before the page opens keeps the first reply from arriving, so the page is
    // still waiting when the tap comes. The other rows let their reply through.
    if (when === 'held') world.http.hold('studentCheckoutList');
    const { page } = await openCart(answer, world);
    expect(page.canPay(page.total_price)).toBe(false);
    void page.payNow(page.total_price);
    await whenIdle();
    expect(world.alerts.shown).toHaveLength(0);
    expect(world.payment.calls).toEqual([]);
  });

  it('without a readable student record shows "Internal server error" and opens nothing', async () => {
    const { page, world } = await openCart();
    // Takes a stored student value away after the cart has loaded, then calls `openPayment`
    // directly, past the confirmation. The student is read again at this point, so a good cart
    // load earlier does not help.
    world.memory.values.delete('kro_ad_studnt_un_id');
    await page.openPayment(page.total_price);
    expect(world.toasts.shown.map((t) => t.message)).toEqual(['Internal server error']);
    expect(world.payment.calls).toEqual([]);
  });

  // Checks both sides of the delay: nothing is pushed at 999 ms, and the form is there at 1000. It
  // goes to the root navigator and not to the page's own. `amount` is not money: it is 2 here and
  // 3 for a cancelled payment, while the money is in `totalAmout`.
  it('opens the success form 1000 ms after the sheet reports success, with what the sheet was opened for', async () => {
    const { page, ctx } = await openCart(cartReply([CHAPTER_LINE, NOTES_LINE], '619'));
    await confirmCheckout(ctx, page);
    ctx.services.payment.succeed('pay_test_abcdefghij1234');
    ctx.services.clock.advance(999);
    await whenIdle();
    expect(ctx.rootNav.records).toEqual([]);
    ctx.services.clock.advance(1);
    await whenIdle();
    expect(ctx.rootNav.records).toEqual([
      {
        action: 'push',
        name: 'NewTransactionPage',
        params: {
          amount: 2,
          totalAmout: '619',
          formData: [CHAPTER_LINE, NOTES_LINE],
          paymentID: 'pay_test_abcdefghij1234',
          recordKey: expect.any(String) as string,
        },
      },
    ]);
    expect(ctx.nav.records).toEqual([]);
  });

  // Two things must be over before the success page opens: the 1000 ms delay and the write of the
  // record. Here the delay has run out while the write is held, and still nothing is pushed.
  // Without that wait the student could be told of a success that a crash would then lose.
  it('tells the success only once the record is on the disk, however slow the disk', async () => {
    const { page, ctx } = await openCart(cartReply([CHAPTER_LINE, NOTES_LINE], '619'));
    await confirmCheckout(ctx, page);
    ctx.services.memory.holdWrites();
    ctx.services.payment.succeed('pay_test_abcdefghij1234');
    ctx.services.clock.advance(1000);
    await whenIdle();
    expect(ctx.rootNav.records).toEqual([]);
    expect(ctx.services.memory.values.has('pendingTransactions')).toBe(false);
    ctx.services.memory.releaseWrites();
    await whenIdle();
    expect(ctx.services.memory.values.has('pendingTransactions')).toBe(true);
    expect(ctx.rootNav.records.map((r) => r.name)).toEqual(['NewTransactionPage']);
  });

  // The clock is not moved after the success, so the result page has not opened when the run ends.
  // The record must already be in `memory` by then; the second world shares that memory and sends
  // the record on `resume`, with the payment id and the total of 619.
  it('keeps the record as soon as the sheet reports success, so a run ending before the result page still delivers it', async () => {
    const { page, ctx } = await openCart(cartReply([CHAPTER_LINE, NOTES_LINE], '619'));
    await confirmCheckout(ctx, page);
    ctx.services.payment.succeed('pay_test_abcdefghij1234');
    await whenIdle();

    const next = testWorld({ memory: ctx.services.memory });
    next.http.on('addcheckoutToKart', { json: { status: 'Success', code: 200 } });
    await next.outbox.resume();
    const sent = next.http.sent('addcheckoutToKart');
    expect(sent).toHaveLength(1);
    expect(sent[0]?.params.filter(([name]) => name === 'paymentID').map(([, v]) => v)).toEqual([
      'pay_test_abcdefghij1234',
      'pay_test_abcdefghij1234',
    ]);
    expect(sent[0]?.params.filter(([name]) => name === 'totalAmount')[0]?.[1]).toBe('619');
  });

  // A cancellation has no payment id, so the form gets the reason code as text, '0' for code 0; a
  // payload of null gives empty text instead of failing. Nothing is awaited after the clock moves,
  // so the form must be pushed as the timer fires.
  it.each([
    ['the reason code', { code: 0 }, '0'],
    ['an empty id for a malformed payload', null, ''],
  ])('opens the cancelled form after 1000 ms with %s', async (_case, payload, paymentID) => {
    const { page, ctx } = await openCart();
    await confirmCheckout(ctx, page);
    ctx.services.payment.report('payment.cancel', payload);
    ctx.services.clock.advance(1000);
    expect(ctx.rootNav.records[0]?.params).toMatchObject({
      amount: 3,
      totalAmout: '619',
      paymentID,
    });
  });
});

describe('one checkout per tap', () => {
  // The two taps come with no wait between them, so the page has to mark itself busy before its
  // first pause, not once the alert is up. The same goes for the two presses of "Ok": one sheet
  // opens, since a second could charge the student twice.
  it('a double tap asks once, and a double "Ok" opens one sheet', async () => {
    const { page, world } = await openCart();
    void page.payNow(page.total_price);
    void page.payNow(page.total_price);
    await whenIdle();
    expect(world.alerts.shown).toHaveLength(1);
    world.alerts.pressQuickly(['Ok', 'Ok']);
    await whenIdle();
    expect(world.payment.calls).toEqual(['on:payment.success', 'on:payment.cancel', 'open']);
  });

  // `checkingOut` covers the whole way from the tap to the result page, including the 1000 ms
  // after the sheet has answered. The second and third taps fall into that stretch and are
  // dropped, so one alert has been shown. Once the page is pushed the flag is cleared, and the
  // next tap brings up the second alert.
  it('a tap while the sheet is open or its result is on its way does nothing; after the result page it asks again', async () => {
    const { page, world, ctx } = await openCart();
    const first = page.payNow(page.total_price);
    await whenIdle();
    world.alerts.press('Ok');
    await whenIdle();
    expect(page.checkingOut).toBe(true);
    void page.payNow(page.total_price);
    world.payment.cancel(0);
    void page.payNow(page.total_price);
    await whenIdle();
    expect(world.alerts.shown).toHaveLength(1);
    world.clock.advance(1000);
    await first;
    expect(ctx.rootNav.records).toHaveLength(1);
    expect(page.checkingOut).toBe(false);
    void page.payNow(page.total_price);
    await whenIdle();
    expect(world.alerts.shown).toHaveLength(2);
  });

  it('takes only the first answer of the sheet: one record, one result page', async () => {
    const { page, world, ctx } = await openCart();
    // The record must fail to send so that it stays in the outbox as waiting and can be counted; a
    // delivered one would be gone.
    world.http.on('addcheckoutToKart', { networkError: true });
    void page.payNow(page.total_price);
    await whenIdle();
    world.alerts.press('Ok');
    await whenIdle();
    world.payment.succeed('pay_1');
    world.payment.succeed('pay_1');
    world.payment.cancel(0);
    world.clock.advance(1000);
    await whenIdle();
    expect(ctx.rootNav.records).toHaveLength(1);
    expect(world.outbox.records(PAID_CART, 'S1', 'waiting')).toHaveLength(1);
  });

  // A sheet that fails to open gives no answer, so nothing else would end the checkout. The page
  // has to clear its busy flag and the stored marker itself; a flag left set would block further
  // taps, and a marker left behind would report an interrupted payment at the next start-up.
  it('is free again when the sheet cannot open, and leaves no marker', async () => {
    const { page, world } = await openCart();
    world.payment.open = () => Promise.reject(new Error('no sheet'));
    void page.payNow(page.total_price);
    await whenIdle();
    world.alerts.press('Ok');
    await whenIdle();
    expect(page.checkingOut).toBe(false);
    expect(world.memory.values.has('checkoutInProgress')).toBe(false);
    expect(world.log.lines).toEqual(['Error: no sheet']);
  });
});

describe('a payment the server has not recorded yet', () => {
  /** Pays the cart; the record cannot be sent; the student comes back to the cart. */
  async function payWithoutRecord(lines: readonly CartLine[]) {
    // The scripted responders read `cart.lines` and `record.answer` at each request, so a test
    // changes what the server says by assigning to these objects, with no new script.
    const cart = { lines };
    const opened = await openCart(() => cartReply(cart.lines, '619'));
    const { page, world, ctx } = opened;
    const record = { answer: { networkError: true } as FakeAnswer };
    world.http.on('addcheckoutToKart', () => record.answer);
    void page.payNow(page.total_price);
    await whenIdle();
    world.alerts.press('Ok');
    await whenIdle();
    world.payment.succeed('pay_1');
    world.clock.advance(1000);
    await whenIdle();
    // The key handed to the result page is used to make the sending attempt by hand. It meets the
    // scripted network error, so the record stays waiting and a later retry is due.
    const key = ctx.rootNav.records[0]?.params?.['recordKey'];
    await world.outbox.send(String(key));
    await whenIdle();
    return { ...opened, record, cart };
  }

  // The one alert counted is from the payment that already went through; the blocked tap adds
  // none. Moving the clock by 2000 ms brings the retry, which now succeeds, and that takes the
  // notice, the block and the stored record away together.
  it('shows the notice and blocks paying again for the same lines until the record is delivered', async () => {
    const { page, world, record } = await payWithoutRecord([CHAPTER_LINE, NOTES_LINE]);
    page.onPageWillEnter();
    await whenIdle();
    expect(page.notices.pending).toHaveLength(1);
    expect(PAYMENT_PENDING).toBe('Your last payment is still being recorded.');
    expect(page.canPay(page.total_price)).toBe(false);
    void page.payNow(page.total_price);
    await whenIdle();
    expect(world.alerts.shown).toHaveLength(1);

    record.answer = { json: { status: 'Success' } };
    world.clock.advance(2000);
    await whenIdle();
    expect(page.notices.pending).toEqual([]);
    expect(page.canPay(page.total_price)).toBe(true);
    expect(world.memory.values.has('pendingTransactions')).toBe(false);
  });

  // Line '71' is paid but not yet recorded, and '72' is new. The cart is paid as a whole, so a
  // single waiting line blocks paying for both, or '71' would be charged twice. Removal is decided
  // line by line: '71' must stay, and the attempt to remove it ends without a question, while '72'
  // may go.
  it('keeps a waiting line and a new line from being paid together, and the waiting line from removal', async () => {
    const { page, world, cart, record } = await payWithoutRecord([CHAPTER_LINE]);
    cart.lines = [CHAPTER_LINE, NOTES_LINE];
    page.onPageWillEnter();
    await whenIdle();
    expect(page.canPay(page.total_price)).toBe(false);
    void page.payNow(page.total_price);
    await page.removeProfileCart('4', '12', '9', '71', 'video');
    await whenIdle();
    expect(world.alerts.shown).toHaveLength(1);
    expect(page.canRemove('71')).toBe(false);
    expect(page.canRemove('72')).toBe(true);
    void page.removeProfileCart('8', '', 'N', '72', 'Notes');
    await whenIdle();
    expect(world.alerts.open?.title).toBe('Remove to cart?');
    world.alerts.press('Cancel');

    // Delivered: the server has removed the paid line, and the cart shows so without a new visit.
    cart.lines = [NOTES_LINE];
    record.answer = { json: { status: 'Success' } };
    world.clock.advance(2000);
    await whenIdle();
    expect(page.cartList).toEqual([NOTES_LINE]);
    expect(page.canPay(page.total_price)).toBe(true);
  });

  /** A second cart page, say the root of the player's navigator, opened offline. */
  async function offlineCart(world: TestWorld): Promise<CartPage> {
    world.fakeDevice.online = false;
    const page = new CartPage(testContext(world));
    page.onPageWillEnter();
    await whenIdle();
    expect(page.screen.retry).toBeDefined();
    return page;
  }

  it.each([
    ['the cart loads again', (page: CartPage) => page.onPageWillEnter()],
    ['the student taps "Try again" on a failed load', (page: CartPage) => page.screen.retry?.()],
  ])('is sent again at once when %s', async (_c, act) => {
    // The page opened offline fails to load and makes no new attempt to send. That leaves two
    // requests in all: the failed one from the helper and the one that the new load or the retry
    // sets off.
    const { world, record } = await payWithoutRecord([CHAPTER_LINE]);
    const page = await offlineCart(world);
    world.fakeDevice.online = true;
    record.answer = { json: { status: 'Success' } };
    act(page);
    await whenIdle();
    // Long before the retry's timer: the load itself sent the record.
    expect(world.http.sent('addcheckoutToKart')).toHaveLength(2);
    expect(page.notices.pending).toEqual([]);
  });

  it('once taken after the network returns, clears a failed load of the cart by itself', async () => {
    const { page, world, record, cart } = await payWithoutRecord([CHAPTER_LINE]);
    const failed = await offlineCart(world);
    cart.lines = [NOTES_LINE];
    record.answer = { json: { status: 'Success' } };
    // Only the network coming back drives this test; no page is entered and the clock stands
    // still. The record goes out, and once it is taken both carts load again: the failed one loses
    // its retry, and the other drops the paid line.
    world.fakeDevice.comeBackOnline();
    await whenIdle();
    expect([failed.screen.retry, failed.cartList]).toEqual([undefined, [NOTES_LINE]]);
    expect(page.cartList).toEqual([NOTES_LINE]);
  });

  // A 409 is a final answer, unlike a network error: the record is not waiting any more and its
  // lines may be paid for again. The notice stays until the student dismisses it, so a refusal
  // that arrives while the cart is out of sight is still seen at the next entry.
  it('refused by the server shows its notice on the cart until the student dismisses it', async () => {
    const { page, world, record } = await payWithoutRecord([CHAPTER_LINE]);
    page.onPageWillLeave();
    record.answer = { status: 409, json: {} };
    world.clock.advance(2000);
    await whenIdle();
    // A cart out of sight does not load behind another page; it loads when shown again.
    expect(world.http.sent('studentCheckoutList')).toHaveLength(1);
    page.onPageWillEnter();
    await whenIdle();
    expect(page.notices.pending).toEqual([]);
    expect(page.notices.refused.map((r) => r.paymentID)).toEqual(['pay_1']);
    expect(page.canPay(page.total_price)).toBe(true);
    const [refused] = page.notices.refused;
    if (refused) page.notices.dismissRefused(refused);
    expect(page.notices.refused).toEqual([]);
  });
});

describe('a success the sheet reports without a payment id', () => {
  // Pays and has the sheet report a success whose payment id is empty, then enters the cart again.
  // The server is scripted to accept a record, so if the page did send one it would go through and
  // show up among the sent requests.
  async function paidWithoutId() {
    const opened = await openCart();
    const { page, world } = opened;
    world.http.on('addcheckoutToKart', { json: { status: 'Success' } });
    void page.payNow(page.total_price);
    await whenIdle();
    world.alerts.press('Ok');
    await whenIdle();
    world.payment.report('payment.success', { razorpay_payment_id: '' });
    world.clock.advance(1000);
    await whenIdle();
    page.onPageWillEnter();
    await whenIdle();
    return opened;
  }

  // Without an id nothing can be proved to the server, yet money may have been taken. So the
  // record is kept as unknown with the ids of both lines, the form opens with `amount` 2 as for a
  // success, and the marker is cleared because the sheet did answer.
  it('is no cancellation: a record whose outcome is unknown, never sent, on the success page', async () => {
    const { world, ctx } = await paidWithoutId();
    const [kept] = world.outbox.records(PAID_CART, 'S1', 'unknown');
    expect(kept?.lineIds).toEqual(['71', '72']);
    expect(ctx.rootNav.records[0]?.params).toMatchObject({ amount: 2, recordKey: kept?.key });
    expect(world.http.sent('addcheckoutToKart')).toEqual([]);
    expect(world.memory.values.has('checkoutInProgress')).toBe(false);
  });

  // An unknown outcome blocks its lines for good, where a refused one frees them. The block cannot
  // rest on `chk_id` alone: the same chapter under the new id '90' is still held back from both
  // payment and removal. The list is set directly here, which stands for the line having been
  // added again.
  it('tells the student, and never offers its lines for payment again, even added anew', async () => {
    const { page, world, ctx } = await paidWithoutId();
    expect(page.notices.unconfirmed).toHaveLength(1);
    page.notices.openContact();
    expect(ctx.rootNav.records.at(-1)).toEqual({ action: 'push', name: 'ContactPage', params: {} });
    expect(PAYMENT_UNCONFIRMED).toBe(
      'We could not confirm this payment. If money left your account, contact us.',
    );
    expect([page.canPay(page.total_price), page.canRemove('71')]).toEqual([false, false]);
    // The same chapter, removed and added again, comes back as a new line.
    page.cartList = [{ ...CHAPTER_LINE, chk_id: '90' }];
    expect([page.canPay(page.total_price), page.canRemove('90')]).toEqual([false, false]);
    void page.payNow(page.total_price);
    await whenIdle();
    expect(world.alerts.shown).toHaveLength(1);
  });
});

describe('a cart total that cannot be paid', () => {
  // '1,299' looks like a sum but is refused because of its comma; it is not cut down to 1. In each
  // case the cart does hold a line, so the student would see a full cart with checkout off and no
  // reason unless `unpayableTotal` were true.
  it.each(['abc', '0', '1,299', ''])('says why checkout is off for %j', async (total) => {
    const { page } = await openCart(cartReply([CHAPTER_LINE], total));
    expect([page.canPay(page.total_price), page.unpayableTotal]).toEqual([false, true]);
    expect(UNPAYABLE_TOTAL).toBe("This total can't be paid. Pull to refresh, or contact us.");
  });

  // The responder reads `server.total` at each request, so the refresh sees 499 where the first
  // load saw 'abc'. The overlay count is taken before the refresh and must not grow, since the
  // pull indicator already shows the wait. The indicator closes by the clock, not by the reply.
  it('pull-to-refresh loads the cart again without the overlay and closes after two seconds', async () => {
    const server = { total: 'abc' };
    const { page, world } = await openCart(() => cartReply([CHAPTER_LINE], server.total));
    server.total = '499';
    let closed = false;
    const overlays = world.loading.created.length;
    page.doRefresh({ complete: () => (closed = true) });
    await whenIdle();
    expect([page.unpayableTotal, page.canPay(page.total_price)]).toEqual([false, true]);
    expect(world.loading.created).toHaveLength(overlays);
    world.clock.advance(2000);
    expect(closed).toBe(true);
  });
});

describe('an interrupted checkout', () => {
  // The clock is moved first so that the time in the marker can be told from zero; at 5000 the id
  // is the same time as text, '5000'. The marker goes as soon as the sheet answers, even with a
  // cancellation and before the 1000 ms delay is over.
  it('keeps a marker with the lines, total, student and time while the sheet is open; the answer clears it', async () => {
    const { page, world } = await openCart();
    world.clock.advance(5000);
    void page.payNow(page.total_price);
    await whenIdle();
    world.alerts.press('Ok');
    await whenIdle();
    expect(JSON.parse(world.memory.values.get('checkoutInProgress') ?? 'null')).toEqual({
      id: '5000',
      studentId: 'S1',
      total: '619',
      lines: [CHAPTER_LINE, NOTES_LINE],
      startedAt: 5000,
    });
    world.payment.cancel(0);
    await whenIdle();
    expect(world.memory.values.has('checkoutInProgress')).toBe(false);
  });

  it('is told once on the cart at the next start-up', async () => {
    const { page, world } = await openCart();
    void page.payNow(page.total_price);
    await whenIdle();
    world.alerts.press('Ok');
    await whenIdle();

    // The first world's sheet has not answered, so its marker is still stored. A second world on
    // the same memory stands for the next run, and `restore` has to come before the cart is opened
    // for the notice to be there.
    const next = testWorld({ memory: world.memory });
    await next.checkoutMarker.restore();
    const { page: cart } = await openCart(undefined, next);
    expect(cart.notices.interruptedCheckout).toMatchObject({ total: '619' });
    expect(PAYMENT_INTERRUPTED).toBe(
      'Your last payment was interrupted. If money was taken, it will show in your purchases; if not within a day, please call us.',
    );
    // Dismissing has to reach further than this page: the notice stays away at the next entry and
    // on another cart page, and the stored marker is gone, so a later start-up would not bring it
    // back.
    cart.notices.dismissInterrupted();
    cart.onPageWillEnter();
    await whenIdle();
    expect(cart.notices.interruptedCheckout).toBeNull();
    const { page: other } = await openCart(undefined, next);
    expect(other.notices.interruptedCheckout).toBeNull();
    expect(next.memory.values.has('checkoutInProgress')).toBe(false);
  });
});

describe('a record settled elsewhere', () => {
  // `loads` counts the list requests, the one at opening included: 1 means the event was ignored
  // and 2 that it caused a reload. Both the kind and the student must match, since a settled watch
  // count or another student's payment changes nothing in this cart.
  it.each([
    ['of another kind', { kind: 'watchCount', studentId: 'S1' }, 1],
    ["of another student's payment", { kind: 'payment', studentId: 'S2' }, 1],
    ["of this student's payment", { kind: 'payment', studentId: 'S1' }, 2],
  ])('%s loads the cart again only when it is a payment shown', async (_c, record, loads) => {
    const { world } = await openCart();
    world.events.publish('recordSettled', { ...record, key: 'k1', outcome: 'delivered' });
    await whenIdle();
    expect(world.http.sent('studentCheckoutList')).toHaveLength(loads);
  });
});
