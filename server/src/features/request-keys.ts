import { createHash } from 'node:crypto';
import type { ApiContext, RequestKey } from '../api/context';
import { execute, queryOne } from '../db/statements';
import { RequestError } from '../http/request-error';

/**
 * How long a key's first answer is kept. A phone sends a count again within minutes while the app
 * runs, else when it next starts or finds the network; a downloaded lecture plays offline for 30
 * days without the app reaching the server, so a phone in use at all comes back well inside this.
 * It bounds the table to about a month of counted plays per student.
 */
export const requestKeyDays = 30;
const requestKeyMs = requestKeyDays * 24 * 60 * 60 * 1000;

/** Visible ASCII, as a header value carries it; a random key of 128 bits is 32 of them. */
const keyPattern = /^[\x21-\x7e]{1,128}$/;

/** The request's Idempotency-Key with its body's fingerprint; none when it has no key. */
export function requestKeyOf(
  header: string | string[] | undefined,
  body: string,
): RequestKey | undefined {
  if (header === undefined) return undefined;
  if (typeof header !== 'string' || !keyPattern.test(header)) {
    throw new RequestError(400, 'The Idempotency-Key must be 1 to 128 visible characters');
  }
  return { key: header, bodyHash: createHash('sha256').update(body).digest('hex') };
}

interface KeptAnswer {
  body_hash: string;
  reply: string;
}

/**
 * Answers a request once per key of the student: the first time by `answer`, kept with the key;
 * a repeat with the same body gets that answer again and changes nothing, one with another body
 * is refused. Without a key, `answer` answers as it always did.
 */
export function answerOnce(context: ApiContext, studentId: number, answer: () => object): object {
  const requestKey = context.requestKey;
  if (!requestKey) return answer();
  const { db, now } = context;
  // Immediate, so that a repeat arriving in another worker while the first is answered waits.
  return db
    .transaction(() => {
      execute(db, 'DELETE FROM request_keys WHERE received_at <= ?', now - requestKeyMs);
      const kept = queryOne<KeptAnswer>(
        db,
        'SELECT body_hash, reply FROM request_keys WHERE student_id = ? AND request_key = ?',
        studentId,
        requestKey.key,
      );
      if (kept) {
        if (kept.body_hash !== requestKey.bodyHash) {
          throw new RequestError(422, 'This Idempotency-Key was sent before with another request');
        }
        return JSON.parse(kept.reply) as object;
      }
      const reply = answer();
      execute(
        db,
        'INSERT INTO request_keys (student_id, request_key, body_hash, reply, received_at) VALUES (?, ?, ?, ?, ?)',
        studentId,
        requestKey.key,
        requestKey.bodyHash,
        JSON.stringify(reply),
        now,
      );
      return reply;
    })
    .immediate();
}
