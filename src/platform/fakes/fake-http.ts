/*
 * An in-memory HTTP port for tests. GET and POST both go through `send`, which decodes the
 * parameters, records the request and picks an answer by its `rquest` value. That answer comes
 * from the script set up with `on`, or from the test itself when the operation is held. Both
 * routes end in `settle`, which resolves with a response or rejects as a network failure.
 */
import type { HttpPort, HttpResponse } from '../ports/http';

export interface RecordedRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Readonly<Record<string, string>>;
  body: string | null;
  /** The request's `rquest` value, from the query or the form body. */
  rquest: string;
  /** Decoded name/value pairs of the query or the body, in wire order. */
  params: ReadonlyArray<readonly [string, string]>;
}

/** Header names are matched in any case, as HTTP does. */
type AnswerHeaders = { headers?: Readonly<Record<string, string>> };

export type FakeAnswer =
  | ({ status?: number; json: unknown } & AnswerHeaders)
  | ({ status?: number; text: string } & AnswerHeaders)
  | { networkError: true };

export type Responder = FakeAnswer | ((request: RecordedRequest) => FakeAnswer);

interface Held {
  request: RecordedRequest;
  answer(answer: FakeAnswer): void;
}

/** Records every request and answers from a script keyed by the operation name. */
export class FakeHttp implements HttpPort {
  readonly requests: RecordedRequest[] = [];
  private readonly script = new Map<string, Responder[]>();
  private readonly holding = new Set<string>();
  private readonly held: Held[] = [];

  /** Answers the next request for `rquest`; the last answer given repeats for later requests. */
  on(rquest: string, ...answers: Responder[]): this {
    // Adds to the queue rather than replacing it, so separate calls for one operation are answered
    // in the order they were made.
    this.script.set(rquest, [...(this.script.get(rquest) ?? []), ...answers]);
    return this;
  }

  /** Keeps requests for `rquest` waiting until the test answers them through `heldRequests`. */
  hold(rquest: string): this {
    this.holding.add(rquest);
    return this;
  }

  get heldRequests(): readonly Held[] {
    return this.held;
  }

  sent(rquest: string): RecordedRequest[] {
    return this.requests.filter((r) => r.rquest === rquest);
  }

  get(url: string): Promise<HttpResponse> {
    return this.send({ method: 'GET', url, headers: {}, body: null });
  }

  post(
    url: string,
    body: string,
    headers: Readonly<Record<string, string>>,
  ): Promise<HttpResponse> {
    return this.send({ method: 'POST', url, headers: { ...headers }, body });
  }

  private send(base: Omit<RecordedRequest, 'rquest' | 'params'>): Promise<HttpResponse> {
    // A body takes precedence over the query, even an empty one, since `??` passes over null
    // alone. A GET without a question mark yields no parameters.
    const encoded =
      base.body ?? (base.url.includes('?') ? base.url.slice(base.url.indexOf('?') + 1) : '');
    const params = decodePairs(encoded);
    const request: RecordedRequest = {
      ...base,
      params,
      rquest: params.find(([name]) => name === 'rquest')?.[1] ?? '',
    };
    // Recorded before any answer is chosen, so held and failing requests also appear in `sent`.
    this.requests.push(request);
    return new Promise<HttpResponse>((resolve, reject) => {
      const answer = (a: FakeAnswer) => settle(a, resolve, reject);
      // Checked before the script, so a held request uses up no scripted answer. It stays in the
      // list after being answered.
      if (this.holding.has(request.rquest)) {
        this.held.push({ request, answer });
        return;
      }
      const queue = this.script.get(request.rquest) ?? [];
      // With answers A and B queued, the first request shifts A off; the second finds one entry
      // left and reads B without removing it, as do later ones.
      const responder = queue.length > 1 ? queue.shift() : queue[0];
      const scripted = typeof responder === 'function' ? responder(request) : responder;
      // Answers in a microtask, so the caller has its promise before the reply lands. An operation
      // with no script fails as a network error.
      queueMicrotask(() => answer(scripted ?? { networkError: true }));
    });
  }
}

function settle(
  answer: FakeAnswer,
  resolve: (r: HttpResponse) => void,
  reject: (e: Error) => void,
): void {
  if ('networkError' in answer) {
    reject(new Error('network error'));
    return;
  }
  const body = 'json' in answer ? JSON.stringify(answer.json) : answer.text;
  // Names are lowered here and again on lookup, which makes the match independent of case; an
  // absent header gives null.
  const headers = new Map(
    Object.entries(answer.headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]),
  );
  resolve({
    status: answer.status ?? 200,
    header: (name) => headers.get(name.toLowerCase()) ?? null,
    text: () => Promise.resolve(body),
  });
}

export function decodePairs(encoded: string): Array<readonly [string, string]> {
  if (encoded === '') return [];
  // Splits at the first equals sign: "a=b=c" gives "a" and "b=c", while "flag" gives "flag" and an
  // empty value.
  return encoded.split('&').map((pair) => {
    const at = pair.indexOf('=');
    const name = at < 0 ? pair : pair.slice(0, at);
    const value = at < 0 ? '' : pair.slice(at + 1);
    return [safeDecode(name), safeDecode(value)] as const;
  });
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // Malformed escapes such as "100%" make `decodeURIComponent` throw; the raw text is kept so
    // the request is still recorded.
    return text;
  }
}
