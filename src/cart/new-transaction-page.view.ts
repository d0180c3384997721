/*
 * Draws the payment result in two steps: the page's amount chooses between success and
 * cancellation, and for a success the page's progress chooses the card or notice. It keeps no
 * state and sends nothing; the record is sent from the page's onPageDidEnter, and a later render
 * shows where it then stands.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import { useIcons } from '../ui/icons';
import type { ViewFrame } from '../ui/view';
import { pageHeader } from '../ui/widgets/page-header';
import { PAYMENT_CONFIRMING, type NewTransactionPage } from './new-transaction-page';
import { PAYMENT_CANCELLED, PAYMENT_SUCCEEDED } from './payment-outcome';
import { PAYMENT_UNCONFIRMED, refusedText } from '../shared/payment-notices';
import { contactNotice, supportNotice } from '../shared/payment-notices.view';

useIcons({ checkmarkCircle, closeCircle });

export function newTransactionView(page: NewTransactionPage, frame: ViewFrame): TemplateResult {
  return html`${pageHeader('Payment', frame)}
    <ion-content class="ion-padding">
      <div class="payment-result ion-text-center" style="margin-top: 3rem">${outcome(page)}</div>
    </ion-content>`;
}

/**
 * An amount of 2 leads to success, 3 to the failure card, and another number leaves the result
 * container empty.
 */
function outcome(page: NewTransactionPage): TemplateResult | typeof nothing {
  switch (page.amount) {
    case PAYMENT_SUCCEEDED:
      return success(page);
    case PAYMENT_CANCELLED:
      return html`<ion-card class="payment-cancelled">
        <ion-icon
          aria-hidden="true"
          name="close-circle"
          style="font-size: 96px; color: var(--brimlow-failure-mark)"
        ></ion-icon>
        <ion-card-header><h1>Awww !!</h1></ion-card-header>
        <ion-card-content><h3>Something Transaction Error Please Try Again!</h3></ion-card-content>
      </ion-card>`;
    default:
      return nothing;
  }
}

/** "Congratulation !!" waits until the server has the payment's record. */
function success(page: NewTransactionPage): TemplateResult {
  // progress is a getter that asks the outbox each time, so the answer is as fresh as the render.
  // The four cases cover PaymentProgress without a default; under strict null checks a fifth value
  // would not compile until it is handled here.
  switch (page.progress) {
    case 'recorded':
      return html`<ion-card class="payment-succeeded">
        <ion-icon
          aria-hidden="true"
          name="checkmark-circle"
          style="font-size: 96px; color: var(--brimlow-success-mark)"
        ></ion-icon>
        <ion-card-header><h1>Congratulation !!</h1></ion-card-header>
        <ion-card-content><p>Successfully added on your account.</p></ion-card-content>
      </ion-card>`;
    case 'confirming':
      // The status role lets screen readers announce the text, while the spinner is hidden from
      // them.
      return html`<ion-card class="payment-confirming">
        <ion-card-content role="status">
          <ion-spinner aria-hidden="true"></ion-spinner>
          <p>${PAYMENT_CONFIRMING}</p>
        </ion-card-content>
      </ion-card>`;
    // This text carries the payment id; the unconfirmed notice below uses a fixed text.
    case 'refused':
      return supportNotice(page.notices, refusedText(page.paymentID));
    case 'unconfirmed':
      return contactNotice(page.notices, PAYMENT_UNCONFIRMED);
  }
}
