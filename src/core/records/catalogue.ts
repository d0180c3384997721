/*
 * Turns replies about courses, chapters, books and combo packs into frozen records of a fixed
 * shape. Each interface has a reader built from one field reader per wire name, so a missing field
 * becomes empty text or an empty list instead of an error. Lists inside a record reuse the reader
 * of their items; those item readers must stand earlier in the module, because the constants are
 * evaluated in order as it loads. Fees, totals and day counts stay text, so code that calculates
 * with them has to convert them first.
 */
import { isObject } from '../../values/json';
import { listOf, recordReader, textFields, type FieldReader } from './read';

/**
 * The names are the keys looked up in the reply, odd spellings included. Correcting
 * coures_valid_for_days both here and in the reader would still compile, but the field would then
 * read as empty text.
 */
export interface CourseOffer {
  readonly ofr_un_id: string;
  readonly course_fees_kro: string;
  readonly coures_valid_for_days: string;
  readonly kro_ad_course_renew_fees: string;
  readonly course_watch_dursn: string;
}

export const readCourseOffer = recordReader<CourseOffer>(
  textFields(
    'ofr_un_id',
    'course_fees_kro',
    'coures_valid_for_days',
    'kro_ad_course_renew_fees',
    'course_watch_dursn',
  ),
);

/**
 * Not one key is shared with CourseOffer, so reading a chapter's offer with readCourseOffer would
 * give five empty texts.
 */
export interface ChapterOffer {
  readonly kro_ad_chptr_offr_un_id: string;
  readonly chptr_fees_kro: string;
  readonly valid_for_days: string;
  readonly kro_ad_chptr_renew_fees: string;
  readonly chptr_watch_dursn: string;
}

export const readChapterOffer = recordReader<ChapterOffer>(
  textFields(
    'kro_ad_chptr_offr_un_id',
    'chptr_fees_kro',
    'valid_for_days',
    'kro_ad_chptr_renew_fees',
    'chptr_watch_dursn',
  ),
);

export interface Course {
  readonly kro_ad_crs_id: string;
  readonly kro_ad_course_name: string;
  readonly course_banner: string;
  readonly total_videos: string;
  readonly course_in_kart: string;
  readonly offers: readonly CourseOffer[];
  readonly kro_course_cat: string;
  readonly kro_ad_course_age: string;
}

/**
 * An entry of offers that is not an object still becomes an offer with empty fields, so [null,
 * {...}] gives two offers.
 */
export const readCourse = recordReader<Course>({
  ...textFields(
    'kro_ad_crs_id',
    'kro_ad_course_name',
    'course_banner',
    'total_videos',
    'course_in_kart',
  ),
  offers: listOf(readCourseOffer),
  ...textFields('kro_course_cat', 'kro_ad_course_age'),
});

/**
 * Spread into both chapter readers. A name added here lands in both records, and the compiler does
 * not object when an interface lacks it.
 */
const chapterCommon = textFields(
  'kro_ad_chptr_un_id',
  'cid',
  'kro_ad_chptr_name',
  'kro_ad_chptr_banner',
  'teacher_name',
  'teacher_img',
  'chptr_in_kart',
);

/** A chapter as lists carry it. */
export interface Chapter {
  readonly kro_ad_chptr_un_id: string;
  readonly cid: string;
  readonly video_cat: string;
  readonly kro_ad_chptr_name: string;
  readonly kro_ad_chptr_banner: string;
  readonly teacher_name: string;
  readonly teacher_img: string;
  readonly chptr_in_kart: string;
  readonly c_name: string;
}

export const readChapter = recordReader<Chapter>({
  ...chapterCommon,
  ...textFields('video_cat', 'c_name'),
});

/** A review or question record, kept whole for the player's own reader. */
export type RawRecord = Readonly<Record<string, unknown>>;

/**
 * An item that is not an object becomes {} instead of being dropped, so count and positions match
 * the reply: [{ a: 1 }, 5] gives [{ a: 1 }, {}]. The items are the reply's own objects, and
 * freezing the outer record does not freeze them.
 */
const rawRecords: FieldReader<readonly RawRecord[]> = (value) =>
  Array.isArray(value) ? value.map((item) => (isObject(item) ? item : {})) : [];

/** A chapter as the chapter player receives it. */
export interface ChapterDetails {
  readonly kro_ad_chptr_un_id: string;
  readonly cid: string;
  readonly kro_ad_chptr_name: string;
  readonly kro_ad_chptr_banner: string;
  readonly teacher_name: string;
  readonly teacher_img: string;
  readonly chptr_in_kart: string;
  readonly video_url: string;
  readonly kro_ad_chptr_desc: string;
  readonly offers: readonly ChapterOffer[];
  readonly kro_pkg_offer_id: string;
  readonly student_kart_id: string;
  readonly reviews: readonly RawRecord[];
}

/**
 * Reads no video_cat or c_name, so its result cannot stand in for a Chapter.
 */
export const readChapterDetails = recordReader<ChapterDetails>({
  ...chapterCommon,
  ...textFields('video_url', 'kro_ad_chptr_desc'),
  offers: listOf(readChapterOffer),
  ...textFields('kro_pkg_offer_id', 'student_kart_id'),
  reviews: rawRecords,
});

export interface BookCategory {
  readonly bid: string;
  readonly book_cat_name: string;
  /**
   * Text here, while ComboPack reads the same key as a list; an array arriving under it would read
   * as empty text.
   */
  readonly bookList: string;
}

export const readBookCategory = recordReader<BookCategory>(
  textFields('bid', 'book_cat_name', 'bookList'),
);

export interface NotesItem {
  readonly b_id: string;
  readonly book_name: string;
  readonly short_desc: string;
  readonly book_price: string;
  readonly validFor: string;
  readonly chptr_in_kart: string;
  readonly book_cat: string;
  readonly subjects: string;
  readonly kro_book_file: string;
}

export const readNotesItem = recordReader<NotesItem>(
  textFields(
    'b_id',
    'book_name',
    'short_desc',
    'book_price',
    'validFor',
    'chptr_in_kart',
    'book_cat',
    'subjects',
    'kro_book_file',
  ),
);

export interface ComboPack {
  readonly pkg_un_id: string;
  readonly pkg_name: string;
  readonly package_price: string;
  readonly package_desc: string;
  readonly validFor: string;
  readonly totalBook: string;
  readonly package_banner: string;
  readonly chptr_in_kart: string;
  readonly bookList: readonly NotesItem[];
}

/**
 * totalBook is read from its own field and not counted from bookList, so the two can differ.
 */
export const readComboPack = recordReader<ComboPack>({
  ...textFields(
    'pkg_un_id',
    'pkg_name',
    'package_price',
    'package_desc',
    'validFor',
    'totalBook',
    'package_banner',
    'chptr_in_kart',
  ),
  bookList: listOf(readNotesItem),
});

/** Purchase flags and chapter kinds, compared exactly. */
export const YES = 'Yes';
export const NO = 'No';
export const FREE = 'Free';
export const PAID = 'Paid';
