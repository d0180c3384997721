/*
 * Writes extra courses, chapters, notes and packs straight into a test server's database. One
 * insert is prepared per table, and all of them run over the given rows inside a single
 * transaction, so a failing row leaves nothing behind. The caller picks the ids, offer ids
 * included, and may leave out whole kinds of item.
 */
import type { ServerClient } from './test-server';

interface Rows {
  courses?: readonly {
    id: number;
    name: string;
    /**
     * Id of the single offer row made for this course; a chapter's offer has its own id, in
     * another table.
     */
    offerId: number;
    chapters?: readonly { id: number; name: string; offerId: number }[];
  }[];
  notes?: readonly { id: number; name: string }[];
  packs?: readonly { id: number; name: string; notesIds: readonly number[] }[];
}

/** Every item added costs ₹100 for 30 days; every lecture offer allows 3 plays. */
export const addedItemPaise = 10_000;

/**
 * Adds items to the sample catalogue, for cases its own ids never show (a course, notes and a
 * pack sharing an id). Paid chapters by the first sample teacher, notes in the first category.
 */
export function addCatalogue(server: ServerClient, rows: Rows): void {
  server.write((db) => {
    const insert = (sql: string) => db.prepare(sql);
    const course = insert(
      "INSERT INTO courses (id, name, banner, category, audience, position) VALUES (?, ?, '', '', '', ?)",
    );
    const courseOffer = insert(
      'INSERT INTO course_offers (id, course_id, fee_paise, valid_days, renew_fee_paise, watch_allowance) VALUES (?, ?, ?, 30, ?, 3)',
    );
    const chapter = insert(
      `INSERT INTO chapters (id, course_id, teacher_id, name, banner, video, description, kind, position)
       VALUES (?, ?, 1, ?, '', '', '', 'Paid', ?)`,
    );
    const chapterOffer = insert(
      'INSERT INTO chapter_offers (id, chapter_id, fee_paise, valid_days, renew_fee_paise, watch_allowance) VALUES (?, ?, ?, 30, ?, 3)',
    );
    const notes = insert(
      `INSERT INTO notes (id, category_id, name, short_desc, subjects, price_paise, valid_days, file, position)
       VALUES (?, 201, ?, '', '', ?, 30, '', ?)`,
    );
    const pack = insert(
      `INSERT INTO combo_packs (id, name, description, banner, price_paise, valid_days, position)
       VALUES (?, ?, '', '', ?, 30, ?)`,
    );
    const packNotes = insert(
      'INSERT INTO combo_pack_notes (pack_id, notes_id, position) VALUES (?, ?, ?)',
    );
    // Parents go in before the rows that name them: a course before its offer and chapters, a
    // chapter before its offer. Packs come after notes, so a pack may hold notes added in the same
    // call.
    db.transaction(() => {
      for (const item of rows.courses ?? []) {
        // The id is stored as the position too: course 7 gets position 7.
        course.run(item.id, item.name, item.id);
        courseOffer.run(item.offerId, item.id, addedItemPaise, addedItemPaise);
        for (const part of item.chapters ?? []) {
          chapter.run(part.id, item.id, part.name, part.id);
          chapterOffer.run(part.offerId, part.id, addedItemPaise, addedItemPaise);
        }
      }
      for (const item of rows.notes ?? []) notes.run(item.id, item.name, addedItemPaise, item.id);
      for (const item of rows.packs ?? []) {
        pack.run(item.id, item.name, addedItemPaise, item.id);
        // List order becomes the position, counted from 0: notesIds [305, 301] stores 305 at 0 and
        // 301 at 1. An empty list makes a pack without notes.
        item.notesIds.forEach((notesId, position) => packNotes.run(item.id, notesId, position));
      }
    })();
  });
}
