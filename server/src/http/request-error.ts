/** A request the server refuses before any operation runs: it is answered with this status. */
export class RequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Seconds the client should wait before asking again (sent as Retry-After). */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
  }
}
