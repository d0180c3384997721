import type { IncomingMessage } from 'node:http';

const label = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const hostPattern = new RegExp(`^(?:${label}(?:\\.${label})*|\\[[0-9A-Fa-f:.]+\\])(?::\\d{1,5})?$`);

/**
 * The origin absolute URLs in replies start with: the configured public URL, else the Host the
 * request was sent to (so the app works behind any port), else the server's own address.
 */
export function replyOrigin(
  request: IncomingMessage,
  publicUrl: string | undefined,
  ownAddress: string,
): string {
  if (publicUrl !== undefined) return publicUrl;
  const host = request.headers.host;
  return host !== undefined && hostPattern.test(host) ? `http://${host}` : ownAddress;
}
