// Lists the payments the business must follow up: refunds due, and payments the gateway has
// not confirmed. Reads the database of DATA_DIR (default data/), changing nothing.
import path from 'node:path';
import Database from 'better-sqlite3';
import { databaseFileName } from './db/database';
import { receiptsToFollowUp } from './features/payment-receipts';
import { rupeesText } from './features/money';
import { readSettings } from './settings';

const file = path.join(readSettings(process.env).dataDir, databaseFileName);
/**
 * Opened before the try: when the database is missing this throws, and there is no handle to close
 * yet.
 */
const db = new Database(file, { readonly: true, fileMustExist: true });
try {
  const receipts = receiptsToFollowUp(db);
  if (receipts.length === 0) console.log(`No refunds due and no unverified payments in ${file}.`);
  // The fixed pair sets the printing order, refunds first; an outcome without receipts prints no
  // heading.
  for (const outcome of ['refund due', 'unverified'] as const) {
    const listed = receipts.filter((receipt) => receipt.outcome === outcome);
    if (listed.length === 0) continue;
    console.log(`${outcome === 'refund due' ? 'Refunds due' : 'Unverified'} (${listed.length}):`);
    for (const receipt of listed) {
      // An unknown total prints as "?", so that it cannot be read as an amount of zero.
      const amount = receipt.total_paise === null ? '?' : `₹${rupeesText(receipt.total_paise)}`;
      const detail = receipt.detail === '' ? '' : ` [${receipt.detail}]`;
      // The time is printed in UTC, whatever the machine's zone, and the detail adds brackets only
      // when there is one.
      console.log(
        `  ${receipt.payment_id}  ${new Date(receipt.received_at).toISOString()}  ${amount}  ` +
          `student ${receipt.student} <${receipt.email}>  ${receipt.reason}${detail}`,
      );
    }
  }
} finally {
  db.close();
}
