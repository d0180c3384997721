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

/** The n-th most recent failure inside the window matching the condition, if there are n. */
function nthRecentFailure(
  context: ApiContext,
  condition: string,
  keys: readonly string[],
  n: number,
): number | undefined {
  const row = queryOne<{ failed_at: number }>(
    context.db,
    `SELECT failed_at FROM sign_in_failures WHERE ${condition} AND failed_at > ?
     ORDER BY failed_at DESC LIMIT 1 OFFSET ?`,
    ...keys,
    context.now - throttleWindowMs,
    n - 1,
  );
  return row?.failed_at;
}

/** Longest wait an account's failures from everywhere can impose: no one can lock it for long. */
export const longestAccountDelayMs = 5 * 60 * 1000;

/**
 * When the account may be tried again. From one address, 5 failures lock the account there for
 * the window. From all addresses together, each failure past 5 doubles the wait after the last
 * one, from a second up to five minutes: guessing stays slow, and someone elsewhere can delay
 * the student but not lock them out.
 */
function accountBlockedUntil(context: ApiContext, account: string): number {
  const here = nthRecentFailure(
    context,
    'account = ? AND address = ?',
    [account, context.clientAddress],
    failuresPerAccount,
  );
  const failures = queryOne<{ n: number; last: number | null }>(
    context.db,
    'SELECT COUNT(*) AS n, MAX(failed_at) AS last FROM sign_in_failures WHERE account = ? AND failed_at > ?',
    account,
    context.now - throttleWindowMs,
  ) ?? { n: 0, last: null };
  const everywhere =
    failures.n < failuresPerAccount || failures.last === null
      ? 0
      : failures.last +
        Math.min(1000 * 2 ** (failures.n - failuresPerAccount), longestAccountDelayMs);
  return Math.max(here === undefined ? 0 : here + throttleWindowMs, everywhere);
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
      const fromAddress = nthRecentFailure(
        context,
        'address = ?',
        [context.clientAddress],
        failuresPerAddress,
      );
      const blocked = Math.max(
        accountBlockedUntil(context, account),
        fromAddress === undefined ? 0 : fromAddress + throttleWindowMs,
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
