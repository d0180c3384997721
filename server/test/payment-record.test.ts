/*
 * Posts transaction records to one shared server and checks what is granted, what is refused and
 * with which words. The usual path fills a fresh student's cart, reads it back, turns those lines
 * into form pairs, bends a field where a refusal is wanted, and posts the result. Purchases are
 * then read from the database and the cart through the API, to see what a grant or a refusal
 * changed. Tests stay apart by using new students and distinct payment tags, because the server
 * remembers payment ids.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addToCart,
  cartOf,
  chapter,
  chapterOfferIds,
  course,
  newStudent,
  notes,
  testPaymentId,
  transactionRecord,
  type CartLine,
  type Item,
} from './shopping';
import { record, startTestServer, text, type Pairs, type TestServer } from './test-server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Adds the items one after another and returns the cart as it was then. The lines and total are a
 * snapshot: they do not follow later payments, which lets a test send an outdated record on
 * purpose.
 */
async function studentWithCart(...items: Item[]) {
  const studentId = await newStudent(server);
  for (const item of items) await addToCart(server, studentId, item);
  return { studentId, ...(await cartOf(server, studentId)) };
}

/** The reply's HTTP status, `status` and `msg`, and the `purchased` count of a grant. */
const pay = async (pairs: Pairs) => {
  const reply = await server.post(pairs);
  const body = record(reply.body);
  return {
    http: reply.status,
    status: text(body.status),
    msg: text(body.msg),
    purchased: body.purchased,
  };
};

/** The record the app sends for the whole cart of `paid`, under a test payment id. */
const recordOf = (
  paid: { studentId: string; lines: CartLine[]; total_price: string },
  tag: string,
) => transactionRecord(paid.lines, paid.studentId, paid.total_price, testPaymentId(tag));

/** Pairs of a record with one line field given another value. */
const withField = (pairs: Pairs, name: string, value: string): Pairs =>
  pairs.map(([n, v]) => [n, n === name ? value : v]);

/**
 * Reads the stored rows because the reply gives only a count. They come in the order they were
 * inserted, with amounts in paise and times in milliseconds; an id that bought nothing gives an
 * empty list.
 */
const purchasesOf = (paymentId: string) =>
  server.inspect(
    (db) =>
      db
        .prepare(
          `SELECT product_type, item_id, chapter_id, amount_paise, purchased_at, valid_until,
             watch_allowance FROM purchases WHERE payment_id = ? ORDER BY id`,
        )
        .all(paymentId) as {
        product_type: string;
        item_id: number;
        chapter_id: number | null;
        amount_paise: number;
        purchased_at: number;
        valid_until: number;
        watch_allowance: number | null;
      }[],
  );

/** Cart lines an older server let in, which adds now refuse. */
const leftOver = (studentId: string, itemId: number, chapterId: number | null, offerId: number) =>
  server.write((db) =>
    db
      .prepare(
        `INSERT INTO cart_lines (student_id, product_type, item_id, chapter_id, offer_id, added_at)
         VALUES ((SELECT id FROM students WHERE public_id = ?), 'video', ?, ?, ?, ?)`,
      )
      .run(studentId, itemId, chapterId, offerId, Date.now()),
  );

describe('a payment record', () => {
  it("grants each line for its offer's days from now, in paise, with a watch allowance for lectures only", async () => {
    const [offer = ''] = await chapterOfferIds(server, '103', '1015');
    const paid = await studentWithCart(chapter('103', '1015', offer), notes('314'));
    const paymentId = testPaymentId('Days1');
    const reply = await pay(
      transactionRecord(paid.lines, paid.studentId, paid.total_price, paymentId),
    );
    expect([reply.http, reply.msg, reply.purchased]).toEqual([200, 'Payment recorded.', '2']);
    const bought = purchasesOf(paymentId);
    // Finding a purchase by its kind works only because this cart holds one lecture line and one
    // notes line.
    const byType = (type: string) => bought.find((p) => p.product_type === type);
    for (const line of paid.lines) {
      const purchase = byType(text(line.product_type));
      // The end is counted from the stored purchase time and not from the test's clock, so the
      // match can be exact. An offer of 30 days, for example, must end 30 × 86,400,000 =
      // 2,592,000,000 ms after the purchase.
      expect(purchase?.valid_until, text(line.product_type)).toBe(
        (purchase?.purchased_at ?? 0) + Number(line.valid_for_days) * DAY_MS,
      );
      // `fees` is rupee text while the row holds whole paise. Rounding is needed because a product
      // like 4.35 × 100 comes out just below 435 in floating point.
      expect(purchase?.amount_paise).toBe(Math.round(Number(line.fees) * 100));
    }
    expect(byType('video')?.watch_allowance).toBeGreaterThan(0);
    expect(byType('Notes')?.watch_allowance).toBeNull();
    // With an offer of zero days the check above would hold even if the days were ignored, so the
    // sample data must have a real period.
    expect(Number(paid.lines[0]?.valid_for_days)).toBeGreaterThan(0);
  });

  it('takes amounts written with paise and a line without its empty chapter, and pays only the lines it names', async () => {
    const paid = await studentWithCart(notes('315'), notes('316'));
    // The cart holds two lines but the record names only this one, so the other must be neither
    // paid for nor lost.
    const [first] = paid.lines as [CartLine];
    const fee = text(first.fees);
    // Fee and total get different spellings of the same amount, such as 50.0 and 50.00 for a fee
    // of 50. Both must be compared as amounts, since a comparison of text would refuse them.
    const pairs = withField(
      withField(
        transactionRecord([first], paid.studentId, `${fee}.00`, testPaymentId('Paise1')),
        'fees[]',
        `${fee}.0`,
      ),
      'totalAmount',
      `${fee}.00`,
    );
    // A notes line's empty chptrID[] may be left out.
    expect((await pay(pairs.filter(([name]) => name !== 'chptrID[]'))).status).toBe('Success');
    expect(purchasesOf(testPaymentId('Paise1'))).toHaveLength(1);
    // Only the line that was paid for has left the cart.
    expect((await cartOf(server, paid.studentId)).lines.map((l) => l.coures_id)).toEqual(['316']);
  });

  it('is refused, changing nothing, when a line names another offer, course, chapter or kind than its cart line', async () => {
    // A second offer of the same chapter makes the hardest case, a real offer that is just not the
    // one in the cart. If the chapter has only one, '999' takes its place.
    const [offer = '', otherOffer = ''] = await chapterOfferIds(server, '103', '1016');
    const paid = await studentWithCart(chapter('103', '1016', offer));
    // Each case gets its own payment id, so that no case can be answered from what was kept for
    // another.
    const valid = (tag: string) => recordOf(paid, tag);
    // Each case starts from a record that would be granted and changes one thing. The amount case
    // adds a single paisa, turning a fee of 50 into 50.01. Sending the record twice repeats its
    // single fields with equal values, so it still reads as one record, but it names one cart line
    // two times.
    const cases: [string, Pairs][] = [
      ['another offer', withField(valid('Offer1'), 'pkgOfferID[]', otherOffer || '999')],
      ['another course', withField(valid('Course1'), 'courseID[]', '104')],
      ['another chapter', withField(valid('Chapter1'), 'chptrID[]', '1017')],
      ['no chapter', withField(valid('NoChap1'), 'chptrID[]', '')],
      ['another kind', withField(valid('Kind1'), 'product_type[]', 'Notes')],
      [
        'an amount off by a paisa',
        withField(valid('Fee2'), 'fees[]', `${text(paid.lines[0]?.fees)}.01`),
      ],
      ['its line twice', [...valid('Twice1'), ...valid('Twice1')]],
    ];
    for (const [name, pairs] of cases) {
      const reply = await pay(pairs);
      expect([reply.status, reply.msg], name).toEqual([
        'Failed',
        'Your cart has changed since the payment started.',
      ]);
    }
    // Seven refusals later the line is still in the cart.
    expect((await cartOf(server, paid.studentId)).total_count).toBe('1');
  });

  it('from a student it does not know, or for another payment mode, is refused', async () => {
    const paid = await studentWithCart(notes('317'));
    const valid = recordOf(paid, 'Who1');
    // Both cases carry the same payment id and each gets its own message, so the second answer
    // follows the record sent and not the refusal before it.
    const cases: [Pairs, string][] = [
      [withField(valid, 'student_id', 'S-nobody'), 'Please sign in again.'],
      [withField(valid, 'paymentMode', 'Cash'), 'Unknown payment mode.'],
    ];
    for (const [pairs, msg] of cases) {
      expect(await pay(pairs)).toMatchObject({ status: 'Failed', msg });
    }
    expect(purchasesOf(testPaymentId('Who1'))).toEqual([]);
  });

  it('that does not read as one record is answered 400', async () => {
    const paid = await studentWithCart(notes('318'));
    const valid = recordOf(paid, 'Bad1');
    // A pkgOfferID[] opens a line, so a chk_id[] ahead of the first one belongs to none. Single
    // fields may be repeated only with the same value, which is why the second case changes the
    // total in its copy. The last message names the four required fields, whichever of them is
    // absent.
    const cases: [Pairs, string][] = [
      [[['chk_id[]', '1'], ...valid], 'chk_id[] before the first pkgOfferID[]'],
      [[...valid, ...withField(valid, 'totalAmount', '1')], 'Conflicting values for totalAmount'],
      [
        valid.filter(([name]) => name !== 'paymentID'),
        'Missing one of paymentMode, student_id, totalAmount, paymentID',
      ],
    ];
    for (const [pairs, msg] of cases) expect(await pay(pairs)).toMatchObject({ http: 400, msg });
    expect(purchasesOf(testPaymentId('Bad1'))).toEqual([]);
  });

  it('refused with the money taken is refused again with its reason, refunded or not, when it comes again', async () => {
    const paid = await studentWithCart(notes('319'));
    const paymentId = testPaymentId('Again1');
    // The total is given as ₹1 in place of the cart's price, so the money counts as taken but does
    // not fit.
    const pairs = transactionRecord(paid.lines, paid.studentId, '1', paymentId);
    const first = await pay(pairs);
    expect(first.msg).toBe('The paid amount does not match the cart.');
    // This record would be granted under a new id: the cart is unchanged and the total is now
    // right. It is the receipt kept for the id that refuses it, with the first reason.
    const fixed = withField(pairs, 'totalAmount', paid.total_price);
    expect(await pay(fixed)).toMatchObject({ status: 'Failed', msg: first.msg });
    // Marks the refund directly in the database. The next post shows that a refunded payment does
    // not become payable again and keeps its first reason.
    server.write((db) =>
      db
        .prepare("UPDATE payment_receipts SET outcome = 'refunded' WHERE payment_id = ?")
        .run(paymentId),
    );
    expect(await pay(fixed)).toMatchObject({ status: 'Failed', msg: first.msg });
    expect(purchasesOf(paymentId)).toEqual([]);
  });

  it('sent again with its lines in another order is the same payment', async () => {
    const paid = await studentWithCart(notes('320'), notes('321'));
    const pairs = recordOf(paid, 'Order1');
    expect((await pay(pairs)).msg).toBe('Payment recorded.');
    // Copied before reversing, because `reverse` works in place and would also reorder the lines
    // held in `paid`. The id is the one already granted, so only the order of the lines differs.
    const reversed = transactionRecord(
      [...paid.lines].reverse(),
      paid.studentId,
      paid.total_price,
      testPaymentId('Order1'),
    );
    expect(await pay(reversed)).toMatchObject({
      status: 'Success',
      msg: 'This payment is already recorded.',
    });
  });

  it('pays a chapter beside a course it is not part of', async () => {
    const [offer = ''] = await chapterOfferIds(server, '103', '1014');
    // The course and the chapter belong to different courses, 101 and 103, so the rule against
    // paying twice for a chapter must not catch this pair.
    const paid = await studentWithCart(course('101', '5001'), chapter('103', '1014', offer));
    const pairs = recordOf(paid, 'Beside1');
    expect((await pay(pairs)).msg).toBe('Payment recorded.');
  });

  it('is refused for a chapter of a course paid with it or owned already, from carts older adds let in', async () => {
    const [chapterOffer = ''] = await chapterOfferIds(server, '101', '1006');
    const both = await newStudent(server);
    await addToCart(server, both, course('101', '5001'));
    // Put straight into the table, which gives a cart holding course 101 together with its own
    // chapter 1006.
    leftOver(both, 101, 1006, Number(chapterOffer));
    const withCourse = await cartOf(server, both);
    const reply = await pay(
      transactionRecord(withCourse.lines, both, withCourse.total_price, testPaymentId('Incl1')),
    );
    // The message quotes both names, so they are read from the database and not fixed here.
    const names = server.inspect(
      (db) =>
        db
          .prepare(
            'SELECT c.name AS course, ch.name AS chapter FROM chapters ch JOIN courses c ON c.id = ch.course_id WHERE ch.id = 1006',
          )
          .get() as { course: string; chapter: string },
    );
    expect(reply.msg).toBe(
      `${names.course} includes ${names.chapter}: it cannot be paid for twice.`,
    );

    // Only a chapter's line has a value in `chprt_id`, so the empty one picks out the whole
    // course.
    const courseOnly = withCourse.lines.filter((line) => text(line.chprt_id) === '');
    const fee = text(courseOnly[0]?.fees);
    expect(
      (await pay(transactionRecord(courseOnly, both, fee, testPaymentId('Course2')))).msg,
    ).toBe('Payment recorded.');
    // The course is owned by now, so this chapter comes under the other half of the rule: it is
    // refused for what was bought earlier, not for what stands beside it in the cart.
    leftOver(both, 101, 1006, Number(chapterOffer));
    const owned = await cartOf(server, both);
    const again = await pay(
      transactionRecord(owned.lines, both, owned.total_price, testPaymentId('Owned2')),
    );
    expect(again.msg).toMatch(/^You have already purchased /);

    // A chapter owned by itself, without its course.
    const [ownOffer = ''] = await chapterOfferIds(server, '102', '1010');
    const single = await newStudent(server);
    await addToCart(server, single, chapter('102', '1010', ownOffer));
    const first = await cartOf(server, single);
    expect(
      (await pay(transactionRecord(first.lines, single, first.total_price, testPaymentId('Chap3'))))
        .msg,
    ).toBe('Payment recorded.');
    // The same chapter goes into the cart once more after its own purchase. No course purchase is
    // involved, so the refusal must come from the chapter itself.
    leftOver(single, 102, 1010, Number(ownOffer));
    const owns = await cartOf(server, single);
    expect(
      (await pay(transactionRecord(owns.lines, single, owns.total_price, testPaymentId('Chap4'))))
        .msg,
    ).toBe(`You have already purchased ${text(owns.lines[0]?.l_name)}.`);
  });

  it('ignores a field it does not know, even one sent with each line', async () => {
    const paid = await studentWithCart(notes('303'), notes('304'));
    // Adds an unknown pair after each chk_id[], so it occurs once per line as the known line
    // fields do. It must neither disturb how the pairs are grouped into lines nor count as a
    // conflict between single values.
    const pairs = recordOf(paid, 'Extra1').flatMap(([name, value]): [string, string][] =>
      name === 'chk_id[]'
        ? [
            [name, value],
            ['l_name[]', `line ${value}`],
          ]
        : [[name, value]],
    );
    expect(await pay(pairs)).toMatchObject({ status: 'Success', msg: 'Payment recorded.' });
  });
});
