import type { HttpPort, HttpResponse } from '../ports/http';
import { ReplyDeadline, type ReplyTimeLimit } from '../reply-deadline';

type Fetch = typeof fetch;

/**
 * HTTP over fetch. No cookies or credentials travel: the API identifies the student by id. An
 * exchange still unanswered at the time limit is aborted, which frees its connection.
 */
export function fetchHttp(
  limit: ReplyTimeLimit,
  fetchImpl: Fetch = (input, init) => fetch(input, init),
): HttpPort {
  async function send(url: string, init: RequestInit): Promise<HttpResponse> {
    const abort = new AbortController();
    const deadline = new ReplyDeadline(limit, () => abort.abort());
    try {
      const response = await deadline.within(
        fetchImpl(url, { ...init, credentials: 'omit', cache: 'no-store', signal: abort.signal }),
      );
      return {
        status: response.status,
        text: () => deadline.within(response.text()).finally(() => deadline.end()),
      };
    } catch (failure: unknown) {
      deadline.end();
      throw failure;
    }
  }
  return {
    get: (url) => send(url, { method: 'GET' }),
    post: (url, body, headers) => send(url, { method: 'POST', body, headers: { ...headers } }),
  };
}
