import { fromJson, isObject } from '../../values/json';
import type { LocalStore } from '../store/local-store';
import { studentId } from '../store/student-details';

/**
 * Store key of everything the app knows of how each chapter was watched: a JSON list of
 * `{ student, chapter, seconds, furthest, played, length, course, videoCat, name, courseName }`,
 * the one written last first. Lists written before progress was kept hold only
 * `{ student, chapter, seconds }`; they are read as chapters with nothing counted yet.
 */
export const WATCH_POSITIONS_KEY = 'watchPositions';
/** Chapters kept per student; the one written longest ago goes first. */
export const CHAPTERS_KEPT = 500;
/** From this share on a chapter counts as watched, and its next play opens at the beginning. */
export const WATCHED_SHARE = 0.95;
/** Chapters offered under "Continue watching" at most. */
export const CONTINUE_WATCHING_MOST = 10;
/** Longest name kept, so that odd server data cannot fill the phone's store. */
const NAME_MOST = 200;

/** What opens a chapter's player again and names it. */
export interface ChapterAbout {
  readonly course: string;
  readonly videoCat: string;
  readonly name: string;
  readonly courseName: string;
}

interface WatchEntry extends ChapterAbout {
  readonly student: string;
  readonly chapter: string;
  /** Where the next play opens; 0 for the beginning. */
  readonly seconds: number;
  /** The furthest point reached while playing. */
  readonly furthest: number;
  /** Seconds actually played, seeks not counted. */
  readonly played: number;
  /** The lecture's length in seconds; 0 while not known. */
  readonly length: number;
}

/** What a page that plays the chapter adds: where it stands now and what it played since its last write. */
export interface PlaySession extends ChapterAbout {
  readonly position: number;
  /** NaN or 0 while the media's length is not known. */
  readonly length: number;
  readonly played: number;
  readonly furthest: number;
}

export interface ChapterProgress {
  /** The share watched, from 0 to 1. */
  readonly share: number;
  readonly watched: boolean;
}

/** A started chapter not yet watched, as "Continue watching" offers it. */
export interface ContinueItem extends ChapterAbout {
  readonly chapter: string;
  /** Absent while the lecture's length is not known. */
  readonly progress: ChapterProgress | undefined;
}

/** One student's chapters, the one watched last first. */
export class StudentProgress {
  private readonly byChapter: ReadonlyMap<string, WatchEntry>;

  constructor(private readonly entries: readonly WatchEntry[]) {
    const byChapter = new Map<string, WatchEntry>();
    // Should a list hold a chapter twice, the one written last counts, as it does for resuming.
    for (const entry of entries)
      if (!byChapter.has(entry.chapter)) byChapter.set(entry.chapter, entry);
    this.byChapter = byChapter;
  }

  /** How much of the chapter was watched; nothing while none of it was played or its length is not known. */
  of(chapter: string): ChapterProgress | undefined {
    const entry = this.byChapter.get(chapter);
    return entry ? progressOf(entry) : undefined;
  }

  /** How many of a course's chapters are watched ("3 of 12 watched"); empty without chapters. */
  watchedSummary(chapters: readonly string[]): string {
    if (chapters.length === 0) return '';
    const watched = chapters.filter((chapter) => this.of(chapter)?.watched === true).length;
    return `${watched} of ${chapters.length} watched`;
  }

  /** Started chapters not yet watched that can be opened again, the latest first. */
  get continueWatching(): readonly ContinueItem[] {
    const items: ContinueItem[] = [];
    for (const entry of this.entries) {
      if (items.length === CONTINUE_WATCHING_MOST) break;
      if (this.byChapter.get(entry.chapter) !== entry) continue;
      const progress = progressOf(entry);
      const started = entry.played > 0 || entry.seconds > 0;
      if (!started || progress?.watched || entry.course === '') continue;
      const { chapter, course, videoCat, name, courseName } = entry;
      items.push({ chapter, course, videoCat, name, courseName, progress });
    }
    return items;
  }
}

export const NO_PROGRESS = new StudentProgress([]);

/**
 * The one keeper of watch data: where each lecture was left and how much of it was watched, for
 * the signed-in student only. Every change reads the list afresh, and reads and changes run one
 * after another, so a page that reads as another leaves sees what it left.
 */
export class LearningProgress {
  private turn: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: LocalStore) {}

  /** Where the chapter's next play opens, in seconds; 0 for the beginning. */
  resumePoint(chapter: string): Promise<number> {
    return this.inTurn(async () => {
      const student = await this.student();
      const list = student ? await this.read() : [];
      return list.find((e) => e.student === student && e.chapter === chapter)?.seconds ?? 0;
    });
  }

  /**
   * Adds what a page played of the chapter. A play that has taught nothing (still at the start,
   * nothing played) keeps no new chapter, and nothing is written once no student is signed in
   * (a page left at logout).
   */
  record(chapter: string, session: PlaySession): Promise<void> {
    return this.inTurn(async () => {
      const student = await this.student();
      if (!student) return;
      const list = await this.read();
      const index = list.findIndex((e) => e.student === student && e.chapter === chapter);
      const entry = merged(list[index], student, chapter, session);
      if (!entry) return;
      const others = list.filter((_, i) => i !== index);
      await this.store.writeText(
        WATCH_POSITIONS_KEY,
        JSON.stringify(boundedFor(student, [entry, ...others])),
      );
    });
  }

  /** The signed-in student's progress; none while nobody is signed in. */
  ofStudent(): Promise<StudentProgress> {
    return this.inTurn(async () => {
      const student = await this.student();
      if (!student) return NO_PROGRESS;
      return new StudentProgress((await this.read()).filter((e) => e.student === student));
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

  private async read(): Promise<WatchEntry[]> {
    const text = await this.store.readText(WATCH_POSITIONS_KEY);
    return fromJson(text, readEntries, []);
  }
}

/** The progress of a chapter, shown only once something was played and the length is known. */
function progressOf(entry: WatchEntry): ChapterProgress | undefined {
  if (entry.length <= 0 || entry.played <= 0) return undefined;
  // Time played counts only up to the furthest point reached: replaying a part adds nothing.
  const share = Math.min(entry.played, entry.furthest, entry.length) / entry.length;
  return { share, watched: share >= WATCHED_SHARE };
}

function merged(
  before: WatchEntry | undefined,
  student: string,
  chapter: string,
  session: PlaySession,
): WatchEntry | undefined {
  const length = positive(session.length) || (before?.length ?? 0);
  const played = (before?.played ?? 0) + positive(session.played);
  const seconds = Number.isFinite(session.position)
    ? resumeAt(session.position, length)
    : (before?.seconds ?? 0);
  if (!before && seconds === 0 && played === 0) return undefined;
  return {
    student,
    chapter,
    seconds,
    furthest: Math.max(before?.furthest ?? 0, positive(session.furthest)),
    played,
    length,
    course: keptName(session.course, before?.course),
    videoCat: keptName(session.videoCat, before?.videoCat),
    name: keptName(session.name, before?.name),
    courseName: keptName(session.courseName, before?.courseName),
  };
}

/** A lecture left at its start or in its last part opens at the beginning next time. */
function resumeAt(position: number, length: number): number {
  if (position <= 0) return 0;
  if (length > 0 && position >= length * WATCHED_SHARE) return 0;
  return position;
}

/** The student's latest chapters up to the bound; other students' entries stay as they are. */
function boundedFor(student: string, list: readonly WatchEntry[]): WatchEntry[] {
  let kept = 0;
  return list.filter((entry) => entry.student !== student || ++kept <= CHAPTERS_KEPT);
}

function keptName(now: string, before: string | undefined): string {
  return (now || before || '').slice(0, NAME_MOST);
}

function positive(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

function readEntries(value: unknown): WatchEntry[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item) => {
    const entry = readEntry(item);
    return entry ? [entry] : [];
  });
}

function readEntry(value: unknown): WatchEntry | undefined {
  if (!isObject(value)) return undefined;
  const { student, chapter, seconds } = value;
  if (typeof student !== 'string' || student === '' || typeof chapter !== 'string')
    return undefined;
  if (typeof seconds !== 'number' || !(seconds >= 0) || !Number.isFinite(seconds)) {
    return undefined;
  }
  const count = (key: string) => {
    const field = value[key];
    return typeof field === 'number' ? positive(field) : 0;
  };
  const text = (key: string) => {
    const field = value[key];
    return typeof field === 'string' ? field : '';
  };
  return {
    student,
    chapter,
    seconds,
    furthest: count('furthest'),
    played: count('played'),
    length: count('length'),
    course: text('course'),
    videoCat: text('videoCat'),
    name: text('name'),
    courseName: text('courseName'),
  };
}

/** The progress a page shows, read again each time the page comes into view. */
export class ShownProgress {
  current: StudentProgress = NO_PROGRESS;

  constructor(private readonly progress: LearningProgress) {}

  refresh(): void {
    void this.progress.ofStudent().then((progress) => {
      this.current = progress;
    });
  }
}
