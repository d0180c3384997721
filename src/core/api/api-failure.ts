import type { Throttle } from './api-reply';

export type ApiFailureKind = 'transport' | 'http-status' | 'not-json';

/** Why a request produced no reply. Carries no request body, so no form value reaches a log. */
export class ApiFailure extends Error {
  constructor(
    readonly kind: ApiFailureKind,
    readonly operation: string,
    readonly httpStatus?: number,
    /** A 429: the server asks for a pause before the next attempt. */
    readonly throttle: Throttle | null = null,
  ) {
    super(
      kind === 'http-status'
        ? `${operation}: HTTP ${String(httpStatus)}`
        : `${operation}: ${kind === 'transport' ? 'no answer' : 'reply is not JSON'}`,
    );
    this.name = 'ApiFailure';
  }
}
