/*
 * Turns course, chapter and offer rows into the records that replies carry, and holds the SQL
 * pieces those rows are selected with. A query built from the pieces has to use their table
 * aliases, and its columns must stay in step with CourseRow or ChapterRow. Ids, counts and days
 * leave as strings, fees pass through rupeesText and pictures through context.mediaUrl.
 */
import type { ApiContext } from '../api/context';
import { queryAll } from '../db/statements';
import { rupeesText } from './money';
import { ownsChapter, yesNo, type Ownership } from './ownership';

export const pageSize = 10;

/**
 * Shared by course_offers and chapter_offers, which are read with the same five columns.
 */
export interface OfferRow {
  id: number;
  fee_paise: number;
  valid_days: number;
  renew_fee_paise: number;
  watch_allowance: number;
}

export interface CourseRow {
  id: number;
  name: string;
  banner: string;
  category: string;
  audience: string;
  chapter_count: number;
}

/**
 * The query using this must name the courses table c; the count is taken per course row, so no
 * grouping is needed.
 */
export const courseColumns = `c.id, c.name, c.banner, c.category, c.audience,
  (SELECT COUNT(*) FROM chapters WHERE course_id = c.id) AS chapter_count`;

/**
 * Ownership is passed in, so one lookup can serve a whole list, but the offers are queried for
 * each course.
 */
export function courseRecord(context: ApiContext, course: CourseRow, owned: Ownership): object {
  const offers = queryAll<OfferRow>(
    context.db,
    'SELECT id, fee_paise, valid_days, renew_fee_paise, watch_allowance FROM course_offers WHERE course_id = ? ORDER BY id',
    course.id,
  );
  return {
    kro_ad_crs_id: String(course.id),
    kro_ad_course_name: course.name,
    // The offers view titles itself from `courseName`.
    courseName: course.name,
    course_banner: context.mediaUrl(course.banner),
    total_videos: String(course.chapter_count),
    course_in_kart: yesNo(owned.courses.has(course.id)),
    kro_course_cat: course.category,
    kro_ad_course_age: course.audience,
    offers: offers.map((offer) => ({
      ofr_un_id: String(offer.id),
      course_fees_kro: rupeesText(offer.fee_paise),
      coures_valid_for_days: String(offer.valid_days),
      kro_ad_course_renew_fees: rupeesText(offer.renew_fee_paise),
      course_watch_dursn: String(offer.watch_allowance),
    })),
  };
}

/**
 * Carries the same values as a course's offer under different keys, so the two mappings cannot be
 * swapped.
 */
export function chapterOfferRecord(offer: OfferRow): object {
  return {
    kro_ad_chptr_offr_un_id: String(offer.id),
    chptr_fees_kro: rupeesText(offer.fee_paise),
    valid_for_days: String(offer.valid_days),
    kro_ad_chptr_renew_fees: rupeesText(offer.renew_fee_paise),
    chptr_watch_dursn: String(offer.watch_allowance),
  };
}

export interface ChapterRow {
  id: number;
  course_id: number;
  kind: string;
  name: string;
  banner: string;
  teacher_name: string;
  teacher_photo: string;
  course_name: string;
}

export const chapterColumns = `ch.id, ch.course_id, ch.kind, ch.name, ch.banner,
  t.name AS teacher_name, t.photo AS teacher_photo, c.name AS course_name`;

/**
 * Inner joins: a chapter whose teacher or course row is absent drops out of the list.
 */
export const chapterTables = `chapters ch
  JOIN teachers t ON t.id = ch.teacher_id
  JOIN courses c ON c.id = ch.course_id`;

/**
 * Sorts by course first, then by place within the course; needs the aliases from chapterTables.
 */
export const chapterOrder = 'c.position, ch.position';

export function chapterListRecord(
  context: ApiContext,
  chapter: ChapterRow,
  owned: Ownership,
): object {
  return {
    kro_ad_chptr_un_id: String(chapter.id),
    cid: String(chapter.course_id),
    video_cat: chapter.kind,
    kro_ad_chptr_name: chapter.name,
    kro_ad_chptr_banner: context.mediaUrl(chapter.banner),
    teacher_name: chapter.teacher_name,
    teacher_img: context.mediaUrl(chapter.teacher_photo),
    chptr_in_kart: yesNo(ownsChapter(owned, chapter)),
    c_name: chapter.course_name,
  };
}

export const validForText = (days: number): string => `${days} Days`;
