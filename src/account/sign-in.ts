import type { ApiReply } from '../core/api/api-reply';
import type { PageContext } from '../core/navigation/page';
import type { FormMessages, FormField } from '../core/screen/forms';
import type { Screen } from '../core/screen/screen';
import { TABS_DELAY_MS } from '../core/shell/app-root';
import { asStudentDetails } from '../core/store/student-details';
import { clearAll } from './checked-field';

export const RESET_DELAY_MS = 2000;

/**
 * Keeps the reply's student record as received, announces it to the menu header and shows the
 * tabs a second later, in place of everything on the page's navigator. A reply without a student
 * record signs nobody in: the app would otherwise run with no student to send requests for.
 */
export function signIn(ctx: PageContext, screen: Screen, reply: ApiReply): void {
  const student = asStudentDetails(reply.field('stu_details'));
  if (!student) {
    screen.log('sign-in reply without a student record');
    return;
  }
  // The second counts from the reply: what the announcement starts ahead of the tabs runs inside it.
  screen.after(TABS_DELAY_MS, () => void ctx.nav.setRoot('TabsPage'));
  const { store, events } = ctx.services;
  void store.writeStudent(student);
  events.publish('userProfile', student);
}

/** Shows `text` as an error, then empties the form as it was before the first submit. */
export function refuseThenReset(
  screen: Screen,
  messages: FormMessages,
  fields: readonly FormField[],
  text: string,
): void {
  messages.mess = text;
  messages.error = true;
  screen.after(RESET_DELAY_MS, () => {
    messages.error = false;
    clearAll(fields);
    messages.isSubmit = false;
  });
}
