import { recordReader, textFields } from '../core/records/read';

/** One line of the server-side cart, as the cart list reply holds it. */
export interface CartLine {
  readonly chk_id: string;
  readonly coures_id: string;
  /** Empty for any line that is not a single chapter. */
  readonly chprt_id: string;
  readonly offer_un_id: string;
  readonly product_type: string;
  readonly l_name: string;
  readonly c_name: string;
  readonly valid_for_days: string;
  /** "0": `fees` applies; "1": `re_ner_fees` applies. */
  readonly renew_status: string;
  readonly fees: string;
  readonly re_ner_fees: string;
}

export const readCartLine = recordReader<CartLine>(
  textFields(
    'chk_id',
    'coures_id',
    'chprt_id',
    'offer_un_id',
    'product_type',
    'l_name',
    'c_name',
    'valid_for_days',
    'renew_status',
    'fees',
    're_ner_fees',
  ),
);

export function isChapterLine(line: CartLine): boolean {
  return line.chprt_id !== '';
}

export function lineName(line: CartLine): string {
  return isChapterLine(line) ? line.l_name : line.c_name;
}

/** The amount that applies to the line; null when its `renew_status` names neither. */
export function lineAmount(line: CartLine): string | null {
  if (line.renew_status === '0') return line.fees;
  if (line.renew_status === '1') return line.re_ner_fees;
  return null;
}

/** Three non-breaking spaces, each followed by a blank, between the validity and the amount. */
const GAP = '\u00a0 \u00a0 \u00a0 ';

/** "Vaild For 30 Days ... Amount 499", or null when no amount applies. */
export function validityText(line: CartLine): string | null {
  const amount = lineAmount(line);
  if (amount === null) return null;
  return `Vaild For ${line.valid_for_days} Days ${GAP}Amount ${amount}`;
}
