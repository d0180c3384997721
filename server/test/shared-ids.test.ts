/*
 * Pays for items whose ids coincide and checks that payments and purchases still tell them apart.
 * The tests share one server and its added catalogue, but each creates its own student, so carts
 * and purchases do not mix. `payFor` takes items from cart to payment, and `purchasesOf` shows
 * what was stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addCatalogue } from './catalogue-rows';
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
  type Item,
} from './shopping';
import { record, startTestServer, text, type TestServer } from './test-server';

let server: TestServer;

// The catalogue goes into the running server's data, so the server has to start first. Id 7 is
// used for a course, for notes and for a pack.
beforeAll(async () => {
  server = await startTestServer();
  addCatalogue(server, {
    courses: [
      // Chapter 2 under offer 34 and chapter 3 of course 12 under offer 4: the same digits.
      {
        id: 1,
        name: 'Course One',
        offerId: 11,
        chapters: [{ id: 2, name: 'Chapter Two', offerId: 34 }],
      },
      {
        id: 12,
        name: 'Course Twelve',
        offerId: 13,
        chapters: [{ id: 3, name: 'Chapter Three', offerId: 4 }],
      },
      {
        id: 7,
        name: 'Course Seven',
        offerId: 72,
        chapters: [{ id: 70, name: 'Chapter Seventy', offerId: 71 }],
      },
    ],
    notes: [
      { id: 7, name: 'Notes Seven' },
      { id: 8, name: 'Notes Eight' },
    ],
    packs: [{ id: 7, name: 'Pack Seven', notesIds: [8] }],
  });
});
afterAll(() => server.close());

/** Adds the items and sends the record of the whole cart; the reply's `status` and `msg`. */
async function payFor(studentId: string, paymentTag: string, ...items: Item[]) {
  // Added one after another, so the cart is filled in the order of the arguments.
  for (const item of items) {
    expect(text((await addToCart(server, studentId, item)).status), item.c_id).toBe('Success');
  }
  // Lines and total are read back from the server, so anything still in the cart from before is
  // paid for too.
  const cart = await cartOf(server, studentId);
  const reply = record(
    (
      await server.post(
        transactionRecord(cart.lines, studentId, cart.total_price, testPaymentId(paymentTag)),
      )
    ).body,
  );
  // A refusal is returned like a success, so a test can compare both as a pair.
  return [reply.status, reply.msg];
}

/**
 * Rows come in the order they were stored. `chapter_id` is null unless a single chapter was
 * bought.
 */
const purchasesOf = (studentId: string) =>
  server.inspect((db) =>
    db
      .prepare(
        `SELECT product_type, item_id, chapter_id FROM purchases
         WHERE student_id = (SELECT id FROM students WHERE public_id = ?) ORDER BY id`,
      )
      .all(studentId),
  );

describe('payments for items whose ids meet', () => {
  it('refuse a recorded payment id sent again for other lines whose ids run together', async () => {
    const studentId = await newStudent(server);
    expect(await payFor(studentId, 'Digits1', chapter('1', '2', '34'))).toEqual([
      'Success',
      'Payment recorded.',
    ]);
    // Written without separators, course 1, chapter 2, offer 34 and course 12, chapter 3, offer 4
    // both give 1234. A comparison of such joined text would take this for a repeat of the first
    // payment and report success.
    expect(await payFor(studentId, 'Digits1', chapter('12', '3', '4'))).toEqual([
      'Failed',
      'This payment was already recorded for other items: Chapter Two.',
    ]);
    // The refused chapter stays in the cart, while the chapter already paid for is gone from it.
    expect((await cartOf(server, studentId)).lines.map((line) => line.chprt_id)).toEqual(['3']);
  });

  it('buy a course, notes and a pack sharing an id, each as itself', async () => {
    const studentId = await newStudent(server);
    // Notes 8 are in pack 7, not in course 7; notes 7 are no part of course 7's chapter.
    expect(
      await payFor(studentId, 'Shared1', notes('7'), notes('8'), chapter('7', '70', '71')),
    ).toEqual(['Success', 'Payment recorded.']);
    // Owning notes 7 and a chapter of course 7 owns neither the course nor pack 7.
    expect(await payFor(studentId, 'Shared2', course('7', '72'))).toEqual([
      'Success',
      'Payment recorded.',
    ]);
    // The pack can be bought although the student already owns notes 8, which it contains.
    expect(await payFor(studentId, 'Shared3', combo('7'))).toEqual([
      'Success',
      'Payment recorded.',
    ]);
    // Four rows share item id 7. The product type separates notes, video and pack, and the two
    // video rows differ only in `chapter_id`: 70 for the chapter, null for the whole course.
    expect(purchasesOf(studentId)).toEqual([
      { product_type: 'Notes', item_id: 7, chapter_id: null },
      { product_type: 'Notes', item_id: 8, chapter_id: null },
      { product_type: 'video', item_id: 7, chapter_id: 70 },
      { product_type: 'video', item_id: 7, chapter_id: null },
      { product_type: 'combonotes', item_id: 7, chapter_id: null },
    ]);
  });
});
