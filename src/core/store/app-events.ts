import type { StudentDetails } from './student-details';

/** Every in-app topic and its payload. */
export interface AppTopics {
  userProfile: StudentDetails;
  /** The server has taken or refused a record of the outbox: what it changes is no longer on its way. */
  recordSettled: {
    readonly kind: string;
    readonly key: string;
    readonly studentId: string;
    readonly outcome: 'delivered' | 'refused';
  };
}
