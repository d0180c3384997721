/*
 * Checks the limits on what a student can store: query lengths, daily counts, push tokens and
 * payment modes. Each case posts through the API as a newly registered student, so daily counts
 * start at zero, and most then look into the database to see what was really kept. The server and
 * its data are shared by all cases, so row counts are compared with a count taken beforehand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addToCart, cartOf, newStudent, notes, testPaymentId, transactionRecord } from './shopping';
import { record, startTestServer, text, type TestServer } from './test-server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * A table name cannot be bound as a parameter, so it is spliced into the SQL; pass literals from
 * this file.
 */
const count = (table: string) =>
  server.inspect((db) => db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number);

const query = async (studentId: string, subject: string, message: string) =>
  record(
    (
      await server.post([
        ['s_id', studentId],
        ['subject', subject],
        ['message', message],
        ['rquest', 'addNewquery'],
      ])
    ).body,
  );

describe('what students write is bounded', () => {
  it('takes contact queries of bounded length, 10 a day from one student', async () => {
    const studentId = await newStudent(server);
    const before = count('contact_queries');
    // Each value is one character over its limit, while the other field stays valid, so the
    // message shows which rule refused it.
    const tooLong: [string, string, string][] = [
      ['subject', 's'.repeat(201), 'Please keep the subject within 200 characters.'],
      ['message', 'm'.repeat(5001), 'Please keep your message within 5000 characters.'],
    ];
    for (const [field, value, msg] of tooLong) {
      const reply = await query(
        studentId,
        field === 'subject' ? value : 'Fees',
        field === 'message' ? value : 'When is the next batch?',
      );
      expect([reply.status, reply.msg], field).toEqual(['Failed', msg]);
    }
    // Messages of exactly 5000 characters pass. All ten being accepted also shows that the two
    // refused queries did not use up the day's allowance.
    for (let sent = 0; sent < 10; sent += 1) {
      expect((await query(studentId, 'Fees', 'm'.repeat(5000))).status).toBe('Success');
    }
    const eleventh = await query(studentId, 'Fees', 'One more');
    expect([eleventh.status, eleventh.msg]).toEqual([
      'Failed',
      'You have sent 10 queries today. Please try again tomorrow, or call us.',
    ]);
    // Of the thirteen queries sent, the two overlong ones and the eleventh left no row.
    expect(count('contact_queries')).toBe(before + 10);
    // Another student still writes.
    expect((await query(await newStudent(server), 'Fees', 'Hello')).status).toBe('Success');
  });

  it('takes 60 reviews and questions a day from one student over all chapters', async () => {
    const studentId = await newStudent(server);
    const review = async (chapterId: number) =>
      record(
        (
          await server.post([
            ['rquest', 'KROreviewsinsert'],
            ['s_id', studentId],
            ['review_message', 'Clear and well paced.'],
            ['chptr_un_id', String(chapterId)],
            ['askaquestion', 'no'],
          ])
        ).body,
      );
    // 15 on each of four chapters: within each chapter's 20, over the student's 60.
    for (let sent = 0; sent < 60; sent += 1) {
      // The remainder cycles through chapters 1001 to 1004, so `sent` 59 lands on 1004 as its
      // fifteenth.
      expect((await review(1001 + (sent % 4))).status).toBe('Success');
    }
    // Chapter 1005 has nothing from this student yet, so a refusal here can come only from the
    // total over all chapters.
    const more = await review(1005);
    expect([more.status, more.msg]).toEqual([
      'Failed',
      'You have sent 60 reviews and questions today. Please try again tomorrow.',
    ]);
  });

  it('keeps a push token only for a known student', async () => {
    const register = (userToken: string, device: string) =>
      server.post([
        ['rquest', 'FCMTokenDataInformation'],
        ['userToken', userToken],
        ['imime_no', device],
        ['d_name', 'Phone'],
        ['fcmCode', 't'.repeat(200)],
        ['lat', ''],
        ['long', ''],
      ]);
    const before = count('devices');
    // An empty `userToken` names no student: the reply is a failure and no device row appears.
    expect(record((await register('', 'device-of-nobody')).body).status).toBe('Failed');
    expect(count('devices')).toBe(before);
    expect(record((await register(await newStudent(server), 'device-1')).body).status).toBe(
      'Success',
    );
    expect(count('devices')).toBe(before + 1);
  });

  it('records a payment only in the one mode the app pays in', async () => {
    const studentId = await newStudent(server);
    await addToCart(server, studentId, notes('320'));
    const { lines, total_price } = await cartOf(server, studentId);
    // Swaps the mode and leaves every other field as the app would send it, so a refusal is down
    // to the mode. The different tags keep the refused attempts apart from the payment that
    // succeeds.
    const paid = (mode: string, tag: string) =>
      transactionRecord(lines, studentId, total_price, testPaymentId(tag)).map(
        ([name, value]): [string, string] => [name, name === 'paymentMode' ? mode : value],
      );
    // A short unknown mode gets an ordinary failed reply; the 3000-character one below is turned
    // away with HTTP 400.
    const markup = record((await server.post(paid('<b>Cash</b>', 'Mode1'))).body);
    expect([markup.status, markup.msg]).toEqual(['Failed', 'Unknown payment mode.']);
    // A value far past any field's length is not taken at all.
    const huge = await server.post(paid('<b>'.repeat(1_000), 'Mode3'));
    expect([huge.status, record(huge.body).code]).toEqual([400, 400]);
    expect(record((await server.post(paid('Online', 'Mode2'))).body).status).toBe('Success');
    // Reads the whole table without filtering by student, so a receipt stored in any other mode
    // would show up as a second value.
    expect(
      server.inspect((db) =>
        db.prepare('SELECT DISTINCT mode FROM payment_receipts').pluck().all(),
      ),
    ).toEqual(['Online']);
    // Sends the `Mode2` payment again with the same lines and total, as a client retrying would;
    // it is recognised as a repeat.
    expect(text(record((await server.post(paid('Online', 'Mode2'))).body).msg)).toBe(
      'This payment is already recorded.',
    );
  });
});
