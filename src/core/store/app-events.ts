import type { StudentDetails } from './student-details';

/** Every in-app topic and its payload. */
export interface AppTopics {
  userProfile: StudentDetails;
  /** The server has taken or refused a paid-cart record: these lines are no longer on their way. */
  paymentRecordSettled: { readonly studentId: string; readonly lineIds: readonly string[] };
}
