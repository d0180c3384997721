/*
 * Checks who may fetch lecture and notes files, and for how long. Addresses come either from the
 * API, as the app gets them, or from a FileTokens made here with the server's own secret. They are
 * then fetched, and status, headers and bytes are compared. The first group covers purchases, byte
 * ranges, tampering and expiry on one shared server, with extra servers where a known secret is
 * needed. The second covers where the secret itself comes from.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FileTokens, secretFileName } from '../src/features/file-tokens';
import { buy, chapter, chapterOfferIds, newStudent } from './shopping';
import { record, startTestServer, text, type TestServer } from './test-server';

let server: TestServer;
let sampleStudent: string;

beforeAll(async () => {
  server = await startTestServer();
  // The signed-in sample student already owns things: chapter 1003, notes 301, and notes 305
  // through a pack. Tests that need someone without purchases make a new student.
  sampleStudent = await server.signIn();
});
afterAll(() => server.close());
// Gives back the real clock even when the expiry test fails halfway, so later tests do not run at
// a faked time.
afterEach(() => vi.useRealTimers());

/**
 * Asks for chapter 1003 of course 101. The same request yields the preview's address or the signed
 * address of the whole lecture, depending on what this student has bought.
 */
const lectureAddress = async (studentId: string) => {
  const { body } = await server.get([
    ['rquest', 'kro_studentChapterDetails'],
    ['s_id', studentId],
    ['crs_id', '101'],
    ['chprt_id', '1003'],
  ]);
  return new URL(text(record(record(body).chapterDetails_KRO).video_url));
};

/**
 * Returns plain text and not a URL, because a student who has not bought the notes gets no
 * address, and parsing that would throw.
 */
const notesAddress = async (studentId: string, notesId: string) => {
  const { body } = await server.get([
    ['rquest', 'kro_BookNotesDetails'],
    ['s_id', studentId],
    ['notes_id', notesId],
  ]);
  return text(record(record(body).bookDetails).kro_book_file);
};

/**
 * Tokens carry the student's row id, not the public id the API uses, so forging one for another
 * student needs this lookup.
 */
const studentRowId = (publicId: string) =>
  server.inspect(
    (db) =>
      (db.prepare('SELECT id FROM students WHERE public_id = ?').get(publicId) as { id: number })
        .id,
  );

/**
 * Every refusal gives this one body, whatever the cause, so a reply does not tell a bad token from
 * a file that does not exist.
 */
const refusedFile = {
  status: 'Failed',
  code: 403,
  msg: 'Open this file from the app: its address is missing, wrong or expired.',
};

/**
 * Resolving against the server's address keeps a doubled slash in the path as it is, which the
 * cases with a path spelled otherwise rely on.
 */
const fetchPath = (target: string, headers: Record<string, string> = {}) =>
  fetch(new URL(target, server.url), { headers });

describe('sold files', () => {
  it('give an unbought paid chapter its cut preview, and the whole lecture by byte range to a buyer', async () => {
    const preview = await lectureAddress(await newStudent(server));
    // The preview's address has no query, so it is fetched without a token.
    expect([preview.pathname, preview.search]).toEqual(['/media/previews/sample-lecture.webm', '']);
    const cut = await fetchPath(preview.pathname);
    expect([cut.status, cut.headers.get('content-type')]).toEqual([200, 'video/webm']);
    // Kept to show below that the buyer's file is longer than the preview, not the same bytes
    // under another path.
    const cutLength = (await cut.arrayBuffer()).byteLength;

    const address = await lectureAddress(sampleStudent);
    expect(address.pathname).toBe('/media/lectures/sample-lecture.webm');
    const whole = await fetchPath(address.pathname + address.search);
    expect([whole.status, whole.headers.get('content-type')]).toEqual([200, 'video/webm']);
    expect(whole.headers.get('cache-control')).toMatch(/^private/);
    const body = Buffer.from(await whole.arrayBuffer());
    expect(body.length).toBeGreaterThan(cutLength);
    // Both ends of a byte range are included, so 100-199 is 100 bytes, while subarray leaves out
    // its end and needs 100 and 200.
    const part = await fetchPath(address.pathname + address.search, { Range: 'bytes=100-199' });
    expect([part.status, part.headers.get('content-range')]).toEqual([
      206,
      `bytes 100-199/${body.length}`,
    ]);
    expect(Buffer.from(await part.arrayBuffer()).equals(body.subarray(100, 200))).toBe(true);
    // Bytes count from 0, so the body's length is the first position past the end, and no part of
    // such a range can be served.
    const beyond = await fetchPath(address.pathname + address.search, {
      Range: `bytes=${body.length}-`,
    });
    expect(beyond.status).toBe(416);
  });

  it('ask again at every fetch whether the purchase still covers the file', async () => {
    const buyer = await newStudent(server);
    const [offer = ''] = await chapterOfferIds(server, '101', '1003');
    expect((await buy(server, buyer, 'Fetch1', chapter('101', '1003', offer))).status).toBe(
      'Success',
    );
    // Fetched once and used for every check below: the address stays the same while the purchase
    // behind it changes, so each new status comes from the purchase.
    const address = await lectureAddress(buyer);
    const status = async () => (await fetchPath(address.pathname + address.search)).status;
    const purchaseId = server.inspect(
      (db) =>
        (
          db
            .prepare(
              'SELECT b.id FROM purchases b JOIN students s ON s.id = b.student_id WHERE s.public_id = ?',
            )
            .get(buyer) as { id: number }
        ).id,
    );
    // Adds the purchase id after the given values, so in every statement passed here the last
    // placeholder must be that id.
    const change = (sql: string, ...values: number[]) =>
      server.write((db) => db.prepare(sql).run(...values, purchaseId));
    // Copies the student and purchase ids from the purchase row itself. The time fills the first
    // placeholder, in the select list, and the purchase id the second.
    const played = (at: number) =>
      change(
        `INSERT INTO watch_events (student_id, chapter_id, purchase_id, watch_share, watched_at)
         SELECT student_id, 1003, id, 1, ? FROM purchases WHERE id = ?`,
        at,
      );

    expect(await status()).toBe(200);
    change('UPDATE purchases SET watches_used = watch_allowance WHERE id = ?');
    // The plays are spent and the latest one began five hours ago, too long to be still under way,
    // so the file is closed.
    played(Date.now() - 5 * 60 * 60 * 1000);
    expect(await status(), 'plays used up').toBe(403);
    // The play that used the last one is still being watched, seeking included.
    played(Date.now() - 60_000);
    // Nothing but the newer play, a minute old, has changed since the refusal above.
    expect(await status(), 'the last play, under way').toBe(200);
    // The used plays go back to 0, leaving the end date, one second past, as the only reason to
    // refuse. The play begun a minute ago does not keep an expired purchase open.
    change(
      'UPDATE purchases SET watches_used = 0, valid_until = ? WHERE id = ?',
      Date.now() - 1000,
    );
    expect(await status(), 'expired').toBe(403);
  });

  it('refuse a rightly signed address to a student whose purchase does not cover the file', async () => {
    const secret = 'a configured secret of enough length!';
    const configured = await startTestServer({ fileTokenSecret: secret });
    try {
      // Made from the same secret as the server's, so each address signed below carries a valid
      // signature and a 403 can only come from the purchase check.
      const tokens = new FileTokens(Buffer.from(secret));
      const rowOf = (publicId: string) =>
        configured.inspect(
          (db) =>
            (
              db.prepare('SELECT id FROM students WHERE public_id = ?').get(publicId) as {
                id: number;
              }
            ).id,
        );
      const owner = rowOf(await configured.signIn());
      const stranger = rowOf(await newStudent(configured));
      // Each case holds a label, the file's path, the student's row id to sign for, and the
      // expected status. The free lecture is signed for 0, which is no student's row.
      const cases: [string, string, number, number][] = [
        [
          'a paid lecture to a student who bought none',
          '/media/lectures/sample-lecture.webm',
          stranger,
          403,
        ],
        ['a paid lecture to its buyer', '/media/lectures/sample-lecture.webm', owner, 200],
        ['a free lecture to nobody', '/media/lectures/sample-free-lecture.webm', 0, 200],
        ['notes to a student who bought none', '/media/notes/notes-301.pdf', stranger, 403],
        ['notes owned', '/media/notes/notes-301.pdf', owner, 200],
        ['notes owned through a pack', '/media/notes/notes-305.pdf', owner, 200],
        ['notes beside the owned ones', '/media/notes/notes-302.pdf', owner, 403],
      ];
      for (const [label, mediaPath, student, expected] of cases) {
        const reply = await fetch(
          new URL(tokens.sign(mediaPath, student, Date.now()), configured.url),
        );
        expect(reply.status, label).toBe(expected);
      }
    } finally {
      await configured.close();
    }
  });

  it('resume by range only while If-Range names the version being served', async () => {
    const notes = await notesAddress(sampleStudent, '301');
    const lecture = await lectureAddress(sampleStudent);
    // Notes and lectures both go through the same cases, so resuming has to work alike for the two
    // kinds of file.
    for (const address of [notes, lecture.href]) {
      const whole = await fetch(address);
      const etag = whole.headers.get('etag') ?? '';
      const lastModified = whole.headers.get('last-modified') ?? '';
      // The ETag must be a strong one, without the W/ prefix, since only a strong tag may be used
      // to resume a download.
      expect(etag, address).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
      const body = Buffer.from(await whole.arrayBuffer());
      // A condition that matches gives 206 and the rest of the file. Any other gives 200 and the
      // whole file, so that a client never joins bytes of two versions. The weak form fails
      // although it names the same version, because If-Range compares strongly.
      const cases: [string, string, number][] = [
        ['its ETag', etag, 206],
        ['its Last-Modified date', lastModified, 206],
        ['the weak form of its ETag', `W/${etag}`, 200],
        ['an older ETag', '"1-1"', 200],
        ['another date', 'Thu, 01 Jan 2015 00:00:00 GMT', 200],
      ];
      for (const [label, condition, status] of cases) {
        const reply = await fetch(address, {
          headers: { Range: 'bytes=10-', 'If-Range': condition },
        });
        const got = Buffer.from(await reply.arrayBuffer());
        expect([reply.status, reply.headers.get('etag')], label).toEqual([status, etag]);
        // With 206 the reply must start at byte 10 of the whole file; with 200 it must be all of
        // it, the Range header being ignored.
        expect(got.equals(status === 206 ? body.subarray(10) : body), label).toBe(true);
      }
    }
  });

  it('open bought notes, own or through a pack, and give no address to others', async () => {
    // The sample student owns 301 directly and 305 only through a pack.
    for (const notesId of ['301', '305']) {
      const address = await notesAddress(sampleStudent, notesId);
      // Each notes item has a file of its own.
      expect(new URL(address).pathname).toBe(`/media/notes/notes-${notesId}.pdf`);
      const reply = await fetch(address);
      expect([reply.status, reply.headers.get('content-type')], notesId).toEqual([
        200,
        'application/pdf',
      ]);
    }
    expect(await notesAddress(await newStudent(server), '301')).toBe('');
  });

  it('are refused without a valid token for the file', async () => {
    const lecture = await lectureAddress(sampleStudent);
    const token = lecture.searchParams.get('token') ?? '';
    // A token is three parts joined by dots: the student's row id, the expiry and the signature.
    // Splitting it lets a case change one part and keep the others.
    const [student = '', expires = '', mac = ''] = token.split('.');
    const other = studentRowId(await newStudent(server));
    const notes = new URL(await notesAddress(sampleStudent, '301'));
    // Changes only the first character, and surely changes it: an A becomes B, anything else
    // becomes A. The length stays the same.
    const flipped = (mac.startsWith('A') ? 'B' : 'A') + mac.slice(1);
    // The student, the expiry and the file must all be covered by the signature, so changing one
    // while keeping the old signature is refused. Missing files get the same answer as existing
    // ones.
    const cases: [string, string][] = [
      ['no token', lecture.pathname],
      ['an empty token', `${lecture.pathname}?token=`],
      ['another student', `${lecture.pathname}?token=${other}.${expires}.${mac}`],
      ['a later expiry', `${lecture.pathname}?token=${student}.${Number(expires) + 3600}.${mac}`],
      ['a changed signature', `${lecture.pathname}?token=${student}.${expires}.${flipped}`],
      ["the lecture's token on the notes", `${notes.pathname}?token=${token}`],
      ['a path spelled otherwise', `/media//lectures/${path.basename(lecture.pathname)}`],
      ['a missing file', `/media/lectures/missing.webm?token=${token}`],
      ['a missing file spelled otherwise', `/media//lectures/missing.webm`],
    ];
    for (const [label, target] of cases) {
      const reply = await fetchPath(target);
      expect(reply.status, label).toBe(403);
      expect(record(await reply.json()), label).toEqual(refusedFile);
    }
    // The untouched address still works after all the refusals, so they came from the changes made
    // and not from a lecture that was closed anyway.
    expect((await fetchPath(lecture.pathname + lecture.search)).status).toBe(200);
  });

  it('expire some hours after they were given', async () => {
    // Only Date is faked. Timers stay real, so the requests awaited below can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-06-01T08:00:00.500Z'));
    const address = await lectureAddress(sampleStudent);
    // Four hours after it was given the address still opens, and at five hours it is refused, so
    // its life ends somewhere between the two.
    vi.setSystemTime(new Date('2026-06-01T12:00:00.500Z'));
    expect((await fetchPath(address.pathname + address.search)).status).toBe(200);
    vi.setSystemTime(new Date('2026-06-01T13:00:00.500Z'));
    expect((await fetchPath(address.pathname + address.search)).status).toBe(403);
    // Within the hour the address stays the same, so the player and caches keep it.
    vi.setSystemTime(new Date('2026-06-01T08:40:00Z'));
    // Asked for at 08:00 and again at 08:40, the address is identical, token included, so the
    // expiry cannot be counted from the exact moment of asking.
    expect((await lectureAddress(sampleStudent)).href).toBe(address.href);
  });
});

describe('the signing secret', () => {
  it('is made in the data folder on first start and kept across restarts', async () => {
    const first = await startTestServer();
    const secretFile = path.join(first.dataDir, secretFileName);
    // The restart is played by a second server on a copy of the data folder, made beside the first
    // one.
    const copy = fs.mkdtempSync(path.join(path.dirname(first.dataDir), 'brimlow-copy-'));
    let address: URL;
    try {
      // 64 hex digits, which is 32 bytes of secret.
      expect(fs.readFileSync(secretFile, 'utf8')).toMatch(/^[0-9a-f]{64}$/);
      // The mask keeps the permission bits of group and others; all must be off, so that only the
      // file's owner can read the secret. Mode 600 passes, 644 leaves 044 and fails.
      expect(fs.statSync(secretFile).mode & 0o077).toBe(0);
      const studentId = await first.signIn();
      const { body } = await first.get([
        ['rquest', 'kro_studentChapterDetails'],
        ['s_id', studentId],
        ['crs_id', '101'],
        ['chprt_id', '1001'],
      ]);
      address = new URL(text(record(record(body).chapterDetails_KRO).video_url));
      fs.cpSync(first.dataDir, copy, { recursive: true });
    } finally {
      await first.close();
    }
    const again = await startTestServer({ dataDir: copy });
    try {
      // Only path and query are carried over, since the second server has its own address. The
      // token was signed by the first server, so it opens the file only if the copied secret is
      // the one now in use.
      const reply = await fetch(new URL(address.pathname + address.search, again.url));
      expect(reply.status).toBe(200);
    } finally {
      await again.close();
    }
  });

  it('is the configured one when set', async () => {
    const secret = 'a configured secret of enough length!';
    const configured = await startTestServer({ fileTokenSecret: secret });
    try {
      // With a configured secret no file is made, so the data folder never holds a second one that
      // could be taken for it.
      expect(fs.existsSync(path.join(configured.dataDir, secretFileName))).toBe(false);
      // Signed here, without asking the server for an address. That it is accepted shows the
      // server signs with the bytes of the configured text.
      const signed = new FileTokens(Buffer.from(secret)).sign(
        '/media/lectures/sample-free-lecture.webm',
        0,
        Date.now(),
      );
      const reply = await fetch(new URL(signed, configured.url));
      expect([reply.status, reply.headers.get('content-type')]).toEqual([200, 'video/webm']);
    } finally {
      await configured.close();
    }
  });
});
