import { isObject, scalarText } from '../../values/json';

/** The `stu_details` record of a login or registration reply, kept exactly as received. */
export type StudentDetails = Readonly<Record<string, unknown>>;

export function studentId(student: StudentDetails): string {
  return scalarText(student['kro_ad_studnt_un_id']);
}

/** A readable text field of the student record; empty when missing. */
export function studentField(
  student: StudentDetails | null | undefined,
  field: 'kro_ad_studnt_name' | 'kro_ad_studnt_number' | 'kro_ad_studnt_email' | 'image_url',
): string {
  return student ? scalarText(student[field]) : '';
}

export function asStudentDetails(value: unknown): StudentDetails | null {
  return isObject(value) ? value : null;
}

export interface DeviceInfo {
  duuid: string;
  dmodel: string;
}
