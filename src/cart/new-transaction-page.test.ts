import { describe, expect, it } from 'vitest';
import { LocalStore } from '../core/store/local-store';
import type { FakeAnswer } from '../platform/fakes/fake-http';
import { whenIdle } from '../platform/fakes/when-idle';
import { testContext, testWorld, type TestWorld } from '../platform/fakes/fake-services';
import type { CartLine } from './cart-line';
import { CHAPTER_LINE, NOTES_LINE } from './cart-fixtures';
import { NewTransactionPage } from './new-transaction-page';
import { PENDING_TRANSACTIONS_KEY, resendPendingTransaction } from './transaction-outbox';

const PAYMENT_ID = 'pay_test_AbCdEfGhIj1234';

function openResult(world: TestWorld, lines: readonly CartLine[], amount = 2): NewTransactionPage {
  return new NewTransactionPage(
    testContext(world, { amount, totalAmout: '619', formData: lines, paymentID: PAYMENT_ID }),
  );
}

async function enter(page: NewTransactionPage): Promise<void> {
  page.onPageDidEnter();
  await whenIdle();
}

function recordWorld(...answers: FakeAnswer[]): TestWorld {
  const world = testWorld();
  world.http.on('addcheckoutToKart', ...answers);
  return world;
}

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
  it('for one chapter line with renew_status "0" is eleven pairs in order, brackets percent-encoded', async () => {
    const world = recordWorld({ json: { status: 'Success', code: 200 } });
    await enter(openResult(world, [CHAPTER_LINE]));
    const [sent] = world.http.sent('addcheckoutToKart');
    expect(sent?.params).toEqual(group(CHAPTER_LINE, '499'));
    expect(sent?.params).toHaveLength(11);
    expect(sent?.body?.startsWith('pkgOfferID%5B%5D=9&courseID%5B%5D=4&')).toBe(true);
    expect(sent?.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
  });

  it('repeats the plain fields per line, takes re_ner_fees on renewal and leaves fees[] out otherwise', async () => {
    const other: CartLine = { ...CHAPTER_LINE, chk_id: '73', renew_status: '2' };
    const world = recordWorld({ json: { status: 'Success', code: 200 } });
    await enter(openResult(world, [CHAPTER_LINE, NOTES_LINE, other]));
    const params = world.http.sent('addcheckoutToKart')[0]?.params;
    expect(params).toEqual([
      ...group(CHAPTER_LINE, '499'),
      ...group(NOTES_LINE, '120'),
      ...group(other, null),
    ]);
    expect(params?.filter(([name]) => name === 'rquest')).toHaveLength(3);
  });

  it('is sent once, without overlay or message, however often the page becomes active', async () => {
    const world = recordWorld({ json: { status: 'Failed', msg: 'refused' } });
    const page = openResult(world, [CHAPTER_LINE]);
    await enter(page);
    await enter(page);
    world.clock.advance(60 * 60 * 1000);
    await whenIdle();
    expect(world.http.sent('addcheckoutToKart')).toHaveLength(1);
    expect(world.loading.created).toHaveLength(0);
    expect(world.messageBox.shown).toEqual([]);
    expect(world.log.lines).toHaveLength(1);
    expect(world.memory.values.has(PENDING_TRANSACTIONS_KEY)).toBe(false);
  });

  it('is not sent after a cancelled payment', async () => {
    const world = recordWorld({ json: { status: 'Success' } });
    await enter(openResult(world, [CHAPTER_LINE], 3));
    expect(world.http.requests).toHaveLength(0);
  });
});

describe('a record without a reply', () => {
  it('stays in the store and is retried with a doubling delay until a reply arrives', async () => {
    const world = recordWorld(
      { networkError: true },
      { status: 503, json: {} },
      { json: { status: 'Success', code: 200 } },
    );
    await enter(openResult(world, [CHAPTER_LINE]));
    const pending = world.memory.values.get(PENDING_TRANSACTIONS_KEY);
    expect(JSON.parse(pending ?? '[]')).toEqual([
      { paymentID: PAYMENT_ID, body: world.http.sent('addcheckoutToKart')[0]?.body },
    ]);
    const sends = async (ms: number) => {
      world.clock.advance(ms);
      await whenIdle();
      return world.http.sent('addcheckoutToKart').length;
    };
    expect(await sends(1999)).toBe(1);
    expect(await sends(1)).toBe(2);
    expect(await sends(3999)).toBe(2);
    expect(await sends(1)).toBe(3);
    expect(world.memory.values.has(PENDING_TRANSACTIONS_KEY)).toBe(false);
    expect(await sends(60 * 60 * 1000)).toBe(3);
    const bodies = new Set(world.http.sent('addcheckoutToKart').map((r) => r.body));
    expect(bodies.size).toBe(1);
  });

  it('is sent once more at the next start-up, and after its reply never again', async () => {
    const before = recordWorld({ networkError: true });
    await enter(openResult(before, [CHAPTER_LINE, NOTES_LINE]));
    const body = before.http.sent('addcheckoutToKart')[0]?.body;

    const restart = (): TestWorld => {
      const world = testWorld();
      return { ...world, memory: before.memory, store: new LocalStore(before.memory) };
    };
    const after = restart();
    after.http.on('addcheckoutToKart', { json: { status: 'Success', code: 200 } });
    await resendPendingTransaction(after);
    await resendPendingTransaction(after);
    expect(after.http.sent('addcheckoutToKart').map((r) => r.body)).toEqual([body]);
    expect(before.memory.values.has(PENDING_TRANSACTIONS_KEY)).toBe(false);

    const later = restart();
    await resendPendingTransaction(later);
    expect(later.http.requests).toHaveLength(0);
  });

  it('keeps a second payment pending beside the first', async () => {
    const world = recordWorld({ networkError: true });
    await enter(openResult(world, [CHAPTER_LINE]));
    const second = new NewTransactionPage(
      testContext(world, {
        amount: 2,
        totalAmout: '120',
        formData: [NOTES_LINE],
        paymentID: 'pay_test_ZZZZZZZZZZ9999',
      }),
    );
    await enter(second);
    const stored: unknown = JSON.parse(world.memory.values.get(PENDING_TRANSACTIONS_KEY) ?? '[]');
    expect(Array.isArray(stored) && stored.map((r: { paymentID: string }) => r.paymentID)).toEqual([
      PAYMENT_ID,
      'pay_test_ZZZZZZZZZZ9999',
    ]);
  });

  it('ignores an unreadable pending value at start-up', async () => {
    const world = testWorld();
    world.memory.values.set(PENDING_TRANSACTIONS_KEY, '{not json');
    await resendPendingTransaction(world);
    world.memory.values.set(PENDING_TRANSACTIONS_KEY, JSON.stringify([{ paymentID: 1 }, 'x']));
    await resendPendingTransaction(world);
    expect(world.http.requests).toHaveLength(0);
  });
});
