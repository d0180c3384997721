/*
 * Checks two things beneath the server's storage: the threads that derive password keys, and the
 * upgrade of an old database file. The thread cases compare results with Node's own scrypt and
 * watch what closing does to unfinished jobs. The upgrade case seeds a current database, strips it
 * back to version 1, starts a server over it and reads the result through both the API and the
 * file.
 */
import { scryptSync } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { seedDatabase } from '../src/index';
import { PasswordThreads } from '../src/features/password-threads';
import { keyLength, scryptCost } from '../src/features/passwords';
import { record, startTestServer } from './test-server';

describe('password threads', () => {
  it('derive the same keys as scrypt, for more jobs at once than threads', async () => {
    const threads = new PasswordThreads(2);
    try {
      // Nothing is awaited while the jobs are made, so five are pending on two threads. Each salt
      // is filled with its index, so a key handed to the wrong job would not match, and `fünf`
      // checks that non-ASCII text is encoded as scrypt does.
      const jobs = ['one', 'two', 'three', 'four', 'fünf'].map((password, index) => {
        const salt = Buffer.alloc(16, index);
        return { password, salt, key: threads.derive(password, salt) };
      });
      for (const job of jobs) {
        expect(
          (await job.key).equals(scryptSync(job.password, job.salt, keyLength, scryptCost)),
        ).toBe(true);
      }
    } finally {
      await threads.close();
    }
  });

  it('turn down work once closed, and reject what was still waiting', async () => {
    const threads = new PasswordThreads(1);
    // `allSettled` takes hold of both promises before the close, so their rejections are not
    // reported as unhandled. With one thread, the second job has to wait; the close rejects the
    // one under way too.
    const outcomes = Promise.allSettled([
      threads.derive('running', Buffer.alloc(16)),
      threads.derive('waiting', Buffer.alloc(16)),
    ]);
    await threads.close();
    expect((await outcomes).map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
    // The refusal must arrive as a rejected promise; a synchronous throw would fail this line.
    await expect(threads.derive('third', Buffer.alloc(16))).rejects.toThrow(/closed/);
  });
});

describe('database versions', () => {
  it('upgrades a database of the first version in place, keeping its data', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brimlow-old-'));
    const file = await seedDatabase(dataDir);
    const old = new Database(file);
    // Takes away tables and a column that the upgrade has to bring back, and points the sample
    // rows at the shared files it has to replace.
    old.exec(`DROP TABLE sign_in_failures; DROP TABLE payment_receipts; DROP TABLE registrations;
      DROP TABLE request_keys;
      ALTER TABLE chapters DROP COLUMN preview;
      UPDATE chapters SET video = '/media/lectures/sample-lecture.webm';
      UPDATE notes SET file = '/media/notes/sample-notes.pdf'`);
    // A name unlike the seeded one shows that the row was kept, not seeded again.
    old
      .prepare("UPDATE students SET name = 'Kept Name' WHERE email = ?")
      .run('student@brimlow.test');
    // SQLite keeps this number in the file itself; it marks the stripped database as version 1 for
    // the server.
    old.pragma('user_version = 1');
    old.close();

    // The server's `close` also deletes this folder, so the test has no cleanup of its own.
    const server = await startTestServer({ dataDir });
    try {
      const studentId = await server.signIn();
      const { body } = await server.get([
        ['rquest', 'studentProfileDetails'],
        ['s_id', studentId],
      ]);
      expect(record(record(body).studentsDetails).kro_ad_studnt_name).toBe('Kept Name');
      // A new database version has to raise this 6 as well.
      expect(server.inspect((db) => db.pragma('user_version', { simple: true }))).toBe(6);
      // The sample's lectures and notes move to files of their own.
      expect(
        server.inspect((db) => [
          db
            .prepare('SELECT video, preview FROM chapters WHERE id IN (1001, 1003) ORDER BY id')
            .all(),
          db.prepare('SELECT file FROM notes WHERE id = 305').pluck().get(),
        ]),
      ).toEqual([
        [
          { video: '/media/lectures/sample-free-lecture.webm', preview: '' },
          {
            video: '/media/lectures/sample-lecture.webm',
            preview: '/media/previews/sample-lecture.webm',
          },
        ],
        '/media/notes/notes-305.pdf',
      ]);
      // The payments recorded before are kept as granted.
      const receipts = server.inspect((db) =>
        db
          .prepare(
            `SELECT p.id, r.outcome FROM payments p
             LEFT JOIN payment_receipts r ON r.payment_id = p.id`,
          )
          .all(),
      );
      // The next check compares the rows with a copy of themselves and would pass on an empty
      // list. The left join gives a payment without a receipt a null outcome, which fails there.
      expect(receipts.length).toBeGreaterThan(0);
      expect(receipts).toEqual(receipts.map((row) => ({ ...(row as object), outcome: 'granted' })));
    } finally {
      await server.close();
    }
  });
});
