import { describe, expect, it } from 'vitest';
import { CHECKOUT_MARKER_KEY } from '../core/payments/checkout-marker';
import { StoreKeys } from '../core/store/local-store';
import { MemoryStore } from '../platform/fakes/memory-store';
import { whenIdle } from '../platform/fakes/when-idle';
import { FakeNavigator } from '../testing/fake-navigator';
import { SAMPLE_STUDENT, testContext, testWorld } from '../testing/fake-services';
import { CHAPTER_LINE, NOTES_LINE } from './cart-fixtures';
import { NewTransactionPage } from './new-transaction-page';
import { takeRestoredPayments } from './restored-payment';
import { transactionBody } from './transaction-record';

/** A new run of the app over the store an ended run left: the student and its open checkout. */
function nextRun(marker: object | null = { studentId: 'S1', total: '619' }) {
  const memory = new MemoryStore({ [StoreKeys.student]: JSON.stringify(SAMPLE_STUDENT) });
  if (marker) {
    memory.values.set(
      CHECKOUT_MARKER_KEY,
      JSON.stringify({ lines: [CHAPTER_LINE, NOTES_LINE], startedAt: 1, ...marker }),
    );
  }
  const world = testWorld({ memory });
  const rootNav = new FakeNavigator();
  let showFirstPage = () => undefined as void;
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
    const [kept] = world.outbox.pendingFor('S1');
    expect(kept?.paymentID).toBe('pay_R1');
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
    expect(world.memory.values.has(CHECKOUT_MARKER_KEY)).toBe(false);
  });

  it('opens the cancelled page for a failure, recording nothing', async () => {
    const { world, rootNav, showFirstPage } = nextRun();
    showFirstPage();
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
    expect(world.outbox.pendingFor('S1')).toEqual([]);
    expect(world.memory.values.has(CHECKOUT_MARKER_KEY)).toBe(false);
  });

  it.each([
    ['no checkout was left open', null],
    ["the open checkout was another student's", { studentId: 'S2', total: '619' }],
  ])('opens nothing and only logs when %s', async (_case, marker) => {
    const { world, rootNav, showFirstPage } = nextRun(marker);
    showFirstPage();
    world.payment.restore('payment.success', { razorpay_payment_id: 'pay_R2' });
    await whenIdle();
    expect(rootNav.records).toEqual([]);
    expect(world.outbox.pendingFor('S1')).toEqual([]);
    expect(world.log.lines.some((l) => l.startsWith('payment answer without its checkout'))).toBe(
      true,
    );
  });
});
