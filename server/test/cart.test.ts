/*
 * Drives the shop's cart and payment record through a started server: items are added and listed,
 * the listed lines are posted back with a payment id, and the replies, purchases and kept receipts
 * are compared. Most tests make a new student, whose cart starts empty, so they don't disturb one
 * another. The sample student is shared and already owns some items; tests that put lines in that
 * cart affect the ones after them, so the order of the tests matters. The test with test mode off
 * runs against a server of its own.
 */
import { execFileSync } from 'node:child_process';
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
let sampleStudent: string;

// The sample student signs in once, and the id is kept for the whole file because its earlier
// purchases are what the ownership and renewal cases need.
beforeAll(async () => {
  server = await startTestServer();
  sampleStudent = await server.signIn();
});
afterAll(() => server.close());

/**
 * These short forms read server when they are called, so they may be defined here before beforeAll
 * has set it. They are tied to the shared server and can't be used for another one.
 */
const newStudent = () => shopNewStudent(server);
const add = (studentId: string, item: Item) => addToCart(server, studentId, item);
const cart = (studentId: string) => cartOf(server, studentId);
const chapterOfferIds = (courseId: string, chapterId: string) =>
  offersOf(server, courseId, chapterId);

/**
 * Counts the purchases of all students, so one recorded for the wrong student would show as well.
 */
const purchaseCount = () =>
  server.inspect(
    (db) => (db.prepare('SELECT COUNT(*) AS n FROM purchases').get() as { n: number }).n,
  );

describe('cart', () => {
  // Counts and prices travel as text, so an empty cart reports '0' and not the number 0.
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
    // The default keeps the value a string if the chapter has no offers; the add would then be
    // sent with an empty offer id.
    const [chapterOffer = ''] = await chapterOfferIds('102', '1008');
    for (const item of [
      course('101', '5001'),
      chapter('102', '1008', chapterOffer),
      notes('302'),
      combo('403'),
    ]) {
      const reply = await add(studentId, item);
      expect([reply.status, Number(reply.code)]).toEqual(['Success', 200]);
    }
    const listed = await cart(studentId);
    expect(listed.total_count).toBe('4');
    // The sum is 2396, compared as text because the server sends it that way.
    expect(listed.total_price).toBe(String(1499 + 199 + 99 + 599));
    // Notes and packs carry their own id in the course field, leave the chapter blank and use the
    // fixed offer codes N and C, so product_type is needed to tell what an id refers to.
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
      ['combonotes', '403', '', 'C'],
    ]);
    expect(listed.lines.map((line) => [line.c_name, line.l_name])).toEqual([
      ['Physics for Class 12', ''],
      ['Chemistry Essentials', 'Structure of Atom'],
      ['Mathematics Formula Book', ''],
      ['Entrance Exam Pack', ''],
    ]);
    expect(listed.lines.every((line) => line.renew_status === '0')).toBe(true);
  });

  it('keeps a course and its own chapters apart: a course added takes them out, a chapter of it is refused', async () => {
    const studentId = await newStudent();
    const [offer1003 = ''] = await chapterOfferIds('101', '1003');
    const [offer1004 = ''] = await chapterOfferIds('101', '1004');
    const [offer1008 = ''] = await chapterOfferIds('102', '1008');
    // The chapter of course 102 is put between two chapters of course 101, so the later removal
    // must go by course and not simply clear the cart or a run of lines.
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
    // Fetches the cart anew on each call, so the same check can run after the course is added and
    // again after the refusal.
    const lines = () =>
      cart(studentId).then((listed) => listed.lines.map((line) => [line.coures_id, line.chprt_id]));
    expect(await lines()).toEqual([
      ['102', '1008'],
      ['101', ''],
    ]);
    // Chapter 1008 at 199 and the course at 1499 make 1698; the chapters taken out no longer
    // count.
    expect((await cart(studentId)).total_price).toBe(String(199 + 1499));

    // The offer is a real one for chapter 1005, so the refusal is due to the course in the cart
    // and not to a bad offer.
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

  it('keeps notes and a pack that includes them apart: a pack added takes them out, notes of it are refused', async () => {
    const studentId = await newStudent();
    expect((await add(studentId, notes('302'))).status).toBe('Success');
    expect((await add(studentId, notes('303'))).status).toBe('Success');
    // Pack 401 includes notes 302 but not 303, so just one of the two lines goes. It also includes
    // 304, which is why adding those afterwards is refused.
    const packAdded = await add(studentId, combo('401'));
    expect([packAdded.status, packAdded.msg]).toEqual([
      'Success',
      'Added to your cart. The pack includes notes that were in your cart, so they were taken out.',
    ]);
    expect((await cart(studentId)).lines.map((line) => line.coures_id)).toEqual(['303', '401']);
    const refused = await add(studentId, notes('304'));
    expect([refused.status, refused.msg]).toEqual([
      'Failed',
      'The Class 10 Science Pack in your cart includes these notes.',
    ]);
  });

  it("adds a chapter from the player's buy form, which sends no product type", async () => {
    const studentId = await newStudent();
    const [chapterOffer = ''] = await chapterOfferIds('102', '1008');
    expect(
      (await add(studentId, { c_id: '102', chp_id: '1008', offer_id: chapterOffer })).status,
    ).toBe('Success');
    // A line sent without a product type is listed as 'video', the same type courses and chapters
    // have when they name it.
    expect((await cart(studentId)).lines.map((line) => line.product_type)).toEqual(['video']);
  });

  it('refuses what cannot be bought, leaving the cart as it was', async () => {
    const studentId = await newStudent();
    expect((await add(studentId, notes('303'))).status).toBe('Success');
    const [chapterOffer = ''] = await chapterOfferIds('101', '1003');
    const [ownedCourseChapterOffer = ''] = await chapterOfferIds('105', '1023');
    // The table is built inside the test and not passed to it.each, whose table is evaluated while
    // tests are collected, before beforeAll has set sampleStudent. The pattern in each case ties
    // the refusal to its own reason, so a case can't pass because something else was wrong.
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
      // The case name is passed as the message, so a failure in this loop tells which case it was.
      expect(reply.status, name).toBe('Failed');
      expect(text(reply.msg), name).toMatch(reason);
    }
    // Only the notes added at the start may remain, and the sample student's cart must still be
    // empty; the renewal test further down also relies on that.
    expect((await cart(studentId)).lines.map((line) => line.coures_id)).toEqual(['303']);
    expect((await cart(sampleStudent)).lines).toEqual([]);
  });

  it('removes a line by its chk_id, and only from its own cart', async () => {
    const [owner, stranger] = [await newStudent(), await newStudent()];
    await add(owner, notes('320'));
    const [line] = (await cart(owner)).lines;
    // Sends the owner's line id with whichever student is given, so the stranger's request differs
    // from the owner's only in who asks.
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
    // The stranger tries while the line still exists, so the failure can't be put down to a
    // missing line. The owner's second removal, at the end, covers that case.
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
    // A student who never bought the chapter gets the same offer at its normal price, which shows
    // that renewal depends on the student's own purchases and not on the offer.
    const studentId = await newStudent();
    await add(studentId, chapter('101', '1004', renewedOffer));
    expect((await cart(studentId)).lines[0]?.renew_status).toBe('0');

    expect((await add(sampleStudent, chapter('101', '1004', renewedOffer))).status).toBe('Success');
    const renewal = await cart(sampleStudent);
    // The line carries both prices, 199 and the renewal fee of 149; renew_status '1' makes the
    // cart total use the second.
    expect(renewal.lines.map((line) => [line.renew_status, line.fees, line.re_ner_fees])).toEqual([
      ['1', '199', '149'],
    ]);
    expect(renewal.total_price).toBe('149');

    const [line] = renewal.lines;
    await server.post([
      ['request_type', 'remove'],
      ['student_id', sampleStudent],
      ['kro_emp_id', sampleStudent],
      ['rquest', 'addNewcheckout'],
      ['r_id', text(line?.chk_id)],
    ]);
    // The same chapter under its other offer is no renewal, since the earlier purchase was made
    // under the first. This line stays in the sample student's cart and is still there when a
    // later test pays for that cart.
    await add(sampleStudent, chapter('101', '1004', otherOffer));
    expect((await cart(sampleStudent)).lines.map((l) => [l.renew_status, l.fees])).toEqual([
      ['0', '349'],
    ]);
  });
});

describe('payment record', () => {
  // Returns the student's id together with the listed cart, since a payment record is built from
  // the lines as the server listed them. The replies to the adds are not checked here, so a
  // refused item would merely be missing from the lines.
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
    // Splitting at the request name gives four pieces for three occurrences: the name is repeated
    // for each of the three lines. Such repeats are why the body is a list of pairs and not an
    // object.
    expect(encodePairs(body).split('rquest=addcheckoutToKart')).toHaveLength(4);

    const first = record((await server.post(body)).body);
    expect([first.status, Number(first.code)]).toEqual(['Success', 200]);
    expect((await cart(paid.studentId)).total_count).toBe('0');
    const afterFirst = purchaseCount();

    // The same body again must report success, because an app that missed the first answer will
    // resend it, but it must not add purchases.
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
    // The field kart holds what was bought, not the cart, which is empty by now.
    const kart = list(record(profile.studentsDetails).kart).map(record);
    // Sorting makes the check independent of the order of the list. The default sort puts capitals
    // first, so 'Notes' comes before 'combonotes' and 'video'.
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
    // Leaving out the fee is accepted, whereas a fee that is sent and differs from the line is
    // refused in the next test.
    const withoutFee = body.filter(([name]) => name !== 'fees[]');
    expect(record((await server.post(withoutFee)).body).status).toBe('Success');
    expect((await cart(paid.studentId)).total_count).toBe('0');
  });

  it('refuses a record that is not a test payment or does not match the cart, changing nothing', async () => {
    const paid = await studentWithCart(notes('312'), combo('402'));
    const other = await studentWithCart(notes('313'));
    // Builds a record that would be accepted, with the total and lines open to change, so a case
    // below can spoil one part and leave the rest correct.
    const valid = (paymentId: string, total = text(paid.total_price), lines = paid.lines) =>
      transactionRecord(lines, paid.studentId, total, paymentId);
    // Pays for the other student's cart first so that this payment id is already taken. It happens
    // before the purchases are counted, so it doesn't upset the final comparison.
    await server.post(
      transactionRecord(
        other.lines,
        other.studentId,
        text(other.total_price),
        testPaymentId('Taken1'),
      ),
    );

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
      // These refusals are ordinary answers with HTTP status 200; only the body says 'Failed'. A
      // payment that can't be checked yet gets a 503 instead, as the last test shows.
      expect(status, name).toBe(200);
      expect(record(reply).status, name).toBe('Failed');
      expect(text(record(reply).msg), name).toMatch(reason);
    }
    expect(purchaseCount()).toBe(before);
    expect((await cart(paid.studentId)).total_count).toBe('2');
  });

  // Reads what was kept for a payment id from the shared server's database, or undefined if there
  // is no row, hence the optional access in the checks.
  const receipt = (paymentId: string) =>
    server.inspect(
      (db) =>
        db
          .prepare('SELECT outcome, reason, detail FROM payment_receipts WHERE payment_id = ?')
          .get(paymentId) as { outcome: string; reason: string; detail: string } | undefined,
    );

  it('keeps every payment id: of ten for one cart at once one is granted, nine are refunds due', async () => {
    const paid = await studentWithCart(notes('314'), combo('402'));
    const ids = Array.from({ length: 10 }, (_, index) => testPaymentId(`Ten${index}`));
    // All ten requests are started before any answer is awaited, so they compete for the same two
    // lines. Once one is granted those lines are gone from the cart, and the other nine no longer
    // match it.
    const replies = await Promise.all(
      ids.map(async (paymentId) =>
        record(
          (
            await server.post(
              transactionRecord(paid.lines, paid.studentId, text(paid.total_price), paymentId),
            )
          ).body,
        ),
      ),
    );
    expect(replies.filter((reply) => reply.status === 'Success')).toHaveLength(1);
    const outcomes = ids.map((paymentId) => receipt(paymentId));
    expect(outcomes.filter((kept) => kept?.outcome === 'granted')).toHaveLength(1);
    expect(outcomes.filter((kept) => kept?.outcome === 'refund due')).toEqual(
      // With what the gateway holds of each, for whoever pays the refund back.
      Array.from({ length: 9 }, () => ({
        outcome: 'refund due',
        reason: 'Your cart has changed since the payment started.',
        detail: 'A test-mode payment.',
      })),
    );
    // The business's list names each of them, with the amount and the student.
    const listing = execFileSync(process.execPath, ['--import', 'tsx', 'server/src/refunds.ts'], {
      env: { ...process.env, DATA_DIR: server.dataDir },
      encoding: 'utf8',
    });
    // Other tests leave receipts in the same database, so only lines with the ids Ten0 to Ten9 are
    // looked at.
    const refundLines = listing.split('\n').filter((line) => /Ten\d/.test(line));
    expect(refundLines).toHaveLength(9);
    for (const line of refundLines) {
      expect(line).toContain(`₹${text(paid.total_price)}`);
      expect(line).toContain(`student ${paid.studentId}`);
      expect(line).toContain('Your cart has changed since the payment started.');
    }
  });

  it('refuses a recorded payment id sent again for other lines, naming what it paid for', async () => {
    const paid = await studentWithCart(notes('315'), notes('317'));
    const paymentId = testPaymentId('Replay1');
    const first = transactionRecord(paid.lines, paid.studentId, text(paid.total_price), paymentId);
    expect(record((await server.post(first)).body).status).toBe('Success');
    // Another student's cart holding notes 316 as well; its count at the end shows that the replay
    // left it alone.
    const later = await studentWithCart(notes('316'));
    // As many lines as it paid for, but other ones.
    await add(paid.studentId, notes('316'));
    await add(paid.studentId, notes('318'));
    const other = await cart(paid.studentId);
    const replay = record(
      (
        await server.post(
          transactionRecord(other.lines, paid.studentId, text(other.total_price), paymentId),
        )
      ).body,
    );
    expect([replay.status, replay.msg]).toEqual([
      'Failed',
      'This payment was already recorded for other items: Biology: Genetics, Engineering Entrance Physics.',
    ]);
    // Both carts keep their lines, so the refused replay neither bought nor removed anything.
    expect((await cart(paid.studentId)).total_count).toBe('2');
    expect(later.total_count).toBe('1');
    // The same lines again are its own repeat.
    expect(record((await server.post(first)).body).msg).toBe('This payment is already recorded.');
  });

  it('refuses lines owned already or included in another line, as refunds due; a bought pack takes its notes out of the cart', async () => {
    // Carts filled before adds refused such lines can still hold them.
    const leftOver = (studentId: string, productType: string, itemId: number) =>
      server.write((db) =>
        db
          .prepare(
            `INSERT INTO cart_lines (student_id, product_type, item_id, added_at)
             VALUES ((SELECT id FROM students WHERE public_id = ?), ?, ?, ?)`,
          )
          .run(studentId, productType, itemId, Date.now()),
      );
    const studentId = await newStudent();
    await add(studentId, combo('401'));
    leftOver(studentId, 'Notes', 302);
    leftOver(sampleStudent, 'Notes', 305);
    const cases: [string, string, RegExp][] = [
      [studentId, 'Both1', /^Class 10 Science Pack includes Mathematics Formula Book/],
      [sampleStudent, 'Owned1', /^You have already purchased /],
    ];
    for (const [who, tag, reason] of cases) {
      // The record is built from the whole cart with its own total, so amounts and lines agree and
      // only ownership or inclusion is left to refuse it.
      const { lines, total_price } = await cart(who);
      const reply = record(
        (await server.post(transactionRecord(lines, who, total_price, testPaymentId(tag)))).body,
      );
      expect([reply.status, text(reply.msg)], tag).toEqual([
        'Failed',
        expect.stringMatching(reason),
      ]);
      expect(receipt(testPaymentId(tag))?.outcome, tag).toBe('refund due');
    }
    // Pays for the pack alone while notes 302 are still in the cart. The cart must end up empty,
    // which shows that buying the pack also removes the notes it includes.
    const packOnly = (await cart(studentId)).lines.filter(
      (line) => line.product_type === 'combonotes',
    );
    const bought = record(
      (await server.post(transactionRecord(packOnly, studentId, '299', testPaymentId('Pack1'))))
        .body,
    );
    expect(bought.status).toBe('Success');
    expect((await cart(studentId)).lines).toEqual([]);
    // Removes the line written directly for the sample student, whose cart is shared by the whole
    // file.
    server.write((db) => db.prepare('DELETE FROM cart_lines WHERE item_id = 305').run());
  });

  it('grants no test payment when test mode is off and no gateway is set, keeping it to be checked', async () => {
    const liveServer = await startTestServer({ paymentTestMode: false });
    try {
      const studentId = await liveServer.signIn();
      // The short forms above talk to the shared server, so the requests for this one are written
      // out in full.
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
      // Checks that the listed fields are text and yields lines in the form transactionRecord
      // takes.
      const lines = list(listed.checkout_list).map((line) =>
        expectTextFields(line, cartLineFields),
      );
      const paymentId = testPaymentId('Live1');
      const reply = await liveServer.post(
        transactionRecord(lines, studentId, text(listed.total_price), paymentId),
      );
      // A server error: the app keeps the record and sends it again.
      expect([reply.status, reply.headers.get('retry-after')]).toEqual([503, '60']);
      // The receipt must exist although nothing was granted, so the payment can still be traced.
      // Here pluck makes get return the outcome itself instead of a row object.
      expect(
        liveServer.inspect((db) =>
          db
            .prepare('SELECT outcome FROM payment_receipts WHERE payment_id = ?')
            .pluck()
            .get(paymentId),
        ),
      ).toBe('unverified');
      // The line has to stay in the cart, or the same record sent again later would no longer
      // match it.
      expect(
        record(
          (
            await liveServer.get([
              ['emp_id', studentId],
              ['student_id', studentId],
              ['rquest', 'studentCheckoutList'],
            ])
          ).body,
        ).total_count,
      ).toBe('1');
    } finally {
      await liveServer.close();
    }
  });
});
