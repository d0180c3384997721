import { contactQuery } from '../core/api/requests';
import type { AppServices } from '../core/services';
import { Screen } from '../core/screen/screen';
import { studentField } from '../core/store/student-details';

export const DELETION_QUESTION = 'Delete your account? This cannot be undone.';
export const DELETION_SUBJECT = 'Account deletion request';
export const DELETION_SENT =
  'Your request has been sent. We will delete your account and tell you by e-mail.';
const DELETION_REFUSED = 'Something went wrong.';
/** A dialog whose accepting button cannot be undone: the theme shows that button as a danger. */
const DESTRUCTIVE_DIALOG = 'destructive-dialog';

/**
 * The store asks every app that creates accounts to let the student delete theirs. The business
 * deletes it by hand: the request travels as a contact query whose subject the server recognises.
 */
export async function requestAccountDeletion(services: AppServices): Promise<void> {
  const screen = new Screen(services);
  const confirmed = await screen.confirm(
    DELETION_QUESTION,
    '',
    'Cancel',
    'Delete',
    DESTRUCTIVE_DIALOG,
  );
  if (!confirmed) return;
  let student = '';
  const reply = await screen.forStudent((id, details) => {
    student = id;
    return services.login.contactform(
      contactQuery(
        id,
        DELETION_SUBJECT,
        `Please delete my account. Student id: ${id}. E-mail: ${studentField(details, 'kro_ad_studnt_email')}.`,
      ),
    );
  });
  // A request that failed (offline, no answer) is told like a refusal, or the tap seems lost.
  const sent = reply !== null && reply.isCode200 && reply.status === 'Success';
  // The account's data goes: so do the lectures and notes it downloaded on this phone.
  if (sent) await services.downloads.forget(student);
  await screen.message(sent ? DELETION_SENT : reply?.msg || DELETION_REFUSED);
}
