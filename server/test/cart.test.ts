/*
 * Checks the cart and the payment record through form posts to a test server that nearly the whole
 * file shares. Items go in through the shopping helpers, the cart is read back as the server lists
 * it, and those lines are then sent with a payment id to become purchases. New students give a
 * test an empty cart; the sample student comes with purchases already made and is used where
 * ownership or renewal matters. Amounts and counts in cart replies are text, hence the comparisons
 * with strings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addToCart,
  cartLineFields,
  cartOf,
  chapter,
  chapterOfferIds as offersOf,
  combo,
  course,
  newStudent as shopNewStudent,
  notes,
  testPaymentId,
  transactionRecord,
  type Item,
} from './shopping';
import {
  encodePairs,
  expectTextFields,
  list,
  record,
  startTestServer,
  text,
  type Pairs,
  type TestServer,
} from './test-server';

let server: TestServer;
/**
 * Public id of the student who already owns course 105 and notes 301 and 305, the last through a
 * combo pack. This student's cart is shared between tests, so their order matters: the renewal
 * test leaves a line in it, and the tests that expect it empty come earlier.
 */
let sampleStudent: string;

beforeAll(async () => {
  server = await startTestServer();
  sampleStudent = await server.signIn();
});
afterAll(() => server.close());

const newStudent = () => shopNewStudent(server);
const add = (studentId: string, item: Item) => addToCart(server, studentId, item);
const cart = (studentId: string) => cartOf(server, studentId);
const chapterOfferIds = (courseId: string, chapterId: string) =>
  offersOf(server, courseId, chapterId);

const purchaseCount = () =>
  server.inspect(
    (db) => (db.prepare('SELECT COUNT(*) AS n FROM purchases').get() as { n: number }).n,
  );

describe('cart', () => {
  it('starts empty for the sample student', async () => {
    const empty = await cart(sampleStudent);
    expect([empty.status, empty.total_count, empty.total_price, empty.lines]).toEqual([
      'Success',
      '0',
      '0',
      [],
    ]);
  });

  it('adds a course, a chapter, notes and a combo pack, and lists them with their amounts', async () => {
    const studentId = await newStudent();
    // Chapter offer ids are looked up on the server, while course offers such as 5001 are fixed in
    // the tests.
    const [chapterOffer = ''] = await chapterOfferIds('102', '1008');
    for (const item of [
      course('101', '5001'),
      chapter('102', '1008', chapterOffer),
      notes('302'),
      combo('401'),
    ]) {
      const reply = await add(studentId, item);
      expect([reply.status, Number(reply.code)]).toEqual(['Success', 200]);
    }
    const listed = await cart(studentId);
    expect(listed.total_count).toBe('4');
    expect(listed.total_price).toBe(String(1499 + 199 + 99 + 299));
    // A course and a chapter are both video lines; the empty chprt_id marks the course. Notes and
    // combo packs carry the fixed offer codes N and C.
    expect(
      listed.lines.map((line) => [
        line.product_type,
        line.coures_id,
        line.chprt_id,
        line.offer_un_id,
      ]),
    ).toEqual([
      ['video', '101', '', '5001'],
      ['video', '102', '1008', chapterOffer],
      ['Notes', '302', '', 'N'],
      ['combonotes', '401', '', 'C'],
    ]);
    expect(listed.lines.map((line) => [line.c_name, line.l_name])).toEqual([
      ['Physics for Class 12', ''],
      ['Chemistry Essentials', 'Structure of Atom'],
      ['Mathematics Formula Book', ''],
      ['Class 10 Science Pack', ''],
    ]);
    expect(listed.lines.every((line) => line.renew_status === '0')).toBe(true);
  });

  it('keeps a course and its own chapters apart: a course added takes them out, a chapter of it is refused', async () => {
    const studentId = await newStudent();
    const [offer1003 = ''] = await chapterOfferIds('101', '1003');
    const [offer1004 = ''] = await chapterOfferIds('101', '1004');
    const [offer1008 = ''] = await chapterOfferIds('102', '1008');
    // Course 101's two chapters are added around one of course 102, so the check below shows that
    // both go and the other course's chapter stays.
    for (const item of [
      chapter('101', '1003', offer1003),
      chapter('102', '1008', offer1008),
      chapter('101', '1004', offer1004),
    ]) {
      expect((await add(studentId, item)).status).toBe('Success');
    }
    const added = await add(studentId, course('101', '5001'));
    expect([added.status, text(added.msg)]).toEqual([
      'Success',
      'Added to your cart. The course includes its chapters, so they were taken out of your cart.',
    ]);
    const lines = () =>
      cart(studentId).then((listed) => listed.lines.map((line) => [line.coures_id, line.chprt_id]));
    expect(await lines()).toEqual([
      ['102', '1008'],
      ['101', ''],
    ]);
    expect((await cart(studentId)).total_price).toBe(String(199 + 1499));

    // The other direction: chapter 1005 was not in the cart before, so the refusal comes from the
    // course being there, not from a duplicate.
    const [offer1005 = ''] = await chapterOfferIds('101', '1005');
    const refused = await add(studentId, chapter('101', '1005', offer1005));
    expect([refused.status, text(refused.msg)]).toEqual([
      'Failed',
      "This chapter's course is in your cart: it includes the chapter.",
    ]);
    expect(await lines()).toEqual([
      ['102', '1008'],
      ['101', ''],
    ]);
  });

  it("adds a chapter from the player's buy form, which sends no product type", async () => {
    const studentId = await newStudent();
    const [chapterOffer = ''] = await chapterOfferIds('102', '1008');
    expect(
      (await add(studentId, { c_id: '102', chp_id: '1008', offer_id: chapterOffer })).status,
    ).toBe('Success');
    // The form named no type, so the server must have worked out video by itself.
    expect((await cart(studentId)).lines.map((line) => line.product_type)).toEqual(['video']);
  });

  it('refuses what cannot be bought, leaving the cart as it was', async () => {
    const studentId = await newStudent();
    // Put in first for the case of an item already in the cart; it is also the one line that must
    // remain at the end.
    expect((await add(studentId, notes('303'))).status).toBe('Success');
    // A valid offer of chapter 1003. In the case with the wrong course id the offer does fit the
    // chapter, so only the course is at fault.
    const [chapterOffer = ''] = await chapterOfferIds('101', '1003');
    const [ownedCourseChapterOffer = ''] = await chapterOfferIds('105', '1023');
    // Each case holds a name, the student, the item and a pattern for the message. The pattern
    // matters, since Failed alone could come from a different rule than the one being tested.
    const cases: [string, string, Item, RegExp][] = [
      ['a free chapter', studentId, chapter('101', '1001', chapterOffer), /free/],
      ["another course's offer", studentId, course('101', '5003'), /offer/],
      [
        "a chapter under another course's id",
        studentId,
        chapter('102', '1003', chapterOffer),
        /not available/,
      ],
      ['a course offer for a chapter', studentId, chapter('101', '1003', '5001'), /offer/],
      [
        'notes under a wrong offer code',
        studentId,
        { ...notes('304'), offer_id: 'C' },
        /not available/,
      ],
      ['unknown notes', studentId, notes('9999'), /not available/],
      [
        'an unknown product type',
        studentId,
        { ...notes('304'), product_type: 'book' },
        /product type/,
      ],
      ['an item already in the cart', studentId, notes('303'), /already in your cart/],
      ['a course the student owns', sampleStudent, course('105', '5008'), /already purchased/],
      [
        'a chapter of a course the student owns',
        sampleStudent,
        chapter('105', '1023', ownedCourseChapterOffer),
        /already purchased/,
      ],
      ['notes the student owns', sampleStudent, notes('301'), /already purchased/],
      [
        'notes the student owns through a combo pack',
        sampleStudent,
        notes('305'),
        /already purchased/,
      ],
      ['an unknown student', 'no-such-student', notes('304'), /sign in/],
    ];
    for (const [name, who, item, reason] of cases) {
      const reply = await add(who, item);
      expect(reply.status, name).toBe('Failed');
      expect(text(reply.msg), name).toMatch(reason);
    }
    expect((await cart(studentId)).lines.map((line) => line.coures_id)).toEqual(['303']);
    expect((await cart(sampleStudent)).lines).toEqual([]);
  });

  it('removes a line by its chk_id, and only from its own cart', async () => {
    const [owner, stranger] = [await newStudent(), await newStudent()];
    await add(owner, notes('320'));
    const [line] = (await cart(owner)).lines;
    // Sends the line's own fields with the given student's id, so a stranger's call differs from
    // the owner's only in who asks.
    const remove = (studentId: string) =>
      server.post([
        ['request_type', 'remove'],
        ['student_id', studentId],
        ['c_id', text(line?.coures_id)],
        ['chp_id', text(line?.chprt_id)],
        ['kro_emp_id', studentId],
        ['offer_id', text(line?.offer_un_id)],
        ['rquest', 'addNewcheckout'],
        ['r_id', text(line?.chk_id)],
        ['product_type', text(line?.product_type)],
      ]);
    expect(record((await remove(stranger)).body).status).toBe('Failed');
    expect((await cart(owner)).total_count).toBe('1');
    const removed = record((await remove(owner)).body);
    expect([removed.status, Number(removed.code)]).toEqual(['Success', 200]);
    expect((await cart(owner)).total_count).toBe('0');
    expect(record((await remove(owner)).body).status).toBe('Failed');
  });

  it('charges the renewal fee for an offer the student bought before', async () => {
    // The sample student's purchase of chapter 1004 under its first offer has expired.
    const [renewedOffer = '', otherOffer = ''] = await chapterOfferIds('101', '1004');
    const studentId = await newStudent();
    await add(studentId, chapter('101', '1004', renewedOffer));
    // The same offer is no renewal for a student who hasn't bought it; the fee depends on the
    // student's own purchases.
    expect((await cart(studentId)).lines[0]?.renew_status).toBe('0');

    expect((await add(sampleStudent, chapter('101', '1004', renewedOffer))).status).toBe('Success');
    const renewal = await cart(sampleStudent);
    expect(renewal.lines.map((line) => [line.renew_status, line.fees, line.re_ner_fees])).toEqual([
      ['1', '199', '149'],
    ]);
    // The line shows both fees, 199 and 149, and the total counts the renewal fee.
    expect(renewal.total_price).toBe('149');

    const [line] = renewal.lines;
    await server.post([
      ['request_type', 'remove'],
      ['student_id', sampleStudent],
      ['kro_emp_id', sampleStudent],
      ['rquest', 'addNewcheckout'],
      ['r_id', text(line?.chk_id)],
    ]);
    // Another offer of the same chapter costs its full 349 with no renewal, so the earlier
    // purchase counts for its own offer, not for the chapter. This line stays in the sample
    // student's cart.
    await add(sampleStudent, chapter('101', '1004', otherOffer));
    expect((await cart(sampleStudent)).lines.map((l) => [l.renew_status, l.fees])).toEqual([
      ['0', '349'],
    ]);
  });
});

describe('payment record', () => {
  // Gives a fresh student's id and the cart reply's fields in one object. Replies to the adds
  // aren't checked here, so a refused item shows up only as a missing line.
  async function studentWithCart(...items: Item[]) {
    const studentId = await newStudent();
    for (const item of items) await add(studentId, item);
    return { studentId, ...(await cart(studentId)) };
  }

  it('turns the paid lines into purchases once per payment id', async () => {
    const [chapterOffer = ''] = await chapterOfferIds('103', '1014');
    const paid = await studentWithCart(
      chapter('103', '1014', chapterOffer),
      notes('310'),
      combo('403'),
    );
    const body = transactionRecord(
      paid.lines,
      paid.studentId,
      text(paid.total_price),
      testPaymentId('Once1'),
    );
    // Three cart lines repeat the rquest pair three times, and splitting at three matches gives
    // four pieces.
    expect(encodePairs(body).split('rquest=addcheckoutToKart')).toHaveLength(4);

    const first = record((await server.post(body)).body);
    expect([first.status, Number(first.code)]).toEqual(['Success', 200]);
    expect((await cart(paid.studentId)).total_count).toBe('0');
    const afterFirst = purchaseCount();

    // The same body is sent again after the cart has been emptied. It must still succeed, so that
    // a client can repeat a record whose reply was lost, and it must add no purchase.
    const repeated = record((await server.post(body)).body);
    expect(repeated.status).toBe('Success');
    expect(purchaseCount()).toBe(afterFirst);

    const profile = record(
      (
        await server.get([
          ['s_id', paid.studentId],
          ['rquest', 'studentProfileDetails'],
        ])
      ).body,
    );
    const kart = list(record(profile.studentsDetails).kart).map(record);
    // Order isn't part of the check, so the rows are sorted; the default sort compares them as
    // text, which puts the capital N of Notes before the lower-case types.
    expect(
      kart
        .map((entry) => [entry.product_type, entry.kro_ad_course_un_id, entry.offer_current_status])
        .sort(),
    ).toEqual([
      ['Notes', '310', 'Active'],
      ['combonotes', '403', 'Active'],
      ['video', '103', 'Active'],
    ]);
    const chapterEntry = kart.find((entry) => entry.product_type === 'video');
    expect([
      chapterEntry?.kro_ad_chptr_un_id,
      chapterEntry?.video_limit,
      chapterEntry?.payment_amount,
    ]).toEqual(['1014', '5', '199']);

    const details = record(
      (
        await server.get([
          ['rquest', 'kro_studentChapterDetails'],
          ['s_id', paid.studentId],
          ['crs_id', '103'],
          ['chprt_id', '1014'],
        ])
      ).body,
    );
    // The cart is empty by now, so Yes tells of the purchase and not of a cart line.
    expect(record(details.chapterDetails_KRO).chptr_in_kart).toBe('Yes');
  });

  it('records a line that carries no fees[] pair at its current amount', async () => {
    const paid = await studentWithCart(notes('311'));
    const body = transactionRecord(
      paid.lines,
      paid.studentId,
      text(paid.total_price),
      testPaymentId('NoFee1'),
    );
    // A missing fee is accepted, while the next test shows that a wrong one is refused.
    const withoutFee = body.filter(([name]) => name !== 'fees[]');
    expect(record((await server.post(withoutFee)).body).status).toBe('Success');
    expect((await cart(paid.studentId)).total_count).toBe('0');
  });

  it('refuses a record that is not a test payment or does not match the cart, changing nothing', async () => {
    const paid = await studentWithCart(notes('312'), combo('402'));
    const other = await studentWithCart(notes('313'));
    // Builds a record that matches the cart, and lets each case replace the payment id, the total
    // or the lines.
    const valid = (paymentId: string, total = text(paid.total_price), lines = paid.lines) =>
      transactionRecord(lines, paid.studentId, total, paymentId);
    // Pays the other student's cart first, so that the Taken1 id is already used when its case
    // runs.
    await server.post(
      transactionRecord(
        other.lines,
        other.studentId,
        text(other.total_price),
        testPaymentId('Taken1'),
      ),
    );

    // The bad ids each break one rule: the first has 14 characters but lacks the test_ part, the
    // second has 5 characters in place of 14, and the third has 14 with a hyphen among them.
    const cases: [string, Pairs, RegExp][] = [
      ['a live-mode payment id', valid('pay_ABCDEFGHIJKLMN'), /verified/],
      ['a test id of the wrong length', valid('pay_test_SHORT'), /verified/],
      ['a test id with other characters', valid('pay_test_ABCDEFGHIJK-MN'), /verified/],
      ["another student's payment id", valid(testPaymentId('Taken1')), /another account/],
      ['a total that differs from the lines', valid(testPaymentId('Total1'), '1'), /amount/],
      [
        'a fee that differs from the line',
        valid(testPaymentId('Fee1')).map(([name, value]): [string, string] => [
          name,
          name === 'fees[]' ? '1' : value,
        ]),
        /cart has changed/,
      ],
      [
        'a line of another cart',
        valid(testPaymentId('Other1'), text(paid.total_price), [
          ...paid.lines.slice(1),
          ...other.lines,
        ]),
        /cart has changed/,
      ],
      [
        'no lines at all',
        [
          ['rquest', 'addcheckoutToKart'],
          ['paymentMode', 'Online'],
          ['student_id', paid.studentId],
          ['totalAmount', '0'],
          ['paymentID', testPaymentId('Empty1')],
        ],
        /no cart lines/,
      ],
    ];
    const before = purchaseCount();
    for (const [name, body, reason] of cases) {
      const { status, body: reply } = await server.post(body);
      // A refusal is still HTTP 200; only the body's status says Failed.
      expect(status, name).toBe(200);
      expect(record(reply).status, name).toBe('Failed');
      expect(text(record(reply).msg), name).toMatch(reason);
    }
    expect(purchaseCount()).toBe(before);
    expect((await cart(paid.studentId)).total_count).toBe('2');
  });

  it('accepts no test payment when test mode is off', async () => {
    // Test mode is a server setting, so this needs a server of its own; the finally block closes
    // it even when an expectation fails.
    const liveServer = await startTestServer({ paymentTestMode: false });
    try {
      const studentId = await liveServer.signIn();
      await liveServer.post([
        ['request_type', 'add'],
        ['student_id', studentId],
        ['c_id', '302'],
        ['kro_emp_id', studentId],
        ['offer_id', 'N'],
        ['rquest', 'addNewcheckout'],
        ['product_type', 'Notes'],
      ]);
      const listed = record(
        (
          await liveServer.get([
            ['emp_id', studentId],
            ['student_id', studentId],
            ['rquest', 'studentCheckoutList'],
          ])
        ).body,
      );
      const lines = list(listed.checkout_list).map((line) =>
        expectTextFields(line, cartLineFields),
      );
      // The id has the accepted form and the lines and total come from this very cart, so only the
      // mode is left as the reason for the refusal.
      const reply = record(
        (
          await liveServer.post(
            transactionRecord(lines, studentId, text(listed.total_price), testPaymentId('Live1')),
          )
        ).body,
      );
      expect(reply.status).toBe('Failed');
      expect(text(reply.msg)).toMatch(/verified/);
    } finally {
      await liveServer.close();
    }
  });
});
