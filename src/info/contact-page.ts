import { contactQuery } from '../core/api/requests';
import type { PageContext } from '../core/navigation/page';
import { allValid, FormField, FormMessages, required } from '../core/screen/forms';
import { Screen } from '../core/screen/screen';

export const SUPPORT_PREFIX = '+91 - ';

/** A written query to the business, and a call to its customer-care number. */
export class ContactPage {
  readonly __contactForm = {
    subject: new FormField([required]),
    message: new FormField([required]),
  };
  readonly messages = new FormMessages();
  private readonly screen: Screen;

  constructor(private readonly ctx: PageContext) {
    this.screen = new Screen(ctx.services);
  }

  get supportNumber(): string {
    return this.ctx.services.settings.supportPhone;
  }

  contactForm(): Promise<void> {
    return this.screen.guard('contact', () => this.submitQuery());
  }

  private async submitQuery(): Promise<void> {
    const { subject, message } = this.__contactForm;
    this.messages.isSubmit = true;
    if (!allValid([subject, message])) return;
    const { login } = this.ctx.services;
    const reply = await this.screen.forStudent((id) =>
      login.contactform(contactQuery(id, subject.value, message.value)),
    );
    if (!reply) return;
    // The two lines are independent: an earlier error line stays up beside a later success.
    if (reply.isCode200 && reply.status === 'Success') {
      this.messages.mess = reply.msg;
      this.messages.sucess = true;
      subject.value = '';
      message.value = '';
    } else {
      // The texts stay so the student can send them again.
      this.messages.mess = 'Something went wrong.';
      this.messages.error = true;
    }
  }

  async callNow(): Promise<void> {
    try {
      await this.ctx.services.phone.call(this.supportNumber);
      this.screen.log('Launched dialer!');
    } catch (failure: unknown) {
      this.screen.log('Error launching dialer', failure);
    }
  }
}
