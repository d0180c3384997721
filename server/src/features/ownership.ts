/*
 * Works out what a student's purchases currently open, as sets of ids for marking lists, and picks
 * the purchase that a play counts against. Both purchase queries share one condition, so an
 * expired or used-up purchase drops out of both at the same moment.
 */
import type { ApiContext } from '../api/context';
import { queryAll, queryOne } from '../db/statements';

/** A purchase counts while its validity lasts and, for lectures, while plays are left. */
export const activePurchase =
  'valid_until > ? AND (watch_allowance IS NULL OR watches_used < watch_allowance)';

export interface Ownership {
  courses: ReadonlySet<number>;
  chapters: ReadonlySet<number>;
  notes: ReadonlySet<number>;
  packs: ReadonlySet<number>;
}

/**
 * One shared value for all callers without a student, which is why the sets are exposed as
 * read-only.
 */
const nothingOwned: Ownership = {
  courses: new Set(),
  chapters: new Set(),
  notes: new Set(),
  packs: new Set(),
};

interface OwnedRow {
  product_type: string;
  item_id: number;
  chapter_id: number | null;
}

export function ownershipOf(context: ApiContext, studentId: number | undefined): Ownership {
  if (studentId === undefined) return nothingOwned;
  // The shared condition brings its own placeholder, so `context.now` must be bound after the
  // student id.
  const rows = queryAll<OwnedRow>(
    context.db,
    `SELECT product_type, item_id, chapter_id FROM purchases WHERE student_id = ? AND ${activePurchase}`,
    studentId,
    context.now,
  );
  const owned = {
    courses: new Set<number>(),
    chapters: new Set<number>(),
    notes: new Set<number>(),
    packs: new Set<number>(),
  };
  for (const row of rows) {
    // A video purchase without a chapter covers the whole course; one with a chapter adds that
    // chapter alone.
    if (row.product_type === 'video' && row.chapter_id === null) owned.courses.add(row.item_id);
    else if (row.product_type === 'video' && row.chapter_id !== null)
      owned.chapters.add(row.chapter_id);
    else if (row.product_type === 'Notes') owned.notes.add(row.item_id);
    else if (row.product_type === 'combonotes') owned.packs.add(row.item_id);
  }
  // Runs after the loop above has gathered the packs. Notes bought both singly and in a pack merge
  // in the set.
  for (const packId of owned.packs) {
    const packNotes = queryAll<{ notes_id: number }>(
      context.db,
      'SELECT notes_id FROM combo_pack_notes WHERE pack_id = ?',
      packId,
    );
    for (const { notes_id } of packNotes) owned.notes.add(notes_id);
  }
  return owned;
}

export function ownsChapter(owned: Ownership, chapter: { id: number; course_id: number }): boolean {
  return owned.chapters.has(chapter.id) || owned.courses.has(chapter.course_id);
}

export const yesNo = (owned: boolean): 'Yes' | 'No' => (owned ? 'Yes' : 'No');

export interface ChapterPurchase {
  id: number;
  offer_id: number | null;
}

/** The active purchase a play of the chapter counts against: the chapter's own before its course's. */
export function purchaseCoveringChapter(
  context: ApiContext,
  studentId: number,
  chapter: { id: number; course_id: number },
): ChapterPurchase | undefined {
  // `chapter_id IS NULL` sorts as 0 before 1, so a chapter purchase ending in 5 days is used
  // before a course purchase ending in 90. Among equals, the latest expiry wins.
  return queryOne<ChapterPurchase>(
    context.db,
    `SELECT id, offer_id FROM purchases
     WHERE student_id = ? AND product_type = 'video' AND item_id = ?
       AND (chapter_id = ? OR chapter_id IS NULL) AND ${activePurchase}
     ORDER BY chapter_id IS NULL, valid_until DESC LIMIT 1`,
    studentId,
    chapter.course_id,
    chapter.id,
    context.now,
  );
}
