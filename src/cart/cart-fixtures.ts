/*
 * Sample cart data: a chapter line, a notes line and a builder that wraps lines into a successful
 * cart list reply.
 */
import type { CartLine } from './cart-line';

/** Cart lines as the cart list reply carries them. */
export const CHAPTER_LINE: CartLine = {
  chk_id: '71',
  coures_id: '4',
  chprt_id: '12',
  offer_un_id: '9',
  product_type: 'video',
  l_name: 'Vectors',
  c_name: 'Physics',
  valid_for_days: '30',
  renew_status: '0',
  fees: '499',
  re_ner_fees: '199',
};

/**
 * With `renew_status` "1" the amount that applies is 120, not 250.
 */
export const NOTES_LINE: CartLine = {
  chk_id: '72',
  coures_id: '8',
  chprt_id: '',
  offer_un_id: 'N',
  product_type: 'Notes',
  l_name: '',
  c_name: 'Organic Chemistry Notes',
  valid_for_days: '365',
  renew_status: '1',
  fees: '250',
  re_ner_fees: '120',
};

/**
 * `total` is passed on unchecked and not summed; for both sample lines it would be 499 + 120 =
 * 619.
 */
export function cartReply(lines: readonly CartLine[], total: string): { json: unknown } {
  return {
    json: {
      status: 'Success',
      code: 200,
      total_count: String(lines.length),
      total_price: total,
      checkout_list: lines,
    },
  };
}
