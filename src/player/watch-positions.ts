import { fromJson, isObject } from '../values/json';
import type { LocalStore } from '../core/store/local-store';
import { studentId } from '../core/store/student-details';

/**
 * Store key of how far each chapter's lecture was watched: a JSON list of
 * `{ student, chapter, seconds }`, the one most recently written first. It sits beside the three
 * keys of the local store. Each position is the signed-in student's own, so that another student
 * signing in on the same phone neither resumes nor sees it.
 */
export const WATCH_POSITIONS_KEY = 'watchPositions';
/** Chapters remembered at most; the one written longest ago goes first. */
export const MOST_REMEMBERED = 200;
/** From this share of the lecture on, the next play starts from the beginning. */
const FINISHED_SHARE = 0.95;

interface WatchPosition {
  readonly student: string;
  readonly chapter: string;
  readonly seconds: number;
}

/**
 * Where each chapter's lecture was left. Every change reads the list afresh, so players on
 * different stacks do not undo each other's entries; a store failure loses only that change.
 */
export class WatchPositions {
  /** Read-modify-writes, one after another. */
  private turn: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: LocalStore) {}

  /**
   * The signed-in student's remembered position in seconds; 0 when the chapter starts from the
   * beginning.
   */
  remembered(chapter: string): Promise<number> {
    return this.inTurn(async () => {
      const student = await this.student();
      const list = student ? await this.read() : [];
      return list.find((p) => p.student === student && p.chapter === chapter)?.seconds ?? 0;
    });
  }

  /**
   * Remembers how far the signed-in student watched the lecture of `length` seconds. Near the
   * end, or at the very start, the chapter is forgotten; a position or length that is not known
   * teaches nothing, nor does a write once no student is signed in (a page left at logout).
   */
  remember(chapter: string, seconds: number, length: number): Promise<void> {
    if (!(Number.isFinite(seconds) && Number.isFinite(length) && length > 0)) {
      return Promise.resolve();
    }
    const finished = seconds <= 0 || seconds >= length * FINISHED_SHARE;
    return this.inTurn(async () => {
      const student = await this.student();
      if (!student) return;
      const others = (await this.read()).filter(
        (p) => p.student !== student || p.chapter !== chapter,
      );
      const list = finished ? others : [{ student, chapter, seconds }, ...others];
      await this.store.writeText(
        WATCH_POSITIONS_KEY,
        JSON.stringify(list.slice(0, MOST_REMEMBERED)),
      );
    });
  }

  private inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const next = this.turn.then(operation);
    this.turn = next.catch(() => undefined);
    return next;
  }

  private async student(): Promise<string> {
    const student = await this.store.readStudent();
    return student ? studentId(student) : '';
  }

  private async read(): Promise<WatchPosition[]> {
    const text = await this.store.readText(WATCH_POSITIONS_KEY);
    return fromJson(
      text,
      (value) => (Array.isArray(value) ? value.filter(isWatchPosition) : []),
      [],
    );
  }
}

function isWatchPosition(value: unknown): value is WatchPosition {
  return (
    isObject(value) &&
    typeof value['student'] === 'string' &&
    typeof value['chapter'] === 'string' &&
    typeof value['seconds'] === 'number' &&
    Number.isFinite(value['seconds']) &&
    value['seconds'] > 0
  );
}

/**
 * Where a lecture opens: at the remembered position, except that a preview never opens at or
 * past its limit (it would stop at once); it starts from the beginning instead.
 */
export function resumePosition(remembered: number, previewLimit?: number): number {
  if (previewLimit !== undefined && remembered >= previewLimit) return 0;
  return remembered;
}
