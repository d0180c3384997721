import { ApiClient } from '../core/api/api-client';
import { HomeProvider } from '../core/api/home-provider';
import { landingBanner } from '../core/api/requests';
import { readBanner } from '../core/records/banner';
import type { LocalStore } from '../core/store/local-store';
import { safeUrl } from '../values/safe-url';
import type { ClockPort } from '../platform/ports/clock';
import type { EarlyReplies } from './early-replies';

/** Where the page's head leaves the replies it asked for, for the app to take over. */
const HANDED_OVER = '__brimlowFirstReplies';

/**
 * How long the app's start waits for the reply the page's head asked for. A reply on its way by
 * then is read before the first frame, which draws the first page with it; one later than that
 * is read after that long frame, as it would be without waiting.
 */
export const FIRST_REPLY_WAIT_MS = 50;

/** What the page's head hands over to the app. */
export interface FirstReplies {
  readonly replies: EarlyReplies;
  /** Settles once what the head sent has been answered and read, or has failed, or none went. */
  readonly read: Promise<void>;
}

type HandOver = Partial<Record<typeof HANDED_OVER, FirstReplies>>;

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
 * the page sends nothing then either. The promise never rejects.
 */
export function sendFirstRequests(ports: FirstRequestPorts, handOver: object): Promise<void> {
  const read = askForFirstPage(ports).catch(() => undefined);
  (handOver as HandOver)[HANDED_OVER] = { replies: ports.replies, read };
  return read;
}

async function askForFirstPage(ports: FirstRequestPorts): Promise<void> {
  if (!ports.isOnline() || (await ports.store.readStudent())) return;
  const home = new HomeProvider(new ApiClient(ports.replies.early), ports.apiBase);
  const reply = await home.aboutPage(landingBanner());
  const picture = safeUrl(readBanner(reply.first().body).bannerUrl);
  if (picture) ports.preloadPicture(picture);
}

/** What the page's head handed over, once: the app's own early replies from then on. */
export function takeFirstReplies(handOver: object): FirstReplies | undefined {
  const first = (handOver as HandOver)[HANDED_OVER];
  delete (handOver as HandOver)[HANDED_OVER];
  return first;
}

/** Settles when the head's replies have been read, or after `FIRST_REPLY_WAIT_MS` at the latest. */
export function firstRepliesRead(
  first: FirstReplies | undefined,
  clock: Pick<ClockPort, 'setTimeout'>,
): Promise<void> {
  if (!first) return Promise.resolve();
  const waited = new Promise<void>((resolve) => clock.setTimeout(resolve, FIRST_REPLY_WAIT_MS));
  return Promise.race([first.read, waited]);
}
