/** The gateway's test mode issues payment ids of this form. */
const testPaymentId = /^pay_test_[A-Za-z0-9]{14}$/;

/**
 * Whether a reported payment id may be recorded. Only test-mode ids can be accepted, and only in
 * test mode: no live verifier is configured, so outside test mode nothing is accepted.
 */
export function paymentAccepted(paymentId: string, testMode: boolean): boolean {
  return testMode && testPaymentId.test(paymentId);
}
