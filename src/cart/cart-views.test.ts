// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { PAID_CART } from '../core/payments/transaction-outbox';
import type { FakeAnswer } from '../platform/fakes/fake-http';
import { whenIdle } from '../platform/fakes/when-idle';
import { testContext, testWorld } from '../testing/fake-services';
import { CHAPTER_LINE, NOTES_LINE, cartReply } from './cart-fixtures';
import { CartPage } from './cart-page';
import { cartView } from './cart-page.view';
import { NewTransactionPage } from './new-transaction-page';
import { keepPaidCart } from './transaction-record';
import { newTransactionView } from './new-transaction-page.view';
import { testFrame } from '../ui/testing/view-testing';

/**
 * The cart is drawn as a root page. The result view further down overrides isNavRoot with false
 * and expects a Back button.
 */
const tabRoot = testFrame({ isNavRoot: true });

/**
 * Returns the text untrimmed, so the expectations below also pin leading and trailing spaces.
 */
function textOf(host: Element, selector: string): string[] {
  return [...host.querySelectorAll(selector)].map((e) => e.textContent ?? '');
}

/**
 * Loads the cart through onPageWillEnter, as a visit to the tab does, and draws it once the fakes
 * are idle. A null answer holds the list request open, which leaves the page as it is before its
 * first reply. The answer has to be set before the page is entered, since entering sends the
 * request. Pass a world to prepare payment records first.
 */
async function renderCart(answer: FakeAnswer | null, world = testWorld()) {
  if (answer) world.http.on('studentCheckoutList', answer);
  else world.http.hold('studentCheckoutList');
  const page = new CartPage(testContext(world));
  page.onPageWillEnter();
  await whenIdle();
  const host = document.createElement('div');
  render(cartView(page, tabRoot), host);
  // lit-html draws only when render is called, so a test that changes the page must call this
  // before it looks at the host again.
  const rerender = () => render(cartView(page, tabRoot), host);
  return { host, world, rerender };
}

describe('payment notices on the cart', () => {
  // products stays empty, so the line ids are what ties such a record to the lines in the cart.
  const paid = (paymentID: string, lineIds = ['71', '72']) => ({
    paymentID,
    lineIds,
    products: [],
    body: `rquest=addcheckoutToKart&paymentID=${paymentID}`,
  });

  it('while a record waits: the notice above the lines, checkout disabled, and no bin on its line', async () => {
    const world = testWorld();
    world.outbox.keep(PAID_CART, 'S1', paid('pay_1', ['71']));
    const { host } = await renderCart(cartReply([CHAPTER_LINE, NOTES_LINE], '619'), world);
    const notice = host.querySelector('.payment-notice');
    expect(notice?.textContent?.trim()).toBe('Your last payment is still being recorded.');
    // The result gives the position of the argument relative to the notice: FOLLOWING means the
    // list comes after it.
    expect(notice?.compareDocumentPosition(host.querySelector('.cart-lines') as Node)).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
    expect(host.querySelector('.checkout')?.hasAttribute('disabled')).toBe(true);
    const bins = [...host.querySelectorAll('.cart-line ion-button')];
    expect(bins.map((bin) => bin.hasAttribute('disabled'))).toEqual([true, false]);
  });

  // The notice comes from the page's notices and not from its lines, so it has to show even when
  // the cart holds none.
  it('while a record waits over an empty cart: the notice with the empty state', async () => {
    const world = testWorld();
    world.outbox.keep(PAID_CART, 'S1', paid('pay_1'));
    const { host } = await renderCart(cartReply([], '0'), world);
    expect(host.querySelector('.payment-notice')?.textContent?.trim()).toBe(
      'Your last payment is still being recorded.',
    );
    expect(host.textContent).toContain(' No data found ');
  });

  // Number('1,299') is NaN because of the comma, so totalInPaise gives null. That turns canPay off
  // and unpayableTotal on, although a line is shown.
  it('a total that cannot be paid: checkout disabled, and why, with the contact page a tap away', async () => {
    const { host } = await renderCart(cartReply([CHAPTER_LINE], '1,299'));
    expect(host.querySelector('.checkout')?.hasAttribute('disabled')).toBe(true);
    const notice = host.querySelector('.payment-notice');
    expect(notice?.querySelector('p')?.textContent).toBe(
      "This total can't be paid. Pull to refresh, or contact us.",
    );
    expect(notice?.querySelector('.payment-notice__contact')?.textContent?.trim()).toBe(
      'Contact us',
    );
    expect(host.querySelector('ion-refresher')).not.toBeNull();
  });

  it('a refused record: its text with the support number, which calls, until dismissed', async () => {
    const world = testWorld();
    world.http.on('addcheckoutToKart', { status: 400, json: {} });
    // keep returns the key that send takes. Awaiting the send settles the refusal before the cart
    // is loaded and drawn.
    await world.outbox.send(world.outbox.keep(PAID_CART, 'S1', paid('pay_9')));
    const { host, rerender } = await renderCart(cartReply([CHAPTER_LINE], '499'), world);
    const notice = host.querySelector('.payment-notice--support');
    expect(notice?.querySelector('p')?.textContent).toBe(
      'We could not record your payment pay_9. Please contact us.',
    );
    const [callButton, dismiss] = [...(notice?.querySelectorAll('ion-button') ?? [])];
    expect(callButton?.textContent?.trim()).toBe('9000000000');
    (callButton as HTMLElement | undefined)?.click();
    await whenIdle();
    expect(world.openers.opened).toEqual(['tel:9000000000']);
    // A refused record no longer holds its lines back: the cart line is among the record's ids,
    // yet it can be paid again.
    expect(host.querySelector('.checkout')?.hasAttribute('disabled')).toBe(false);
    (dismiss as HTMLElement | undefined)?.click();
    // Dismissing changes the notices only; the host keeps the old markup until it is drawn again.
    rerender();
    expect(host.querySelector('.payment-notice')).toBeNull();
  });
});

describe('the cart view', () => {
  // The amounts 499 and 120 add up to 619, but the page does no sum: the button prints the
  // total_price of the reply as it came.
  it('shows each line with its name and amount, a remove button, and the total on the checkout button', async () => {
    const { host, world } = await renderCart(cartReply([CHAPTER_LINE, NOTES_LINE], '619'));
    expect(textOf(host, 'ion-title')).toEqual(['Cart']);
    expect(textOf(host, '.cart-line h2')).toEqual(['Vectors', 'Organic Chemistry Notes']);
    expect(textOf(host, '.cart-line p')).toEqual([
      'Vaild For 30 Days \u00a0 \u00a0 \u00a0 Amount 499',
      'Vaild For 365 Days \u00a0 \u00a0 \u00a0 Amount 120',
    ]);
    expect(textOf(host, '.checkout')).toEqual(['Check out ₹ 619']);
    expect(host.querySelector('.empty-state')).toBeNull();
    // The click takes the first bin and goes no further than the question. Nothing is removed,
    // because removeLine waits for the confirmation before it sends anything.
    host.querySelector<HTMLElement>('.cart-line [aria-label="Remove"]')?.click();
    await whenIdle();
    expect(world.alerts.open?.title).toBe('Remove to cart?');
  });

  it('shows " No data found " and no checkout button for an empty cart', async () => {
    const { host } = await renderCart(cartReply([], '0'));
    expect(textOf(host, '.empty-state b')).toEqual([' No data found ']);
    expect(host.querySelector('.checkout')).toBeNull();
    expect(host.querySelector('.cart-line')).toBeNull();
  });

  // emptyCart is still undefined here, so the footer is drawn while canPay refuses. total_price is
  // still the empty string, which is why the label ends right after the currency sign and a space.
  it('before the first reply shows only a disabled checkout button without an amount', async () => {
    const { host } = await renderCart(null);
    expect(host.querySelector('.empty-state, .cart-line')).toBeNull();
    const button = host.querySelector('.checkout');
    expect(button?.textContent).toBe('Check out ₹ ');
    expect(button?.hasAttribute('disabled')).toBe(true);
  });
});

describe('the payment result view', () => {
  /** The result page after the sheet answered, over a record the server answers with `answer`. */
  async function result(amount: number, paymentID: string, answer: FakeAnswer | 'held') {
    const world = testWorld();
    if (answer === 'held') world.http.hold('addcheckoutToKart');
    else world.http.on('addcheckoutToKart', answer);
    // The record is kept before the page is built, because the page is handed its key, just as
    // openPayment does on a success.
    const recordKey = keepPaidCart(
      world.outbox,
      { studentId: 'S1', total: '499', lines: [CHAPTER_LINE] },
      paymentID,
    );
    // The same params that CartPage pushes. amount holds the outcome of the payment, not money;
    // the money is in totalAmout.
    const ctx = testContext(world, {
      amount,
      totalAmout: '499',
      formData: [CHAPTER_LINE],
      paymentID,
      recordKey,
    });
    const page = new NewTransactionPage(ctx);
    page.onPageDidEnter();
    // A held request stays unanswered here, so the page is then drawn with its record still
    // waiting.
    await whenIdle();
    const host = document.createElement('div');
    render(newTransactionView(page, { ...tabRoot, isNavRoot: false }), host);
    return { host, ctx, world };
  }

  // Runs of white space become one space, so line breaks and indentation in the templates don't
  // matter to the expected texts.
  const texts = (host: Element) =>
    textOf(host, 'h1, p, h3, ion-button').map((t) => t.replace(/\s+/g, ' ').trim());

  // Columns: case name, outcome (3 for cancelled, 2 for succeeded), payment id, the server's
  // answer to the record, and the expected texts in page order. A reply with status 'Failed'
  // counts as a refusal, as the HTTP status 400 does in the cart test above.
  it.each<[string, number, string, FakeAnswer | 'held', string[]]>([
    [
      'a cancelled payment',
      3,
      '0',
      'held',
      ['Awww !!', 'Something Transaction Error Please Try Again!'],
    ],
    [
      'a payment whose record the server has taken',
      2,
      'pay_1',
      { json: { status: 'Success' } },
      ['Congratulation !!', 'Successfully added on your account.'],
    ],
    [
      'a payment whose record is still on its way',
      2,
      'pay_1',
      'held',
      ['Payment received. Confirming it with Brimlow...'],
    ],
    [
      'a payment whose record the server refused',
      2,
      'pay_1',
      { json: { status: 'Failed', msg: 'Your cart has changed.' } },
      ['We could not record your payment pay_1. Please contact us.', '9000000000'],
    ],
    [
      'a success without a payment id',
      2,
      '',
      { json: { status: 'Success' } },
      ['We could not confirm this payment. If money left your account, contact us.', 'Contact us'],
    ],
  ])('for %s shows its texts', async (_case, amount, paymentID, answer, expected) => {
    const { host } = await result(amount, paymentID, answer);
    expect(textOf(host, 'ion-title')).toEqual(['Payment']);
    // Elements without text, which come out as empty strings, are dropped before comparing.
    expect(texts(host).filter((t) => t !== '')).toEqual(expected);
    expect(host.querySelector('[aria-label="Back"]')).not.toBeNull();
  });

  it('after a success without a payment id, sends nothing and opens the contact page in one tap', async () => {
    const { host, ctx, world } = await result(2, '', { json: { status: 'Success' } });
    // The fake server would have answered 'Success', so this shows that without a payment id no
    // record is sent at all.
    expect(world.http.requests).toEqual([]);
    host.querySelector<HTMLElement>('.payment-notice__contact')?.click();
    expect(ctx.rootNav.records).toEqual([{ action: 'push', name: 'ContactPage', params: {} }]);
  });

  it('tells the success once the record the student watched waiting is taken', async () => {
    const { world } = await result(2, 'pay_1', 'held');
    // A second page over the same outbox, given the key of the waiting record but no payment id.
    // It is never entered, so its progress has to follow from that record alone.
    const page = new NewTransactionPage(
      testContext(world, {
        amount: 2,
        recordKey: world.outbox.records(PAID_CART, 'S1', 'waiting')[0]?.key,
      }),
    );
    expect(page.progress).toBe('confirming');
    // Answers the one request that result() left open; the page moves from 'confirming' to
    // 'recorded' without being built again.
    world.http.heldRequests[0]?.answer({ json: { status: 'Success' } });
    await whenIdle();
    expect(page.progress).toBe('recorded');
  });
});
