/*
 * Builds the catalogue replies: the home sections, the paged course and chapter lists, and the
 * chapters of one course. Each handler resolves the caller's purchases into an ownership value and
 * passes it to the record builders along with the rows. The shared course and chapter queries take
 * a limit and an offset, so the short home sections and the full pages run the same SQL. Nothing
 * here writes to the database.
 */
import type { ApiContext } from '../api/context';
import { queryAll, queryOne } from '../db/statements';
import { bookCategories, bookCategoryCount, comboPackCards, comboPackCount } from './books';
import { parseRowId } from './ids';
import { ownershipOf, type Ownership } from './ownership';
import {
  chapterColumns,
  chapterListRecord,
  chapterOrder,
  chapterTables,
  courseColumns,
  courseRecord,
  pageSize,
  type ChapterRow,
  type CourseRow,
} from './records';
import { studentByPublicId } from './students';

/** How many items each home section shows; "View More" leads to the rest. */
const homeSectionSize = 6;

/**
 * An `s_id` that matches no student gives an undefined id, for which ownershipOf returns empty
 * sets, so the catalogue also answers callers who are not signed in.
 */
function ownershipOfCaller(context: ApiContext): Ownership {
  return ownershipOf(context, studentByPublicId(context, context.input.optional('s_id'))?.id);
}

/**
 * The query must name its result column `n`. It runs as it stands with no bound values, so pass
 * only fixed SQL.
 */
function count(context: ApiContext, source: string): string {
  return String(queryOne<{ n: number }>(context.db, source)?.n ?? 0);
}

function courses(context: ApiContext, owned: Ownership, limit: number, offset: number): object[] {
  return queryAll<CourseRow>(
    context.db,
    `SELECT ${courseColumns} FROM courses c ORDER BY c.position LIMIT ? OFFSET ?`,
    limit,
    offset,
  ).map((course) => courseRecord(context, course, owned));
}

function chapters(
  context: ApiContext,
  owned: Ownership,
  onlyFree: boolean,
  limit: number,
  offset: number,
): object[] {
  // The flag is bound as 1 or 0. With 0 the left side of the OR is true for every row, so one
  // statement serves both the full and the free list.
  return queryAll<ChapterRow>(
    context.db,
    `SELECT ${chapterColumns} FROM ${chapterTables}
     WHERE (? = 0 OR ch.kind = 'Free') ORDER BY ${chapterOrder} LIMIT ? OFFSET ?`,
    onlyFree ? 1 : 0,
    limit,
    offset,
  ).map((chapter) => chapterListRecord(context, chapter, owned));
}

export function home(context: ApiContext): object[] {
  const owned = ownershipOfCaller(context);
  const bannerList = queryAll<{ image: string; title: string }>(
    context.db,
    "SELECT image, title FROM banners WHERE placement = 'home' ORDER BY position",
  ).map((banner) => ({ bannerUrl: context.mediaUrl(banner.image), bannerTitle: banner.title }));
  // The reply is an array holding a single object. Each total counts beyond the section's limit,
  // so it can exceed the number of items listed.
  return [
    {
      bannerList,
      couresList: {
        heading: 'Popular Courses',
        total_count: count(context, 'SELECT COUNT(*) AS n FROM courses'),
        couresData: courses(context, owned, homeSectionSize, 0),
      },
      free_chptrList: {
        heading: 'Free Lectures',
        total_count: count(context, "SELECT COUNT(*) AS n FROM chapters WHERE kind = 'Free'"),
        couresList: chapters(context, owned, true, homeSectionSize, 0),
      },
      book_categories: {
        heading: 'Book Categories',
        total_count: String(bookCategoryCount(context)),
        bookData: bookCategories(context, homeSectionSize),
      },
      comboPacks: {
        heading: 'Combo Packs',
        total_count: String(comboPackCount(context)),
        comboData: comboPackCards(context, owned, homeSectionSize),
      },
    },
  ];
}

export function courseList(context: ApiContext): object[] {
  const page = context.input.page();
  // Pages count from zero: page 0 skips nothing and page 2 skips two full pages.
  return courses(context, ownershipOfCaller(context), pageSize, page * pageSize);
}

function chapterPage(context: ApiContext, onlyFree: boolean): object {
  const page = context.input.page();
  return {
    status: 'Success',
    code: 200,
    chapterList_KRO: chapters(
      context,
      ownershipOfCaller(context),
      onlyFree,
      pageSize,
      page * pageSize,
    ),
  };
}

export const allChapters = (context: ApiContext): object => chapterPage(context, false);
export const freeChapters = (context: ApiContext): object => chapterPage(context, true);

export function courseChapters(context: ApiContext): object {
  const courseId = parseRowId(context.input.text('crs_id'));
  const owned = ownershipOfCaller(context);
  // An id that is not plain digits gives an empty list with "Success", not an error. This list is
  // not paged.
  const list =
    courseId === undefined
      ? []
      : queryAll<ChapterRow>(
          context.db,
          `SELECT ${chapterColumns} FROM ${chapterTables} WHERE ch.course_id = ? ORDER BY ch.position`,
          courseId,
        ).map((chapter) => chapterListRecord(context, chapter, owned));
  return { status: 'Success', code: 200, chapterList_KRO: list };
}
