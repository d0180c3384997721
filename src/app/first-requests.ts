import { ApiClient } from '../core/api/api-client';
import { HomeProvider } from '../core/api/home-provider';
import { landingBanner } from '../core/api/requests';
import { readBanner } from '../core/records/banner';
import type { LocalStore } from '../core/store/local-store';
import { safeUrl } from '../core/values/safe-url';
import type { EarlyReplies } from './early-replies';

/** Where the page's head leaves the replies it asked for, for the app to take over. */
const HANDED_OVER = '__brimlowFirstReplies';

type HandOver = Partial<Record<typeof HANDED_OVER, EarlyReplies>>;

export interface FirstRequestPorts {
  readonly store: Pick<LocalStore, 'readStudent'>;
  readonly replies: EarlyReplies;
  readonly apiBase: string;
  isOnline(): boolean;
  /** Starts fetching a picture the first page is about to show. */
  preloadPicture(src: string): void;
}

/**
 * What the first page needs, asked before the app's modules have loaded: with no student stored
 * (the landing page comes first) its banner request, and the banner's picture as soon as the reply
 * names it. The request goes out exactly as the landing page would send it, through `replies`,
 * whose next GET of it takes the exchange: the server sees it once. Offline nothing is sent, as
 * the page sends nothing then either.
 */
export async function sendFirstRequests(ports: FirstRequestPorts, handOver: object): Promise<void> {
  (handOver as HandOver)[HANDED_OVER] = ports.replies;
  if (!ports.isOnline() || (await ports.store.readStudent())) return;
  const home = new HomeProvider(new ApiClient(ports.replies.early), ports.apiBase);
  const reply = await home.aboutPage(landingBanner());
  const picture = safeUrl(readBanner(reply.first().body).bannerUrl);
  if (picture) ports.preloadPicture(picture);
}

/** The replies the page's head asked for, once: the app's own early replies from then on. */
export function takeFirstReplies(handOver: object): EarlyReplies | undefined {
  const replies = (handOver as HandOver)[HANDED_OVER];
  delete (handOver as HandOver)[HANDED_OVER];
  return replies;
}
