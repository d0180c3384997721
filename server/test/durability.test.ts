/*
 * Kills a four-worker server in the middle of a stream of payment records, starts another on the
 * same data folder and compares the database with the answers the client got. Forty students each
 * have one item in the cart and ten payments for it, so one payment per cart can be granted. After
 * the restart, grants that were answered must still be there and nothing may be bought twice. The
 * unanswered records are then sent again and the totals must come out exact.
 */
import fs from 'node:fs';
import { afterAll, expect, it } from 'vitest';
import { addToCart, cartOf, newStudent, notes, testPaymentId, transactionRecord } from './shopping';
import { record, startClusterServer, type Pairs } from './test-server';

const dataDirs: string[] = [];
// Both servers use the first one's folder, so it is removed only after the test has ended.
afterAll(() => {
  for (const dataDir of dataDirs) fs.rmSync(dataDir, { recursive: true, force: true });
});

const paymentsPerCart = 10;

it('a server killed with SIGKILL amid payment records loses and doubles nothing, and takes the records again', async () => {
  const first = await startClusterServer(4);
  dataDirs.push(first.dataDir);
  const records: { paymentId: string; pairs: Pairs }[] = [];
  for (let cart = 0; cart < 40; cart += 1) {
    const studentId = await newStudent(first);
    // Spreads the carts over notes 302 to 311: carts 0, 10, 20 and 30 all hold 302.
    await addToCart(first, studentId, notes(String(302 + (cart % 10))));
    const { lines, total_price } = await cartOf(first, studentId);
    for (let payment = 0; payment < paymentsPerCart; payment += 1) {
      // Numbers run from 000 to 399 across all carts: payment 4 of cart 3 is Kill034. The queries
      // below find these payments by the same prefix.
      const paymentId = testPaymentId(
        `Kill${String(cart * paymentsPerCart + payment).padStart(3, '0')}`,
      );
      records.push({
        paymentId,
        pairs: transactionRecord(lines, studentId, total_price, paymentId),
      });
    }
  }
  // A steady flow of records, 16 at a time on their own connections; the crash comes amid it,
  // once a quarter have been answered, and cuts off those in flight.
  const answers = new Map<string, string>();
  let crashed: Promise<void> | undefined;
  let next = 0;
  const sender = async () => {
    // Taking a record and moving next on happen with no await between them, so no two of the 16
    // senders get the same record.
    while (next < records.length) {
      const item = records[next];
      next += 1;
      if (!item) break;
      const { paymentId, pairs } = item;
      try {
        const reply = await first.post(pairs);
        answers.set(paymentId, String(record(reply.body).msg));
        // Each answer adds one new id and is checked at once, so the size meets 100 of 400
        // exactly. The crash is not awaited here, which lets the other senders keep posting into
        // it.
        if (answers.size === records.length / 4) crashed ??= first.crash();
      } catch {
        // Cut off by the crash: the app would send it again.
      }
    }
  };
  await Promise.all(Array.from({ length: 16 }, sender));
  await crashed;
  // Shows that the crash really came midway; with all 400 answered, the test would prove nothing.
  expect(answers.size).toBeLessThan(records.length);

  const again = await startClusterServer(4, {}, first.dataDir);
  try {
    // Reads the state afresh at each call. In the orphan query, IS NOT also counts a purchase with
    // no receipt at all, whose joined outcome is NULL and would slip past a plain inequality.
    const kept = () =>
      again.inspect((db) => ({
        granted: db
          .prepare("SELECT payment_id FROM payment_receipts WHERE outcome = 'granted'")
          .pluck()
          .all() as string[],
        // Students whose one cart line was bought more than once, and purchases of no grant.
        doubled: db
          .prepare(
            `SELECT student_id, COUNT(*) AS n FROM purchases WHERE payment_id LIKE 'pay_test_Kill%'
             GROUP BY student_id HAVING n > 1`,
          )
          .all(),
        orphans: db
          .prepare(
            `SELECT COUNT(*) FROM purchases b LEFT JOIN payment_receipts r ON r.payment_id = b.payment_id
             WHERE b.payment_id LIKE 'pay_test_Kill%' AND r.outcome IS NOT 'granted'`,
          )
          .pluck()
          .get(),
      }));
    const afterCrash = kept();
    for (const [paymentId, msg] of answers) {
      // Checked in one direction only: a grant may have been stored while its answer was lost, so
      // the table can hold more grants than the client heard of.
      if (msg === 'Payment recorded.') expect(afterCrash.granted, paymentId).toContain(paymentId);
    }
    expect([afterCrash.doubled, afterCrash.orphans]).toEqual([[], 0]);

    // The app sends every record it got no answer for again.
    for (const { paymentId, pairs } of records) {
      if (answers.has(paymentId)) continue;
      // Some of these were stored just before the crash, so a repeat must get 200 too.
      expect((await again.post(pairs)).status, paymentId).toBe(200);
    }
    const settled = again.inspect(
      (db) =>
        db
          .prepare(
            "SELECT outcome, COUNT(*) AS n FROM payment_receipts WHERE payment_id LIKE 'pay_test_Kill%' GROUP BY outcome ORDER BY outcome",
          )
          .all() as { outcome: string; n: number }[],
    );
    const carts = records.length / paymentsPerCart;
    // 400 records over 40 carts: 40 granted, one per cart, and the other 360 owed back. Neither
    // the crash nor the resending may shift these numbers.
    expect(settled).toEqual([
      { outcome: 'granted', n: carts },
      { outcome: 'refund due', n: records.length - carts },
    ]);
    expect(kept().doubled).toEqual([]);
  } finally {
    await again.close();
  }
}, 120_000);
