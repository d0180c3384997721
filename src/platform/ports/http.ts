import type { ClockPort } from './clock';

export interface HttpResponse {
  readonly status: number;
  /** A header of the answer by its name in any case; null when it has none. */
  header(name: string): string | null;
  /** Reads the body; callers read it only for a 2xx answer. */
  text(): Promise<string>;
}

export interface HttpPort {
  get(url: string): Promise<HttpResponse>;
  post(url: string, body: string, headers: Readonly<Record<string, string>>): Promise<HttpResponse>;
}

/** How long an exchange may wait for its reply, and the clock that measures it. */
export interface ReplyTimeLimit {
  readonly ms: number;
  readonly clock: Pick<ClockPort, 'setTimeout' | 'clearTimeout'>;
}
