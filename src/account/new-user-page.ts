/*
 * Checks and sends a registration, then acts on how it ended. Success signs the student in, a lost
 * connection keeps the form, and a refusal resets it after a delay. A refusal for details already
 * registered instead offers a login with the address and password in the form. The sign-in and
 * reset steps are shared with the login page, and both paths report through the same `messages`.
 */
import { registration } from '../core/api/requests';
import type { PageContext } from '../core/navigation/page';
import {
  allValid,
  FormMessages,
  maxLength,
  minLength,
  pattern,
  required,
} from '../core/screen/forms';
import { replyOf, Screen } from '../core/screen/screen';
import { CheckedField, onSubmit, passwordField, whileTyping } from './checked-field';
import { keepForRetry, refuseThenReset, sendLogin, signIn, unreached } from './sign-in';

/** The part before the "@" admits every character from "." to "_" in character order. */
export const EMAIL_PATTERN = '[a-zA-Z0-9.-_]{1,}@[a-zA-Z0-9.-]{2,}[.]{1}[a-zA-Z]{2,}';
/** With the length rules: ten digits, the first one 6 to 9. */
export const NUMBER_PATTERN = '^(0|[6789][0-9]*)$';
/** A refusal saying the details are taken: often this student's own registration, whose reply was lost. */
const ALREADY_REGISTERED = /already registered/i;
export const SIGN_IN_OFFER = {
  title: 'Already registered',
  message: 'Sign in with the e-mail address and password you entered?',
  cancel: 'Cancel',
  accept: 'Sign in',
} as const;

/** Registration of a new student, who is then signed in at once. */
export class NewUserPage {
  /**
   * In each field the first list decides validity, and the second ties a text to a rule by the
   * rule's name. Lines made with `onSubmit` wait for the submit flag, while `whileTyping` lines
   * show at once. "98765 4321" has ten characters, so both length rules pass and only the pattern
   * line appears.
   */
  readonly createForm = {
    fname: new CheckedField([required], [onSubmit('required', 'Name is required.')]),
    email: new CheckedField(
      [required, pattern(EMAIL_PATTERN)],
      [
        onSubmit('required', 'Email is required.'),
        onSubmit('pattern', 'Please enter valid email id.'),
      ],
    ),
    number: new CheckedField(
      [required, minLength(10), maxLength(10), pattern(NUMBER_PATTERN)],
      [
        onSubmit('required', 'Mobile number is required.'),
        onSubmit('minlength', 'Only 10 Number allow.'),
        onSubmit('maxlength', 'Only 10 digits number are allowed.'),
        whileTyping('pattern', 'Only number are allowed.'),
      ],
    ),
    __password: passwordField('Password'),
  };
  readonly messages = new FormMessages();
  private readonly screen: Screen;

  constructor(private readonly ctx: PageContext) {
    this.screen = new Screen(ctx.services);
  }

  get logoUrl(): string {
    return this.ctx.services.settings.logoUrl;
  }

  private get fields(): CheckedField[] {
    const { fname, email, number, __password } = this.createForm;
    return [fname, email, number, __password];
  }

  signUpPage(): Promise<void> {
    return this.screen.guard('signUp', () => this.submitSignUp());
  }

  private async submitSignUp(): Promise<void> {
    this.messages.isSubmit = true;
    // The submit flag is already raised here, so a form stopped at this point shows its required
    // and length lines.
    if (!allValid(this.fields)) return;
    const { login, store } = this.ctx.services;
    const device = await store.readDevice();
    const { fname, email, number, __password } = this.createForm;
    const request = registration(
      { name: fname.value, email: email.value, number: number.value, password: __password.value },
      device,
    );
    const outcome = await this.screen.attempt(() => login.newUser(request));
    const reply = replyOf(outcome);
    // Asked before the missing reply, because a lost connection must keep the fields and the next
    // branch empties them.
    if (unreached(outcome)) {
      keepForRetry(this.messages);
    } else if (!reply) {
      // The server was reached but gave no usable reply, for example HTTP 502, whatever its body
      // says.
      refuseThenReset(this.screen, this.messages, this.fields, 'Something went wrong.');
    } else if (reply.status === 'Success') {
      // The match is exact: a reply with "success" falls through to the refusal branches.
      signIn(this.ctx, this.screen, reply);
    } else if (ALREADY_REGISTERED.test(reply.msg)) {
      // The message is set directly, because `refuseThenReset` would start the timer that empties
      // the form while the offer is open.
      this.messages.mess = reply.msg;
      this.messages.error = true;
      // Both values are passed as strings, so the login uses what the fields held when the offer
      // was made.
      await this.offerSignIn(email.value, __password.value);
    } else {
      refuseThenReset(this.screen, this.messages, this.fields, reply.msg);
    }
  }

  /** The details are kept for the sign-in offered; a refused sign-in says why, as the login does. */
  private async offerSignIn(email: string, password: string): Promise<void> {
    const { title, message, cancel, accept } = SIGN_IN_OFFER;
    // After declining, the refusal text and the typed details stay on the page.
    if (!(await this.screen.confirm(title, message, cancel, accept, 'alertPopUP'))) return;
    // The caller has already raised the error flag, so the refusal branches below only replace the
    // text. Success is spelled "success" here, because this is a login reply and not a
    // registration reply.
    const outcome = await sendLogin(this.ctx, this.screen, email, password);
    const reply = replyOf(outcome);
    if (unreached(outcome)) keepForRetry(this.messages);
    else if (reply?.status === 'success') signIn(this.ctx, this.screen, reply);
    else if (reply?.status === 'Failed') this.messages.mess = reply.msg;
    else this.messages.mess = 'Something went wrong.';
  }
}
