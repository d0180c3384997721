import type { HttpPort, HttpResponse } from '../ports/http';

type Fetch = typeof fetch;

/** HTTP over fetch. No cookies or credentials travel: the API identifies the student by id. */
export function fetchHttp(fetchImpl: Fetch = (input, init) => fetch(input, init)): HttpPort {
  async function send(url: string, init: RequestInit): Promise<HttpResponse> {
    const response = await fetchImpl(url, { ...init, credentials: 'omit', cache: 'no-store' });
    return { status: response.status, text: () => response.text() };
  }
  return {
    get: (url) => send(url, { method: 'GET' }),
    post: (url, body, headers) => send(url, { method: 'POST', body, headers: { ...headers } }),
  };
}
