/*
 * Tests what the player needs from the server: the details of a chapter, the counting of plays
 * against purchases, and the reviews and questions students send. Requests go to one shared
 * server, and effects are read back through the chapter details, the student's profile or the
 * table of watch events. Tests that use up plays or reach a limit create their own student, since
 * the sample student's purchases are shared. Where days must pass, only the `Date` clock is faked,
 * so that requests still run normally.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buy, chapter, chapterOfferIds, newStudent } from './shopping';
import { requestKeyDays } from '../src/features/request-keys';
import {
  encodePairs,
  expectTextFields,
  list,
  record,
  startTestServer,
  text,
  type TestServer,
} from './test-server';

/**
 * The fields of a chapter that are checked as text. Its `offers` and `reviews` are left out
 * because they are lists, which the tests go through themselves.
 */
const detailsFields = [
  'kro_ad_chptr_un_id',
  'cid',
  'kro_ad_chptr_name',
  'kro_ad_chptr_banner',
  'teacher_name',
  'teacher_img',
  'chptr_in_kart',
  'video_url',
  'kro_ad_chptr_desc',
  'kro_pkg_offer_id',
  'student_kart_id',
];

let server: TestServer;
/**
 * Signed in once for the whole file. The tests rely on its sample purchases: chapter 1003 by
 * itself and chapter 1023 through its course.
 */
let sampleStudent: string;

beforeAll(async () => {
  server = await startTestServer();
  sampleStudent = await server.signIn();
});
afterAll(() => server.close());

/**
 * Returns the whole reply beside the checked chapter, because the preview time stands outside the
 * chapter record. It suits successful requests only: a refusal has no `chapterDetails_KRO`, so the
 * refusal test posts its own requests.
 */
async function details(studentId: string, courseId: string, chapterId: string) {
  const { body } = await server.get([
    ['rquest', 'kro_studentChapterDetails'],
    ['s_id', studentId],
    ['crs_id', courseId],
    ['chprt_id', chapterId],
  ]);
  const reply = record(body);
  return { reply, chapter: expectTextFields(reply.chapterDetails_KRO, detailsFields) };
}

/** A watch count in the player's body order. */
async function countWatch(
  studentId: string,
  fields: { course: string; purchase: string; chapter: string; offer: string; share: string },
) {
  // A free play is sent with purchase '0' and offer 'free'; a bought one takes both values from
  // the chapter details.
  const { body } = await server.post([
    ['rquest', 'KROWatchCountInsert'],
    ['s_id', studentId],
    ['course_id', fields.course],
    ['student_kart_id', fields.purchase],
    ['chapterid', fields.chapter],
    ['offer_id', fields.offer],
    ['watch_dursn', fields.share],
  ]);
  return record(body);
}

/**
 * The purchases in the student's profile, whose `video_limit` tells how many plays each has left.
 */
async function profileEntries(studentId: string) {
  const { body } = await server.get([
    ['s_id', studentId],
    ['rquest', 'studentProfileDetails'],
  ]);
  return list(record(record(body).studentsDetails).kart).map(record);
}

/**
 * Counts the rows of all students, so equal numbers before and after prove that nothing was
 * recorded for anyone. This needs the tests to run one after another.
 */
const watchEvents = () =>
  server.inspect(
    (db) => (db.prepare('SELECT COUNT(*) AS n FROM watch_events').get() as { n: number }).n,
  );

describe('chapter details', () => {
  it('describes a free chapter with the preview time, its lecture and its reviews with replies', async () => {
    const { reply, chapter: free } = await details(sampleStudent, '101', '1001');
    expect(reply.default_free_watch_time).toBe('5');
    expect(text(free.video_url)).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/media\/lectures\/.+\.webm\?token=[\w.-]+$/,
    );
    // The `s` flag lets the dots cross line breaks, so bold text and a list are found even when
    // they stand on different lines.
    expect(free.kro_ad_chptr_desc).toMatch(/<b>.+<\/b>.*<ul><li>/s);
    expect([free.chptr_in_kart, free.student_kart_id, free.kro_pkg_offer_id]).toEqual([
      'No',
      '',
      '',
    ]);
    expect(free.offers).toEqual([]);
    const reviews = list(free.reviews).map((review) =>
      expectTextFields(review, ['url', 'student_name', 'review_message']),
    );
    // Without this, and the same check on the replies, an empty list would pass the field checks
    // unseen.
    expect(reviews.length).toBeGreaterThan(0);
    const replies = reviews.flatMap((review) =>
      list(review.reply_list).map((replyRecord) =>
        expectTextFields(replyRecord, ['Reply_name', 'reply_message', 'url']),
      ),
    );
    expect(replies.length).toBeGreaterThan(0);
  });

  it('names the purchase a play of a bought chapter counts against', async () => {
    const bought = (await details(sampleStudent, '101', '1003')).chapter;
    expect(bought.chptr_in_kart).toBe('Yes');
    expect(bought.student_kart_id).not.toBe('');
    for (const offer of list(bought.offers)) {
      expectTextFields(offer, [
        'kro_ad_chptr_offr_un_id',
        'chptr_fees_kro',
        'valid_for_days',
        'kro_ad_chptr_renew_fees',
        'chptr_watch_dursn',
      ]);
    }
    // A chapter of a bought course counts against the course's purchase.
    const ofCourse = (await details(sampleStudent, '105', '1023')).chapter;
    expect(ofCourse.chptr_in_kart).toBe('Yes');
    // A different id from the chapter bought by itself shows that the two plays draw on separate
    // purchases.
    expect(ofCourse.student_kart_id).not.toBe(bought.student_kart_id);
    expect(ofCourse.kro_pkg_offer_id).toBe('5008');
    const unbought = (await details(sampleStudent, '101', '1005')).chapter;
    expect([unbought.chptr_in_kart, unbought.student_kart_id]).toEqual(['No', '']);
  });

  it('refuses a chapter asked for under another course, or an unknown one', async () => {
    // The cases are a real chapter asked for under the wrong course, an id that does not exist and
    // an id that is not a number.
    for (const [courseId, chapterId] of [
      ['102', '1001'],
      ['101', '9999'],
      ['101', 'abc'],
    ] as const) {
      const { status, body } = await server.get([
        ['rquest', 'kro_studentChapterDetails'],
        ['s_id', sampleStudent],
        ['crs_id', courseId],
        ['chprt_id', chapterId],
      ]);
      expect(status).toBe(200);
      expect(record(body).status).toBe('Failed');
      // No chapter may come along with the refusal, since the record would carry the lecture's
      // URL.
      expect(record(body).chapterDetails_KRO).toBeUndefined();
    }
  });

  it('reports the configured preview time', async () => {
    // The preview time is fixed when a server starts, so another value needs a server of its own,
    // closed in `finally` even when the check fails.
    const other = await startTestServer({ freePreviewSeconds: 30 });
    try {
      const { body } = await other.get([
        ['rquest', 'kro_studentChapterDetails'],
        ['s_id', ''],
        ['crs_id', '101'],
        ['chprt_id', '1005'],
      ]);
      expect(record(body).default_free_watch_time).toBe('30');
    } finally {
      await other.close();
    }
  });
});

describe('watch counts', () => {
  it('records a free play without touching any purchase', async () => {
    const before = watchEvents();
    // The limits of all purchases are kept, so the comparison at the end shows a play charged to
    // any one of them.
    const limits = (await profileEntries(sampleStudent)).map((entry) => entry.video_limit);
    const reply = await countWatch(sampleStudent, {
      course: '101',
      purchase: '0',
      chapter: '1001',
      offer: 'free',
      share: '10000',
    });
    expect(reply.status).toBe('Success');
    expect(watchEvents()).toBe(before + 1);
    expect((await profileEntries(sampleStudent)).map((entry) => entry.video_limit)).toEqual(limits);
  });

  it('refuses a free play of a paid chapter, recording nothing', async () => {
    const before = watchEvents();
    // The same free play as in the test before, but for a chapter that has to be bought. The app's
    // word that a play is free must not be enough.
    const reply = await countWatch(sampleStudent, {
      course: '101',
      purchase: '0',
      chapter: '1003',
      offer: 'free',
      share: '10000',
    });
    expect([reply.status, reply.msg]).toEqual([
      'Failed',
      'Plays of this chapter count against a purchase.',
    ]);
    expect(watchEvents()).toBe(before);
  });

  it('takes one play from the purchase for each bought play, until none is left', async () => {
    const studentId = await newStudent(server);
    const [offer = ''] = await chapterOfferIds(server, '104', '1019');
    expect((await buy(server, studentId, 'Plays1', chapter('104', '1019', offer))).status).toBe(
      'Success',
    );
    const { chapter: bought } = await details(studentId, '104', '1019');
    // Each call sends the values read right after the purchase, so the sixth play differs from the
    // first only in what is left.
    const play = () =>
      countWatch(studentId, {
        course: '104',
        purchase: text(bought.student_kart_id),
        chapter: '1019',
        offer: text(bought.kro_pkg_offer_id),
        share: '1',
      });
    // The first entry is enough because this new student has bought just one thing.
    const limit = async () => (await profileEntries(studentId))[0]?.video_limit;

    expect(await limit()).toBe('5');
    expect((await play()).status).toBe('Success');
    expect(await limit()).toBe('4');
    // One play is counted above, so the loop makes plays 2 to 5 and the limit falls from 4 to 0.
    for (let played = 2; played <= 5; played++) expect((await play()).status).toBe('Success');
    expect(await limit()).toBe('0');

    expect((await play()).status).toBe('Failed');
    const [entry] = await profileEntries(studentId);
    // The purchase stays in the profile as expired once its plays are gone, while the details
    // below report the chapter as not bought.
    expect([entry?.offer_current_status, entry?.video_limit]).toEqual(['Expired', '0']);
    expect((await details(studentId, '104', '1019')).chapter.chptr_in_kart).toBe('No');
  });

  it("refuses a bought play under another student's purchase or another offer", async () => {
    const { chapter: bought } = await details(sampleStudent, '101', '1003');
    const studentId = await newStudent(server);
    const before = watchEvents();
    // Each case has one wrong part: a student who does not own the purchase, an offer that is not
    // the purchase's, and a purchase id that does not exist.
    const cases = [
      [studentId, text(bought.student_kart_id), text(bought.kro_pkg_offer_id)],
      [sampleStudent, text(bought.student_kart_id), '5001'],
      [sampleStudent, '999999', text(bought.kro_pkg_offer_id)],
    ] as const;
    for (const [who, purchase, offer] of cases) {
      const reply = await countWatch(who, {
        course: '101',
        purchase,
        chapter: '1003',
        offer,
        share: '1',
      });
      expect(reply.status).toBe('Failed');
    }
    expect(watchEvents()).toBe(before);
  });
});

describe('watch counts sent again under their key', () => {
  // Returns the encoded body and not the pairs, so that a repeat can send exactly the same text.
  // The key tests depend on that, since a changed body under a used key is refused.
  const countBody = (studentId: string, purchase: string, offer: string, share: string) =>
    encodePairs([
      ['rquest', 'KROWatchCountInsert'],
      ['s_id', studentId],
      ['course_id', '104'],
      ['student_kart_id', purchase],
      ['chapterid', '1019'],
      ['offer_id', offer],
      ['watch_dursn', share],
    ]);

  async function studentWithPlays() {
    const studentId = await newStudent(server);
    const [offer = ''] = await chapterOfferIds(server, '104', '1019');
    expect(
      (await buy(server, studentId, `Key${studentId.slice(0, 8)}`, chapter('104', '1019', offer)))
        .status,
    ).toBe('Success');
    const { chapter: bought } = await details(studentId, '104', '1019');
    const body = (share: string) =>
      countBody(studentId, text(bought.student_kart_id), text(bought.kro_pkg_offer_id), share);
    const limit = async () => (await profileEntries(studentId))[0]?.video_limit;
    return { studentId, body, limit };
  }

  it('counts a play once however often its key comes, answering each repeat as the first', async () => {
    const { body, limit } = await studentWithPlays();
    const before = watchEvents();
    const key = { 'Idempotency-Key': 'b7e2c0d4f1a94e6c8d3b5a7f9e1c2d4a' };
    const first = await server.postBody(body('7'), key);
    // The offer starts with 5 plays, so the first count answers with 4 left.
    expect([first.status, record(first.body).status, record(first.body).video_limit]).toEqual([
      200,
      'Success',
      '4',
    ]);
    // Sent together to show that simultaneous repeats are not counted either.
    const repeats = await Promise.all([
      server.postBody(body('7'), key),
      server.postBody(body('7'), key),
    ]);
    // The whole body must match the first reply, including the limit of 4 as it stood then.
    for (const repeat of repeats) expect([repeat.status, repeat.body]).toEqual([200, first.body]);
    expect([watchEvents(), await limit()]).toEqual([before + 1, '4']);

    // Another body under the same key is refused and counts nothing; a new key counts anew.
    const other = await server.postBody(body('8'), key);
    // Only the share differs, 8 in place of 7, and that is enough to make it another request.
    expect([other.status, record(other.body).status, record(other.body).msg]).toEqual([
      422,
      'Failed',
      'This Idempotency-Key was sent before with another request',
    ]);
    expect([watchEvents(), await limit()]).toEqual([before + 1, '4']);
    // The body is the one already counted, so it is the new key alone that makes this a second
    // play, taking the limit from 4 to 3.
    const next = await server.postBody(body('7'), { 'Idempotency-Key': 'second-play' });
    expect(record(next.body).video_limit).toBe('3');
  });

  it('keeps keys per student, and counts every play sent without one as before', async () => {
    const one = await studentWithPlays();
    const two = await studentWithPlays();
    const key = { 'Idempotency-Key': 'same-key-on-two-phones' };
    expect(record((await server.postBody(one.body('1'), key)).body).video_limit).toBe('4');
    expect(record((await server.postBody(two.body('1'), key)).body).video_limit).toBe('4');
    // Without a key, equal bodies are separate plays: the two posts take this student from 4 to 2
    // while the other student stays at 4.
    await server.postBody(one.body('1'));
    await server.postBody(one.body('1'));
    expect([await one.limit(), await two.limit()]).toEqual(['2', '4']);
  });

  it('forgets a key after its days, and refuses a key no header can carry', async () => {
    // Rewrites the encoded text to point at free chapter 1001 of course 101. Free plays use up no
    // purchase, so the shared student can send as many as the test needs.
    const freePlay = countBody(sampleStudent, '0', 'free', '10000')
      .replace('course_id=104', 'course_id=101')
      .replace('chapterid=1019', 'chapterid=1001');
    const key = { 'Idempotency-Key': 'free-play-key' };
    // Only `Date` is faked. Faking the timers as well could stall the real requests made below.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date('2026-03-01T08:00:00Z'));
      const before = watchEvents();
      await server.postBody(freePlay, key);
      // One millisecond short of the full period: the key is still known, so two posts have made
      // one event.
      vi.setSystemTime(Date.now() + requestKeyDays * 24 * 60 * 60 * 1000 - 1);
      await server.postBody(freePlay, key);
      expect(watchEvents()).toBe(before + 1);
      // The last millisecond completes the period. The key is forgotten exactly then, counted from
      // its first use, as the repeat just before has not renewed it.
      vi.setSystemTime(Date.now() + 1);
      expect(record((await server.postBody(freePlay, key)).body).status).toBe('Success');
      expect(watchEvents()).toBe(before + 2);
    } finally {
      vi.useRealTimers();
    }
    const before = watchEvents();
    // An empty key, one of 129 characters, which is one too many, and one with a space, which is
    // not a visible character.
    for (const badKey of ['', 'x'.repeat(129), 'two words']) {
      const reply = await server.postBody(freePlay, { 'Idempotency-Key': badKey });
      // The key is part of the compared value so that a failure tells which one was handled
      // wrongly.
      expect([badKey, reply.status, record(reply.body).msg]).toEqual([
        badKey,
        400,
        'The Idempotency-Key must be 1 to 128 visible characters',
      ]);
    }
    expect(watchEvents()).toBe(before);
  });
});

describe('reviews and questions', () => {
  const submit = async (chapterId: string, message: string, askaquestion: string) =>
    record(
      (
        await server.post([
          ['rquest', 'KROreviewsinsert'],
          ['s_id', sampleStudent],
          ['review_message', message],
          ['chptr_un_id', chapterId],
          ['askaquestion', askaquestion],
        ])
      ).body,
    );

  it('stores a review and a question and lists both with the chapter, newest first', async () => {
    for (const [message, kind] of [
      ['A clear lecture & good examples', 'no'],
      ['What is an equipotential surface?', 'yes'],
    ]) {
      const reply = await submit('1002', text(message), text(kind));
      // The code is converted first, so the check holds whether it comes as a number or as text.
      expect([reply.status, Number(reply.code)]).toEqual(['Success', 200]);
    }
    const reviews = list((await details(sampleStudent, '101', '1002')).chapter.reviews).map(record);
    // The question was sent second and is listed first. Questions and reviews share this one list.
    expect(reviews.map((review) => [review.student_name, review.review_message])).toEqual([
      ['Asha Verma', 'What is an equipotential surface?'],
      ['Asha Verma', 'A clear lecture & good examples'],
    ]);
    expect(reviews.map((review) => review.reply_list)).toEqual([[], []]);
  });

  it('refuses an empty text, an unknown chapter or an unknown kind', async () => {
    for (const [chapterId, message, kind] of [
      ['1002', '', 'no'],
      ['9999', 'Hello', 'no'],
      ['1002', 'Hello', 'maybe'],
    ] as const) {
      expect((await submit(chapterId, message, kind)).status).toBe('Failed');
    }
  });

  describe('limits', () => {
    // Restores the clock after each test, even a failed one, so that a faked date cannot leak into
    // the next.
    afterEach(() => vi.useRealTimers());

    it('takes a text of up to 2000 characters, counted as the student sees them', async () => {
      const student = await newStudent(server);
      // An astral character is two UTF-16 units but one character.
      for (const [message, status] of [
        ['a'.repeat(2000), 'Success'],
        ['\u{1F4D8}'.repeat(2000), 'Success'],
        ['a'.repeat(2001), 'Failed'],
      ] as const) {
        const reply = record(
          (
            await server.post([
              ['rquest', 'KROreviewsinsert'],
              ['s_id', student],
              ['review_message', message],
              ['chptr_un_id', '1005'],
              ['askaquestion', 'no'],
            ])
          ).body,
        );
        // The label gives the length in UTF-16 units. The second text has 4000 of them and must
        // still be accepted, because it is only 2000 characters.
        expect(reply.status, `${message.length} units`).toBe(status);
        if (status === 'Failed') {
          expect(reply).toEqual({
            status: 'Failed',
            code: 400,
            msg: expect.stringMatching(/2000/),
          });
        }
      }
    });

    it('takes 20 a day from one student on one chapter, then again a day later', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2026-03-02T10:00:00Z'));
      // Created after the clock is set, so that everything about this student lies in the faked
      // time.
      const student = await newStudent(server);
      const send = async (chapterId: string, kind: string) =>
        record(
          (
            await server.post([
              ['rquest', 'KROreviewsinsert'],
              ['s_id', student],
              ['review_message', 'Another thought'],
              ['chptr_un_id', chapterId],
              ['askaquestion', kind],
            ])
          ).body,
        );
      // Alternates reviews and questions, since both count towards the same 20. The clock stands
      // still, so all of them carry the time 10:00:00.
      for (let sent = 0; sent < 20; sent += 1) {
        expect((await send('1006', sent % 2 ? 'yes' : 'no')).status).toBe('Success');
      }
      const refused = await send('1006', 'yes');
      expect(refused).toMatchObject({ status: 'Failed', code: 400 });
      expect(text(refused.msg)).toMatch(/today/);
      // The limit belongs to student and chapter together, so another chapter is still open.
      expect((await send('1007', 'no')).status).toBe('Success');

      // The date has changed but only 23 hours 59 minutes have passed, so the limit follows a
      // moving day and does not start afresh at midnight.
      vi.setSystemTime(new Date('2026-03-03T09:59:00Z'));
      expect((await send('1006', 'no')).status).toBe('Failed');
      // One second past 24 hours all 20 are too old to count.
      vi.setSystemTime(new Date('2026-03-03T10:00:01Z'));
      expect((await send('1006', 'no')).status).toBe('Success');
    });

    it('lists the newest 50 reviews of a chapter', async () => {
      const student = await newStudent(server);
      // Written straight to the table because the limit of 20 a day would stop this student from
      // sending 60.
      server.write((db) => {
        const { id } = db.prepare('SELECT id FROM students WHERE public_id = ?').get(student) as {
          id: number;
        };
        const insert = db.prepare(
          'INSERT INTO reviews (chapter_id, student_id, message, is_question, created_at) VALUES (1008, ?, ?, 0, ?)',
        );
        // Each review is one millisecond later than the one before, which leaves no ties in the
        // order.
        for (let n = 1; n <= 60; n += 1) insert.run(id, `Review ${n}`, 1_700_000_000_000 + n);
      });
      const reviews = list((await details(student, '102', '1008')).chapter.reviews).map(record);
      expect(reviews).toHaveLength(50);
      // Of 60 reviews the newest 50 are numbers 60 down to 11, so the last one shown is 60 − 49 =
      // 11.
      expect([reviews[0]?.review_message, reviews[49]?.review_message]).toEqual([
        'Review 60',
        'Review 11',
      ]);
    });
  });
});
