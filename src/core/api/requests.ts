/*
 * Turns plain values into the ApiRequest of each server operation. A builder passes an ordered
 * list of name and value pairs to ApiRequest.of, and a provider later sends those pairs as a query
 * or a form body, so the order in the literal is the order on the wire. The rquest pair names the
 * operation, and its place differs from builder to builder. A pair whose value is undefined is
 * left out, while an empty string is sent.
 */
import type { DeviceInfo } from '../store/student-details';
import { ApiRequest } from './api-request';

// One builder per operation: each says its wire names once, in the order they travel. GET
// builders follow their provider method's fixed query order.

export function homeEntry(studentId: string): ApiRequest {
  return ApiRequest.of([
    ['rquest', 'studentCouresLists'],
    ['s_id', studentId],
  ]);
}

export function courseChapters(studentId: string, courseId: string): ApiRequest {
  return ApiRequest.of([
    ['rquest', 'kro_studentChapterLists'],
    ['s_id', studentId],
    ['crs_id', courseId],
  ]);
}

export function chapterDetails(studentId: string, courseId: string, chapterId: string): ApiRequest {
  return ApiRequest.of([
    ['rquest', 'kro_studentChapterDetails'],
    ['s_id', studentId],
    ['crs_id', courseId],
    ['chprt_id', chapterId],
  ]);
}

export function notesDetails(studentId: string, notesId: string): ApiRequest {
  return ApiRequest.of([
    ['rquest', 'kro_BookNotesDetails'],
    ['s_id', studentId],
    ['notes_id', notesId],
  ]);
}

export function comboDetails(studentId: string, comboId: string): ApiRequest {
  return ApiRequest.of([
    ['rquest', 'kro_BookComboPackDetails'],
    ['s_id', studentId],
    ['combo_id', comboId],
  ]);
}

/** One page of a chapter list: all chapters or the free ones, as the page was opened for. */
export function chapterPage(operation: string, studentId: string, page: number): ApiRequest {
  return ApiRequest.of([
    ['rquest', operation],
    ['s_id', studentId],
    ['page_no', page],
  ]);
}

export function studentProfile(studentId: string): ApiRequest {
  return ApiRequest.of([
    ['s_id', studentId],
    ['rquest', 'studentProfileDetails'],
  ]);
}

/**
 * The same student id is sent twice, under emp_id and student_id.
 */
export function cartList(studentId: string): ApiRequest {
  return ApiRequest.of([
    ['emp_id', studentId],
    ['student_id', studentId],
    ['rquest', 'studentCheckoutList'],
  ]);
}

export function galleryList(studentId: string): ApiRequest {
  return ApiRequest.of([
    ['s_id', studentId],
    ['rquest', 'KROgalleryList'],
  ]);
}

export function eventList(studentId: string): ApiRequest {
  return ApiRequest.of([
    ['s_id', studentId],
    ['rquest', 'KROeventList'],
  ]);
}

/** The landing page's banner, asked for before anyone has signed in. */
export function landingBanner(): ApiRequest {
  // The student id is an empty string and not undefined, so the pair is kept and the query starts
  // with "s_id=&rquest=".
  return ApiRequest.of([
    ['s_id', ''],
    ['rquest', 'landingSliderImages'],
  ]);
}

export function aboutText(studentId: string): ApiRequest {
  return ApiRequest.of([
    ['s_id', studentId],
    ['rquest', 'ProductAboutUS'],
  ]);
}

/** One page of courses or of book categories, as the page was opened for. */
export function subjectPage(operation: string, studentId: string, page: number): ApiRequest {
  return ApiRequest.of([
    ['s_id', studentId],
    ['rquest', operation],
    ['page_no', page],
  ]);
}

/**
 * Page 0 is a real value and is sent as "page_no=0"; only undefined drops a pair.
 */
export function categoryNotesPage(studentId: string, page: number, categoryId: string): ApiRequest {
  return ApiRequest.of([
    ['s_id', studentId],
    ['rquest', 'AllBookNotesLists'],
    ['page_no', page],
    ['book_cat_id', categoryId],
  ]);
}

/** One line added to or removed from the server-side cart; absent fields are not sent. */
export interface CartChange {
  readonly change: 'add' | 'remove';
  readonly itemId: string;
  /**
   * Leaving this out drops the chp_id pair, whereas an empty string sends it with no value.
   */
  readonly chapterId?: string;
  readonly offerId: string;
  /** The cart line a removal names. */
  readonly lineId?: string;
  readonly productType?: string;
}

/**
 * The student id fills both student_id and kro_emp_id. Optional fields are passed on without a
 * default, so an undefined one removes its pair: adding item 3 with offer 61 and nothing else
 * gives "request_type=add&student_id=7&c_id=3&kro_emp_id=7&offer_id=61&rquest=addNewcheckout" for
 * student 7.
 */
export function cartChange(studentId: string, line: CartChange): ApiRequest {
  return ApiRequest.of([
    ['request_type', line.change],
    ['student_id', studentId],
    ['c_id', line.itemId],
    ['chp_id', line.chapterId],
    ['kro_emp_id', studentId],
    ['offer_id', line.offerId],
    ['rquest', 'addNewcheckout'],
    ['r_id', line.lineId],
    ['product_type', line.productType],
  ]);
}

/**
 * The chapter id comes before the message in the parameters but after it in the pairs. Both are
 * strings, so the compiler won't notice swapped arguments. The flag travels as the word yes or no,
 * not as a boolean.
 */
export function chapterReview(
  studentId: string,
  chapterId: string,
  message: string,
  isQuestion: boolean,
): ApiRequest {
  return ApiRequest.of([
    ['rquest', 'KROreviewsinsert'],
    ['s_id', studentId],
    ['review_message', message],
    ['chptr_un_id', chapterId],
    ['askaquestion', isQuestion ? 'yes' : 'no'],
  ]);
}

/** One counted play of a chapter. */
export interface WatchCount {
  readonly courseId: string;
  readonly cartLineId: string;
  readonly chapterId: string;
  readonly offerId: string;
  /**
   * Already text when it gets here; it is sent as watch_dursn without conversion or a range check.
   */
  readonly watchShare: string;
}

export function watchCount(studentId: string, count: WatchCount): ApiRequest {
  return ApiRequest.of([
    ['rquest', 'KROWatchCountInsert'],
    ['s_id', studentId],
    ['course_id', count.courseId],
    ['student_kart_id', count.cartLineId],
    ['chapterid', count.chapterId],
    ['offer_id', count.offerId],
    ['watch_dursn', count.watchShare],
  ]);
}

/**
 * A null device, or one lacking a field, gives empty strings, so the body has the same seven pairs
 * with or without device details.
 */
export function pushToken(studentId: string, device: DeviceInfo | null, token: string): ApiRequest {
  return ApiRequest.of([
    ['rquest', 'FCMTokenDataInformation'],
    ['userToken', studentId],
    ['imime_no', device?.duuid ?? ''],
    ['d_name', device?.dmodel ?? ''],
    ['fcmCode', token],
    ['lat', ''],
    ['long', ''],
  ]);
}

/**
 * The device falls back to empty strings as in pushToken, but here d_name comes before imime_no.
 */
export function studentLogin(
  login: string,
  password: string,
  device: DeviceInfo | null,
): ApiRequest {
  return ApiRequest.of([
    ['rquest', 'studentlogin'],
    ['email', login],
    ['pwd', password],
    ['d_name', device?.dmodel ?? ''],
    ['imime_no', device?.duuid ?? ''],
  ]);
}

/**
 * The login travels as email_id here, while studentLogin sends it as email.
 */
export function forgottenPassword(login: string): ApiRequest {
  return ApiRequest.of([
    ['rquest', 'passwordForget'],
    ['email_id', login],
  ]);
}

export interface Registration {
  readonly name: string;
  readonly email: string;
  readonly number: string;
  readonly password: string;
}

/**
 * The device is separate from the student's own details because it may be null; its two pairs are
 * then sent empty.
 */
export function registration(student: Registration, device: DeviceInfo | null): ApiRequest {
  return ApiRequest.of([
    ['rquest', 'addNewstudents'],
    ['fname', student.name],
    ['email', student.email],
    ['number', student.number],
    ['password', student.password],
    ['d_name', device?.dmodel ?? ''],
    ['imime_no', device?.duuid ?? ''],
  ]);
}

export function contactQuery(studentId: string, subject: string, message: string): ApiRequest {
  return ApiRequest.of([
    ['s_id', studentId],
    ['subject', subject],
    ['message', message],
    ['rquest', 'addNewquery'],
  ]);
}

/**
 * The new password comes before the current one, in the parameters and in the pairs. Both are
 * strings, so a call with them swapped would still compile.
 */
export function passwordChange(
  studentId: string,
  newPassword: string,
  currentPassword: string,
): ApiRequest {
  return ApiRequest.of([
    ['s_id', studentId],
    ['New_pass', newPassword],
    ['Old_pass', currentPassword],
    ['rquest', 'passwordChange'],
  ]);
}
