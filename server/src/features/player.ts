/*
 * Answers three requests of the lecture player: a chapter's details, the count of a play, and a
 * new review or question. Each handler reads its fields from `context.input`, looks up the student
 * and chapter, and returns a reply object. A play goes from `countWatch` through `answerOnce` to
 * `countPlay`, and on to `countBoughtPlay` when it must be charged to a purchase. Checks that
 * depend on a count run in the same immediate transaction as the write they guard.
 */
import { refusal, type ApiContext } from '../api/context';
import { execute, queryAll, queryOne } from '../db/statements';
import { parseRowId } from './ids';
import { ownershipOf, ownsChapter, purchaseCoveringChapter, yesNo } from './ownership';
import { chapterOfferRecord, type OfferRow } from './records';
import { answerOnce } from './request-keys';
import { studentByPublicId } from './students';

interface ChapterDetailsRow {
  id: number;
  course_id: number;
  name: string;
  banner: string;
  video: string;
  preview: string;
  kind: string;
  description: string;
  teacher_name: string;
  teacher_photo: string;
}

/**
 * Both ids must parse and belong together: a chapter asked for under another course is not found,
 * just like an unknown one. The inner join also drops a chapter that has no teacher row.
 */
function chapterOfCourse(context: ApiContext, chapterText: string, courseText: string) {
  const chapterId = parseRowId(chapterText);
  const courseId = parseRowId(courseText);
  if (chapterId === undefined || courseId === undefined) return undefined;
  return queryOne<ChapterDetailsRow>(
    context.db,
    `SELECT ch.id, ch.course_id, ch.name, ch.banner, ch.video, ch.preview, ch.kind, ch.description,
       t.name AS teacher_name, t.photo AS teacher_photo
     FROM chapters ch JOIN teachers t ON t.id = ch.teacher_id WHERE ch.id = ? AND ch.course_id = ?`,
    chapterId,
    courseId,
  );
}

interface ReviewRow {
  id: number;
  message: string;
  student_name: string;
  student_photo: string;
}

interface ReplyRow {
  author_name: string;
  author_photo: string;
  message: string;
}

/** The chapter reply carries the newest reviews only, so a flood cannot grow it without end. */
const reviewsShown = 50;
export const longestReview = 2000;
export const reviewsPerDay = 20;
/** Over all chapters together, so that one student cannot grow the database without end. */
export const reviewsPerStudentPerDay = 60;
/**
 * A sliding 24 hours back from `context.now`, not a calendar day, so the review limits free up
 * gradually as old reviews age out.
 */
const day = 24 * 60 * 60 * 1000;

/**
 * Reviews come newest first, with the higher id first when times are equal, while the replies
 * under each run oldest first. Replies take one query per review, which `reviewsShown` holds to
 * 50.
 */
function reviewsOf(context: ApiContext, chapterId: number): object[] {
  const reviews = queryAll<ReviewRow>(
    context.db,
    `SELECT r.id, r.message, s.name AS student_name, s.photo AS student_photo
     FROM reviews r JOIN students s ON s.id = r.student_id
     WHERE r.chapter_id = ? ORDER BY r.created_at DESC, r.id DESC LIMIT ?`,
    chapterId,
    reviewsShown,
  );
  return reviews.map((review) => ({
    url: context.mediaUrl(review.student_photo),
    student_name: review.student_name,
    review_message: review.message,
    reply_list: queryAll<ReplyRow>(
      context.db,
      'SELECT author_name, author_photo, message FROM review_replies WHERE review_id = ? ORDER BY created_at, id',
      review.id,
    ).map((reply) => ({
      Reply_name: reply.author_name,
      reply_message: reply.message,
      url: context.mediaUrl(reply.author_photo),
    })),
  }));
}

/**
 * The student is optional here, so the page also opens without a sign-in. A purchase is looked up
 * only for a known student who owns the chapter; otherwise the reply carries empty strings for the
 * offer and purchase ids. A free chapter still gives its full video without a student, with 0
 * passed as the student id.
 */
export function chapterDetails(context: ApiContext): object {
  const chapter = chapterOfCourse(
    context,
    context.input.text('chprt_id'),
    context.input.text('crs_id'),
  );
  if (!chapter) return refusal('This chapter is not available.');
  const student = studentByPublicId(context, context.input.optional('s_id'));
  const owned = ownsChapter(ownershipOf(context, student?.id), chapter);
  const purchase =
    owned && student ? purchaseCoveringChapter(context, student.id, chapter) : undefined;
  const offers = queryAll<OfferRow>(
    context.db,
    'SELECT id, fee_paise, valid_days, renew_fee_paise, watch_allowance FROM chapter_offers WHERE chapter_id = ? ORDER BY id',
    chapter.id,
  );
  return {
    status: 'Success',
    code: 200,
    default_free_watch_time: String(context.freePreviewSeconds),
    chapterDetails_KRO: {
      kro_ad_chptr_un_id: String(chapter.id),
      cid: String(chapter.course_id),
      kro_ad_chptr_name: chapter.name,
      kro_ad_chptr_banner: context.mediaUrl(chapter.banner),
      teacher_name: chapter.teacher_name,
      teacher_img: context.mediaUrl(chapter.teacher_photo),
      chptr_in_kart: yesNo(owned),
      // The whole lecture only to whom may watch it; an unbought paid chapter gets its preview,
      // a file cut at the free watch time.
      video_url:
        chapter.kind === 'Free' || owned
          ? context.fileUrl(chapter.video, student?.id ?? 0)
          : context.mediaUrl(chapter.preview),
      kro_ad_chptr_desc: chapter.description,
      offers: offers.map(chapterOfferRecord),
      kro_pkg_offer_id:
        purchase?.offer_id === undefined || purchase.offer_id === null
          ? ''
          : String(purchase.offer_id),
      student_kart_id: purchase ? String(purchase.id) : '',
      reviews: reviewsOf(context, chapter.id),
    },
  };
}

interface PurchaseRow {
  id: number;
  student_id: number;
  item_id: number;
  chapter_id: number | null;
  offer_id: number | null;
  valid_until: number;
  watch_allowance: number | null;
  watches_used: number;
}

/**
 * A free-kind play ("free" offer, purchase "0") is only recorded. A bought play takes one play
 * from the purchase's allowance, and is refused once the purchase has expired or has none left.
 */
export function countWatch(context: ApiContext): object {
  const student = studentByPublicId(context, context.input.text('s_id'));
  if (!student) return refusal('Please sign in again.');
  // A count sent again after its reply was lost carries the same key: it is counted once.
  return answerOnce(context, student.id, () => countPlay(context, student.id));
}

/**
 * Whatever object this returns, `answerOnce` keeps as the answer to the request's key, so a repeat
 * with the same key gets it back without a second look at the purchase.
 */
function countPlay(context: ApiContext, studentId: number): object {
  const { input } = context;
  const chapter = chapterOfCourse(context, input.text('chapterid'), input.text('course_id'));
  if (!chapter) return refusal('This chapter is not available.');
  const share = input.text('watch_dursn');
  // One to nine digits, so an empty, signed or decimal share is refused and `Number(share)` below
  // is an exact whole number, at most 999999999.
  if (!/^\d{1,9}$/.test(share)) return refusal('The watch share must be a whole number.');
  const offerText = input.text('offer_id');
  const purchaseText = input.text('student_kart_id');

  // Both values must match. With only one of them the play falls through to the bought path, where
  // 'free' equals no numeric offer id and is refused.
  if (offerText === 'free' && purchaseText === '0') {
    if (chapter.kind !== 'Free') return refusal('Plays of this chapter count against a purchase.');
    execute(
      context.db,
      'INSERT INTO watch_events (student_id, chapter_id, purchase_id, watch_share, watched_at) VALUES (?, ?, NULL, ?, ?)',
      studentId,
      chapter.id,
      Number(share),
      context.now,
    );
    return { status: 'Success', code: 200, msg: 'Watch recorded.' };
  }

  // Immediate, so that plays counted in several workers at once cannot overdraw the allowance.
  return context.db
    .transaction(() => countBoughtPlay(context, studentId, chapter, purchaseText, offerText, share))
    .immediate();
}

/**
 * Must run inside the caller's immediate transaction: it reads `watches_used`, decides, then adds
 * one. Without the write lock, two plays could both see the last one left and both be counted.
 */
function countBoughtPlay(
  context: ApiContext,
  studentId: number,
  chapter: ChapterDetailsRow,
  purchaseText: string,
  offerText: string,
  share: string,
): object {
  const purchaseId = parseRowId(purchaseText);
  // The student id in the query keeps one student from spending another's purchase; a foreign,
  // unknown or unreadable purchase id ends in the same refusal.
  const purchase =
    purchaseId === undefined
      ? undefined
      : queryOne<PurchaseRow>(
          context.db,
          `SELECT id, student_id, item_id, chapter_id, offer_id, valid_until, watch_allowance, watches_used
           FROM purchases WHERE id = ? AND student_id = ? AND product_type = 'video'`,
          purchaseId,
          studentId,
        );
  // For a 'video' purchase `item_id` is the course, and a null `chapter_id` covers all of its
  // chapters. A purchase of course 3 with no chapter covers chapter 12 of that course; one with
  // `chapter_id` 11 does not. The offer sent must also be the one bought.
  const covers =
    purchase !== undefined &&
    purchase.item_id === chapter.course_id &&
    (purchase.chapter_id === null || purchase.chapter_id === chapter.id) &&
    String(purchase.offer_id) === offerText;
  if (!purchase || !covers) return refusal('This purchase does not include the chapter.');
  // A null allowance counts as no plays, not as unlimited. With an allowance of 3 and 2 used,
  // `left` is 1 and the play passes; the next finds 0 and is refused. A purchase whose
  // `valid_until` equals the present moment has already expired.
  const left = (purchase.watch_allowance ?? 0) - purchase.watches_used;
  if (purchase.valid_until <= context.now || left <= 0) {
    return refusal('This purchase has expired.');
  }
  // Each play costs one, however small its watch share. The event below is written in the same
  // transaction, so the counter and the history change together or not at all.
  execute(
    context.db,
    'UPDATE purchases SET watches_used = watches_used + 1 WHERE id = ?',
    purchase.id,
  );
  execute(
    context.db,
    'INSERT INTO watch_events (student_id, chapter_id, purchase_id, watch_share, watched_at) VALUES (?, ?, ?, ?, ?)',
    studentId,
    chapter.id,
    purchase.id,
    Number(share),
    context.now,
  );
  // `left` was worked out before the update, so one is taken off to tell the plays remaining after
  // this one: the last play replies '0'.
  return { status: 'Success', code: 200, msg: 'Watch recorded.', video_limit: String(left - 1) };
}

export function insertReview(context: ApiContext): object {
  const { input } = context;
  const student = studentByPublicId(context, input.text('s_id'));
  if (!student) return refusal('Please sign in again.');
  const chapterId = parseRowId(input.text('chptr_un_id'));
  const chapter =
    chapterId === undefined
      ? undefined
      : queryOne<{ id: number }>(context.db, 'SELECT id FROM chapters WHERE id = ?', chapterId);
  if (!chapter) return refusal('This chapter is not available.');
  const message = input.text('review_message');
  if (message === '') return refusal('Please write your review or question.');
  // Spreading the string counts code points, so an emoji stored as a surrogate pair counts once
  // where `message.length` would count it twice.
  if ([...message].length > longestReview) {
    return refusal(`Please keep your review or question within ${longestReview} characters.`);
  }
  const kind = input.text('askaquestion');
  if (kind !== 'yes' && kind !== 'no') return refusal('Unknown kind of message.');
  // Immediate, so that workers writing at once cannot both pass the day's count.
  const stored = context.db
    .transaction(() => {
      // Questions and reviews share this limit, as the count does not look at `is_question`. With
      // 19 found the new one is stored as the 20th; with 20 it is refused.
      const today = queryOne<{ n: number }>(
        context.db,
        'SELECT COUNT(*) AS n FROM reviews WHERE chapter_id = ? AND student_id = ? AND created_at > ?',
        chapter.id,
        student.id,
        context.now - day,
      );
      if ((today?.n ?? 0) >= reviewsPerDay) return 'chapter';
      // Reached only when the chapter still has room. Three chapters with 20 messages each make
      // 60, so a first message on a fourth is refused.
      const everywhere = queryOne<{ n: number }>(
        context.db,
        'SELECT COUNT(*) AS n FROM reviews WHERE student_id = ? AND created_at > ?',
        student.id,
        context.now - day,
      );
      if ((everywhere?.n ?? 0) >= reviewsPerStudentPerDay) return 'student';
      execute(
        context.db,
        'INSERT INTO reviews (chapter_id, student_id, message, is_question, created_at) VALUES (?, ?, ?, ?, ?)',
        chapter.id,
        student.id,
        message,
        kind === 'yes' ? 1 : 0,
        context.now,
      );
      return 'stored';
    })
    .immediate();
  // The transaction hands back a marker, and the reply is built once the write lock is released.
  // Both refusals leave the table unchanged.
  if (stored === 'chapter') {
    return refusal(
      `You have sent ${reviewsPerDay} reviews and questions on this chapter today. Please try again tomorrow.`,
    );
  }
  if (stored === 'student') {
    return refusal(
      `You have sent ${reviewsPerStudentPerDay} reviews and questions today. Please try again tomorrow.`,
    );
  }
  return {
    status: 'Success',
    code: 200,
    msg: kind === 'yes' ? 'Your question has been sent.' : 'Thank you for your review.',
  };
}
