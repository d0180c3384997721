import type { StudentDetails } from './student-details';

/** Every in-app topic and its payload. */
export interface AppTopics {
  userProfile: StudentDetails;
  /** The server has taken or refused a paid-cart record: these lines are no longer on their way. */
  paymentRecordSettled: { readonly studentId: string; readonly lineIds: readonly string[] };
  /** The server has had a play counted with no network; `playsLeft` is its figure, when it gave one. */
  watchCountSettled: {
    readonly studentId: string;
    readonly chapterId: string;
    readonly playsLeft: number | null;
  };
}
