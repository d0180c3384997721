import { encodePairs, type Pair } from '../core/api/encoding';
import { lineAmount, type CartLine } from './cart-line';
import type { Outbox } from '../core/outbox/outbox';
import {
  PAID_CART,
  type PaidCartRecord,
  type PaidProduct,
} from '../core/payments/transaction-outbox';

export interface PaidCart {
  readonly lines: readonly CartLine[];
  readonly totalAmount: string;
  readonly paymentID: string;
  readonly studentId: string;
}

/** One group of pairs per paid line, in cart order; the plain fields repeat in every group. */
export function transactionPairs(cart: PaidCart): Pair[] {
  return cart.lines.flatMap((line): Pair[] => {
    // A null amount leaves out `fees[]` for that line, which then gives ten pairs instead of
    // eleven. Two lines with amounts give 22 pairs, and an empty cart gives none.
    const fee = lineAmount(line);
    return [
      ['pkgOfferID[]', line.offer_un_id],
      ['courseID[]', line.coures_id],
      ['chptrID[]', line.chprt_id],
      ['chk_id[]', line.chk_id],
      ...(fee === null ? [] : [['fees[]', fee] as const]),
      ['product_type[]', line.product_type],
      ['rquest', 'addcheckoutToKart'],
      ['paymentMode', 'Online'],
      ['student_id', cart.studentId],
      ['totalAmount', cart.totalAmount],
      ['paymentID', cart.paymentID],
    ];
  });
}

/** The form-encoded record body, as `addDataBase` sends it. */
export function transactionBody(cart: PaidCart): string {
  return encodePairs(transactionPairs(cart));
}

export function paidCartRecord(cart: PaidCart): PaidCartRecord {
  return {
    paymentID: cart.paymentID,
    lineIds: cart.lines.map((line) => line.chk_id),
    products: cart.lines.map(paidProduct),
    body: transactionBody(cart),
  };
}

/** The checkout a sheet's success answers: what it was opened for. */
export interface PaidCheckout {
  readonly studentId: string;
  readonly total: string;
  readonly lines: readonly CartLine[];
}

/**
 * Keeps the record of a checkout the sheet reported paid. Without a payment id nothing can tell
 * the server which payment it was, though money may have left the account: the record is kept as
 * one whose outcome is unknown, never sent, and its lines are not offered for payment again.
 */
export function keepPaidCart(outbox: Outbox, checkout: PaidCheckout, paymentID: string): string {
  const record = paidCartRecord({
    lines: checkout.lines,
    totalAmount: checkout.total,
    paymentID,
    studentId: checkout.studentId,
  });
  return outbox.keep(
    PAID_CART,
    checkout.studentId,
    record,
    paymentID === '' ? 'unknown' : 'waiting',
  );
}

export function paidProduct(line: CartLine): PaidProduct {
  return { productType: line.product_type, itemId: line.coures_id, chapterId: line.chprt_id };
}
