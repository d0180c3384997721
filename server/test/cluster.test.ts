/*
 * Races many identical or rival requests against a server of four worker processes and checks that
 * the database ends as if they had come one by one. Each round makes a new student, fills a cart
 * or buys a chapter through the API, then sends a burst with atOnce. The replies are checked
 * first, then the rows behind them, read directly through count. All tests share one server and
 * its data, so every round needs a student and payment ids of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addToCart,
  cartOf,
  chapter,
  combo,
  course,
  newStudent,
  notes,
  testPaymentId,
  transactionRecord,
} from './shopping';
import { encodePairs, record, startClusterServer, text, type TestServer } from './test-server';

let server: TestServer;

beforeAll(async () => {
  server = await startClusterServer(4);
}, 60_000);
afterAll(() => server.close());

/**
 * Reads one number straight from the database, past the API. The query must return a row and name
 * its value n: reading n fails when no row matches, while COUNT and MIN give a row even for an
 * empty match.
 */
const count = (sql: string, ...params: (string | number)[]) =>
  server.inspect((db) => (db.prepare(sql).get(...params) as { n: number }).n);

/**
 * Requests carry the public id, but payments and purchases refer to the student by row id, so
 * checks on those tables translate it here first.
 */
const rowId = (publicId: string) =>
  count('SELECT id AS n FROM students WHERE public_id = ?', publicId);

/** A new student with a course, a notes item and a pack in the cart. */
async function studentWithFullCart() {
  const studentId = await newStudent(server);
  const offer = count('SELECT MIN(id) AS n FROM course_offers WHERE course_id = 102');
  // Added one after another, each awaited, so the cart is complete before the race. Three kinds of
  // item give three lines, and later three purchases.
  for (const item of [course('102', String(offer)), notes('302'), combo('403')]) {
    expect((await addToCart(server, studentId, item)).status).toBe('Success');
  }
  // Read once and handed back, so every payment record of a round names the same lines and total,
  // even after one of them has emptied the cart.
  const cart = await cartOf(server, studentId);
  expect(cart.lines).toHaveLength(3);
  return { studentId, cart };
}

/** A new student who has paid for chapter 1008, with the fields of a count of its play. */
async function studentWithPaidChapter(tag: string) {
  const studentId = await newStudent(server);
  const offer = count('SELECT MIN(id) AS n FROM chapter_offers WHERE chapter_id = 1008');
  expect((await addToCart(server, studentId, chapter('102', '1008', String(offer)))).status).toBe(
    'Success',
  );
  const cart = await cartOf(server, studentId);
  const paid = await server.post(
    transactionRecord(cart.lines, studentId, cart.total_price, testPaymentId(tag)),
  );
  expect(record(paid.body).status).toBe('Success');
  // Looking up by student alone is enough: the student is new and has bought one thing, so there
  // is one purchase to find.
  const purchase = count('SELECT id AS n FROM purchases WHERE student_id = ?', rowId(studentId));
  // The student_kart_id field takes the id of the purchase row, which is how a play names the
  // purchase it is counted against.
  const countFields: [string, string][] = [
    ['rquest', 'KROWatchCountInsert'],
    ['s_id', studentId],
    ['course_id', '102'],
    ['student_kart_id', String(purchase)],
    ['chapterid', '1008'],
    ['offer_id', String(offer)],
    ['watch_dursn', '1'],
  ];
  return { offer, purchase, countFields };
}

/** Sends all at once: each on its own connection, so they spread over the workers. */
const atOnce = <T>(times: number, send: () => Promise<T>) =>
  Promise.all(Array.from({ length: times }, send));

/** A race shows only now and then: each one is run a few times over. */
const rounds = 3;

describe('worker processes writing at once', () => {
  it('record a payment sent many times once', async () => {
    for (let round = 0; round < rounds; round += 1) {
      const { studentId, cart } = await studentWithFullCart();
      // The round is part of the id because payments of earlier rounds stay in the database; a
      // repeated id would be answered as already recorded from the start.
      const paymentId = testPaymentId(`sameid${round}`);
      const pairs = transactionRecord(cart.lines, studentId, cart.total_price, paymentId);
      const replies = await atOnce(24, () => server.post(pairs));
      // A repeat is answered with 200 as well; only the message tells the one recording from the
      // 23 repeats.
      expect(replies.map((reply) => reply.status)).toEqual(replies.map(() => 200));
      const messages = replies.map((reply) => text(record(reply.body).msg));
      expect(messages.filter((msg) => msg === 'Payment recorded.')).toHaveLength(1);
      expect(messages.filter((msg) => msg === 'This payment is already recorded.')).toHaveLength(
        23,
      );
      expect(count('SELECT COUNT(*) AS n FROM payments WHERE id = ?', paymentId)).toBe(1);
      // One purchase for each of the three cart lines; 6 or more would mean that two workers both
      // turned the cart into purchases.
      expect(count('SELECT COUNT(*) AS n FROM purchases WHERE payment_id = ?', paymentId)).toBe(3);
      expect((await cartOf(server, studentId)).lines).toEqual([]);
    }
  });

  it('turn a cart into purchases once, whatever number of payments name it', async () => {
    for (let round = 0; round < rounds; round += 1) {
      const { studentId, cart } = await studentWithFullCart();
      let serial = 0;
      // The 24 calls start in one synchronous run, so serial goes from 1 to 24 without clashes.
      // Round 0 uses the tags cart001 to cart024, all different payments for one cart.
      const replies = await atOnce(24, () => {
        serial += 1;
        const paymentId = testPaymentId(`cart${round}${String(serial).padStart(2, '0')}`);
        return server.post(transactionRecord(cart.lines, studentId, cart.total_price, paymentId));
      });
      const statuses = replies.map((reply) => record(reply.body).status);
      expect(statuses.filter((status) => status === 'Success')).toHaveLength(1);
      expect(statuses.filter((status) => status === 'Failed')).toHaveLength(23);
      const student = rowId(studentId);
      expect(count('SELECT COUNT(*) AS n FROM payments WHERE student_id = ?', student)).toBe(1);
      expect(count('SELECT COUNT(*) AS n FROM purchases WHERE student_id = ?', student)).toBe(3);
    }
  });

  it('count no more bought plays than the allowance', async () => {
    for (let round = 0; round < rounds; round += 1) {
      const { offer, purchase, countFields } = await studentWithPaidChapter(`plays${round}`);
      const allowance = count(
        'SELECT watch_allowance AS n FROM chapter_offers WHERE id = ?',
        offer,
      );
      // Three times as many plays as were bought: an allowance of 3 sends 9, of which 3 may
      // succeed and 6 must not.
      const replies = await atOnce(allowance * 3, () => server.post(countFields));
      const counted = replies.filter((reply) => record(reply.body).status === 'Success');
      expect(counted).toHaveLength(allowance);
      // The stored count has to agree with the replies, so that no play is counted without a
      // success or answered with one uncounted.
      expect(count('SELECT watches_used AS n FROM purchases WHERE id = ?', purchase)).toBe(
        allowance,
      );
    }
  });

  it('count a play sent many times under one key once, answering each alike', async () => {
    for (let round = 0; round < rounds; round += 1) {
      const { purchase, countFields } = await studentWithPaidChapter(`keyed${round}`);
      // Encoded once, so all 12 requests carry the same bytes along with the same key.
      const body = encodePairs(countFields);
      const replies = await atOnce(12, () =>
        server.postBody(body, { 'Idempotency-Key': `one-play-${round}` }),
      );
      const [first] = replies;
      expect(replies.map((reply) => reply.body)).toEqual(replies.map(() => first?.body));
      // Equal bodies alone could be equal failures, so the shared answer must also be a success.
      expect(record(first?.body).status).toBe('Success');
      expect(count('SELECT watches_used AS n FROM purchases WHERE id = ?', purchase)).toBe(1);
    }
  });
});
