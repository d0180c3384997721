/*
 * Looks students up by public id or by sign-in name, and shapes the record the app receives. Both
 * lookups select the same columns, password hash included, so a StudentRow should not be sent out
 * as it is; studentDetails picks the fields for that.
 */
import type { ApiContext } from '../api/context';
import { queryOne } from '../db/statements';

export interface StudentRow {
  id: number;
  public_id: string;
  name: string;
  email: string;
  number: string;
  password_hash: string;
  photo: string;
}

const studentColumns = 'id, public_id, name, email, number, password_hash, photo';

export function studentByPublicId(
  context: ApiContext,
  publicId: string | undefined,
): StudentRow | undefined {
  // A missing or empty id ends here without a query, so callers can pass optional input straight
  // in.
  if (publicId === undefined || publicId === '') return undefined;
  return queryOne<StudentRow>(
    context.db,
    `SELECT ${studentColumns} FROM students WHERE public_id = ?`,
    publicId,
  );
}

/** Finds a student by e-mail address (any letter case) or by mobile number. */
export function studentBySignInName(context: ApiContext, name: string): StudentRow | undefined {
  return queryOne<StudentRow>(
    context.db,
    `SELECT ${studentColumns} FROM students WHERE email_key = ? OR number = ?`,
    name.trim().toLowerCase(),
    name.trim(),
  );
}

/** The signed-in student's record as the app stores it; never carries the password hash. */
export function studentDetails(context: ApiContext, student: StudentRow): Record<string, string> {
  const photo = context.mediaUrl(student.photo);
  return {
    kro_ad_studnt_un_id: student.public_id,
    kro_ad_studnt_name: student.name,
    kro_ad_studnt_email: student.email,
    kro_ad_studnt_number: student.number,
    image_url: photo,
    kro_ad_studnt_profile_photo: photo,
  };
}
