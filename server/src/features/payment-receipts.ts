/*
 * Keeps a row for each gateway payment id, so that a payment is on record before its outcome is
 * known. A row enters through `keepReceipt` as 'unverified', and `settleReceipt` later overwrites
 * its outcome, lines and total. Both take the same `Received` value, and `receiptsToFollowUp`
 * lists the rows still 'unverified' or owed back.
 */
import type { Db } from '../db/db';
import { execute, queryAll, queryOne } from '../db/statements';

export type Outcome = 'unverified' | 'granted' | 'refund due' | 'refunded';

export interface Receipt {
  payment_id: string;
  student_id: number;
  outcome: Outcome;
  reason: string;
}

export const receiptOf = (db: Db, paymentId: string): Receipt | undefined =>
  queryOne<Receipt>(
    db,
    'SELECT payment_id, student_id, outcome, reason FROM payment_receipts WHERE payment_id = ?',
    paymentId,
  );

export interface Received {
  paymentId: string;
  studentId: number;
  totalPaise: number | undefined;
  mode: string;
  lines: unknown;
  now: number;
}

/** Keeps the payment id as received, unless it is kept already; returns what is kept. */
export function keepReceipt(db: Db, received: Received): Receipt {
  execute(
    db,
    `INSERT INTO payment_receipts (payment_id, student_id, outcome, reason, total_paise, mode, lines, received_at)
     VALUES (?, ?, 'unverified', 'Not yet checked with the gateway.', ?, ?, ?, ?)
     ON CONFLICT (payment_id) DO NOTHING`,
    received.paymentId,
    received.studentId,
    received.totalPaise ?? null,
    received.mode,
    JSON.stringify(received.lines),
    received.now,
  );
  // Read back rather than built from `received`: after a conflict the older row stands, and it may
  // already be settled or carry another student's id.
  const kept = receiptOf(db, received.paymentId);
  if (!kept) throw new Error(`payment ${received.paymentId} was not kept`);
  return kept;
}

/** Gives a kept payment its outcome, with the lines and total of the record that settled it. */
export function settleReceipt(
  db: Db,
  received: Received,
  outcome: Outcome,
  reason: string,
  detail = '',
): void {
  // Matches on payment and student together, so a record from a student who does not hold the
  // receipt changes no row.
  execute(
    db,
    `UPDATE payment_receipts SET outcome = ?, reason = ?, detail = ?, total_paise = ?, mode = ?,
       lines = ?, settled_at = ?
     WHERE payment_id = ? AND student_id = ?`,
    outcome,
    reason,
    detail,
    received.totalPaise ?? null,
    received.mode,
    JSON.stringify(received.lines),
    received.now,
    received.paymentId,
    received.studentId,
  );
}

/**
 * `settled_at` stays null until `settleReceipt` writes it. In the list 'refund due' sorts before
 * 'unverified' as text, and within each outcome the oldest payment comes first.
 */
export interface ListedReceipt {
  payment_id: string;
  outcome: Outcome;
  reason: string;
  detail: string;
  total_paise: number | null;
  received_at: number;
  settled_at: number | null;
  student: string;
  email: string;
}

/** The payments the business must act on: refunds due, and payments the gateway has not confirmed. */
export const receiptsToFollowUp = (db: Db): ListedReceipt[] =>
  queryAll<ListedReceipt>(
    db,
    `SELECT r.payment_id, r.outcome, r.reason, r.detail, r.total_paise, r.received_at, r.settled_at,
       s.public_id AS student, s.email
     FROM payment_receipts r JOIN students s ON s.id = r.student_id
     WHERE r.outcome IN ('refund due', 'unverified')
     ORDER BY r.outcome, r.received_at`,
  );
