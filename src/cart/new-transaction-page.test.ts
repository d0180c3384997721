/*
 * Follows a paid cart through two stages: the encoded record built from its lines, then the result
 * page that hands this record to the outbox. The first suite decodes the body and compares it pair
 * by pair, since order matters. The second enters the page by hand and looks at the requests,
 * overlays and log lines of the fake world.
 */
import { describe, expect, it } from 'vitest';
import { PAID_CART } from '../core/payments/transaction-outbox';
import { decodePairs } from '../platform/fakes/fake-http';
import { whenIdle } from '../platform/fakes/when-idle';
import { testContext, testWorld, type TestWorld } from '../testing/fake-services';
import type { CartLine } from './cart-line';
import { CHAPTER_LINE, NOTES_LINE } from './cart-fixtures';
import { NewTransactionPage } from './new-transaction-page';
import { paidCartRecord } from './transaction-record';

const PAYMENT_ID = 'pay_test_AbCdEfGhIj1234';

function record(lines: readonly CartLine[]) {
  return paidCartRecord({ lines, totalAmount: '619', paymentID: PAYMENT_ID, studentId: 'S1' });
}

/**
 * Expected pairs for one cart line: eleven with a fee, ten when fee is null, because the fees[]
 * pair is then left out rather than sent empty.
 */
const group = (line: CartLine, fee: string | null) => [
  ['pkgOfferID[]', line.offer_un_id],
  ['courseID[]', line.coures_id],
  ['chptrID[]', line.chprt_id],
  ['chk_id[]', line.chk_id],
  ...(fee === null ? [] : [['fees[]', fee]]),
  ['product_type[]', line.product_type],
  ['rquest', 'addcheckoutToKart'],
  ['paymentMode', 'Online'],
  ['student_id', 'S1'],
  ['totalAmount', '619'],
  ['paymentID', PAYMENT_ID],
];

describe('the paid-cart record', () => {
  it('for one chapter line with renew_status "0" is eleven pairs in order, brackets percent-encoded', () => {
    const { body, lineIds } = record([CHAPTER_LINE]);
    expect(decodePairs(body)).toEqual(group(CHAPTER_LINE, '499'));
    // decodePairs hides the encoding, so the raw start of the body is checked as well.
    expect(body.startsWith('pkgOfferID%5B%5D=9&courseID%5B%5D=4&')).toBe(true);
    expect(lineIds).toEqual(['71']);
  });

  it('repeats the plain fields per line, takes re_ner_fees on renewal and leaves fees[] out otherwise', () => {
    const other: CartLine = { ...CHAPTER_LINE, chk_id: '73', renew_status: '2' };
    const params = decodePairs(record([CHAPTER_LINE, NOTES_LINE, other]).body);
    expect(params).toEqual([
      ...group(CHAPTER_LINE, '499'),
      ...group(NOTES_LINE, '120'),
      ...group(other, null),
    ]);
    // Three lines give 11 + 11 + 10 = 32 pairs, with the plain fields written once in each group
    // rather than once for the body.
    expect(params.filter(([name]) => name === 'rquest')).toHaveLength(3);
  });
});

describe('the result page', () => {
  function openResult(world: TestWorld, amount: number, recordKey?: string): NewTransactionPage {
    return new NewTransactionPage(
      testContext(world, {
        amount,
        totalAmout: '619',
        formData: [CHAPTER_LINE],
        paymentID: PAYMENT_ID,
        ...(recordKey === undefined ? {} : { recordKey }),
      }),
    );
  }

  it('sends the record the cart kept, once, without overlay or message, however often it becomes active', async () => {
    const world = testWorld();
    world.http.on('addcheckoutToKart', { json: { status: 'Success', code: 200 } });
    const kept = record([CHAPTER_LINE, NOTES_LINE]);
    // The kept record covers two lines while the page's formData has one, so a body rebuilt from
    // the page's own parameters would not match.
    const page = openResult(world, 2, world.outbox.keep(PAID_CART, 'S1', kept));
    page.onPageDidEnter();
    // The second entry returns early because recordTaken is already set.
    page.onPageDidEnter();
    await whenIdle();
    expect(world.http.sent('addcheckoutToKart').map((r) => r.body)).toEqual([kept.body]);
    expect(world.loading.created).toHaveLength(0);
    expect(world.messageBox.shown).toEqual([]);
  });

  it.each([
    ['after a cancelled payment', 3, 'kept'],
    ['without a kept record', 2, undefined],
  ])('sends nothing %s', async (_case, amount, key) => {
    const world = testWorld();
    world.http.on('addcheckoutToKart', { json: { status: 'Success' } });
    if (key) world.outbox.keep(PAID_CART, 'S1', record([CHAPTER_LINE]));
    // The cancelled case passes a key too, so it is the amount of 3 that stops the send, not a
    // missing key.
    openResult(world, amount, key === undefined ? undefined : '0').onPageDidEnter();
    await whenIdle();
    expect(world.http.requests).toHaveLength(0);
    // Only the success without a key reaches the log call; amount 3 returns before it.
    expect(world.log.lines).toEqual(
      amount === 2 ? [`addcheckoutToKart ${PAYMENT_ID} no record was kept`] : [],
    );
  });
});
