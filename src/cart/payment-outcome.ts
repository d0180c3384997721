import { isObject, scalarText } from '../values/json';
import type { PaymentPayload } from '../platform/ports/payment';

/** Outcome codes the result page is opened with, as its `amount` parameter. */
export const PAYMENT_SUCCEEDED = 2;
export const PAYMENT_CANCELLED = 3;

/** A text field of the gateway's payload; empty when the payload is not a record. */
export function payloadField(payload: PaymentPayload, name: string): string {
  return isObject(payload) ? scalarText(payload[name]) : '';
}
