import type { ClockPort } from '../platform/ports/clock';
import type { HttpPort, HttpResponse } from '../platform/ports/http';

/** How long a reply sent early waits for the page that asks for it. */
export const EARLY_REPLY_KEEP_MS = 10_000;

/**
 * The HTTP port through which a page's first GET can go out before the page exists (through
 * `early`), so that its round trip overlaps the loading of the page's module. The next GET of the
 * same address within the keeping time takes that exchange instead of sending again, unless it has
 * failed by then; any later one is sent. A GET asked early while the same one is kept is not sent
 * again. POSTs are never sent early.
 */
export class EarlyReplies implements HttpPort {
  private readonly kept = new Map<string, Promise<HttpResponse>>();

  constructor(
    private readonly http: HttpPort,
    private readonly clock: Pick<ClockPort, 'setTimeout'>,
  ) {}

  readonly early: HttpPort = {
    get: (url) => {
      // Asked early twice (the page's head, then its module loading), the request goes out once.
      const sent = this.kept.get(url);
      if (sent) return sent;
      const exchange = this.http.get(url).then(readableTwice);
      this.kept.set(url, exchange);
      const drop = () => {
        if (this.kept.get(url) === exchange) this.kept.delete(url);
      };
      // A taker that asked while it was under way sees its failure; after it fails, the next GET
      // is sent afresh (a page that did not send while offline must not get the old failure).
      exchange.catch(drop);
      this.clock.setTimeout(drop, EARLY_REPLY_KEEP_MS);
      return exchange;
    },
    post: () => Promise.reject(new Error('only GET requests are sent early')),
  };

  get(url: string): Promise<HttpResponse> {
    const kept = this.kept.get(url);
    if (!kept) return this.http.get(url);
    this.kept.delete(url);
    return kept;
  }

  post(
    url: string,
    body: string,
    headers: Readonly<Record<string, string>>,
  ): Promise<HttpResponse> {
    return this.http.post(url, body, headers);
  }
}

/** The early sender reads the body too, so it is read once and handed to both. */
function readableTwice(response: HttpResponse): HttpResponse {
  let body: Promise<string> | undefined;
  return {
    status: response.status,
    header: (name) => response.header(name),
    text: () => (body ??= response.text()),
  };
}
