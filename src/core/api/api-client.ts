import type { HttpPort } from '../../platform/ports/http';
import { ApiFailure } from './api-failure';
import { ApiReply, type Throttle } from './api-reply';
import { encodePairs, percentEncode, type Pair } from './encoding';

const TOO_MANY_ATTEMPTS = 429;

export const ENDPOINT_PATH = 'tutorials/tuts_api/app_api_tuts.php';

const POST_HEADERS = {
  Accept: 'application/json',
  'Content-Type': 'application/x-www-form-urlencoded',
} as const;

/** Turns queries and bodies into HTTP exchanges with the one endpoint, and answers into replies. */
export class ApiClient {
  constructor(private readonly http: HttpPort) {}

  /** GET with the pairs in the given order. Values are URI-component encoded too. */
  get(endpoint: string, operation: string, pairs: readonly Pair[]): Promise<ApiReply> {
    const query = pairs.map(([name, value]) => `${name}=${percentEncode(value)}`).join('&');
    return this.exchange(operation, () => this.http.get(`${endpoint}?${query}`));
  }

  post(
    endpoint: string,
    operation: string,
    pairs: readonly Pair[],
    requestKey?: string,
  ): Promise<ApiReply> {
    return this.postEncoded(endpoint, operation, encodePairs(pairs), requestKey);
  }

  /**
   * A request key goes as the Idempotency-Key header, beside the body, whose bytes it leaves as
   * they are: the server answers the same key sent again with its first answer.
   */
  postEncoded(
    endpoint: string,
    operation: string,
    body: string,
    requestKey?: string,
  ): Promise<ApiReply> {
    const headers =
      requestKey === undefined ? POST_HEADERS : { ...POST_HEADERS, 'Idempotency-Key': requestKey };
    return this.exchange(operation, () => this.http.post(endpoint, body, headers));
  }

  private async exchange(
    operation: string,
    send: () => ReturnType<HttpPort['get']>,
  ): Promise<ApiReply> {
    let response;
    try {
      response = await send();
    } catch {
      throw new ApiFailure('transport', operation);
    }
    const throttle: Throttle | null =
      response.status === TOO_MANY_ATTEMPTS ? { retryAfter: response.header('Retry-After') } : null;
    if (!throttle && (response.status < 200 || response.status > 299)) {
      throw new ApiFailure('http-status', operation, response.status);
    }
    let text: string;
    try {
      text = await response.text();
    } catch {
      throw new ApiFailure('transport', operation);
    }
    let reply: ApiReply;
    try {
      reply = ApiReply.parse(text, throttle);
    } catch {
      throw throttle
        ? new ApiFailure('http-status', operation, response.status, throttle)
        : new ApiFailure('not-json', operation, response.status);
    }
    // Too many attempts is a refusal the server explains: the page shows its `msg` like any other.
    if (throttle && !reply.isRefusal) {
      throw new ApiFailure('http-status', operation, response.status, throttle);
    }
    return reply;
  }
}
