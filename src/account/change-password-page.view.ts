/*
 * Draws the password change form from the page's fields and messages and wires its controls back
 * to the page. The button and the Enter handler share one `send` closure, so both ways of
 * submitting hand over the fields and then start `contactForm`. Each input gets `isSubmit` next to
 * its field.
 */
import { html, type TemplateResult } from 'lit-html';
import type { ViewFrame } from '../ui/view';
import { pageHeader } from '../ui/widgets/page-header';
import { submitOnEnter } from '../ui/widgets/submit-on-enter';
import { fieldInput, formMessage, takeTypedValues } from './account-form.view';
import type { ChangePasswordPage } from './change-password-page';

export function changePasswordPageView(page: ChangePasswordPage, frame: ViewFrame): TemplateResult {
  const { Old_pass, New_pass, RNew_pass } = page.__changeForm;
  const { isSubmit } = page.messages;
  const send = () => {
    // Has to come before `contactForm`, whose submit step reads `value` from these same three
    // fields for the comparison and the request.
    takeTypedValues([Old_pass, New_pass, RNew_pass]);
    void page.contactForm();
  };
  return html`${pageHeader('Change Password', frame)}
    <ion-content>
      <div class="ion-padding account-form" @keydown=${submitOnEnter(send)}>
        ${formMessage(page.messages)}
        <ion-list lines="full">
          ${fieldInput(Old_pass, isSubmit, {
            name: 'Old_pass',
            label: 'Current Password *',
            type: 'password',
            autocomplete: 'current-password',
          })}
          ${fieldInput(New_pass, isSubmit, {
            name: 'New_pass',
            label: 'New Password *',
            type: 'password',
            autocomplete: 'new-password',
          })}
          ${fieldInput(RNew_pass, isSubmit, {
            name: 'RNew_pass',
            label: 'Re-New Password *',
            type: 'password',
            autocomplete: 'new-password',
          })}
        </ion-list>
        <ion-button expand="block" @click=${send}>Send</ion-button>
      </div>
    </ion-content>`;
}
