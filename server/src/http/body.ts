/*
 * Reads a request body into text under a byte limit, with separate errors for too large, cut off
 * and not UTF-8.
 */
import type { IncomingMessage } from 'node:http';
import { RequestError } from './request-error';

export const bodyLimitBytes = 64 * 1024;

/** The client went away before its whole body arrived: nobody is left to answer. */
export class BodyCutOff extends Error {}

const utf8 = new TextDecoder('utf-8', { fatal: true });

export async function readBody(request: IncomingMessage, limit = bodyLimitBytes): Promise<string> {
  // Only an early exit: a missing header counts as 0 and passes, so the loop counts the real bytes
  // too.
  const declared = Number(request.headers['content-length'] ?? 0);
  if (declared > limit) throw new RequestError(413, 'Request body too large');
  const chunks: Buffer[] = [];
  let size = 0;
  try {
    for await (const chunk of request) {
      const buffer = Buffer.isBuffer(chunk) ? chunk : Buffer.from(String(chunk));
      size += buffer.length;
      if (size > limit) throw new RequestError(413, 'Request body too large');
      chunks.push(buffer);
    }
  } catch (error: unknown) {
    // Keeps the 413 thrown in the loop from being reported as a cut-off.
    if (error instanceof RequestError) throw error;
    throw new BodyCutOff('the client closed the connection before its body arrived');
  }
  try {
    // Decoded in one piece, since a character may be split across chunks.
    return utf8.decode(Buffer.concat(chunks));
  } catch {
    throw new RequestError(400, 'Request body is not UTF-8');
  }
}
