import type { RecordKind } from '../core/outbox/outbox';

/** A bought play of a downloaded lecture, counted while the network was away. */
export interface OfflineCount {
  /** The chapter played; its download takes the server's plays left once the count is in. */
  readonly chapterId: string;
  /** The form-encoded count, with the fields of an online count. */
  readonly body: string;
}

/** Counted plays, sent as "KROWatchCountInsert" once the network is back. */
export const WATCH_COUNT: RecordKind<OfflineCount> = {
  name: 'watchCount',
  send: (home, count) => home.countChapterRecord(count.body),
  label: (count) => `KROWatchCountInsert ${count.chapterId}`,
  read(entry) {
    const { chapterId, body } = entry;
    return typeof chapterId === 'string' && typeof body === 'string' ? { chapterId, body } : null;
  },
};
