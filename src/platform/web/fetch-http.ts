import type { HttpPort, HttpResponse, ReplyTimeLimit } from '../ports/http';

type Fetch = typeof fetch;

/**
 * HTTP over fetch. No cookies or credentials travel: the API identifies the student by id. An
 * exchange whose reply, body included, has not come within the time limit is aborted: whatever
 * still waits for it fails, and its connection is freed.
 */
export function fetchHttp(
  limit: ReplyTimeLimit,
  fetchImpl: Fetch = (input, init) => fetch(input, init),
): HttpPort {
  async function send(url: string, init: RequestInit): Promise<HttpResponse> {
    const abort = new AbortController();
    const { clock, ms } = limit;
    const timer = clock.setTimeout(() => abort.abort(), ms);
    const done = () => clock.clearTimeout(timer);
    const signal = abort.signal;
    try {
      const response = await fetchImpl(url, {
        ...init,
        credentials: 'omit',
        cache: 'no-store',
        signal,
      });
      return {
        status: response.status,
        header: (name) => response.headers.get(name),
        text: () => response.text().finally(done),
      };
    } catch (failure: unknown) {
      done();
      throw failure;
    }
  }
  return {
    get: (url) => send(url, { method: 'GET' }),
    post: (url, body, headers) => send(url, { method: 'POST', body, headers: { ...headers } }),
  };
}
