import { isObject, scalarText } from '../../values/json';
import type { RecordKind } from '../outbox/outbox';

/** What one paid line bought, named as the profile's purchases name it too. */
export interface PaidProduct {
  /** "video", "Notes" or "combonotes". */
  readonly productType: string;
  /** The course, notes or pack identifier. */
  readonly itemId: string;
  /** The chapter of a single-chapter line; empty for any other line. */
  readonly chapterId: string;
}

/** A paid cart's record, as the cart keeps it the moment the sheet reports its answer. */
export interface PaidCartRecord {
  /** The gateway's payment id; empty when the gateway gave none. */
  readonly paymentID: string;
  /** `chk_id` of every paid line: a cart of these lines only is paid already. */
  readonly lineIds: readonly string[];
  /** What the paid lines bought, so the profile's purchases can tell the payment was taken. */
  readonly products: readonly PaidProduct[];
  /** The form-encoded record, sent as it stands. */
  readonly body: string;
}

/** Paid carts, sent as "addcheckoutToKart" until the server has taken or refused them. */
export const PAID_CART: RecordKind<PaidCartRecord> = {
  name: 'payment',
  send: (home, record) => home.addDataBase(record.body),
  label: (record) => `addcheckoutToKart ${record.paymentID}`,
  read(entry) {
    const { paymentID, lineIds, products, body } = entry;
    if (typeof paymentID !== 'string' || typeof body !== 'string') return null;
    return {
      paymentID,
      lineIds: textList(lineIds),
      products: Array.isArray(products) ? products.filter(isObject).map(readProduct) : [],
      body,
    };
  },
};

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
}

function readProduct(entry: Readonly<Record<string, unknown>>): PaidProduct {
  return {
    productType: scalarText(entry['productType']),
    itemId: scalarText(entry['itemId']),
    chapterId: scalarText(entry['chapterId']),
  };
}

export function sameProduct(a: PaidProduct, b: PaidProduct): boolean {
  return a.productType === b.productType && a.itemId === b.itemId && a.chapterId === b.chapterId;
}
