/*
 * Turns the untyped home reply into the fixed shape that the page and view read. Each titled
 * section goes through one helper with its own list field and record reader, and a value that is
 * not an object is treated as an empty one, so callers need no checks for missing sections.
 */
import { isObject, scalarText } from '../values/json';
import { readBanner, type Banner } from '../core/records/banner';
import {
  readBookCategory,
  readChapter,
  readComboPack,
  readCourse,
  type BookCategory,
  type Chapter,
  type ComboPack,
  type Course,
} from '../core/records/catalogue';
import { readList, type RecordReader } from '../core/records/read';

/** One titled section of the home screen. */
export interface HomeSection<T> {
  readonly heading: string;
  /**
   * Kept as the reply's text for display; it need not equal the number of items.
   */
  readonly total_count: string;
  readonly items: readonly T[];
}

export interface HomeContent {
  readonly banners: readonly Banner[];
  readonly courses: HomeSection<Course>;
  readonly freeChapters: HomeSection<Chapter>;
  readonly bookCategories: HomeSection<BookCategory>;
  readonly comboPacks: HomeSection<ComboPack>;
}

/**
 * The list field differs by section: 'couresList' names the whole courses section, but inside
 * 'free_chptrList' it names the items. Keep the spellings, since they are the reply's keys.
 */
function readSection<T>(value: unknown, itemsField: string, read: RecordReader<T>): HomeSection<T> {
  const section = isObject(value) ? value : {};
  return {
    heading: scalarText(section['heading']),
    total_count: scalarText(section['total_count']),
    items: readList(section[itemsField], read),
  };
}

/** The first element of the home reply; anything missing reads as empty. */
export function readHomeContent(value: unknown): HomeContent {
  const first = isObject(value) ? value : {};
  return {
    banners: readList(first['bannerList'], readBanner),
    courses: readSection(first['couresList'], 'couresData', readCourse),
    freeChapters: readSection(first['free_chptrList'], 'couresList', readChapter),
    bookCategories: readSection(first['book_categories'], 'bookData', readBookCategory),
    comboPacks: readSection(first['comboPacks'], 'comboData', readComboPack),
  };
}

export const EMPTY_HOME: HomeContent = readHomeContent(undefined);
