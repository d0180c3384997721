/*
 * Draws the registration form from the page's state and turns Enter or a click on the button into
 * a submit. Both ways run the same closure, which first copies the typed text into the page's
 * fields and then starts the page's sign-up. The template holds no state of its own: what it shows
 * comes from the fields, the messages and the frame passed in.
 */
import { html, type TemplateResult } from 'lit-html';
import { arrowForward, call, lockClosed, mail, person } from 'ionicons/icons';
import { useIcons } from '../ui/icons';
import type { ViewFrame } from '../ui/view';
import { pageHeader } from '../ui/widgets/page-header';
import { submitOnEnter } from '../ui/widgets/submit-on-enter';
import { brandBar, fieldInput, formMessage, poweredBy, takeTypedValues } from './account-form.view';
import type { NewUserPage } from './new-user-page';

// Runs once as the module loads. The keys are the names the template refers to, so renaming one
// here means changing the matching icon or name value below.
useIcons({ 'arrow-forward': arrowForward, call, 'lock-closed': lockClosed, mail, person });

export function newUserPageView(page: NewUserPage, frame: ViewFrame): TemplateResult {
  const { fname, email, number, __password } = page.createForm;
  const { isSubmit } = page.messages;
  // The order matters: signUpPage checks and sends the fields' values, so without the copy before
  // it a submit would work on what the fields held earlier.
  const signUp = () => {
    takeTypedValues([fname, email, number, __password]);
    void page.signUpPage();
  };
  return html`${pageHeader('Sign Up', frame)}
    <ion-content>
      ${brandBar(page.logoUrl)}
      <div class="ion-padding account-form" @keydown=${submitOnEnter(signUp)}>
        <h3 class="account-heading">Create a new Account</h3>
        ${formMessage(page.messages)}
        <ion-list lines="full">
          ${fieldInput(fname, isSubmit, {
            name: 'fname',
            label: 'Full Name *',
            type: 'text',
            autocomplete: 'name',
            icon: 'person',
          })}
          ${fieldInput(email, isSubmit, {
            name: 'email',
            label: 'Email*',
            type: 'email',
            autocomplete: 'email',
            icon: 'mail',
          })}
          ${fieldInput(number, isSubmit, {
            name: 'number',
            label: 'Mobile Number*',
            type: 'tel',
            inputmode: 'numeric',
            autocomplete: 'tel-national',
            icon: 'call',
          })}
          ${fieldInput(__password, isSubmit, {
            name: 'password',
            label: 'Password *',
            type: 'password',
            autocomplete: 'new-password',
            icon: 'lock-closed',
          })}
        </ion-list>
        <ion-button expand="block" @click=${signUp}>
          Sign Up<ion-icon aria-hidden="true" slot="end" name="arrow-forward"></ion-icon>
        </ion-button>
        ${poweredBy()}
      </div>
    </ion-content>`;
}
