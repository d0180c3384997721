/*
 * Takes three password fields through one submit: it compares the two new entries, checks the
 * field rules, sends the change for the student that `forStudent` supplies, and turns the reply
 * into a message. All state sits in the fields and `messages`, which the view draws. An attempt
 * that ends before a reply leaves the typed values alone, while one with a reply empties all three
 * fields.
 */
import { passwordChange } from '../core/api/requests';
import type { PageContext } from '../core/navigation/page';
import { allValid, FormMessages } from '../core/screen/forms';
import { Screen } from '../core/screen/screen';
import { clearAll, passwordField, type CheckedField } from './checked-field';

/**
 * The signed-in student's password change; the server judges the current password. The error and
 * success flags never go back to false, so a line once shown keeps showing the latest `mess`.
 */
export class ChangePasswordPage {
  readonly __changeForm = {
    Old_pass: passwordField('Current Password'),
    New_pass: passwordField('New Password'),
    RNew_pass: passwordField('Re-New Password'),
  };
  readonly messages = new FormMessages();
  private readonly screen: Screen;

  constructor(private readonly ctx: PageContext) {
    this.screen = new Screen(ctx.services);
  }

  private get fields(): CheckedField[] {
    const { Old_pass, New_pass, RNew_pass } = this.__changeForm;
    return [Old_pass, New_pass, RNew_pass];
  }

  contactForm(): Promise<void> {
    return this.screen.guard('changePassword', () => this.submitChange());
  }

  private async submitChange(): Promise<void> {
    const { Old_pass, New_pass, RNew_pass } = this.__changeForm;
    this.messages.isSubmit = true;
    // The comparison comes before the field rules: 'abcdef' against 'abcdeg' gives the mismatch
    // message, while 'abc' typed twice passes here and stops at `allValid` without a request.
    if (New_pass.value !== RNew_pass.value) {
      this.messages.error = true;
      this.messages.mess = 'Your New and Re-enter password not mathed.';
      return;
    }
    if (!allValid(this.fields)) return;
    const { login } = this.ctx.services;
    // `passwordChange` takes the new password before the current one; two swapped strings would
    // still compile.
    const reply = await this.screen.forStudent((id) =>
      login.contactform(passwordChange(id, New_pass.value, Old_pass.value)),
    );
    if (!reply) return;
    if (reply.status === 'True') {
      this.messages.mess = reply.msg;
      this.messages.sucess = true;
    } else {
      this.messages.mess = 'Something went wrong.';
      this.messages.error = true;
    }
    clearAll(this.fields);
  }
}
