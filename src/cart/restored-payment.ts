import type { Navigator } from '../core/navigation/navigator';
import { readList } from '../core/records/read';
import type { AppServices } from '../core/services';
import { studentId } from '../core/store/student-details';
import type { PaymentEvent, PaymentPayload } from '../platform/ports/payment';
import { readCartLine } from './cart-line';
import { PAYMENT_CANCELLED, PAYMENT_SUCCEEDED, payloadField } from './payment-outcome';
import { PAID_CART } from '../core/payments/transaction-outbox';
import { paidCartRecord } from './transaction-record';

/**
 * A payment answer no checkout of this run waits for: the phone ended the app while the
 * gateway's screen was open, and hands the answer to the new run. The checkout marker the cart
 * kept says what was paid, and the answer is taken as a live one would be: a success keeps the
 * paid-cart record in the outbox and opens the success page, which sends it; any other answer
 * opens the cancelled page. Both open once the first page of the run is shown. A success that
 * arrives in the same run after the cart gave up waiting for the sheet is recorded the same way.
 */
export function takeRestoredPayments(
  services: AppServices,
  rootNav: Pick<Navigator, 'push'>,
  firstPageShown: Promise<void>,
): void {
  services.payment.onRestored((event, payload) => {
    void restoredPayment(services, event, payload).then(async (result) => {
      if (!result) return;
      await firstPageShown;
      await rootNav.push('NewTransactionPage', result);
    });
  });
}

async function restoredPayment(
  services: AppServices,
  event: PaymentEvent,
  payload: PaymentPayload,
): Promise<Record<string, unknown> | null> {
  const { checkoutMarker, outbox, store, log } = services;
  await checkoutMarker.restore();
  const stored = await store.readStudent();
  const student = stored ? studentId(stored) : '';
  const interrupted = student === '' ? null : checkoutMarker.interruptedFor(student);
  // A success after this run gave up waiting for the sheet still belongs to that checkout.
  const late =
    !interrupted && student !== '' && event === 'payment.success'
      ? checkoutMarker.takeUnpaid(student)
      : null;
  const marker = interrupted ?? late;
  if (!marker) {
    log.log('payment answer without its checkout', event, payload);
    return null;
  }
  const lines = readList(marker.lines, readCartLine);
  const shown = { totalAmout: marker.total, formData: lines };
  if (event !== 'payment.success') {
    checkoutMarker.takeInterrupted(student);
    return { amount: PAYMENT_CANCELLED, ...shown, paymentID: payloadField(payload, 'code') };
  }
  const paymentID = payloadField(payload, 'razorpay_payment_id');
  const recordKey = outbox.keep(
    PAID_CART,
    marker.studentId,
    paidCartRecord({ lines, totalAmount: marker.total, paymentID, studentId: marker.studentId }),
  );
  // The marker goes once the record is stored, so one of them always survives.
  await outbox.whenSaved();
  if (interrupted) checkoutMarker.takeInterrupted(student);
  return { amount: PAYMENT_SUCCEEDED, ...shown, paymentID, recordKey };
}
