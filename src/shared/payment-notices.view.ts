/*
 * Turns a page's payment notices into templates: a quiet status line while a record is still being
 * sent, and alerts with call and dismiss buttons for refused records and an interrupted checkout.
 * The state is read afresh at each render, so a dismissal shows on the next one.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { call, close } from 'ionicons/icons';
import { useIcons } from '../ui/icons';
import {
  PAYMENT_INTERRUPTED,
  PAYMENT_PENDING,
  refusedText,
  type PaymentNotices,
} from './payment-notices';
import './payment-notices.css';

// Runs when the module loads, so both names are registered before a template here uses them.
useIcons({ call, close });

/** The notice on the cart while a payment of the student is still being recorded. */
export function pendingPaymentNotice(notices: PaymentNotices): TemplateResult | typeof nothing {
  if (notices.pending.length === 0) return nothing;
  return html`<div class="payment-notice" role="status">
    <p class="payment-notice__text">${PAYMENT_PENDING}</p>
  </div>`;
}

/** One notice per refused record, then the interrupted checkout, each with the support number. */
export function supportNotices(notices: PaymentNotices): TemplateResult {
  const interrupted = notices.interruptedCheckout;
  return html`${notices.refused.map((record) =>
    supportNotice(notices, refusedText(record), () => notices.dismissRefused(record)),
  )}${
    interrupted
      ? supportNotice(notices, PAYMENT_INTERRUPTED, () => notices.dismissInterrupted())
      : nothing
  }`;
}

/**
 * The caller passes `dismiss` because the two cases end differently: a refused record is dismissed
 * in the outbox by its key, an interrupted checkout only clears a field.
 */
function supportNotice(notices: PaymentNotices, text: string, dismiss: () => void): TemplateResult {
  return html`<div class="payment-notice payment-notice--support" role="alert">
    <p class="payment-notice__text">${text}</p>
    <ion-button fill="clear" size="small" @click=${() => void notices.callSupport()}>
      <ion-icon aria-hidden="true" slot="start" name="call"></ion-icon>${notices.supportNumber}
    </ion-button>
    <ion-button
      class="payment-notice__dismiss"
      fill="clear"
      size="small"
      aria-label="Dismiss"
      @click=${dismiss}
    >
      <ion-icon aria-hidden="true" slot="icon-only" name="close"></ion-icon>
    </ion-button>
  </div>`;
}
