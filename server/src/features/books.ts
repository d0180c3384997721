/*
 * Serves the book shop: pages of categories and of the notes in them, combo packs, and the details
 * of a single item. Requests for items parse the id, load the rows and look up what the student
 * owns, and shared record builders turn this into the text fields sent to the app. Ownership
 * decides two things: the purchased flag, and whether a file address is handed out. A request
 * without a known student still gets the records, but no addresses.
 */
import { refusal, type ApiContext } from '../api/context';
import { queryAll, queryOne } from '../db/statements';
import { parseRowId } from './ids';
import { rupeesText } from './money';
import { ownershipOf, yesNo, type Ownership } from './ownership';
import { pageSize, validForText } from './records';
import { studentByPublicId } from './students';

interface CategoryRow {
  id: number;
  name: string;
  notes_count: number;
}

/**
 * The count is a subquery per category, so a category without notes is still listed, with a count
 * of 0.
 */
const categoryQuery = `SELECT id, name, (SELECT COUNT(*) FROM notes WHERE category_id = book_categories.id) AS notes_count
  FROM book_categories ORDER BY position LIMIT ? OFFSET ?`;

/**
 * The offset defaults to 0, so a caller that wants only the first few categories passes just a
 * limit.
 */
export function bookCategories(context: ApiContext, limit: number, offset = 0): object[] {
  return queryAll<CategoryRow>(context.db, categoryQuery, limit, offset).map((category) => ({
    bid: String(category.id),
    book_cat_name: category.name,
    bookList: String(category.notes_count),
  }));
}

export function bookCategoryCount(context: ApiContext): number {
  return queryOne<{ n: number }>(context.db, 'SELECT COUNT(*) AS n FROM book_categories')?.n ?? 0;
}

interface NotesRow {
  id: number;
  name: string;
  short_desc: string;
  subjects: string;
  price_paise: number;
  valid_days: number;
  file: string;
  category_name: string;
}

/**
 * The alias `bc` must be joined by each query that uses these columns, and `n` must be the notes
 * table.
 */
const notesColumns = `n.id, n.name, n.short_desc, n.subjects, n.price_paise, n.valid_days, n.file,
  bc.name AS category_name`;

/**
 * Holds only what a list may show. The file is left out here and added separately by the details.
 */
function notesListRecord(notes: NotesRow, owned: Ownership): object {
  return {
    b_id: String(notes.id),
    book_name: notes.name,
    short_desc: notes.short_desc,
    book_price: rupeesText(notes.price_paise),
    validFor: validForText(notes.valid_days),
    chptr_in_kart: yesNo(owned.notes.has(notes.id)),
  };
}

/** The PDF address, signed for the student, goes only to a student who owns the notes. */
function fileFor(
  context: ApiContext,
  notes: NotesRow,
  owned: Ownership,
  studentId: number | undefined,
): string {
  // Both conditions are needed: the address is made for a particular student, so there must be an
  // id as well as ownership.
  return studentId !== undefined && owned.notes.has(notes.id)
    ? context.fileUrl(notes.file, studentId)
    : '';
}

interface PackRow {
  id: number;
  name: string;
  description: string;
  banner: string;
  price_paise: number;
  valid_days: number;
  notes_count: number;
}

/**
 * Expects the packs table under the alias `p`. The count comes from a subquery, so a pack without
 * notes still yields a row.
 */
const packColumns = `p.id, p.name, p.description, p.banner, p.price_paise, p.valid_days,
  (SELECT COUNT(*) FROM combo_pack_notes WHERE pack_id = p.id) AS notes_count`;

/**
 * Used for the cards and as the base of the details, so a field added here appears in both.
 */
function packRecord(context: ApiContext, pack: PackRow, owned: Ownership): Record<string, unknown> {
  return {
    pkg_un_id: String(pack.id),
    pkg_name: pack.name,
    package_price: rupeesText(pack.price_paise),
    package_desc: pack.description,
    package_banner: context.mediaUrl(pack.banner),
    validFor: validForText(pack.valid_days),
    totalBook: String(pack.notes_count),
    chptr_in_kart: yesNo(owned.packs.has(pack.id)),
  };
}

/**
 * Takes the ownership from the caller, which can then look it up once for several lists.
 */
export function comboPackCards(context: ApiContext, owned: Ownership, limit: number): object[] {
  return queryAll<PackRow>(
    context.db,
    `SELECT ${packColumns} FROM combo_packs p ORDER BY p.position LIMIT ?`,
    limit,
  ).map((pack) => packRecord(context, pack, owned));
}

export function comboPackCount(context: ApiContext): number {
  return queryOne<{ n: number }>(context.db, 'SELECT COUNT(*) AS n FROM combo_packs')?.n ?? 0;
}

export function bookCategoryList(context: ApiContext): object[] {
  const page = context.input.page();
  // Pages are counted from 0: page 0 skips nothing and page 2 skips two full pages.
  return bookCategories(context, pageSize, page * pageSize);
}

export function categoryNotesList(context: ApiContext): object[] {
  const page = context.input.page();
  const categoryId = parseRowId(context.input.text('book_cat_id'));
  // An id that cannot be parsed gives an empty list, just like a category that has no notes.
  if (categoryId === undefined) return [];
  // The student is optional. For a guest the id passed on is undefined, and the list is still
  // returned.
  const student = studentByPublicId(context, context.input.optional('s_id'));
  const owned = ownershipOf(context, student?.id);
  return queryAll<NotesRow>(
    context.db,
    `SELECT ${notesColumns} FROM notes n JOIN book_categories bc ON bc.id = n.category_id
     WHERE n.category_id = ? ORDER BY n.position LIMIT ? OFFSET ?`,
    categoryId,
    pageSize,
    page * pageSize,
  ).map((notes) => notesListRecord(notes, owned));
}

export function notesDetails(context: ApiContext): object {
  const notesId = parseRowId(context.input.text('notes_id'));
  // An id that cannot be parsed and an id that matches no row both end as undefined, so one
  // refusal covers the two.
  const notes =
    notesId === undefined
      ? undefined
      : queryOne<NotesRow>(
          context.db,
          `SELECT ${notesColumns} FROM notes n JOIN book_categories bc ON bc.id = n.category_id WHERE n.id = ?`,
          notesId,
        );
  if (!notes) return refusal('These notes are not available.');
  const student = studentByPublicId(context, context.input.optional('s_id'));
  const owned = ownershipOf(context, student?.id);
  return {
    status: 'Success',
    code: 200,
    bookDetails: {
      ...notesListRecord(notes, owned),
      book_cat: notes.category_name,
      subjects: notes.subjects,
      kro_book_file: fileFor(context, notes, owned, student?.id),
    },
  };
}

export function comboPackDetails(context: ApiContext): object {
  const packId = parseRowId(context.input.text('combo_id'));
  const pack =
    packId === undefined
      ? undefined
      : queryOne<PackRow>(
          context.db,
          `SELECT ${packColumns} FROM combo_packs p WHERE p.id = ?`,
          packId,
        );
  if (!pack) return refusal('This combo pack is not available.');
  const student = studentByPublicId(context, context.input.optional('s_id'));
  const owned = ownershipOf(context, student?.id);
  // The notes come in the pack's own order, not in the order of their category. Each file address
  // below depends on `owned.notes` for that item, not on `owned.packs`.
  const books = queryAll<NotesRow>(
    context.db,
    `SELECT ${notesColumns} FROM combo_pack_notes pn
     JOIN notes n ON n.id = pn.notes_id JOIN book_categories bc ON bc.id = n.category_id
     WHERE pn.pack_id = ? ORDER BY pn.position`,
    pack.id,
  );
  return {
    status: 'Success',
    code: 200,
    comboDetails: {
      ...packRecord(context, pack, owned),
      bookList: books.map((notes) => ({
        b_id: String(notes.id),
        book_name: notes.name,
        short_desc: notes.short_desc,
        validFor: validForText(notes.valid_days),
        kro_book_file: fileFor(context, notes, owned, student?.id),
      })),
    },
  };
}
