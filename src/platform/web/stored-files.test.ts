import { describe, expect, it } from 'vitest';
import type { TransferProgress, TransferResult } from '../ports/downloads';
import { opfsDownloadFiles, webConnection } from './stored-files';

/** Just enough of the origin private file system: parts become files on `close`. */
class MemoryFolder {
  readonly kind = 'directory';
  readonly folders = new Map<string, MemoryFolder>();
  readonly files = new Map<string, Uint8Array>();

  constructor(readonly name: string) {}

  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<MemoryFolder> {
    let folder = this.folders.get(name);
    if (!folder && options?.create) this.folders.set(name, (folder = new MemoryFolder(name)));
    return folder ? Promise.resolve(folder) : Promise.reject(new DOMException('', 'NotFoundError'));
  }

  getFileHandle(name: string, options?: { create?: boolean }) {
    if (!this.files.has(name) && options?.create) this.files.set(name, new Uint8Array());
    return Promise.resolve(this.fileHandle(name));
  }

  removeEntry(name: string): Promise<void> {
    if (!this.files.delete(name) && !this.folders.delete(name)) {
      return Promise.reject(new DOMException('', 'NotFoundError'));
    }
    return Promise.resolve();
  }

  async *entries(): AsyncIterable<[string, unknown]> {
    for (const name of this.files.keys()) yield [name, this.fileHandle(name)];
  }

  private fileHandle(name: string) {
    const files = this.files;
    return {
      kind: 'file',
      name,
      getFile: () =>
        Promise.resolve(
          new File([(files.get(name) ?? new Uint8Array()) as Uint8Array<ArrayBuffer>], name),
        ),
      createWritable: () => {
        const chunks: Uint8Array[] = [];
        return Promise.resolve({
          write: (chunk: Uint8Array) => Promise.resolve(void chunks.push(chunk.slice())),
          close: () => Promise.resolve(void files.set(name, Buffer.concat(chunks))),
          abort: () => Promise.resolve(),
        });
      },
    };
  }
}

interface ServedFile {
  bytes: Uint8Array;
  etag: string;
  /** The connection breaks after this many bytes of a reply. */
  cutAfter?: number;
  status?: number;
}

/** A server of one file that honours Range and If-Range as the reference server does. */
function fileServer(served: ServedFile) {
  const sent: Array<Record<string, string>> = [];
  const fetchFile = (_url: string | URL | Request, init?: RequestInit): Promise<Response> => {
    const headers = (init?.headers ?? {}) as Record<string, string>;
    sent.push(headers);
    if (served.status) return Promise.resolve(new Response('{}', { status: served.status }));
    const size = served.bytes.length;
    const range = /^bytes=(\d+)-$/.exec(headers['Range'] ?? '');
    const honoured = range && (headers['If-Range'] ?? served.etag) === served.etag;
    const start = honoured ? Number(range[1]) : 0;
    const body = served.bytes.slice(start);
    const cut = served.cutAfter;
    let offset = 0;
    const stream = new ReadableStream<Uint8Array>({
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
          ...(honoured ? { 'Content-Range': `bytes ${start}-${size - 1}/${size}` } : {}),
        },
      }),
    );
  };
  return { sent, fetchFile };
}

function sampleBytes(length: number, seed = 7): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => (i * seed + (i >> 8)) % 251);
}

function storage(root: MemoryFolder) {
  const urls: Blob[] = [];
  let persisted = 0;
  return {
    urls,
    persisted: () => persisted,
    deps: {
      storage: {
        getDirectory: () => Promise.resolve(root as unknown as FileSystemDirectoryHandle),
        estimate: () => Promise.resolve({ quota: 1000, usage: 400 }),
        persist: () => Promise.resolve(Boolean(++persisted)),
      },
      blobs: {
        createObjectURL: (blob: Blob) => `blob:${urls.push(blob)}`,
        revokeObjectURL: () => undefined,
      },
      partBytes: 4096,
    },
  };
}

async function run(
  files: ReturnType<typeof opfsDownloadFiles>,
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

async function storedFile(
  files: ReturnType<typeof opfsDownloadFiles>,
  blobs: Blob[],
): Promise<Uint8Array> {
  await files.address('download-1', 'video/webm');
  return new Uint8Array(await (blobs.at(-1) ?? new Blob()).arrayBuffer());
}

describe('downloads in the origin private file system', () => {
  it('writes a file as it arrives, in parts, and gives it back whole', async () => {
    const bytes = sampleBytes(10_000);
    const server = fileServer({ bytes, etag: '"e1"' });
    const root = new MemoryFolder('');
    const { deps, urls } = storage(root);
    const files = opfsDownloadFiles({ ...deps, fetch: server.fetchFile });
    const { result, seen } = await run(files);
    expect(result).toEqual({
      outcome: 'complete',
      size: 10_000,
      validator: '"e1"',
      type: 'video/webm',
    });
    expect(seen.at(-1)).toEqual({ received: 10_000, total: 10_000, validator: '"e1"' });
    expect(root.folders.get('downloads')?.folders.get('download-1')?.files.size).toBe(2);
    expect(await storedFile(files, urls)).toEqual(bytes);
    expect(await files.storedBytes('download-1')).toBe(10_000);
  });

  it('a connection cut keeps the bytes, and the next transfer asks for the rest of that version', async () => {
    const bytes = sampleBytes(10_000);
    const served: ServedFile = { bytes, etag: '"e1"', cutAfter: 6_500 };
    const server = fileServer(served);
    const { deps, urls } = storage(new MemoryFolder(''));
    const files = opfsDownloadFiles({ ...deps, fetch: server.fetchFile });
    expect((await run(files)).result).toEqual({ outcome: 'interrupted', received: 6_500 });
    expect(await files.storedBytes('download-1')).toBe(6_500);
    served.cutAfter = undefined;
    const { result } = await run(files, 6_500, '"e1"');
    expect(server.sent.at(-1)).toEqual({ Range: 'bytes=6500-', 'If-Range': '"e1"' });
    expect(result).toMatchObject({ outcome: 'complete', size: 10_000 });
    expect(await storedFile(files, urls)).toEqual(bytes);
  });

  it('a file changed since comes whole, and the old bytes go', async () => {
    const served: ServedFile = { bytes: sampleBytes(10_000), etag: '"e1"', cutAfter: 5_000 };
    const server = fileServer(served);
    const { deps, urls } = storage(new MemoryFolder(''));
    const files = opfsDownloadFiles({ ...deps, fetch: server.fetchFile });
    await run(files);
    const changed = sampleBytes(7_000, 13);
    Object.assign(served, { bytes: changed, etag: '"e2"', cutAfter: undefined });
    const { result } = await run(files, 5_000, '"e1"');
    expect(result).toMatchObject({ outcome: 'complete', size: 7_000, validator: '"e2"' });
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
    const { deps } = storage(new MemoryFolder(''));
    const { result } = await run(opfsDownloadFiles({ ...deps, fetch: server.fetchFile }));
    expect(result.outcome).toBe(outcome);
    if (result.outcome === 'complete') expect(result.validator).toBe('');
    if (result.outcome === 'refused') expect(result.status).toBe(403);
  });

  it('removes a file with its parts, tells the free space and asks to keep the files once asked', async () => {
    const server = fileServer({ bytes: sampleBytes(9_000), etag: '"e1"' });
    const root = new MemoryFolder('');
    const { deps, persisted } = storage(root);
    const files = opfsDownloadFiles({ ...deps, fetch: server.fetchFile });
    await run(files);
    await files.remove('download-1');
    await files.remove('download-1');
    expect(root.folders.get('downloads')?.folders.has('download-1')).toBe(false);
    expect(await files.space()).toEqual({ free: 600 });
    await files.keepStored();
    expect(persisted()).toBe(1);
  });
});

describe('the connection kind', () => {
  it.each([
    { type: 'wifi', kind: 'wifi' },
    { type: 'ethernet', kind: 'wifi' },
    { type: 'cellular', kind: 'cellular' },
    { type: undefined, kind: 'unknown' },
  ])('$type is $kind', ({ type, kind }) => {
    const connection = webConnection({ connection: { type, addEventListener: () => undefined } });
    expect(connection.kind()).toBe(kind);
  });

  it('a browser that cannot tell allows downloads', () => {
    expect(webConnection({}).kind()).toBe('unknown');
  });
});
