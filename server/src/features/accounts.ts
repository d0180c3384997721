/*
 * Handles registration, sign-in, requests for a forgotten password and password changes. Bad input
 * comes back as a refusal object, while an exhausted registration budget is thrown as a 429 error.
 * Both password checks keep one order: `beginPasswordAttempt`, then the comparison, then
 * `passwordAccepted` on a match only. Registration and sign-in end alike, by noting the device and
 * returning the student's details.
 */
import { refusal, type ApiContext } from '../api/context';
import { execute, queryOne } from '../db/statements';
import { RequestError } from '../http/request-error';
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
// The hyphen stands last in the first class: between '.' and '_' it made a range of 50
// characters, markup and slashes among them.
const emailPattern = /^[a-zA-Z0-9._-]{1,}@[a-zA-Z0-9.-]{2,}[.]{1}[a-zA-Z]{2,}$/;
export const longestName = 100;
const longestEmail = 254;
/**
 * Ten digits starting with 6 to 9, without country code or spaces: 9876543210 passes, 5876543210
 * does not.
 */
const numberPattern = /^[6789]\d{9}$/;
export const minimumPasswordLength = 6;

const defaultPhoto = '/media/images/student-avatar.svg';

/**
 * Keeps one row per device, so when another student signs in on it the row moves to them. Without
 * a device id nothing is stored.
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
 * Returns the first problem found, in the order of the checks, or undefined when all four fields
 * pass.
 */
function registrationProblem(
  name: string,
  email: string,
  number: string,
  password: string,
): string | undefined {
  if (name === '') return 'Name is required.';
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one character.
  if ([...name].length > longestName) return `Name must have at most ${longestName} characters.`;
  if (email.length > longestEmail || !emailPattern.test(email)) {
    return 'Please enter valid email id.';
  }
  if (!numberPattern.test(number)) return 'Please enter a valid 10 digit mobile number.';
  // The 6 is written out in this text and in the one in `changePassword`; both have to follow a
  // change of the constant.
  if (password.length < minimumPasswordLength) return 'Password must have at least 6 characters.';
  return undefined;
}

const hour = 60 * 60 * 1000;

/**
 * New accounts are limited per client address and overall, each within the last hour: a flood
 * of them would take the password threads from students signing in. The oldest one counted
 * tells when the next is taken.
 */
function checkRegistrationBudget(context: ApiContext): void {
  const since = context.now - hour;
  // Registrations an hour old or more no longer count, so the table is trimmed before it is read.
  execute(context.db, 'DELETE FROM registrations WHERE registered_at <= ?', since);
  // Finds the limit-th newest registration in the window, or undefined if there are fewer. With a
  // limit of 5 it skips 4 rows and reads the fifth; once that one expires only 4 remain and a
  // place is free. The spread keys come first because the address placeholder stands before the
  // time in the query.
  const nth = (condition: string, limit: number, ...keys: string[]) =>
    queryOne<{ registered_at: number }>(
      context.db,
      `SELECT registered_at FROM registrations WHERE ${condition} registered_at > ?
       ORDER BY registered_at DESC LIMIT 1 OFFSET ?`,
      ...keys,
      since,
      limit - 1,
    )?.registered_at;
  // Both limits must have room, so the later of the two times decides; 0 means neither is reached.
  const full = Math.max(
    nth('address = ? AND', context.registrationLimits.perAddress, context.clientAddress) ?? 0,
    nth('', context.registrationLimits.overall) ?? 0,
  );
  if (full === 0) return;
  // Rounded up so that the client does not come back too early: if the deciding registration is 50
  // minutes and 30 seconds old, 570 seconds remain and the text says 10 minutes.
  const seconds = Math.max(1, Math.ceil((full + hour - context.now) / 1000));
  const minutes = Math.ceil(seconds / 60);
  throw new RequestError(
    429,
    `Too many new accounts just now. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
    seconds,
  );
}

/**
 * The cheap checks run first and the costly hash last, so a request that is going to be refused
 * anyway mostly ends before hashing.
 */
export async function register(context: ApiContext): Promise<object> {
  const { input } = context;
  const name = input.text('fname');
  const email = input.text('email');
  const number = input.text('number');
  const password = input.text('password');
  const problem = registrationProblem(name, email, number, password);
  if (problem) return refusal(problem);
  checkRegistrationBudget(context);
  // These lookups can say which field is taken. They cannot rule out a duplicate arriving during
  // the hash, which the insert below catches.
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
      return refusal('This email id or mobile number is already registered.');
    }
    throw error;
  }
  // Counted only once the account exists, so refused attempts use up none of the budget.
  execute(
    context.db,
    'INSERT INTO registrations (address, registered_at) VALUES (?, ?)',
    context.clientAddress,
    context.now,
  );
  // Read back so that the reply is built from the stored row, including the id the database gave
  // it.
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
 * An unknown student goes through `spendVerifyTime` instead of getting an immediate false, which
 * would show by its speed that the name is not registered.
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
  // Stands before the awaited comparison, so the attempt is registered before other requests can
  // run. Its result is not used, so it can stop the sign-in only by throwing.
  beginPasswordAttempt(context, account);
  const matches = await passwordMatches(context, student, password);
  // An unknown name and a wrong password get the same text, in line with the throttling above.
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
  // A blank name skips the lookup and gets the same answer as any other.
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
  // Checked before the attempt begins, so a new password that is too short does not count as a try
  // at the old one.
  if (newPassword.length < minimumPasswordLength) {
    return refusal('Password must have at least 6 characters.');
  }
  // The same account key as in `login`, so tries at the current password here and there are
  // throttled together.
  const account = studentAccount(student.id);
  beginPasswordAttempt(context, account);
  if (!(await context.passwords.verify(oldPassword, student.password_hash))) {
    return refusal('Your current password is not correct.');
  }
  passwordAccepted(context, account);
  // The new hash is awaited while the arguments are built, so the update runs only when it is
  // ready; if hashing fails, the old password stays.
  execute(
    context.db,
    'UPDATE students SET password_hash = ? WHERE id = ?',
    await context.passwords.hash(newPassword),
    student.id,
  );
  return { status: 'True', code: 200, msg: 'Your password has been changed.' };
}
