/** Outcome codes the result page is opened with, as its `amount` parameter. */
export const PAYMENT_SUCCEEDED = 2;
export const PAYMENT_CANCELLED = 3;
