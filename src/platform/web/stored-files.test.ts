/*
 * Checks downloads kept in Cache Storage from the first request to the reply that plays them. An
 * in-memory cache and a one-file range server stand in for the browser and the network; storage()
 * bundles the cache with the other dependencies, run() carries one transfer to its end, and
 * storedFile() reads the result back. Tests that resume call run() twice over the same cache,
 * passing on the byte count and validator of the first transfer. The later groups check
 * completeStoredFile directly and the naming of connection kinds.
 */
import { describe, expect, it } from 'vitest';
import type { TransferProgress, TransferResult } from '../ports/downloads';
import { completeStoredFile } from './stored-file-reply';
import { cachedDownloadFiles, webConnection } from './stored-files';

/** Just enough of Cache Storage: a reply is stored once its body has come whole. */
class MemoryCache {
  /**
   * Keyed by address. A Map keeps insertion order, so the tests can compare the list of keys with
   * the order in which parts were stored.
   */
  readonly entries = new Map<string, { body: Blob; headers: Headers }>();

  async put(request: RequestInfo | URL, response: Response): Promise<void> {
    // A real Cache refuses a 206 reply in the same way, so ranged parts can only be stored after
    // being rewrapped under another status.
    if (response.status === 206)
      throw new TypeError('Partial response (status code 206) is unsupported');
    // The body is read to its end before the entry is set. A stream that breaks rejects here and
    // leaves no entry, which is why a cut connection loses the whole part on its way.
    const body = await response.blob();
    this.entries.set(String(request instanceof Request ? request.url : request), {
      body,
      headers: response.headers,
    });
  }
  match(request: RequestInfo | URL): Promise<Response | undefined> {
    const entry = this.entries.get(String(request instanceof Request ? request.url : request));
    // A body can be read only once, so every match builds a fresh Response over the stored blob.
    return Promise.resolve(entry && new Response(entry.body, { headers: entry.headers }));
  }
  keys(): Promise<Request[]> {
    return Promise.resolve([...this.entries.keys()].map((url) => new Request(url)));
  }
  delete(request: RequestInfo | URL): Promise<boolean> {
    return Promise.resolve(
      this.entries.delete(String(request instanceof Request ? request.url : request)),
    );
  }
}

/**
 * The server reads this object anew at each request, so a test can change the file, its version or
 * the status between two transfers.
 */
interface ServedFile {
  bytes: Uint8Array;
  etag: string;
  /** The connection breaks in the middle of this reply (counted from 1). */
  cutReply?: number;
  status?: number;
  /** A server (or proxy) that answers every range, whatever version If-Range names. */
  ignoresIfRange?: boolean;
}

/** A server of one file that honours Range and If-Range as the reference server does. */
function fileServer(served: ServedFile) {
  // Holds the headers of every request, refused ones included, so its length before a second
  // transfer is the index of that transfer's first request.
  const sent: Array<Record<string, string>> = [];
  const signals: AbortSignal[] = [];
  // Counts only replies that carry file bytes; a refusal or a 416 does not move it. A cut
  // therefore strikes once, and the resumed transfer runs through.
  let replies = 0;
  const fetchFile = (_url: string | URL | Request, init?: RequestInit): Promise<Response> => {
    const headers = (init?.headers ?? {}) as Record<string, string>;
    sent.push(headers);
    if (init?.signal) signals.push(init.signal);
    if (served.status) return Promise.resolve(new Response('{}', { status: served.status }));
    const size = served.bytes.length;
    const range = /^bytes=(\d+)-(\d*)$/.exec(headers['Range'] ?? '');
    // A request without If-Range counts as matching. One that names "e1" while the file is at "e2"
    // loses its range and gets the whole file with status 200, unless the server ignores If-Range.
    const honoured =
      range && (served.ignoresIfRange || (headers['If-Range'] ?? served.etag) === served.etag);
    const start = honoured ? Number(range[1]) : 0;
    if (start > 0 && start >= size) {
      const headers = { ETag: served.etag, 'Content-Range': `bytes */${size}` };
      return Promise.resolve(new Response(null, { status: 416, headers }));
    }
    // Range ends are inclusive and clamped to the file: bytes=8192-12287 of 10,000 bytes ends at
    // 9999 and carries 1,808 bytes.
    const last = honoured && range[2] !== '' ? Math.min(Number(range[2]), size - 1) : size - 1;
    const body = served.bytes.slice(start, last + 1);
    replies++;
    // The connection breaks in the middle of the reply numbered `cutReply`.
    const cut = replies === served.cutReply ? Math.floor(body.length / 2) : undefined;
    let offset = 0;
    const stream = new ReadableStream<Uint8Array>({
      // Sends at most 1,000 bytes per pull, so a body arrives in pieces. A 4,096-byte part cut in
      // the middle yields 1,000, 1,000 and 48 bytes, and the next pull fails.
      pull(controller) {
        if (cut !== undefined && offset >= cut) {
          controller.error(new TypeError('network error'));
          return;
        }
        const end = Math.min(body.length, offset + 1000, cut ?? Infinity);
        if (offset >= body.length) {
          controller.close();
          return;
        }
        controller.enqueue(body.slice(offset, end));
        offset = end;
      },
    });
    return Promise.resolve(
      new Response(stream, {
        status: honoured ? 206 : 200,
        headers: {
          ETag: served.etag,
          'Content-Type': 'video/webm',
          'Content-Length': String(body.length),
          ...(honoured ? { 'Content-Range': `bytes ${start}-${last}/${size}` } : {}),
        },
      }),
    );
  };
  return { sent, signals, fetchFile };
}

/**
 * The i >> 8 term shifts the pattern every 256 bytes, so parts joined in the wrong order do not
 * match: with seed 7, byte 0 is 0 and byte 4096 is 74. Another seed gives the content of a changed
 * file.
 */
function sampleBytes(length: number, seed = 7): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => (i * seed + (i >> 8)) % 251);
}

const ORIGIN = 'https://app.test';
const STORED = `${ORIGIN}/stored-files/download-1`;

/**
 * Builds fresh dependencies for one test. Parts are fixed at 4,096 bytes and the clock stands
 * still, so the ranges asked for are predictable.
 */
function storage(workerServes = false) {
  const cache = new MemoryCache();
  const urls: Blob[] = [];
  let persisted = 0;
  return {
    cache,
    urls,
    // A function, because the counter changes after this object is built and a plain property
    // would stay at 0.
    persisted: () => persisted,
    deps: {
      caches: { open: () => Promise.resolve(cache as unknown as Cache) },
      origin: ORIGIN,
      storage: {
        // Leaves 1000 - 400 = 600 bytes free, the figure the space check expects.
        estimate: () => Promise.resolve({ quota: 1000, usage: 400 }),
        persist: () => Promise.resolve(Boolean(++persisted)),
      },
      // Decides how a stored file is opened: at its own address when the worker serves it,
      // otherwise through a blob URL made from it.
      workerServes: () => workerServes,
      blobs: { createObjectURL: (blob: Blob) => `blob:${urls.push(blob)}` },
      now: () => 0,
      partBytes: 4096,
    },
  };
}

/**
 * Runs one transfer to its end and collects its progress reports. For a resume, `from` is the
 * number of bytes already stored and `validator` the version they belong to; the defaults start a
 * new file.
 */
async function run(
  files: ReturnType<typeof cachedDownloadFiles>,
  from = 0,
  validator = '',
): Promise<{ result: TransferResult; seen: TransferProgress[] }> {
  const seen: TransferProgress[] = [];
  const transfer = files.transfer(
    { file: 'download-1', url: 'https://media.test/l.webm', from, validator },
    (p) => seen.push(p),
  );
  return { result: await transfer.done, seen };
}

/**
 * Reads back the blob that address() made a URL for. It suits only storage without the worker,
 * since with the worker no blob is made; when there is none, the empty blob fails the comparison.
 */
async function storedFile(
  files: ReturnType<typeof cachedDownloadFiles>,
  blobs: Blob[],
): Promise<Uint8Array> {
  await files.address('download-1', 'video/webm');
  return new Uint8Array(await (blobs.at(-1) ?? new Blob()).arrayBuffer());
}

describe('downloads in Cache Storage', () => {
  it('stores a file in ranged parts, each asked for while the one before comes, kept as they came', async () => {
    const bytes = sampleBytes(10_000);
    const server = fileServer({ bytes, etag: '"e1"' });
    const { deps, urls, cache } = storage();
    const files = cachedDownloadFiles({ ...deps, fetch: server.fetchFile });
    const { result, seen } = await run(files);
    expect(result).toEqual({
      outcome: 'complete',
      size: 10_000,
      validator: '"e1"',
      type: 'video/webm',
    });
    // Each range asks for a full 4,096 bytes, even the last, which reaches past the end. The
    // stored key names the bytes that came, 8192 to 9999.
    expect(server.sent.map((h) => h['Range'])).toEqual([
      'bytes=0-4095',
      'bytes=4096-8191',
      'bytes=8192-12287',
    ]);
    // The first request has no version to name yet; the later ones carry the ETag learned from its
    // reply, so that all parts belong to one version.
    expect(server.sent.slice(1).every((h) => h['If-Range'] === '"e1"')).toBe(true);
    expect(seen.at(0)).toEqual({ received: 0, total: 10_000, validator: '"e1"' });
    expect(seen.at(-1)).toEqual({ received: 10_000, total: 10_000, validator: '"e1"' });
    expect([...cache.entries.keys()]).toEqual([
      `${STORED}/part-000000000000-000000004095`,
      `${STORED}/part-000000004096-000000008191`,
      `${STORED}/part-000000008192-000000009999`,
    ]);
    // The last part must keep its Content-Range, because completeStoredFile takes the file's full
    // length from it.
    expect(
      cache.entries.get(`${STORED}/part-000000008192-000000009999`)?.headers.get('Content-Range'),
    ).toBe('bytes 8192-9999/10000');
    expect(await storedFile(files, urls)).toEqual(bytes);
    expect(await files.storedBytes('download-1')).toBe(10_000);
    // Stored whole already, as when the app closed before it heard the end: nothing is asked.
    const asked = server.sent.length;
    expect((await run(files, 10_000, '"e1"')).result).toEqual(result);
    expect(server.sent.length).toBe(asked);
  });

  it('a connection cut loses only the part on its way; the next transfer asks for the rest of that version', async () => {
    const bytes = sampleBytes(10_000);
    const server = fileServer({ bytes, etag: '"e1"', cutReply: 2 });
    const { deps, urls } = storage();
    const files = cachedDownloadFiles({ ...deps, fetch: server.fetchFile });
    // The second reply breaks halfway, so only the first part's 4,096 bytes count as received.
    expect((await run(files)).result).toEqual({ outcome: 'interrupted', received: 4096 });
    // The part asked ahead goes with the transfer that asked for it.
    expect(server.signals.every((signal) => signal.aborted)).toBe(true);
    expect(await files.storedBytes('download-1')).toBe(4096);
    // Without the worker an unfinished file has no address, so it cannot be opened before it is
    // whole.
    expect(await files.address('download-1', 'video/webm')).toBe('');
    const resumedAt = server.sent.length;
    const { result } = await run(files, 4096, '"e1"');
    expect(server.sent[resumedAt]).toEqual({ Range: 'bytes=4096-8191', 'If-Range': '"e1"' });
    expect(result).toMatchObject({ outcome: 'complete', size: 10_000 });
    expect(await storedFile(files, urls)).toEqual(bytes);
  });

  it('a reply shorter than the range it names is not kept as the part', async () => {
    const bytes = sampleBytes(6_000);
    const server = fileServer({ bytes, etag: '"e1"' });
    const short = (url: string | URL | Request, init?: RequestInit) =>
      server.fetchFile(url, init).then(async (reply) => {
        // Only the second reply is shortened. Its headers still name bytes 4096-5999, which is
        // 1,904 bytes, while the body holds 100, so the mismatch shows only by measuring the body.
        if (server.sent.length !== 2) return reply;
        const half = (await reply.arrayBuffer()).slice(0, 100);
        return new Response(half, { status: 206, headers: reply.headers });
      });
    const { deps, urls } = storage();
    const files = cachedDownloadFiles({ ...deps, fetch: short });
    expect((await run(files)).result).toEqual({ outcome: 'interrupted', received: 4096 });
    expect(await files.storedBytes('download-1')).toBe(4096);
    expect((await run(files, 4096, '"e1"')).result.outcome).toBe('complete');
    expect(await storedFile(files, urls)).toEqual(bytes);
  });

  // The part after the first is asked for before the first has come: it is as large.
  it.each([
    { name: 'parts that come quickly double', ms: 100, kb: [1024, 1024, 2048, 4096] },
    {
      name: 'parts that come slowly halve, down to the smallest',
      ms: 5000,
      kb: [1024, 1024, 512, 256, 256],
    },
  ])('$name', async ({ ms, kb }) => {
    // The file is exactly as long as the expected parts together, 8,192 KB or 3,072 KB, so the
    // last range ends on the last byte.
    const bytes = sampleBytes(kb.reduce((sum, k) => sum + k, 0) * 1024);
    const server = fileServer({ bytes, etag: '"e1"' });
    let clock = 10_000;
    // The clock moves by a fixed time per reply, which makes the connection look fast or slow
    // without any waiting.
    const timed = (url: string | URL | Request, init?: RequestInit) =>
      server.fetchFile(url, init).then((reply) => {
        clock += ms;
        return reply;
      });
    const { deps } = storage();
    const files = cachedDownloadFiles({
      ...deps,
      fetch: timed,
      // With the real part size left undefined, the size follows from how long the parts take on
      // this clock.
      now: () => clock,
      partBytes: undefined,
    });
    expect((await run(files)).result.outcome).toBe('complete');
    const asked = server.sent.map((h) => /bytes=(\d+)-(\d+)/.exec(h['Range'] ?? '') ?? []);
    // Both ends of a range are inclusive, hence the + 1 before turning it into kilobytes.
    expect(asked.map(([, from, to]) => (Number(to) - Number(from) + 1) / 1024)).toEqual(kb);
  });

  it('a file changed since comes whole, and the old parts go', async () => {
    const served: ServedFile = { bytes: sampleBytes(10_000), etag: '"e1"', cutReply: 2 };
    const server = fileServer(served);
    const { deps, urls, cache } = storage();
    const files = cachedDownloadFiles({ ...deps, fetch: server.fetchFile });
    await run(files);
    const changed = sampleBytes(7_000, 13);
    Object.assign(served, { bytes: changed, etag: '"e2"' });
    const { result } = await run(files, 4096, '"e1"');
    expect(result).toMatchObject({ outcome: 'complete', size: 7_000, validator: '"e2"' });
    // The stale If-Range makes the server send the whole file with status 200. It is stored under
    // the file's own address, and the part of the old version must be gone, or two versions would
    // lie side by side.
    expect([...cache.entries.keys()]).toEqual([STORED]);
    expect(await storedFile(files, urls)).toEqual(changed);
  });

  it('a part of another version, from a server that ignores If-Range, is not appended: the file comes from its start', async () => {
    const served: ServedFile = {
      bytes: sampleBytes(10_000),
      etag: '"e1"',
      cutReply: 2,
      ignoresIfRange: true,
    };
    const server = fileServer(served);
    const { deps, urls } = storage();
    const files = cachedDownloadFiles({ ...deps, fetch: server.fetchFile });
    await run(files);
    const changed = sampleBytes(10_000, 13);
    Object.assign(served, { bytes: changed, etag: '"e2"' });
    const resumedAt = server.sent.length;
    const { result } = await run(files, 4096, '"e1"');
    // The first reply is a 206 with ETag "e2", which does not fit the "e1" bytes already stored.
    // The transfer then starts over at 0, without If-Range, as it no longer holds to a version.
    expect(server.sent.slice(resumedAt, resumedAt + 2)).toEqual([
      { Range: 'bytes=4096-8191', 'If-Range': '"e1"' },
      { Range: 'bytes=0-4095' },
    ]);
    expect(result).toMatchObject({ outcome: 'complete', size: 10_000, validator: '"e2"' });
    expect(await storedFile(files, urls)).toEqual(changed);
  });

  it('parts with no validator kept are no proof of the version: the file comes again from its start', async () => {
    // The W/ prefix marks a weak ETag. If-Range needs a strong one, so none is kept and the stored
    // bytes cannot be tied to a version.
    const served: ServedFile = { bytes: sampleBytes(10_000), etag: 'W/"e1"', cutReply: 2 };
    const server = fileServer(served);
    const { deps, urls } = storage();
    const files = cachedDownloadFiles({ ...deps, fetch: server.fetchFile });
    expect((await run(files)).result).toEqual({ outcome: 'interrupted', received: 4096 });
    const changed = sampleBytes(10_000, 13);
    Object.assign(served, { bytes: changed, etag: 'W/"e2"' });
    const resumedAt = server.sent.length;
    const { result } = await run(files, 4096, '');
    // Although 4,096 bytes are stored, the empty validator makes the transfer begin at 0;
    // appending could mix the old content with the changed one.
    expect(server.sent[resumedAt]).toEqual({ Range: 'bytes=0-4095' });
    expect(result).toMatchObject({ outcome: 'complete', size: 10_000 });
    expect(await storedFile(files, urls)).toEqual(changed);
  });

  it.each([
    {
      name: 'a weak ETag is not kept as the validator',
      etag: 'W/"e1"',
      status: undefined,
      outcome: 'complete',
    },
    {
      name: 'a refused file is told with its status',
      etag: '"e1"',
      status: 403,
      outcome: 'refused',
    },
  ])('$name', async ({ etag, status, outcome }) => {
    const server = fileServer({ bytes: sampleBytes(100), etag, status });
    const { deps } = storage();
    const { result } = await run(cachedDownloadFiles({ ...deps, fetch: server.fetchFile }));
    expect(result.outcome).toBe(outcome);
    if (result.outcome === 'complete') expect(result.validator).toBe('');
    if (result.outcome === 'refused') expect(result.status).toBe(403);
  });

  // What browsers hold from earlier versions: the file joined at its address, or its parts with
  // no length of the file on them.
  it.each([
    {
      name: 'a file an earlier version joined opens as it is',
      stored: { [STORED]: [0, 10_000] },
      asks: [],
    },
    {
      name: 'parts an earlier version stored are resumed from',
      stored: {
        [`${STORED}/part-000000000000-000000004095`]: [0, 4096],
        [`${STORED}/part-000000004096-000000005095`]: [4096, 5096],
      },
      asks: ['bytes=5096-9191', 'bytes=9192-13287'],
    },
    {
      name: 'parts an earlier version stored in full, and closed before it joined them, are the file',
      stored: {
        [`${STORED}/part-000000000000-000000004095`]: [0, 4096],
        [`${STORED}/part-000000004096-000000009999`]: [4096, 10_000],
      },
      asks: ['bytes=10000-14095'],
    },
  ])('$name', async ({ stored, asks }) => {
    const bytes = sampleBytes(10_000);
    const server = fileServer({ bytes, etag: '"e1"' });
    const { deps, urls, cache } = storage();
    for (const [address, [from, to]] of Object.entries(stored)) {
      const body = new Blob([bytes.slice(from, to)]);
      // These entries carry only their own length and no Content-Range, so the size of the whole
      // file cannot be read from the parts.
      const headers = { 'Content-Type': 'video/webm', 'Content-Length': String(to - from) };
      await cache.put(address, new Response(body, { headers }));
    }
    const files = cachedDownloadFiles({ ...deps, fetch: server.fetchFile });
    const from = await files.storedBytes('download-1');
    const { result } = await run(files, from, '"e1"');
    expect(result).toMatchObject({ outcome: 'complete', size: 10_000, type: 'video/webm' });
    // From 5,096 stored bytes the next range is 5096 to 5096 + 4095 = 9191. When all 10,000 are
    // stored as parts, one request past the end is still needed: its 416 tells the size and so
    // shows that the file is complete.
    expect(server.sent).toEqual(asks.map((range) => ({ Range: range, 'If-Range': '"e1"' })));
    expect(await storedFile(files, urls)).toEqual(bytes);
  });

  it.each([
    {
      name: 'storage that runs out is told as no space',
      failure: new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      result: { outcome: 'no-space' },
    },
    {
      name: 'storage that fails otherwise leaves the stored parts to resume from',
      failure: new DOMException('The operation failed.', 'UnknownError'),
      result: { outcome: 'interrupted', received: 8192 },
    },
  ])('$name', async ({ failure, result }) => {
    const server = fileServer({ bytes: sampleBytes(10_000), etag: '"e1"' });
    const { deps, cache } = storage();
    // Bound before the method is replaced, so the replacement can still reach the real put.
    const put = cache.put.bind(cache);
    // The number of entries is checked when put is called, and an earlier put may still be reading
    // its body then. Once a call finds exactly one entry, it fails with the given error.
    cache.put = (request, response) =>
      cache.entries.size === 1 ? Promise.reject(failure) : put(request, response);
    expect((await run(cachedDownloadFiles({ ...deps, fetch: server.fetchFile }))).result).toEqual(
      result,
    );
  });

  it('a refused resume is told with its status and keeps the parts stored', async () => {
    const served: ServedFile = { bytes: sampleBytes(10_000), etag: '"e1"', cutReply: 2 };
    const server = fileServer(served);
    const { deps } = storage();
    const files = cachedDownloadFiles({ ...deps, fetch: server.fetchFile });
    await run(files);
    // Set only after the first transfer has stored a part, so the refusal meets a resume and not a
    // new download.
    served.status = 403;
    expect((await run(files, 4096, '"e1"')).result).toEqual({ outcome: 'refused', status: 403 });
    // A refusal may pass, so the stored part has to stay available for a later resume.
    expect(await files.storedBytes('download-1')).toBe(4096);
  });

  it('a stopped transfer ends as stopped with the parts stored, and asks for nothing more', async () => {
    const server = fileServer({ bytes: sampleBytes(10_000), etag: '"e1"' });
    const { deps } = storage();
    const files = cachedDownloadFiles({ ...deps, fetch: server.fetchFile });
    const transfer = files.transfer(
      { file: 'download-1', url: 'https://media.test/l.webm', from: 0, validator: '' },
      (p) => {
        // Stops from within a progress report, once some bytes have come. The opening report of 0
        // bytes must not touch `transfer`, which may not be assigned yet.
        if (p.received > 0) transfer.stop();
      },
    );
    const result = await transfer.done;
    expect(result.outcome).toBe('stopped');
    const received = result.outcome === 'stopped' ? result.received : 0;
    expect(received).toBeGreaterThan(0);
    expect(received).toBeLessThan(10_000);
    // How many bytes arrive before the stop takes hold is left open; what matters is that the
    // reported count equals what is really stored.
    expect(await files.storedBytes('download-1')).toBe(received);
    expect(server.signals.every((signal) => signal.aborted)).toBe(true);
  });

  it('with the worker the stored file opens at its own address; removing it removes every part', async () => {
    const server = fileServer({ bytes: sampleBytes(9_000), etag: '"e1"', cutReply: 3 });
    const { deps, cache, persisted } = storage(true);
    const files = cachedDownloadFiles({ ...deps, fetch: server.fetchFile });
    await run(files);
    // The third reply breaks, so of 9,000 bytes the parts 0-4095 and 4096-8191 are stored.
    expect(cache.entries.size).toBe(2);
    // With the worker the address is given even while a part is lacking; whether the parts make a
    // whole file is decided when completeStoredFile builds the reply.
    expect(await files.address('download-1', 'video/webm')).toBe(STORED);
    // An earlier version's joined file goes too; another download whose name begins the same stays.
    const other = `${ORIGIN}/stored-files/download-10/part-000000000000-000000000009`;
    await cache.put(STORED, new Response('joined', { headers: { 'Content-Length': '6' } }));
    await cache.put(other, new Response('0123456789'));
    // A reply stored at the file's own address takes precedence: its 6 bytes are reported, not the
    // 8,192 of the parts.
    expect(await files.storedBytes('download-1')).toBe(6);
    await files.remove('download-1');
    // "download-10" begins with "download-1", so removal has to match the address itself or the
    // address followed by a slash, not a bare prefix.
    expect([...cache.entries.keys()]).toEqual([other]);
    expect(await files.storedBytes('download-1')).toBe(0);
    expect(await files.space()).toEqual({ free: 600 });
    await files.keepStored();
    expect(persisted()).toBe(1);
  });
});

describe('the stored file as the worker answers it', () => {
  // Describes one stored part of a 10-byte file: its padded address, its bytes and the
  // Content-Range that names the full length. Passing an empty range imitates a part stored
  // without that length.
  const part = (first: number, last: number, range = `bytes ${first}-${last}/10`) => ({
    address: `${STORED}/part-${String(first).padStart(12, '0')}-${String(last).padStart(12, '0')}`,
    headers: { 'Content-Type': 'video/webm', 'Content-Range': range },
    bytes: sampleBytes(10).slice(first, last + 1),
  });
  // Parts 0-3 and 4-9 are sorted, run from 0 to 10 without a gap, and the last says "/10", so they
  // are whole. With 0-3 and 4-7 the run ends at 8 while the last part still says "/10", so the
  // reply is null.
  it.each([
    { name: 'every part there, listed out of order', parts: [part(4, 9), part(0, 3)], whole: true },
    { name: 'a part missing between', parts: [part(0, 3), part(6, 9)], whole: false },
    { name: 'the last part missing', parts: [part(0, 3), part(4, 7)], whole: false },
    { name: 'the first part missing', parts: [part(4, 9)], whole: false },
    { name: 'no length on the last part', parts: [part(0, 3), part(4, 9, '')], whole: false },
    { name: 'no parts', parts: [], whole: false },
  ])('$name: whole $whole', async ({ parts, whole }) => {
    const cache = new MemoryCache();
    for (const { address, headers, bytes } of parts) {
      await cache.put(address, new Response(new Blob([bytes]), { headers }));
    }
    // The neighbour's address begins with the same text but lacks the slash after it, so its part
    // must not be counted, not even when the file has no parts of its own.
    await cache.put(`${STORED}-2/part-000000000000-000000000009`, new Response('elsewhere'));
    // No cachedResponse is given, so the reply has to be made from the parts; passing the cache
    // avoids opening one by name.
    const reply = await completeStoredFile({
      cacheName: 'brimlow-downloads',
      request: { url: STORED },
      cache: cache as unknown as Cache,
    });
    expect(reply === null).toBe(!whole);
    if (reply) {
      expect(new Uint8Array(await reply.arrayBuffer())).toEqual(sampleBytes(10));
      expect(reply.headers.get('Content-Length')).toBe('10');
      expect(reply.headers.get('Content-Type')).toBe('video/webm');
    }
  });
});

describe('the connection kind', () => {
  it.each([
    { type: 'wifi', kind: 'wifi' },
    { type: 'ethernet', kind: 'wifi' },
    { type: 'cellular', kind: 'cellular' },
    { type: undefined, kind: 'unknown' },
  ])('$type is $kind', ({ type, kind }) => {
    // The listener is a stub because only the kind at the moment of asking is checked, not later
    // changes.
    const connection = webConnection({ connection: { type, addEventListener: () => undefined } });
    expect(connection.kind()).toBe(kind);
  });

  it('a browser that cannot tell allows downloads', () => {
    // With no connection object there is no type to read, so the answer is the same as for an
    // undefined type.
    expect(webConnection({}).kind()).toBe('unknown');
  });
});
