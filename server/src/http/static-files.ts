import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { IncomingMessage, ServerResponse } from 'node:http';

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
  '.ogv': 'video/ogg',
  '.pdf': 'application/pdf',
};

/**
 * Maps a decoded URL path below a folder to a file in it, or nothing. Any path that would leave
 * the folder, hidden names included, names nothing.
 */
export function fileInside(root: string, relativePath: string): string | undefined {
  if (relativePath.includes('\0') || relativePath.includes('\\')) return undefined;
  const segments = relativePath.split('/').filter((segment) => segment !== '');
  if (segments.some((segment) => segment.startsWith('.'))) return undefined;
  const file = path.resolve(root, ...segments);
  if (file !== root && !file.startsWith(root + path.sep)) return undefined;
  try {
    return fs.statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

/** A build file whose name carries its content's hash (`index-DU3JQyvF.js`): a new version has a new name. */
const HASHED_BUILD_FILE = /^\/assets\/.+-[\w-]{8}\.[a-z0-9]+$/i;

/**
 * How long a browser keeps a file of the built app: a hashed one for a year, unasked; any other
 * (the page, the worker, the manifest, the icons and pictures kept under their own names) is
 * asked after at each use, as it may change under the same address.
 */
export function appFileCacheControl(urlPath: string): string {
  return HASHED_BUILD_FILE.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export function hasExtension(urlPath: string): boolean {
  return path.posix.extname(urlPath) !== '';
}

const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg\+xml)/;

/** Gzip bodies of the app's text files, made once per file version. */
const gzipped = new Map<string, { mtimeMs: number; body: Buffer }>();

function gzippedBody(file: string, mtimeMs: number): Buffer {
  const cached = gzipped.get(file);
  if (cached?.mtimeMs === mtimeMs) return cached.body;
  const body = gzipSync(fs.readFileSync(file));
  gzipped.set(file, { mtimeMs, body });
  return body;
}

function accepts(request: IncomingMessage, encoding: 'gzip' | 'br'): boolean {
  return new RegExp(`\\b${encoding}\\b`).test(String(request.headers['accept-encoding'] ?? ''));
}

/** The build's brotli copy of a file (`<file>.br`), when one was made from this version of it. */
function brotliCopy(file: string, mtimeMs: number): string | undefined {
  try {
    const copy = fs.statSync(`${file}.br`);
    return copy.isFile() && copy.mtimeMs >= mtimeMs ? `${file}.br` : undefined;
  } catch {
    return undefined;
  }
}

function sendEncoded(
  request: IncomingMessage,
  response: ServerResponse,
  encoding: 'gzip' | 'br',
  body: Buffer,
): void {
  response.setHeader('Content-Encoding', encoding);
  response.setHeader('Content-Length', String(body.length));
  response.writeHead(200);
  response.end(request.method === 'HEAD' ? undefined : body);
}

/**
 * Sends a file, honouring a single byte range so that video positions can be set. Text files go
 * compressed to clients that take it: on a phone network the scripts' transfer is most of a cold
 * start. Brotli where the build left a copy of the file (smaller by a seventh for the scripts, too
 * slow to make per request), gzip otherwise.
 */
export function sendFile(
  request: IncomingMessage,
  response: ServerResponse,
  file: string,
  cacheControl: string,
): void {
  const { size, mtimeMs } = fs.statSync(file);
  const type = contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  response.setHeader('Content-Type', type);
  response.setHeader('Cache-Control', cacheControl);
  if (type === 'image/svg+xml') response.setHeader('Content-Security-Policy', "script-src 'none'");
  if (COMPRESSIBLE.test(type)) {
    response.setHeader('Vary', 'Accept-Encoding');
    const brotli = size > 0 && accepts(request, 'br') ? brotliCopy(file, mtimeMs) : undefined;
    if (brotli) {
      sendEncoded(request, response, 'br', fs.readFileSync(brotli));
      return;
    }
    if (size > 0 && accepts(request, 'gzip')) {
      sendEncoded(request, response, 'gzip', gzippedBody(file, mtimeMs));
      return;
    }
  }
  response.setHeader('Accept-Ranges', 'bytes');
  const version = validators(size, mtimeMs);
  response.setHeader('ETag', version.etag);
  response.setHeader('Last-Modified', version.lastModified);

  const range = rangeStillValid(request, version, mtimeMs)
    ? parseRange(request.headers.range, size)
    : undefined;
  if (range === 'unsatisfiable') {
    response.writeHead(416, { 'Content-Range': `bytes */${size}` }).end();
    return;
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  response.setHeader('Content-Length', String(Math.max(0, end - start + 1)));
  if (range) response.setHeader('Content-Range', `bytes ${start}-${end}/${size}`);
  response.writeHead(range ? 206 : 200);
  if (request.method === 'HEAD' || size === 0) {
    response.end();
    return;
  }
  const stream = fs.createReadStream(file, { start, end });
  stream.on('error', () => response.destroy());
  stream.pipe(response);
}

/**
 * A strong validator per file version, from its size and modification time (in nanoseconds, so
 * a file rewritten within the same second still changes it). Hashing the bytes would cost a full
 * read of a lecture per version; a replaced file always gets a new time.
 */
function validators(size: number, mtimeMs: number): { etag: string; lastModified: string } {
  const mtimeNs = BigInt(Math.round(mtimeMs * 1e6));
  return {
    etag: `"${size.toString(16)}-${mtimeNs.toString(16)}"`,
    lastModified: new Date(mtimeMs).toUTCString(),
  };
}

/**
 * `If-Range` resumes a download only while the file is the one the client began: a strong ETag
 * equal to the file's, or its very Last-Modified date once that date is strong (the file is
 * older than a second, so no second change can hide behind it). Anything else (a weak or older
 * tag, another date) gets the whole file, so no client stitches parts of two versions together.
 */
function rangeStillValid(
  request: IncomingMessage,
  { etag, lastModified }: { etag: string; lastModified: string },
  mtimeMs: number,
): boolean {
  const condition = request.headers['if-range']?.toString().trim();
  if (condition === undefined) return true;
  if (condition.startsWith('"')) return condition === etag;
  return condition === lastModified && Date.now() - mtimeMs >= 1000;
}

function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | undefined {
  const match = header === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return undefined;
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return undefined;
  if (first === '') {
    const length = Math.min(Number(last), size);
    return length === 0 ? 'unsatisfiable' : { start: size - length, end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  return start >= size || start > end ? 'unsatisfiable' : { start, end };
}
