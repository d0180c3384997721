import type { StudentDetails } from './student-details';

/** Every in-app topic and its payload. */
export interface AppTopics {
  userProfile: StudentDetails;
}
