/*
 * Draws the sign-in form and wires its controls to the page. Logging in, by button or by Enter,
 * goes through one closure that hands over the typed values and then calls the page, while the
 * forgotten-password and registration buttons call it directly. Field lines and the form message
 * follow the page's `messages`.
 */
import { html, type TemplateResult } from 'lit-html';
import { arrowForward, lockClosed, person } from 'ionicons/icons';
import { useIcons } from '../ui/icons';
import type { ViewFrame } from '../ui/view';
import { pageHeader } from '../ui/widgets/page-header';
import { submitOnEnter } from '../ui/widgets/submit-on-enter';
import { privacyLink } from '../ui/widgets/privacy-link';
import { brandBar, fieldInput, formMessage, poweredBy, takeTypedValues } from './account-form.view';
import type { LoginPage } from './login-page';

// Runs once, when the module loads. The keys have to match the icon names used below: 'person' and
// 'lock-closed' on the inputs and 'arrow-forward' on the button.
useIcons({ 'arrow-forward': arrowForward, 'lock-closed': lockClosed, person });

export function loginPageView(page: LoginPage, frame: ViewFrame): TemplateResult {
  const { email, pwd } = page.loginForm;
  const { isSubmit } = page.messages;
  const login = () => {
    // Has to come before `loginPage`, because the submit checks and sends the `value` of these two
    // fields.
    takeTypedValues([email, pwd]);
    void page.loginPage();
  };
  return html`${pageHeader('Sign In', frame)}
    <ion-content>
      ${brandBar(page.logoUrl)}
      <div class="ion-padding account-form" @keydown=${submitOnEnter(login)}>
        <h3 class="account-heading">Sign In With Email or Phone</h3>
        ${formMessage(page.messages)}
        <ion-list lines="full">
          ${fieldInput(email, isSubmit, {
            name: 'email',
            label: 'Email or Phone*',
            type: 'text',
            autocomplete: 'username',
            icon: 'person',
          })}
          ${fieldInput(pwd, isSubmit, {
            name: 'pwd',
            label: 'Password*',
            type: 'password',
            autocomplete: 'current-password',
            icon: 'lock-closed',
          })}
        </ion-list>
        <ion-button expand="block" class="login-button" @click=${login}>
          Login<ion-icon aria-hidden="true" slot="end" name="arrow-forward"></ion-icon>
        </ion-button>
        <ion-button fill="clear" expand="block" @click=${() => void page.forgotPass()}
          >Forgot Password?</ion-button
        >
        <ion-button fill="clear" expand="block" @click=${() => page.__newUser()}
          >Create New Account?</ion-button
        >
        ${privacyLink(page.privacyPolicy)} ${poweredBy()}
      </div>
    </ion-content>`;
}
