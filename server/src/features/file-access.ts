import type { Db } from '../db/db';
import { queryOne } from '../db/statements';
import { tokenLifetimeMs } from './file-tokens';

/**
 * A lecture is fetched whole by anyone when a free chapter plays it, else only by a student whose
 * purchase covers a chapter that plays it: valid and with plays left, or with a play counted
 * within a token's life (the play that used the last one is still being watched).
 */
const lectureOpen = `
SELECT 1 FROM chapters ch
WHERE ch.video = ? AND (ch.kind = 'Free' OR EXISTS (
  SELECT 1 FROM purchases b
  WHERE b.student_id = ? AND b.product_type = 'video' AND b.item_id = ch.course_id
    AND (b.chapter_id = ch.id OR b.chapter_id IS NULL) AND b.valid_until > ?
    AND (b.watches_used < b.watch_allowance OR EXISTS (
      SELECT 1 FROM watch_events w WHERE w.purchase_id = b.id AND w.watched_at > ?))))
LIMIT 1`;

/** Notes are fetched by a student who owns them, on their own or through a pack. */
const notesOpen = `
SELECT 1 FROM notes n
WHERE n.file = ? AND EXISTS (
  SELECT 1 FROM purchases b
  WHERE b.student_id = ? AND b.valid_until > ? AND (
    (b.product_type = 'Notes' AND b.item_id = n.id) OR
    (b.product_type = 'combonotes' AND b.item_id IN (
      SELECT pack_id FROM combo_pack_notes WHERE notes_id = n.id))))
LIMIT 1`;

/**
 * Whether the student a file's token was given to may fetch the file now. The token proves who
 * was given the address; this asks again, at every request, whether that student still may.
 */
export function mayFetch(db: Db, mediaPath: string, studentId: number, now: number): boolean {
  if (mediaPath.startsWith('/media/lectures/')) {
    return (
      queryOne(db, lectureOpen, mediaPath, studentId, now, now - tokenLifetimeMs) !== undefined
    );
  }
  if (mediaPath.startsWith('/media/notes/')) {
    return queryOne(db, notesOpen, mediaPath, studentId, now) !== undefined;
  }
  return false;
}
