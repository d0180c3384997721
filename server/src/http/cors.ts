/*
 * Puts the cross-origin headers on a reply not yet written; it neither ends the reply nor refuses
 * the request, so an unlisted origin merely gets no permission header.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

/** Cross-origin calls are allowed only from the configured origins (the app's dev server). */
export function applyCors(
  request: IncomingMessage,
  response: ServerResponse,
  allowedOrigins: readonly string[],
): void {
  // Set before the early return, so that shared caches also keep replies without permission apart
  // by origin.
  response.setHeader('Vary', 'Origin');
  const origin = request.headers.origin;
  if (origin === undefined || !allowedOrigins.includes(origin)) return;
  response.setHeader('Access-Control-Allow-Origin', origin);
  if (request.method === 'OPTIONS') {
    response.setHeader('Access-Control-Allow-Methods', 'GET, POST');
    response.setHeader('Access-Control-Allow-Headers', 'Accept, Content-Type, Idempotency-Key');
    response.setHeader('Access-Control-Max-Age', '600');
  }
}
