/*
 * Draws the query form and the customer-care number from the state of a ContactPage. Typed text
 * goes straight into the page's form fields, and the button and the Enter key both lead to
 * contactForm, which validates, sends and sets the messages shown here at the next render. The
 * view keeps no state of its own.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { clipboard, pencil } from 'ionicons/icons';
import type { FormField } from '../core/screen/forms';
import { useIcons } from '../ui/icons';
import type { ViewFrame } from '../ui/view';
import { pageHeader } from '../ui/widgets/page-header';
import { submitOnEnter } from '../ui/widgets/submit-on-enter';
import logoUrl from './assets/logo.svg';
import { SUPPORT_PREFIX, type ContactPage } from './contact-page';
import './info.css';

// The names given here are the ones the ion-icon elements below ask for.
useIcons({ clipboard, pencil });

type InputEvent = CustomEvent<{ value?: string | null }>;

export function contactView(page: ContactPage, frame: ViewFrame): TemplateResult {
  const { messages } = page;
  const { subject, message } = page.__contactForm;
  // The line waits for isSubmit, which contactForm sets before validating, so a form just opened
  // shows no errors. After that it follows the field: with an empty subject and a filled message,
  // only "Subject is required." appears.
  const requiredLine = (field: FormField, text: string) =>
    messages.isSubmit && field.has('required')
      ? html`<ion-note color="danger" class="field-error">${text}</ion-note>`
      : nothing;
  // Makes the input handler for one field. Ionic may report a cleared input as null or undefined;
  // storing '' keeps the field's value a string for the required check and the request.
  const bind = (field: FormField) => (event: InputEvent) => {
    field.value = event.detail.value ?? '';
  };
  // The keydown listener sits on the element around both inputs, so one handler receives the keys
  // that bubble up from either. The .value bindings set the element's property, not an attribute,
  // which is how a text changed by the page, such as one emptied after sending, gets back into the
  // input.
  return html`${pageHeader('Contact', frame)}
    <ion-content>
      <ion-toolbar class="brand-bar">
        <ion-title><img class="brand-logo" src=${logoUrl} alt="" />${' Online Tutorial'}</ion-title>
      </ion-toolbar>
      <div class="ion-padding" @keydown=${submitOnEnter(() => void page.contactForm())}>
        <h2>Write Your Query</h2>
        ${
          messages.error
            ? html`<p class="form-error ion-text-center">
                <ion-text color="danger">${messages.mess}</ion-text>
              </p>`
            : nothing
        }
        ${
          messages.sucess
            ? html`<p class="form-success ion-text-center">
                <ion-text color="success">${messages.mess}</ion-text>
              </p>`
            : nothing
        }
        <ion-item>
          <ion-icon aria-hidden="true" name="clipboard" slot="start"></ion-icon>
          <ion-input
            name="subject"
            label="Subject *"
            label-placement="stacked"
            .value=${subject.value}
            @ionInput=${bind(subject)}
          ></ion-input>
        </ion-item>
        ${requiredLine(subject, 'Subject is required.')}
        <ion-item>
          <ion-icon aria-hidden="true" name="pencil" slot="start"></ion-icon>
          <ion-textarea
            name="message"
            label="Message *"
            label-placement="stacked"
            rows="4"
            enterkeyhint="send"
            .value=${message.value}
            @ionInput=${bind(message)}
          ></ion-textarea>
        </ion-item>
        ${requiredLine(message, 'Message is required.')}
        <ion-button expand="block" @click=${() => void page.contactForm()}>Send</ion-button>
        <div class="support-line">
          <h3>Customer Care Number</h3>
          <h3
            class="support-number one-line"
            role="button"
            tabindex="0"
            @click=${() => void page.callNow()}
          >
            ${SUPPORT_PREFIX + page.supportNumber}
          </h3>
        </div>
      </div>
    </ion-content>`;
}
