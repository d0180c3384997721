import type { KartEntry } from './purchases';

/** The page method a card's picture and action button call. */
export type CardOpener = 'courseDetails' | 'catcourseList';

/** What the card of one "video" purchase shows, decided by its kind and offer status. */
export interface PurchaseCard {
  readonly entry: KartEntry;
  /** Course entries only: the number of chapters followed by " Chapter". */
  readonly badge: string | null;
  readonly heading: string;
  /** Tappable while active, dimmed while expired, absent for any other status. */
  readonly picture: 'tappable' | 'dimmed' | 'none';
  /** The value beside "Video Limit"; shown bold red while expired. */
  readonly limit: { readonly text: string; readonly expired: boolean } | null;
  readonly amount: string;
  readonly action: { readonly label: string; readonly enabled: boolean } | null;
  /** What a tap on the picture or the enabled action opens. */
  readonly opens: CardOpener | null;
}

export function isChapterPurchase(entry: KartEntry): boolean {
  return entry.kro_ad_chptr_un_id !== '';
}

export function purchaseCard(entry: KartEntry): PurchaseCard {
  const chapter = isChapterPurchase(entry);
  const chapters = entry.couresListvideos.length;
  const common = {
    entry,
    badge: chapter ? null : `${chapters} Chapter`,
    heading: chapter ? entry.l_name : entry.c_name,
    amount: `INR ${entry.payment_amount}`,
  };
  switch (entry.offer_current_status) {
    case 'Active':
      return {
        ...common,
        picture: 'tappable',
        limit: { text: entry.video_limit, expired: false },
        action: {
          label: chapter ? 'Click To Watch Lecture' : `GO TO ${chapters} Chapter's`,
          enabled: true,
        },
        opens: chapter ? 'courseDetails' : 'catcourseList',
      };
    case 'Expired':
      return {
        ...common,
        picture: 'dimmed',
        limit: { text: entry.video_limit, expired: true },
        action: {
          label: `${chapter ? 'Lecture' : 'Chapter'} ${entry.video_limit}`,
          enabled: false,
        },
        opens: null,
      };
    default:
      return { ...common, picture: 'none', limit: null, action: null, opens: null };
  }
}
