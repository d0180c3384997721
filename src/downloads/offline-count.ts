import type { RecordKind } from '../core/outbox/outbox';

/** A bought play of a downloaded lecture, counted while the network was away. */
export interface OfflineCount {
  /** The chapter played; its download takes the server's plays left once the count is in. */
  readonly chapterId: string;
  /** The form-encoded count, with the fields of an online count. */
  readonly body: string;
  /**
   * Made when the play was counted and sent with every attempt, so a count sent again after its
   * reply was lost is counted once. Counts kept before counts had keys have none.
   */
  readonly playKey?: string;
}

/** Counted plays, sent as "KROWatchCountInsert" once the network is back. */
export const WATCH_COUNT: RecordKind<OfflineCount> = {
  name: 'watchCount',
  send: (home, count) => home.countChapterRecord(count.body, count.playKey),
  label: (count) => `KROWatchCountInsert ${count.chapterId}`,
  read(entry) {
    const { chapterId, body, playKey } = entry;
    if (typeof chapterId !== 'string' || typeof body !== 'string') return null;
    return typeof playKey === 'string' ? { chapterId, body, playKey } : { chapterId, body };
  },
};
