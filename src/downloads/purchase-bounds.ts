import { recordReader, textFields } from '../core/records/read';
import { numericValue } from '../values/json';
import type { DownloadRecord } from './download-record';

/** How long a bought lecture plays with no network after the purchases were last seen. */
export const OFFLINE_PLAY_MS = 30 * 24 * 60 * 60 * 1000;

export const ACTIVE = 'Active';

/** The fields of a profile purchase that bound a download. */
interface PurchaseSeen {
  readonly product_type: string;
  readonly kro_ad_course_un_id: string;
  readonly kro_ad_chptr_un_id: string;
  readonly offer_current_status: string;
  readonly video_limit: string;
}

export const readPurchaseSeen = recordReader<PurchaseSeen>(
  textFields(
    'product_type',
    'kro_ad_course_un_id',
    'kro_ad_chptr_un_id',
    'offer_current_status',
    'video_limit',
  ),
);

/** What the profile's purchases say of one download. */
export type Bound =
  { readonly keep: false } | { readonly keep: true; readonly playsLeft: number | null };

/**
 * A free chapter is bound by nothing. A bought chapter stays while an active purchase of it, or of
 * its whole course, is listed; its plays left are that purchase's. Notes stay while listed as
 * active, or, not listed on their own, while an active pack is listed (the profile does not say
 * which notes a pack holds).
 */
export function boundOf(record: DownloadRecord, purchases: readonly PurchaseSeen[]): Bound {
  if (!record.paid) return { keep: true, playsLeft: record.playsLeft };
  const active = purchases.filter((p) => p.offer_current_status === ACTIVE);
  if (record.kind === 'chapter') {
    const covering =
      active.find((p) => p.product_type === 'video' && p.kro_ad_chptr_un_id === record.itemId) ??
      active.find(
        (p) =>
          p.product_type === 'video' &&
          p.kro_ad_chptr_un_id === '' &&
          p.kro_ad_course_un_id === record.courseId,
      );
    if (!covering) return { keep: false };
    const plays = numericValue(covering.video_limit);
    return { keep: true, playsLeft: Number.isFinite(plays) ? plays : record.playsLeft };
  }
  const listed = purchases.filter(
    (p) => p.product_type === 'Notes' && p.kro_ad_course_un_id === record.itemId,
  );
  const keep =
    listed.length > 0
      ? listed.some((p) => p.offer_current_status === ACTIVE)
      : active.some((p) => p.product_type === 'combonotes');
  return keep ? { keep: true, playsLeft: null } : { keep: false };
}

/**
 * A bought lecture plays offline only within the time since the purchases were last seen; free
 * lectures and notes are bound by nothing but their purchase.
 */
export function withinOfflineTime(
  record: DownloadRecord,
  reachedAt: number | undefined,
  now: number,
): boolean {
  if (!record.paid || record.kind === 'notes') return true;
  return reachedAt !== undefined && now - reachedAt <= OFFLINE_PLAY_MS;
}
