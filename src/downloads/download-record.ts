import { fromJson, isObject } from '../values/json';

/**
 * Store key of the downloads: JSON `{ wifiOnly, reachedAt, records }`, with `reachedAt` the time
 * each student's purchases were last seen from the server and `records` the downloads of every
 * student on the phone. It sits beside the three keys of the local store.
 */
export const DOWNLOADS_KEY = 'downloads';

export type DownloadKind = 'chapter' | 'notes';

export type DownloadState = 'queued' | 'waiting-wifi' | 'running' | 'done' | 'failed' | 'no-space';

/** What the player keeps of a chapter so that it plays with no network. */
export interface ChapterSnapshot {
  readonly videoCat: string;
  readonly banner: string;
  readonly teacherName: string;
  readonly teacherImg: string;
  readonly description: string;
  /** The purchase a counted play is taken from; empty for a free chapter. */
  readonly cartLineId: string;
  readonly offerId: string;
}

/** What a page hands over to download one chapter's lecture or one notes item. */
export interface DownloadItem {
  readonly kind: DownloadKind;
  /** The chapter or the notes item. */
  readonly itemId: string;
  /** The chapter's course; empty for notes. */
  readonly courseId: string;
  /** The chapter's or the notes item's name. */
  readonly title: string;
  /** The course's name (a chapter) or the category's (notes). */
  readonly courseName: string;
  readonly address: string;
  /** Bought rather than free: bounded by its purchase. */
  readonly paid: boolean;
  readonly chapter: ChapterSnapshot | null;
  /** Plays left on the purchase as last seen; null where none are counted. */
  readonly playsLeft: number | null;
}

export interface DownloadRecord extends DownloadItem {
  readonly key: string;
  readonly student: string;
  /** The stored file's name, made by the app. */
  readonly file: string;
  readonly state: DownloadState;
  /** Bytes stored so far. */
  readonly received: number;
  /** The file's whole length; 0 while unknown. */
  readonly total: number;
  /** The server's strong validator of the stored bytes, for `If-Range`. */
  readonly validator: string;
  /** The file's media type, once complete. */
  readonly type: string;
}

export interface DownloadsDocument {
  readonly wifiOnly: boolean;
  readonly reachedAt: Readonly<Record<string, number>>;
  readonly records: readonly DownloadRecord[];
}

export const EMPTY_DOWNLOADS: DownloadsDocument = { wifiOnly: true, reachedAt: {}, records: [] };

const STATES: readonly DownloadState[] = [
  'queued',
  'waiting-wifi',
  'running',
  'done',
  'failed',
  'no-space',
];

/** What an earlier run stored; anything unreadable is left out, a broken document holds none. */
export function readDownloads(text: string | null): DownloadsDocument {
  return fromJson(text, readDocument, EMPTY_DOWNLOADS);
}

function readDocument(value: unknown): DownloadsDocument {
  if (!isObject(value)) return EMPTY_DOWNLOADS;
  const reachedAt: Record<string, number> = {};
  if (isObject(value['reachedAt'])) {
    for (const [student, at] of Object.entries(value['reachedAt'])) {
      if (typeof at === 'number' && Number.isFinite(at)) reachedAt[student] = at;
    }
  }
  const records = Array.isArray(value['records']) ? value['records'].flatMap(readRecord) : [];
  return { wifiOnly: value['wifiOnly'] !== false, reachedAt, records };
}

function readRecord(value: unknown): DownloadRecord[] {
  if (!isObject(value)) return [];
  const text = (name: string) => (typeof value[name] === 'string' ? value[name] : '');
  const count = (name: string) => {
    const n = value[name];
    return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? n : 0;
  };
  const kind = value['kind'];
  const state = STATES.find((s) => s === value['state']);
  if ((kind !== 'chapter' && kind !== 'notes') || !state) return [];
  if (text('key') === '' || text('student') === '' || text('file') === '') return [];
  const plays = value['playsLeft'];
  return [
    {
      key: text('key'),
      student: text('student'),
      file: text('file'),
      kind,
      itemId: text('itemId'),
      courseId: text('courseId'),
      title: text('title'),
      courseName: text('courseName'),
      address: text('address'),
      paid: value['paid'] === true,
      chapter: readSnapshot(value['chapter']),
      playsLeft: typeof plays === 'number' && Number.isFinite(plays) ? plays : null,
      state,
      received: count('received'),
      total: count('total'),
      validator: text('validator'),
      type: text('type'),
    },
  ];
}

function readSnapshot(value: unknown): ChapterSnapshot | null {
  if (!isObject(value)) return null;
  const text = (name: string) => (typeof value[name] === 'string' ? value[name] : '');
  return {
    videoCat: text('videoCat'),
    banner: text('banner'),
    teacherName: text('teacherName'),
    teacherImg: text('teacherImg'),
    description: text('description'),
    cartLineId: text('cartLineId'),
    offerId: text('offerId'),
  };
}
