import type { ApiReply } from '../core/api/api-reply';
import { studentLogin } from '../core/api/requests';
import type { PageContext } from '../core/navigation/page';
import type { FormMessages, FormField } from '../core/screen/forms';
import type { Outcome, Screen } from '../core/screen/screen';
import { TABS_DELAY_MS } from '../core/shell/app-root';
import { asStudentDetails } from '../core/store/student-details';
import { clearAll } from './checked-field';

export const RESET_DELAY_MS = 2000;
export const DETAILS_KEPT = 'No connection. Your details are kept: try again.';

/** The login request with the stored device, telling nothing: each form says how it ended. */
export async function sendLogin(
  ctx: PageContext,
  screen: Screen,
  email: string,
  pwd: string,
): Promise<Outcome> {
  const { login, store } = ctx.services;
  const device = await store.readDevice();
  return screen.attempt(() => login.login(studentLogin(email, pwd, device)));
}

/** Whether the request never reached the server, so nothing typed was judged. */
export function unreached(outcome: Outcome): boolean {
  return 'failed' in outcome && outcome.failed === 'connection';
}

/** The reset a refusal has still to run, per form; a later outcome takes its place. */
const pendingReset = new WeakMap<FormMessages, object>();

/**
 * The server was out of reach: every field stays as typed, with the reason above them, also when
 * an earlier refusal's reset is still to come.
 */
export function keepForRetry(messages: FormMessages): void {
  pendingReset.delete(messages);
  messages.mess = DETAILS_KEPT;
  messages.error = true;
}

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
  const reset = {};
  pendingReset.set(messages, reset);
  screen.after(RESET_DELAY_MS, () => {
    if (pendingReset.get(messages) !== reset) return;
    pendingReset.delete(messages);
    messages.error = false;
    clearAll(fields);
    messages.isSubmit = false;
  });
}
