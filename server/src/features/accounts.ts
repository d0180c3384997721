/*
 * Creates accounts, signs students in and handles forgotten and changed passwords. Input problems
 * come back as refusal objects, while unexpected database errors are thrown. Sign-in and password
 * change both announce the attempt to the throttle before checking the password and report success
 * only after it matched. Registration and sign-in also remember the device, so the latest student
 * to use it is the one stored.
 */
import { refusal, type ApiContext } from '../api/context';
import { execute } from '../db/statements';
import { newStudentId } from './ids';
import {
  beginPasswordAttempt,
  passwordAccepted,
  signInNameAccount,
  studentAccount,
} from './sign-in-throttle';
import {
  studentByPublicId,
  studentBySignInName,
  studentDetails,
  type StudentRow,
} from './students';

/** The registration form's own rules, checked again here. */
const emailPattern = /^[a-zA-Z0-9.-_]{1,}@[a-zA-Z0-9.-]{2,}[.]{1}[a-zA-Z]{2,}$/;
/**
 * Ten digits starting with 6, 7, 8 or 9, without spaces or a country code: 9876543210 passes,
 * +919876543210 does not.
 */
const numberPattern = /^[6789]\d{9}$/;
export const minimumPasswordLength = 6;

const defaultPhoto = '/media/images/student-avatar.svg';

/**
 * One row is kept per device id. When another student signs in on the same device, the row moves
 * to that student instead of a second one being added. Without a device id nothing is stored.
 */
function rememberDevice(context: ApiContext, studentId: number): void {
  const deviceId = context.input.optional('imime_no') ?? '';
  if (deviceId === '') return;
  execute(
    context.db,
    `INSERT INTO devices (device_id, model, student_id, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (device_id) DO UPDATE SET model = excluded.model, student_id = excluded.student_id,
       updated_at = excluded.updated_at`,
    deviceId,
    context.input.optional('d_name') ?? '',
    studentId,
    context.now,
  );
}

/**
 * Returns the first problem found, in the order of the checks, or undefined when the input is
 * acceptable.
 */
function registrationProblem(
  name: string,
  email: string,
  number: string,
  password: string,
): string | undefined {
  if (name === '') return 'Name is required.';
  if (!emailPattern.test(email)) return 'Please enter valid email id.';
  if (!numberPattern.test(number)) return 'Please enter a valid 10 digit mobile number.';
  if (password.length < minimumPasswordLength) return 'Password must have at least 6 characters.';
  return undefined;
}

/**
 * The two lookups give a precise message in the usual case. They cannot settle the matter, because
 * hashing is awaited before the insert, so the unique constraints decide in the end.
 */
export async function register(context: ApiContext): Promise<object> {
  const { input } = context;
  const name = input.text('fname');
  const email = input.text('email');
  const number = input.text('number');
  const password = input.text('password');
  const problem = registrationProblem(name, email, number, password);
  if (problem) return refusal(problem);
  if (studentBySignInName(context, email)) return refusal('This email id is already registered.');
  if (studentBySignInName(context, number))
    return refusal('This mobile number is already registered.');

  const passwordHash = await context.passwords.hash(password);
  const publicId = newStudentId();
  try {
    execute(
      context.db,
      `INSERT INTO students (public_id, name, email, email_key, number, password_hash, photo, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      publicId,
      name,
      email,
      email.toLowerCase(),
      number,
      passwordHash,
      defaultPhoto,
      context.now,
    );
  } catch (error: unknown) {
    // Another registration with the same address or number won the race while hashing.
    if (error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE') {
      // The error code does not say which column clashed, so the message names both.
      return refusal('This email id or mobile number is already registered.');
    }
    throw error;
  }
  // Read back by public id to get the whole row, including the numeric id that the device record
  // needs.
  const student = studentByPublicId(context, publicId);
  if (!student) throw new Error('registered student not found');
  rememberDevice(context, student.id);
  return {
    status: 'Success',
    code: 200,
    msg: 'Your account has been created.',
    stu_details: studentDetails(context, student),
  };
}

/**
 * For an unknown name the same kind of work is still spent, so the response time does not show
 * whether the account exists.
 */
async function passwordMatches(
  context: ApiContext,
  student: StudentRow | undefined,
  password: string,
): Promise<boolean> {
  if (!student) {
    await context.passwords.spendVerifyTime(password);
    return false;
  }
  return context.passwords.verify(password, student.password_hash);
}

/** Signs in by e-mail address or mobile number; a success is spelled "success" here. */
export async function login(context: ApiContext): Promise<object> {
  const signInName = context.input.text('email');
  const password = context.input.text('pwd');
  const student = studentBySignInName(context, signInName);
  // An unknown name is throttled like an account, so a refusal tells nothing about existence.
  const account = student ? studentAccount(student.id) : signInNameAccount(signInName);
  // Counted before the password is checked and before the first await, so attempts sent at the
  // same time are each registered. An attempt that goes over the limit does not reach the
  // verification.
  beginPasswordAttempt(context, account);
  const matches = await passwordMatches(context, student, password);
  if (!student || !matches) {
    return refusal('Invalid email/phone or password.');
  }
  passwordAccepted(context, account);
  rememberDevice(context, student.id);
  return {
    status: 'success',
    code: 200,
    msg: 'Signed in successfully.',
    stu_details: studentDetails(context, student),
  };
}

/** Answers the same whether or not the account exists; a request for a real one is kept for follow-up. */
export function forgotPassword(context: ApiContext): object {
  const signInName = context.input.text('email_id');
  // A blank name skips the lookup. The answer below is the same in either case.
  const student = signInName.trim() === '' ? undefined : studentBySignInName(context, signInName);
  if (student) {
    execute(
      context.db,
      'INSERT INTO password_reset_requests (student_id, requested_at) VALUES (?, ?)',
      student.id,
      context.now,
    );
  }
  return {
    status: 'Success',
    code: 200,
    msg: 'If this email or phone is registered, we will send you the steps to reset your password.',
  };
}

/** A success is the status "True". */
export async function changePassword(context: ApiContext): Promise<object> {
  const { input } = context;
  const student = studentByPublicId(context, input.text('s_id'));
  const newPassword = input.text('New_pass');
  const oldPassword = input.text('Old_pass');
  if (!student) return refusal('Please sign in again.');
  // The cheap checks come before the throttle, so a new password that is too short does not count
  // as an attempt.
  if (newPassword.length < minimumPasswordLength) {
    return refusal('Password must have at least 6 characters.');
  }
  const account = studentAccount(student.id);
  beginPasswordAttempt(context, account);
  // The old password is asked for even though the student id was sent, since the id alone does not
  // prove who is asking.
  if (!(await context.passwords.verify(oldPassword, student.password_hash))) {
    return refusal('Your current password is not correct.');
  }
  passwordAccepted(context, account);
  // The new hash is awaited while the arguments are being evaluated, so the update runs only once
  // it is ready.
  execute(
    context.db,
    'UPDATE students SET password_hash = ? WHERE id = ?',
    await context.passwords.hash(newPassword),
    student.id,
  );
  return { status: 'True', code: 200, msg: 'Your password has been changed.' };
}
