import type { ApiContext } from '../api/context';
import { execute, queryOne } from '../db/statements';
import { RequestError } from '../http/request-error';

export const throttleWindowMs = 15 * 60 * 1000;
export const failuresPerAccount = 5;
export const failuresPerAddress = 20;

/** Whom a password attempt is for: a known student, or the sign-in name as typed. */
export const studentAccount = (studentId: number): string => `student:${studentId}`;
export const signInNameAccount = (signInName: string): string =>
  `name:${signInName.trim().toLowerCase()}`;

/**
 * When the key's failures inside the window fall below the limit again, or nothing while they
 * are below it.
 */
function blockedUntil(
  context: ApiContext,
  column: 'account' | 'address',
  key: string,
  limit: number,
): number | undefined {
  const row = queryOne<{ failed_at: number }>(
    context.db,
    `SELECT failed_at FROM sign_in_failures WHERE ${column} = ? AND failed_at > ?
     ORDER BY failed_at DESC LIMIT 1 OFFSET ?`,
    key,
    context.now - throttleWindowMs,
    limit - 1,
  );
  return row === undefined ? undefined : row.failed_at + throttleWindowMs;
}

/**
 * Starts a password check for the account: refused with 429 while the account or the client's
 * address has too many recent failures. The attempt is stored as a failure before the slow
 * check runs, so concurrent guesses in other workers count at once; `passwordAccepted` takes
 * it back. The counts live in the database, where every worker process sees them.
 */
export function beginPasswordAttempt(context: ApiContext, account: string): void {
  const until = context.db
    .transaction(() => {
      execute(
        context.db,
        'DELETE FROM sign_in_failures WHERE failed_at <= ?',
        context.now - throttleWindowMs,
      );
      const blocked = Math.max(
        blockedUntil(context, 'account', account, failuresPerAccount) ?? 0,
        blockedUntil(context, 'address', context.clientAddress, failuresPerAddress) ?? 0,
      );
      if (blocked > context.now) return blocked;
      execute(
        context.db,
        'INSERT INTO sign_in_failures (account, address, failed_at) VALUES (?, ?, ?)',
        account,
        context.clientAddress,
        context.now,
      );
      return undefined;
    })
    .immediate();
  if (until === undefined) return;
  const seconds = Math.ceil((until - context.now) / 1000);
  const minutes = Math.ceil(seconds / 60);
  throw new RequestError(
    429,
    `Too many wrong passwords. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
    seconds,
  );
}

/** A right password clears the account's failures; the address keeps its count. */
export function passwordAccepted(context: ApiContext, account: string): void {
  execute(context.db, 'DELETE FROM sign_in_failures WHERE account = ?', account);
}
