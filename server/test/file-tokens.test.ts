import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FileTokens, secretFileName } from '../src/features/file-tokens';
import { newStudent } from './shopping';
import { record, startTestServer, text, type TestServer } from './test-server';

let server: TestServer;
let sampleStudent: string;

beforeAll(async () => {
  server = await startTestServer();
  sampleStudent = await server.signIn();
});
afterAll(() => server.close());
afterEach(() => vi.useRealTimers());

const lectureAddress = async (studentId: string) => {
  const { body } = await server.get([
    ['rquest', 'kro_studentChapterDetails'],
    ['s_id', studentId],
    ['crs_id', '101'],
    ['chprt_id', '1003'],
  ]);
  return new URL(text(record(record(body).chapterDetails_KRO).video_url));
};

const notesAddress = async (studentId: string, notesId: string) => {
  const { body } = await server.get([
    ['rquest', 'kro_BookNotesDetails'],
    ['s_id', studentId],
    ['notes_id', notesId],
  ]);
  return text(record(record(body).bookDetails).kro_book_file);
};

const studentRowId = (publicId: string) =>
  server.inspect(
    (db) =>
      (db.prepare('SELECT id FROM students WHERE public_id = ?').get(publicId) as { id: number })
        .id,
  );

const fetchPath = (target: string, headers: Record<string, string> = {}) =>
  fetch(new URL(target, server.url), { headers });

describe('sold files', () => {
  it('serve a lecture by byte range at the address a chapter reply gives, to any student', async () => {
    // An unbought paid chapter plays as a preview from the same file.
    const address = await lectureAddress(await newStudent(server));
    const whole = await fetchPath(address.pathname + address.search);
    expect([whole.status, whole.headers.get('content-type')]).toEqual([200, 'video/webm']);
    expect(whole.headers.get('cache-control')).toMatch(/^private/);
    const body = Buffer.from(await whole.arrayBuffer());
    const part = await fetchPath(address.pathname + address.search, { Range: 'bytes=100-199' });
    expect([part.status, part.headers.get('content-range')]).toEqual([
      206,
      `bytes 100-199/${body.length}`,
    ]);
    expect(Buffer.from(await part.arrayBuffer()).equals(body.subarray(100, 200))).toBe(true);
    const beyond = await fetchPath(address.pathname + address.search, {
      Range: `bytes=${body.length}-`,
    });
    expect(beyond.status).toBe(416);
  });

  it('resume by range only while If-Range names the version being served', async () => {
    const notes = await notesAddress(sampleStudent, '301');
    const lecture = await lectureAddress(sampleStudent);
    for (const address of [notes, lecture.href]) {
      const whole = await fetch(address);
      const etag = whole.headers.get('etag') ?? '';
      const lastModified = whole.headers.get('last-modified') ?? '';
      expect(etag, address).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
      const body = Buffer.from(await whole.arrayBuffer());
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
        expect(got.equals(status === 206 ? body.subarray(10) : body), label).toBe(true);
      }
    }
  });

  it('open bought notes, own or through a pack, and give no address to others', async () => {
    for (const notesId of ['301', '305']) {
      const reply = await fetch(await notesAddress(sampleStudent, notesId));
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
    const [student = '', expires = '', mac = ''] = token.split('.');
    const other = studentRowId(await newStudent(server));
    const notes = new URL(await notesAddress(sampleStudent, '301'));
    const flipped = (mac.startsWith('A') ? 'B' : 'A') + mac.slice(1);
    const cases: [string, string][] = [
      ['no token', lecture.pathname],
      ['an empty token', `${lecture.pathname}?token=`],
      ['another student', `${lecture.pathname}?token=${other}.${expires}.${mac}`],
      ['a later expiry', `${lecture.pathname}?token=${student}.${Number(expires) + 3600}.${mac}`],
      ['a changed signature', `${lecture.pathname}?token=${student}.${expires}.${flipped}`],
      ["the lecture's token on the notes", `${notes.pathname}?token=${token}`],
      ['a path spelled otherwise', `/media//lectures/${path.basename(lecture.pathname)}`],
      ['a missing file', `/media/lectures/missing.webm?token=${token}`],
    ];
    for (const [label, target] of cases) {
      const reply = await fetchPath(target);
      const expected = label === 'a missing file' ? 404 : 403;
      expect(reply.status, label).toBe(expected);
      expect(record(await reply.json()), label).toMatchObject({ status: 'Failed', code: expected });
    }
    expect((await fetchPath(lecture.pathname + lecture.search)).status).toBe(200);
  });

  it('expire some hours after they were given', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-06-01T08:00:00.500Z'));
    const address = await lectureAddress(sampleStudent);
    vi.setSystemTime(new Date('2026-06-01T12:00:00.500Z'));
    expect((await fetchPath(address.pathname + address.search)).status).toBe(200);
    vi.setSystemTime(new Date('2026-06-01T13:00:00.500Z'));
    expect((await fetchPath(address.pathname + address.search)).status).toBe(403);
    // Within the hour the address stays the same, so the player and caches keep it.
    vi.setSystemTime(new Date('2026-06-01T08:40:00Z'));
    expect((await lectureAddress(sampleStudent)).href).toBe(address.href);
  });
});

describe('the signing secret', () => {
  it('is made in the data folder on first start and kept across restarts', async () => {
    const first = await startTestServer();
    const secretFile = path.join(first.dataDir, secretFileName);
    const copy = fs.mkdtempSync(path.join(path.dirname(first.dataDir), 'brimlow-copy-'));
    let address: URL;
    try {
      expect(fs.readFileSync(secretFile, 'utf8')).toMatch(/^[0-9a-f]{64}$/);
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
      expect(fs.existsSync(path.join(configured.dataDir, secretFileName))).toBe(false);
      const signed = new FileTokens(Buffer.from(secret)).sign(
        '/media/lectures/sample-lecture.mp4',
        0,
        Date.now(),
      );
      const reply = await fetch(new URL(signed, configured.url));
      expect([reply.status, reply.headers.get('content-type')]).toEqual([200, 'video/mp4']);
    } finally {
      await configured.close();
    }
  });
});
