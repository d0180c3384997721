/*
 * Renders what a student should know about payments that are not settled: a quiet status line
 * while one is being recorded, and alerts with a way to get help for the rest. The lists are read
 * from PaymentNotices at each render, and the buttons call back into it to dismiss, dial or open
 * the contact page. The alerts share one layout and differ in text, help button and whether they
 * can be closed.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { call, close, mail } from 'ionicons/icons';
import { useIcons } from '../ui/icons';
import {
  CONTACT_US,
  PAYMENT_INTERRUPTED,
  PAYMENT_PENDING,
  PAYMENT_UNCONFIRMED,
  refusedText,
  type PaymentNotices,
} from './payment-notices';
import './payment-notices.css';

// The keys are the names the `ion-icon` elements below use, so renaming an icon means changing
// both places.
useIcons({ call, close, mail });

/** The notice while a payment of the student is still being recorded. */
export function pendingPaymentNotice(notices: PaymentNotices): TemplateResult | typeof nothing {
  // The list is also empty before a student is set, so nothing shows until then. However many
  // payments wait, one line covers them.
  if (notices.pending.length === 0) return nothing;
  return html`<div class="payment-notice" role="status">
    <p class="payment-notice__text">${PAYMENT_PENDING}</p>
  </div>`;
}

/**
 * One notice per refused record, with the support number; one per payment whose outcome is
 * unknown, with the contact page; then the interrupted checkout.
 */
export function supportNotices(notices: PaymentNotices): TemplateResult {
  const interrupted = notices.interruptedCheckout;
  // An unconfirmed record that names products gets no dismiss callback and therefore no close
  // button: it keeps holding back those products until the purchases list settles it.
  return html`${notices.refused.map((record) =>
    supportNotice(notices, refusedText(record.paymentID), () => notices.dismissRefused(record)),
  )}${notices.unconfirmed.map((record) =>
    contactNotice(
      notices,
      PAYMENT_UNCONFIRMED,
      notices.canDismissUnconfirmed(record) ? () => notices.dismissUnconfirmed(record) : undefined,
    ),
  )}${
    interrupted
      ? supportNotice(notices, PAYMENT_INTERRUPTED, () => notices.dismissInterrupted())
      : nothing
  }`;
}

export function supportNotice(
  notices: PaymentNotices,
  text: string,
  dismiss?: () => void,
): TemplateResult {
  // The promise can be dropped because callSupport catches a failed dial and logs it.
  return notice(
    text,
    html`<ion-button fill="clear" size="small" @click=${() => void notices.callSupport()}>
      <ion-icon aria-hidden="true" slot="start" name="call"></ion-icon>${notices.supportNumber}
    </ion-button>`,
    dismiss,
  );
}

/** A notice that asks the student to contact us, with the contact page one tap away. */
export function contactNotice(
  notices: PaymentNotices,
  text: string,
  dismiss?: () => void,
): TemplateResult {
  return notice(
    text,
    html`<ion-button
      class="payment-notice__contact"
      fill="clear"
      size="small"
      @click=${() => notices.openContact()}
    >
      <ion-icon aria-hidden="true" slot="start" name="mail"></ion-icon>${CONTACT_US}
    </ion-button>`,
    dismiss,
  );
}

/**
 * Without `dismiss` the close button is left out entirely. With it, the label "Dismiss" is what a
 * screen reader announces, since the icon is hidden from it.
 */
function notice(text: string, action: TemplateResult, dismiss?: () => void): TemplateResult {
  return html`<div class="payment-notice payment-notice--support" role="alert">
    <p class="payment-notice__text">${text}</p>
    ${action}
    ${
      dismiss
        ? html`<ion-button
            class="payment-notice__dismiss"
            fill="clear"
            size="small"
            aria-label="Dismiss"
            @click=${dismiss}
          >
            <ion-icon aria-hidden="true" slot="icon-only" name="close"></ion-icon>
          </ion-button>`
        : nothing
    }
  </div>`;
}
