/*
 * Runs the login form and the forgotten-password dialog, and opens registration. A submit raises
 * the flag in `messages`, checks the fields, sends them through the helpers shared with
 * registration, and lets the outcome choose between keeping the form, resetting it or signing in.
 * The page holds the field values and message state, while requests, dialogs and timers go through
 * its `Screen`.
 */
import { forgottenPassword } from '../core/api/requests';
import type { PageContext } from '../core/navigation/page';
import { allValid, FormMessages, required } from '../core/screen/forms';
import { privacyPolicyLink } from '../core/screen/privacy-policy';
import { replyOf, Screen } from '../core/screen/screen';
import { CheckedField, clearAll, onSubmit, passwordField } from './checked-field';
import { keepForRetry, refuseThenReset, sendLogin, signIn, unreached } from './sign-in';

export const FORGOT_CLASS = 'alertPopUP';

/** Sign-in with an e-mail address or phone number, the forgotten-password request, and the way to registration. */
export class LoginPage {
  readonly loginForm = {
    email: new CheckedField([required], [onSubmit('required', 'Email or Phone is required.')]),
    pwd: passwordField('Password'),
  };
  readonly messages = new FormMessages();
  readonly privacyPolicy;
  private readonly screen: Screen;

  constructor(private readonly ctx: PageContext) {
    this.screen = new Screen(ctx.services);
    this.privacyPolicy = privacyPolicyLink(ctx.services);
  }

  get logoUrl(): string {
    return this.ctx.services.settings.logoUrl;
  }

  private get fields(): CheckedField[] {
    return [this.loginForm.email, this.loginForm.pwd];
  }

  onPageLoad(): void {
    clearAll(this.fields);
  }

  loginPage(): Promise<void> {
    return this.screen.guard('login', () => this.submitLogin());
  }

  private async submitLogin(): Promise<void> {
    // Raised before the check, because the required lines show only once this flag is set, also
    // when nothing is sent.
    this.messages.isSubmit = true;
    if (!allValid(this.fields)) return;
    const { email, pwd } = this.loginForm;
    const outcome = await sendLogin(this.ctx, this.screen, email.value, pwd.value);
    const reply = replyOf(outcome);
    // Must come before the test for a missing reply, or a lost connection would be treated as a
    // refusal and empty the form.
    if (unreached(outcome)) {
      keepForRetry(this.messages);
    } else if (!reply) {
      refuseThenReset(this.screen, this.messages, this.fields, 'something went wrong.');
    } else if (reply.status === 'Failed') {
      refuseThenReset(this.screen, this.messages, this.fields, reply.msg);
    } else if (reply.status === 'success') {
      // The login expects lower-case "success", where registration expects "Success". A status
      // matching neither branch leaves the form and its submit flag as they are.
      signIn(this.ctx, this.screen, reply);
    }
  }

  forgotPass(): Promise<void> {
    return this.screen.guard('forgotPass', () => this.askForgotten());
  }

  private async askForgotten(): Promise<void> {
    let entered = '';
    const result = await this.screen.alert({
      title: 'Forgot Password?',
      inputs: [{ name: 'forgotName', placeholder: 'Registred email or Phone*' }],
      cssClass: FORGOT_CLASS,
      enterButton: 'Submit',
      buttons: [
        { text: 'Cancel', role: 'cancel', handler: () => void this.screen.log('Cancel clicked') },
        {
          text: 'Submit',
          // Returning false keeps the dialog open. The text is copied to `entered` because the
          // alert's result is used only for the button pressed. A missing value counts as empty,
          // and spaces count as text.
          handler: (values) => {
            entered = values['forgotName'] ?? '';
            if (entered !== '') return true;
            void this.screen.message('Fields are required.');
            return false;
          },
        },
      ],
    });
    if (result.button === 'Submit') await this.sendForgotten(entered);
  }

  private async sendForgotten(emailId: string): Promise<void> {
    const { login } = this.ctx.services;
    const reply = await this.screen.send(() => login.forgotPass(forgottenPassword(emailId)), {
      quiet: true,
      tellsNoConnection: true,
    });
    // The server's text is shown for every reply, without looking at its status.
    if (reply) await this.screen.message(reply.msg);
  }

  __newUser(): void {
    clearAll(this.fields);
    // Without this the emptied fields would show their required lines at once.
    this.messages.isSubmit = false;
    void this.ctx.nav.push('NewUserPage');
  }
}
