/*
 * Sends sign-ins and password changes to a real test server and checks when it answers 429, how
 * long the wait is and what clears the count. The server runs inside the test process, so moving
 * the faked date also moves the server's idea of now, and a 15-minute window passes without
 * waiting. The cases share one server and stay apart because the failures table is emptied and the
 * clock reset before each. Within a case the order of attempts matters, since earlier failures
 * decide the next answer.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultSampleStudent } from '../src/index';
import { newStudent } from './shopping';
import { record, startTestServer, text, type Reply, type TestServer } from './test-server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Timers stay real: faking them as well could stall the HTTP requests and the server in this
  // process.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-05-04T08:00:00Z'));
  // Every request here comes from 127.0.0.1: each case starts with the address's count at 0.
  server.write((db) => db.exec('DELETE FROM sign_in_failures'));
});
afterEach(() => vi.useRealTimers());

const minutes = (count: number) => count * 60 * 1000;
/**
 * Starts from the faked now, so successive calls add up.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms);

const login = (email: string, pwd: string) =>
  server.post([
    ['rquest', 'studentlogin'],
    ['email', email],
    ['pwd', pwd],
    ['d_name', ''],
    ['imime_no', ''],
  ]);

const changePassword = (studentId: string, oldPassword: string) =>
  server.post([
    ['rquest', 'passwordChange'],
    ['s_id', studentId],
    ['New_pass', 'another-secret'],
    ['Old_pass', oldPassword],
  ]);

const sample = defaultSampleStudent;

function expectThrottled(reply: Reply, retryAfterSeconds: number): void {
  expect(reply.status).toBe(429);
  expect(reply.headers.get('retry-after')).toBe(String(retryAfterSeconds));
  const body = record(reply.body);
  expect(body).toMatchObject({ status: 'Failed', code: 429 });
  expect(text(body.msg)).toMatch(/try again in \d+ minutes?/);
}

describe('wrong passwords', () => {
  it('refuse an account after 5 wrong passwords, with Retry-After, until the window passes', async () => {
    for (let wrong = 0; wrong < 5; wrong += 1) {
      const reply = await login(sample.email, 'not-it');
      expect([reply.status, record(reply.body).status]).toEqual([200, 'Failed']);
      later(minutes(1));
    }
    // The first failure was 5 minutes ago: the window ends 10 minutes from now. Also by the
    // mobile number, and also with the right password.
    expectThrottled(await login(sample.number, sample.password), 600);

    // One second before the end the account is still refused. At exactly 15 minutes the 08:00
    // failure drops out, leaving the four from 08:01 to 08:04, one under the limit. The refused
    // attempts in between did not lengthen the wait.
    later(minutes(10) - 1000);
    expect((await login(sample.email, sample.password)).status).toBe(429);
    later(1000);
    expect(record((await login(sample.email, sample.password)).body).status).toBe('success');
  });

  it('delay an account tried wrongly from elsewhere, doubling per failure up to five minutes, but lock it for no one', async () => {
    const studentRow = server.inspect(
      (db) =>
        (db.prepare('SELECT id FROM students WHERE email = ?').get(sample.email) as { id: number })
          .id,
    );
    const failElsewhere = (count: number) =>
      server.write((db) => {
        const insert = db.prepare(
          'INSERT INTO sign_in_failures (account, address, failed_at) VALUES (?, ?, ?)',
        );
        for (let n = 0; n < count; n += 1) {
          // A different address per row keeps any single address far below its own limit, so the
          // delay can come from the account's total alone.
          insert.run(`student:${studentRow}`, `203.0.113.${n}`, Date.now() - 10_000);
        }
      });
    // 12 failures: the wait is 2^7 seconds after the last one, 10 seconds ago.
    failElsewhere(12);
    const delayed = await login(sample.email, sample.password);
    expect([delayed.status, delayed.headers.get('retry-after')]).toEqual([429, '118']);
    later(118_000);
    expect(record((await login(sample.email, sample.password)).body).status).toBe('success');

    // The doubling stops at 300 seconds. Less the 10 already passed, that leaves 290.
    failElsewhere(40);
    expect((await login(sample.email, sample.password)).headers.get('retry-after')).toBe('290');
    later(290_000);
    expect(record((await login(sample.email, sample.password)).body).status).toBe('success');
  });

  it('let a right password after 4 wrong ones sign in and start the count afresh', async () => {
    for (let wrong = 0; wrong < 4; wrong += 1) await login(sample.email, 'not-it');
    expect(record((await login(sample.email, sample.password)).body).status).toBe('success');
    // Without a fresh start, the first failure here would be the fifth and the second would
    // already get 429. The fifth wrong password itself is still answered 200; the refusal begins
    // with the sixth attempt.
    for (let wrong = 0; wrong < 5; wrong += 1) {
      expect((await login(sample.email, 'not-it')).status).toBe(200);
    }
    expect((await login(sample.email, 'not-it')).status).toBe(429);
  });

  it('throttle an unknown name the same way as an account', async () => {
    for (let wrong = 0; wrong < 5; wrong += 1) {
      expect((await login('nobody@example.in', 'guess')).status).toBe(200);
    }
    // The leading space and the capitals must not open a new count: both spellings are one name.
    expect((await login(' NOBODY@example.in', 'guess')).status).toBe(429);
  });

  it('refuse an address after 20 wrong passwords over any accounts', async () => {
    for (let wrong = 0; wrong < 20; wrong += 1) {
      // Four names take five failures each, reaching their own limit just as the address reaches
      // 20, so no name is refused earlier.
      expect((await login(`guess${wrong % 4}@example.in`, 'guess')).status).toBe(200);
    }
    expectThrottled(await login('fresh-name@example.in', 'guess'), 900);
    later(minutes(15));
    expect((await login('fresh-name@example.in', 'guess')).status).toBe(200);
  });

  it('count wrong current passwords of a password change with the sign-ins', async () => {
    const student = await newStudent(server);
    const { email } = server.inspect(
      (db) =>
        db.prepare('SELECT email FROM students WHERE public_id = ?').get(student) as {
          email: string;
        },
    );
    // Three failed sign-ins and two failed changes make five, so even the right current password
    // is then refused. The clock has not moved, hence the full 900 seconds.
    for (let wrong = 0; wrong < 3; wrong += 1) await login(email, 'not-it');
    for (let wrong = 0; wrong < 2; wrong += 1) {
      expect(record((await changePassword(student, 'not-it')).body).status).toBe('Failed');
    }
    expectThrottled(await changePassword(student, 'secret1'), 900);
    later(minutes(15));
    expect(record((await changePassword(student, 'secret1')).body).status).toBe('True');
  });
});
