/*
 * Checks how students sign up, sign in and replace a password by posting form pairs to a started
 * server, reading the reply and, where it matters, looking into the database for what was really
 * stored. One server serves nearly the whole file and keeps its data from test to test, so row
 * counts are compared with a count taken just before, not with fixed numbers. Fresh accounts come
 * from a shared serial that keeps their addresses and numbers apart. The hourly limit test starts
 * a server of its own, with small limits and a clock it moves by hand.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { defaultSampleStudent } from '../src/index';
import {
  expectTextFields,
  record,
  startTestServer,
  type Pairs,
  type TestServer,
} from './test-server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

interface Registration {
  fname: string;
  email: string;
  number: string;
  password: string;
}

let serial = 0;
/** A valid registration with a fresh e-mail address and number; cases override one field. */
function registration(overrides: Partial<Registration> = {}): Registration {
  serial += 1;
  return {
    fname: 'Neha Rao',
    email: `neha${serial}@example.in`,
    number: `91234${String(serial).padStart(5, '0')}`,
    password: 'secret1',
    ...overrides,
  };
}

/**
 * Kept apart from register so that the limits test can post the same form to its own server and
 * read the HTTP status and headers, which register drops.
 */
const registrationPairs = (form: Registration): Pairs => [
  ['rquest', 'addNewstudents'],
  ['fname', form.fname],
  ['email', form.email],
  ['number', form.number],
  ['password', form.password],
  ['d_name', 'Test phone'],
  ['imime_no', 'device-1'],
];

const register = async (form: Registration) =>
  record((await server.post(registrationPairs(form))).body);

const login = async (email: string, pwd: string) =>
  record(
    (
      await server.post([
        ['rquest', 'studentlogin'],
        ['email', email],
        ['pwd', pwd],
        ['d_name', 'Test phone'],
        ['imime_no', 'device-2'],
      ])
    ).body,
  );

/**
 * Counts the rows themselves, so a refusal that still stored a student would show.
 */
const studentCount = () =>
  server.inspect(
    (db) => (db.prepare('SELECT COUNT(*) AS n FROM students').get() as { n: number }).n,
  );

describe('registration', () => {
  it.each([
    ['a two-character domain part and a two-letter ending', { email: 'ab@cd.in' }],
    ['a dot, a hyphen and an underscore before the "@"', { email: 'a.b-c_d@example.in' }],
    ['a number starting with 6', { number: '6000000000' }],
  ])('accepts %s', async (_case, overrides) => {
    const reply = await register(registration(overrides));
    expect(reply.status).toBe('Success');
    expectTextFields(reply.stu_details, [
      'kro_ad_studnt_un_id',
      'kro_ad_studnt_name',
      'kro_ad_studnt_number',
      'kro_ad_studnt_email',
      'image_url',
    ]);
  });

  it.each([
    ['an empty name', { fname: '' }],
    ['a one-character domain part', { email: 'ab@c.in' }],
    ['a plus sign before the "@"', { email: 'a+b@example.in' }],
    ['a space before the "@"', { email: 'a b@example.in' }],
    ['markup and slashes before the "@"', { email: 'a<b>/[]^?=@example.com' }],
    ['a second "@" before the "@"', { email: 'a@b@example.in' }],
    ['a name of 101 characters', { fname: 'n'.repeat(101) }],
    ['an address of 255 characters', { email: `${'a'.repeat(244)}@example.in` }],
    ['no "@"', { email: 'example.in' }],
    ['a number starting with 5', { number: '5123456789' }],
    ['a nine-digit number', { number: '912345678' }],
    ['an eleven-digit number', { number: '91234567890' }],
    ['a letter in the number', { number: '912345678a' }],
    ['a five-character password', { password: '12345' }],
  ])('refuses %s and stores nothing', async (_case, overrides) => {
    const before = studentCount();
    const reply = await register(registration(overrides));
    expect(reply.status).toBe('Failed');
    expect(reply.msg).toBeTypeOf('string');
    expect(studentCount()).toBe(before);
  });

  it('refuses an e-mail address (in any letter case) or a number that is already registered', async () => {
    const first = registration();
    expect((await register(first)).status).toBe('Success');
    const before = studentCount();
    // The new form has its own number, so only the address clashes, and only if letter case is
    // ignored. The next form is the reverse: a fresh address with a taken number.
    const sameEmail = await register(registration({ email: first.email.toUpperCase() }));
    const sameNumber = await register(registration({ number: first.number }));
    expect([sameEmail.status, sameNumber.status]).toEqual(['Failed', 'Failed']);
    expect(sameEmail.msg).not.toEqual(sameNumber.msg);
    expect(studentCount()).toBe(before);
  });

  it('stores the password only as a salted scrypt hash', async () => {
    const form = registration({ password: 'same-password' });
    // Two accounts with one password: without a salt their hashes would be equal, which the last
    // check of this test rules out.
    const twin = registration({ password: 'same-password' });
    await register(form);
    await register(twin);
    const hashes = server.inspect(
      (db) =>
        db
          .prepare('SELECT password_hash FROM students WHERE email IN (?, ?)')
          .all(form.email, twin.email) as { password_hash: string }[],
    );
    // Guards the loop below, which would pass without checking anything if the query found no
    // rows.
    expect(hashes).toHaveLength(2);
    for (const { password_hash } of hashes) {
      expect(password_hash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{128}$/);
      expect(password_hash).not.toContain('same-password');
    }
    expect(hashes[0]?.password_hash).not.toBe(hashes[1]?.password_hash);
  });
});

describe('registration limits', () => {
  it('take a few new accounts an hour from one address, and a few more overall, then say when to come back', async () => {
    // Only Date is faked. Real timers keep running, so network calls that depend on them still
    // finish while the test sets the time.
    vi.useFakeTimers({ toFake: ['Date'] });
    const limited = await startTestServer({ registrationLimits: { perAddress: 3, overall: 4 } });
    try {
      vi.setSystemTime(new Date('2026-05-04T08:00:00Z'));
      const send = (form: Registration) => limited.post(registrationPairs(form));
      // The accounts are made at 08:00, 08:01 and 08:02, and the clock stands at 08:03 when the
      // loop ends.
      for (let taken = 0; taken < 3; taken += 1) {
        expect(record((await send(registration())).body).status).toBe('Success');
        vi.setSystemTime(Date.now() + 60_000);
      }
      const refused = await send(registration());
      // The first was 3 minutes ago: the hour is full for 57 more minutes.
      expect([refused.status, refused.headers.get('retry-after')]).toEqual([429, '3420']);
      expect(record(refused.body).msg).toBe(
        'Too many new accounts just now. Please try again in 57 minutes.',
      );
      // Another address's accounts fill the overall budget.
      limited.write((db) => {
        const insert = db.prepare(
          'INSERT INTO registrations (address, registered_at) VALUES (?, ?)',
        );
        for (const address of ['203.0.113.8', '203.0.113.9']) insert.run(address, Date.now());
      });
      // Now 09:00. The account of 08:00 has left the hour, so this address holds two of its three
      // places, but with the two inserted rows of 08:03 the overall count is still four, its
      // limit.
      vi.setSystemTime(Date.now() + 57 * 60_000);
      expect((await send(registration())).status).toBe(429);
      // Now 09:03, an hour after the inserted rows, so both limits have room again.
      vi.setSystemTime(Date.now() + 3 * 60_000);
      expect(record((await send(registration())).body).status).toBe('Success');
    } finally {
      // Runs even when a check fails; otherwise the later tests would go on with the fake clock.
      vi.useRealTimers();
      await limited.close();
    }
  });
});

describe('login', () => {
  it('signs in by e-mail address in any letter case or by phone number, with "success"', async () => {
    const form = registration({ email: 'Mixed.Case@Example.in' });
    const registered = record((await register(form)).stu_details);
    // The account is registered in mixed case, then found by the lower-case address, the address
    // as typed and the phone number. Comparing the ids shows that all three lead to the same
    // student.
    for (const name of ['mixed.case@example.in', form.email, form.number]) {
      const reply = await login(name, form.password);
      expect(reply.status).toBe('success');
      expect(record(reply.stu_details).kro_ad_studnt_un_id).toBe(registered.kro_ad_studnt_un_id);
    }
  });

  it('refuses a wrong password and an unknown account with the same message', async () => {
    const wrongPassword = await login(defaultSampleStudent.email, 'not-the-password');
    // The password here is a real one, so only the unknown address can cause the refusal. Equal
    // messages keep a caller from learning which accounts exist.
    const unknown = await login('nobody@example.in', defaultSampleStudent.password);
    expect([wrongPassword.status, unknown.status]).toEqual(['Failed', 'Failed']);
    expect(wrongPassword.msg).toBe(unknown.msg);
    expect(wrongPassword.stu_details).toBeUndefined();
  });

  it('remembers the device a student signed in on', async () => {
    const studentId = await server.signIn();
    // Neither register nor login in this file sends this device id, so the row found comes from
    // signIn.
    const device = server.inspect((db) =>
      db
        .prepare(
          'SELECT d.model, s.public_id FROM devices d JOIN students s ON s.id = d.student_id WHERE device_id = ?',
        )
        .get('test-device'),
    );
    expect(device).toEqual({ model: 'Test phone', public_id: studentId });
  });
});

describe('forgotten and changed passwords', () => {
  it('answers a forgotten password alike whether or not the account exists', async () => {
    const forgot = async (emailId: string) =>
      record(
        (
          await server.post([
            ['rquest', 'passwordForget'],
            ['email_id', emailId],
          ])
        ).body,
      );
    const requests = () =>
      server.inspect(
        (db) =>
          (db.prepare('SELECT COUNT(*) AS n FROM password_reset_requests').get() as { n: number })
            .n,
      );
    const before = requests();
    // The phone number goes into the e-mail field, so this also shows that an account is found by
    // number there. The replies match, and only the database tells the two apart: one request row
    // is added, not two.
    const known = await forgot(defaultSampleStudent.number);
    const unknown = await forgot('nobody@example.in');
    expect(known).toEqual(unknown);
    expect(known.msg).toBeTypeOf('string');
    expect(requests()).toBe(before + 1);
  });

  it('changes the password only when the current one is given', async () => {
    const form = registration({ password: 'first-pass' });
    const studentId = String(record((await register(form)).stu_details).kro_ad_studnt_un_id);
    const change = async (newPass: string, oldPass: string) =>
      record(
        (
          await server.post([
            ['s_id', studentId],
            ['New_pass', newPass],
            ['Old_pass', oldPass],
            ['rquest', 'passwordChange'],
          ])
        ).body,
      );

    // The first try has a wrong current password, the second the right one but a new password of
    // five characters. Both must leave the old password working, which the login after them
    // proves.
    expect((await change('second-pass', 'wrong-pass')).status).toBe('Failed');
    expect((await change('short', 'first-pass')).status).toBe('Failed');
    expect((await login(form.email, 'first-pass')).status).toBe('success');

    const changed = await change('second-pass', 'first-pass');
    expect(changed.status).toBe('True');
    expect(changed.msg).toBeTypeOf('string');
    // The old password has to stop working as well; a change that merely added a second valid
    // password would fail here.
    expect((await login(form.email, 'first-pass')).status).toBe('Failed');
    expect((await login(form.email, 'second-pass')).status).toBe('success');
  });
});
