import type { Navigator } from '../core/navigation/navigator';
import type { CheckoutMarker } from '../core/payments/checkout-marker';
import { PAID_CART } from '../core/payments/transaction-outbox';
import { readList } from '../core/records/read';
import type { AppServices } from '../core/services';
import { studentId } from '../core/store/student-details';
import type { PaymentEvent, PaymentPayload } from '../platform/ports/payment';
import { readCartLine } from './cart-line';
import { PAYMENT_CANCELLED, PAYMENT_SUCCEEDED, payloadField } from './payment-outcome';
import { keepPaidCart } from './transaction-record';

/**
 * A payment answer no checkout of this run waits for: the phone ended the app while the
 * gateway's screen was open and hands the answer to the new run, or the sheet answered after the
 * cart had given up waiting for it. It is taken as a live one would be, for the checkout that
 * opened the sheet: a success keeps the paid-cart record in the outbox and opens the success
 * page, which sends it; any other answer opens the cancelled page. Both open once the first page
 * of the run is shown, and only for the student who is signed in: another student's payment is
 * recorded all the same. A success whose checkout is not known is kept as a record whose outcome
 * is unknown, and the student is told.
 */
export function takeRestoredPayments(
  services: AppServices,
  rootNav: Pick<Navigator, 'push'>,
  firstPageShown: Promise<void>,
): void {
  services.payment.onRestored((event, payload, checkout) => {
    void restoredPayment(services, event, payload, checkout).then(async (result) => {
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
  checkout: string | undefined,
): Promise<Record<string, unknown> | null> {
  const { checkoutMarker, outbox, store, log } = services;
  await checkoutMarker.restore();
  const stored = await store.readStudent();
  const student = stored ? studentId(stored) : '';
  // An answer of this run names its checkout; one from an ended run can only be the one left open.
  const interrupted = checkout === undefined ? checkoutMarker.interruptedCheckout : null;
  const marker = checkout === undefined ? interrupted : checkoutMarker.takeUnpaid(checkout);
  if (event !== 'payment.success') {
    if (!marker) {
      log.log('payment answer without its checkout', event, payload);
      return null;
    }
    if (interrupted) checkoutMarker.takeInterrupted(interrupted.studentId);
    const paymentID = payloadField(payload, 'code');
    return marker.studentId === student ? resultOf(PAYMENT_CANCELLED, marker, paymentID) : null;
  }
  const paymentID = payloadField(payload, 'razorpay_payment_id');
  if (!marker && checkout !== undefined) {
    // Its checkout was answered with a payment already: nothing more can come for it.
    log.log('payment answer for a checkout already paid', payload);
    return null;
  }
  if (!marker) return unmatchedSuccess(services, student, paymentID, payload);
  const recordKey = keepPaidCart(
    outbox,
    {
      studentId: marker.studentId,
      total: marker.total,
      lines: readList(marker.lines, readCartLine),
    },
    paymentID,
  );
  // The marker goes once the record is stored, so one of them always survives.
  await outbox.whenSaved();
  if (interrupted) checkoutMarker.takeInterrupted(interrupted.studentId);
  if (marker.studentId !== student) return null;
  return { ...resultOf(PAYMENT_SUCCEEDED, marker, paymentID), recordKey };
}

/** A success whose lines nobody knows: money may have left, so the student is told how to ask. */
function unmatchedSuccess(
  services: AppServices,
  student: string,
  paymentID: string,
  payload: PaymentPayload,
): Record<string, unknown> | null {
  services.log.log('payment success without its checkout', payload);
  const record = { paymentID, lineIds: [], products: [], body: '' };
  const recordKey = services.outbox.keep(PAID_CART, student, record, 'unknown');
  if (student === '') return null;
  return { amount: PAYMENT_SUCCEEDED, totalAmout: '', formData: [], paymentID, recordKey };
}

function resultOf(amount: number, marker: CheckoutMarker, paymentID: string) {
  return {
    amount,
    totalAmout: marker.total,
    formData: readList(marker.lines, readCartLine),
    paymentID,
  };
}
