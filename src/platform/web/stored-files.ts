import type {
  ConnectionKind,
  ConnectionPort,
  DownloadFilesPort,
  StorageSpace,
  StoredFileViewerPort,
  Transfer,
  TransferProgress,
  TransferRequest,
  TransferResult,
} from '../ports/downloads';
import { completeStoredFile } from './stored-file-reply';

/** The cache that holds the downloads; the offline worker answers their addresses from it. */
export const DOWNLOADS_CACHE = 'brimlow-downloads';
/** The addresses the downloads are kept under, on the app's own origin. */
export const STORED_FILES_PATH = '/stored-files/';
/**
 * Bytes asked for in one ranged request, at first. The browser stores each reply by itself,
 * without the bytes passing through the app's script, and a reply broken off loses only its own
 * part; a part that came quickly makes the next one twice as large, one that came slowly halves
 * it, so the progress moves every second or few on any network.
 */
export const FIRST_PART_BYTES = 1024 * 1024;
/**
 * Parts are stored one after the other, and the last one only once all its bytes are in: a larger
 * last part leaves the download waiting longer on storage after the network is done.
 */
const LARGEST_PART_BYTES = 8 * 1024 * 1024;
const SMALLEST_PART_BYTES = 256 * 1024;
const QUICK_PART_MS = 1000;
const SLOW_PART_MS = 4000;

export interface StoredFilesDeps {
  readonly fetch: typeof fetch;
  readonly caches: Pick<CacheStorage, 'open'>;
  /** The app's origin, which the stored files' addresses start with. */
  readonly origin: string;
  readonly storage: Pick<StorageManager, 'estimate' | 'persist'>;
  /** Whether the offline worker answers the page's requests: it serves stored files by range. */
  readonly workerServes: () => boolean;
  readonly blobs: { createObjectURL(blob: Blob): string };
  /** Milliseconds, for the size of the parts. */
  readonly now: () => number;
  /** Every part this size, however quickly it comes. */
  readonly partBytes?: number;
}

/**
 * Downloads in the browser's Cache Storage: the file comes in ranged parts, each checked with
 * `If-Range` against the file's strong ETag and stored as it arrives. The parts stay as they are:
 * once all are there, the offline worker answers range requests for the file from them, so the
 * video element seeks in it with no network, and no byte is copied a second time.
 */
export function cachedDownloadFiles(deps: StoredFilesDeps): DownloadFilesPort {
  const open = () => deps.caches.open(DOWNLOADS_CACHE);
  const wholeAddress = (file: string) => `${deps.origin}${STORED_FILES_PATH}${file}`;
  return {
    transfer(request, progress) {
      const controller = new AbortController();
      return {
        done: transferParts(deps, request, progress, controller.signal),
        stop: () => controller.abort(),
      } satisfies Transfer;
    },
    async storedBytes(file) {
      const cache = await open();
      const whole = await cache.match(wholeAddress(file));
      if (whole) return Number(whole.headers.get('Content-Length') ?? 0);
      return (await storedParts(cache, wholeAddress(file))).reduce((sum, p) => sum + p.size, 0);
    },
    async remove(file) {
      const cache = await open();
      const address = wholeAddress(file);
      for (const request of await cache.keys()) {
        if (request.url === address || request.url.startsWith(`${address}/`)) {
          await cache.delete(request);
        }
      }
    },
    async address(file) {
      if (deps.workerServes()) return wholeAddress(file);
      // Without the worker, a blob of the stored file: the video element seeks in it too.
      const stored = await storedFile(await open(), wholeAddress(file));
      return stored ? deps.blobs.createObjectURL(await stored.blob()) : '';
    },
    async space(): Promise<StorageSpace> {
      const { quota, usage } = await deps.storage.estimate();
      return { free: quota === undefined ? null : Math.max(0, quota - (usage ?? 0)) };
    },
    async keepStored() {
      await deps.storage.persist();
    },
  };
}

/** The complete stored file, as the worker answers it; null while a byte of it is missing. */
async function storedFile(cache: Cache, whole: string): Promise<Response | null> {
  return completeStoredFile({
    cacheName: DOWNLOADS_CACHE,
    request: { url: whole },
    cachedResponse: await cache.match(whole),
    cache,
  });
}

interface StoredPart {
  readonly request: Request;
  readonly start: number;
  readonly size: number;
}

const PART_NAME = /\/part-(\d{12})-(\d{12})$/;

function partAddress(whole: string, start: number, end: number): string {
  return `${whole}/part-${String(start).padStart(12, '0')}-${String(end).padStart(12, '0')}`;
}

/** The stored parts in order; each one's name says which bytes it holds. */
async function storedParts(cache: Cache, whole: string): Promise<StoredPart[]> {
  const parts: StoredPart[] = [];
  for (const request of await cache.keys()) {
    const match = request.url.startsWith(`${whole}/`) ? PART_NAME.exec(request.url) : null;
    if (match) {
      const start = Number(match[1]);
      parts.push({ request, start, size: Number(match[2]) - start + 1 });
    }
  }
  return parts.sort((a, b) => a.start - b.start);
}

async function clearParts(cache: Cache, whole: string): Promise<void> {
  for (const part of await storedParts(cache, whole)) await cache.delete(part.request);
}

/** Only a strong ETag says the bytes are the same: a weak one may not resume a range. */
function strongValidator(response: Response): string {
  const etag = response.headers.get('ETag') ?? '';
  return etag.startsWith('"') ? etag : '';
}

function mediaType(response: Response): string {
  return (response.headers.get('Content-Type') ?? '').split(';')[0]?.trim() ?? '';
}

function isQuotaError(failure: unknown): boolean {
  return failure instanceof DOMException && failure.name === 'QuotaExceededError';
}

async function transferParts(
  deps: StoredFilesDeps,
  request: TransferRequest,
  progress: (progress: TransferProgress) => void,
  signal: AbortSignal,
): Promise<TransferResult> {
  const cache = await deps.caches.open(DOWNLOADS_CACHE);
  const whole = `${deps.origin}${STORED_FILES_PATH}${request.file}`;
  // Every byte may be stored already: the app closed before it heard the transfer end.
  const complete = await storedFile(cache, whole);
  if (complete) {
    const size = Number(complete.headers.get('Content-Length') ?? 0);
    return { outcome: 'complete', size, validator: request.validator, type: mediaType(complete) };
  }
  // A part is asked for while the one before it comes: no round trip between them.
  const asking = new AbortController();
  const stopAsking = () => asking.abort();
  signal.addEventListener('abort', stopAsking);
  try {
    return await receiveParts(deps, request, progress, signal, cache, asking.signal);
  } finally {
    signal.removeEventListener('abort', stopAsking);
    asking.abort();
  }
}

interface AskedPart {
  readonly start: number;
  readonly askedAt: number;
  readonly reply: Promise<Response>;
  /** A part's bytes are taken in as soon as its reply begins, beside the part before. */
  readonly bytes: Promise<Blob | null>;
}

async function receiveParts(
  deps: StoredFilesDeps,
  request: TransferRequest,
  progress: (progress: TransferProgress) => void,
  signal: AbortSignal,
  cache: Cache,
  asking: AbortSignal,
): Promise<TransferResult> {
  let partBytes = deps.partBytes ?? FIRST_PART_BYTES;
  const whole = `${deps.origin}${STORED_FILES_PATH}${request.file}`;
  const parts = await storedParts(cache, whole);
  let received = parts.reduce((sum, part) => sum + part.size, 0);
  let validator = request.validator;
  if (received > 0 && validator === '') {
    // Bytes with no validator kept cannot be shown to be the same file's: it comes from its start.
    await clearParts(cache, whole);
    received = 0;
  }
  let total = 0;
  let type = '';
  const ask = (start: number, version: string): AskedPart => {
    const headers: Record<string, string> = { Range: `bytes=${start}-${start + partBytes - 1}` };
    if (start > 0 && version !== '') headers['If-Range'] = version;
    const reply = deps.fetch(request.url, { headers, signal: asking, cache: 'no-store' });
    const bytes = reply.then((response) => (response.status === 206 ? response.blob() : null));
    // A part asked ahead and then dropped fails unheard.
    bytes.catch(() => undefined);
    return { start, askedAt: deps.now(), reply, bytes };
  };
  const broken = (): TransferResult =>
    signal.aborted ? { outcome: 'stopped', received } : { outcome: 'interrupted', received };
  // The part before is stored while the next one comes.
  let storing: Promise<void> = Promise.resolve();
  const stored = async (): Promise<TransferResult | null> => {
    try {
      await storing;
      return null;
    } catch (failure: unknown) {
      return isQuotaError(failure) ? { outcome: 'no-space' } : broken();
    }
  };
  let next = ask(received, validator);
  for (;;) {
    if (signal.aborted) return (await stored()) ?? broken();
    const { start, askedAt } = next;
    let response: Response;
    try {
      response = await next.reply;
    } catch {
      return (await stored()) ?? broken();
    }
    if (response.status === 200) {
      // The whole file: it changed since the stored parts came, or the server sends no ranges.
      const failed = await stored();
      if (failed) return failed;
      await clearParts(cache, whole);
      received = 0;
      return storeWhole(cache, whole, response, progress, broken);
    }
    const range = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(response.headers.get('Content-Range') ?? '');
    if (response.status !== 206 || !range || Number(range[1]) !== start) {
      // A partial reply's bytes are being taken in already: ending the transfer drops them.
      if (response.status !== 206) await response.body?.cancel();
      const failed = await stored();
      if (failed) return failed;
      if (response.status === 416 && received > 0) {
        // The version asked for ends where the stored bytes do: an earlier version of the app
        // stored every part and closed before it joined them.
        const ended =
          validator !== '' && response.headers.get('Content-Range') === `bytes */${received}`;
        const marked = ended ? await markLastPart(cache, parts, received) : null;
        if (marked) return { outcome: 'complete', size: received, validator, type: marked };
        // Past the end of the file as it is now: it comes again from its start.
        await clearParts(cache, whole);
        received = 0;
        validator = '';
        next = ask(0, validator);
        continue;
      }
      return { outcome: 'refused', status: response.status };
    }
    const version = strongValidator(response);
    if (start > 0 && validator !== '' && version !== '' && version !== validator) {
      // Bytes of another version, from a server that did not check If-Range: the stored parts
      // are no longer the file's, which comes from its start.
      const failed = await stored();
      if (failed) return failed;
      await clearParts(cache, whole);
      received = 0;
      validator = '';
      next = ask(0, validator);
      continue;
    }
    const end = Number(range[2]);
    total = Number(range[3]);
    // A part with no ETag of its own belongs to the version its If-Range named.
    if (start === 0 || version !== '') validator = version;
    type = mediaType(response);
    if (start === 0) progress({ received, total, validator });
    const following = end + 1 < total ? ask(end + 1, validator) : null;
    let bytes: Blob | null;
    try {
      bytes = await next.bytes;
    } catch {
      return (await stored()) ?? broken();
    }
    // A reply that ended before the bytes it named came whole is no part: it is asked for again.
    if (bytes?.size !== end - start + 1) return (await stored()) ?? broken();
    if (deps.partBytes === undefined) partBytes = nextPartBytes(partBytes, deps.now() - askedAt);
    const failed = await stored();
    if (failed) return failed;
    // Cache Storage takes no partial replies: the part is kept as a reply of its own bytes, with
    // the range it came as, whose length says when the parts are the whole file.
    const part = new Response(bytes, {
      headers: {
        'Content-Type': type,
        'Content-Length': String(bytes.size),
        'Content-Range': `bytes ${start}-${end}/${total}`,
      },
    });
    const reached = { received: end + 1, total, validator };
    storing = cache.put(partAddress(whole, start, end), part).then(() => progress(reached));
    received = end + 1;
    if (!following) break;
    next = following;
  }
  return (await stored()) ?? { outcome: 'complete', size: received, validator, type };
}

/**
 * The last part is stored again with the file's length on it: the parts are then the whole file.
 * The file's media type, or null when the part is gone.
 */
async function markLastPart(
  cache: Cache,
  parts: readonly StoredPart[],
  length: number,
): Promise<string | null> {
  const last = parts.at(-1);
  const stored = last && (await cache.match(last.request));
  if (!last || !stored) return null;
  const type = mediaType(stored);
  const headers = {
    'Content-Type': type,
    'Content-Length': String(last.size),
    'Content-Range': `bytes ${last.start}-${length - 1}/${length}`,
  };
  await cache.put(last.request, new Response(await stored.blob(), { headers }));
  return type;
}

function nextPartBytes(bytes: number, ms: number): number {
  if (ms < QUICK_PART_MS) return Math.min(bytes * 2, LARGEST_PART_BYTES);
  if (ms > SLOW_PART_MS) return Math.max(bytes / 2, SMALLEST_PART_BYTES);
  return bytes;
}

async function storeWhole(
  cache: Cache,
  whole: string,
  response: Response,
  progress: (progress: TransferProgress) => void,
  broken: () => TransferResult,
): Promise<TransferResult> {
  const validator = strongValidator(response);
  const type = mediaType(response);
  const length = Number(response.headers.get('Content-Length') ?? 0);
  progress({ received: 0, total: length, validator });
  try {
    await cache.put(whole, response);
  } catch (failure: unknown) {
    return isQuotaError(failure) ? { outcome: 'no-space' } : broken();
  }
  const stored = await cache.match(whole);
  const size = stored ? (await stored.blob()).size : 0;
  if (length > 0 && size !== length) {
    await cache.delete(whole);
    return broken();
  }
  progress({ received: size, total: size, validator });
  return { outcome: 'complete', size, validator, type };
}

interface NetworkInformationLike {
  readonly type?: string;
  addEventListener(type: 'change', listener: () => void): void;
}

/** The connection's kind where the browser tells it (Chrome on Android); most do not. */
export function webConnection(navigatorLike: object): ConnectionPort {
  const connection = (navigatorLike as { connection?: NetworkInformationLike }).connection;
  return {
    kind(): ConnectionKind {
      const type = connection?.type;
      if (type === 'wifi' || type === 'ethernet') return 'wifi';
      if (type === 'cellular') return 'cellular';
      return 'unknown';
    },
    onChange(handler) {
      connection?.addEventListener('change', handler);
    },
  };
}

/** Stored notes open in a new tab, from storage. */
export function webFileViewer(openTab: (url: string) => unknown): StoredFileViewerPort {
  return {
    open(address) {
      openTab(address);
      return Promise.resolve();
    },
  };
}
