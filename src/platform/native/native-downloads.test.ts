import { describe, expect, it } from 'vitest';
import type { TransferProgress, TransferResult } from '../ports/downloads';
import {
  nativeDownloadFiles,
  nativeFileViewer,
  PART_BYTES,
  type FileTransferLike,
  type FilesystemLike,
} from './native-downloads';

const URI = 'file:///data/user/0/com.brimlow.app/files/';

/** The app's files folder as a map of paths to bytes. */
class FakeFilesystem implements FilesystemLike<'DATA'> {
  readonly files = new Map<string, Uint8Array>();

  getUri({ path }: { path: string }) {
    return Promise.resolve({ uri: `${URI}${path}` });
  }
  readdir({ path }: { path: string }) {
    const files = [...this.files]
      .filter(([name]) => name.startsWith(`${path}/`) && !name.slice(path.length + 1).includes('/'))
      .map(([name, bytes]) => ({
        name: name.slice(path.length + 1),
        size: bytes.length,
        type: 'file',
      }));
    return Promise.resolve({ files });
  }
  mkdir() {
    return Promise.resolve();
  }
  rmdir({ path }: { path: string }) {
    for (const name of [...this.files.keys()])
      if (name.startsWith(`${path}/`)) this.files.delete(name);
    return Promise.resolve();
  }
  deleteFile({ path }: { path: string }) {
    return this.files.delete(path) ? Promise.resolve() : Promise.reject(new Error('no file'));
  }
  readFile({ path, offset, length }: { path: string; offset: number; length: number }) {
    const bytes = (this.files.get(path) ?? new Uint8Array()).slice(offset, offset + length);
    return Promise.resolve({ data: Buffer.from(bytes).toString('base64') });
  }
  appendFile({ path, data }: { path: string; data: string }) {
    const before = this.files.get(path) ?? new Uint8Array();
    this.files.set(path, Buffer.concat([before, Buffer.from(data, 'base64')]));
    return Promise.resolve();
  }
}

interface Served {
  bytes: Uint8Array;
  etag: string;
  headStatus?: number;
  /** The transfer of this part number fails, once. */
  failPart?: number;
}

/** The file-transfer plugin over a server that answers ranges and If-Range as the reference server does. */
function fakeTransfer(fs: FakeFilesystem, served: Served) {
  const asked: Array<Record<string, string>> = [];
  let listener: ((p: { url: string; bytes: number }) => void) | undefined;
  const transfer: FileTransferLike = {
    downloadFile({ url, path, headers }) {
      asked.push(headers);
      if (served.failPart === asked.length) {
        served.failPart = undefined;
        return Promise.reject({ code: 'OS-PLUG-FLTR-0010', message: 'connection lost' });
      }
      const [, from = '0', to = ''] = /bytes=(\d+)-(\d*)/.exec(headers['Range'] ?? '') ?? [];
      const honoured = (headers['If-Range'] ?? served.etag) === served.etag;
      const body = honoured
        ? served.bytes.slice(Number(from), to === '' ? undefined : Number(to) + 1)
        : served.bytes;
      fs.files.set(path.slice(URI.length), body);
      listener?.({ url, bytes: body.length });
      return Promise.resolve({ path });
    },
    addListener(_event, handler) {
      listener = handler;
      return Promise.resolve({ remove: () => Promise.resolve(void (listener = undefined)) });
    },
  };
  const head = () =>
    Promise.resolve({
      status: served.headStatus ?? 200,
      headers: {
        etag: served.etag,
        'content-length': String(served.bytes.length),
        'content-type': 'video/webm',
      },
    });
  return { asked, transfer, head };
}

function sample(length: number, seed = 3): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => (i * seed + 11) % 253);
}

function setUp(served: Served) {
  const fs = new FakeFilesystem();
  const { asked, transfer, head } = fakeTransfer(fs, served);
  const files = nativeDownloadFiles({
    filesystem: fs,
    directory: 'DATA',
    transfer,
    head,
    webAddress: (uri) => uri.replace('file://', 'https://localhost/_capacitor_file_'),
  });
  const run = async (from = 0, validator = '') => {
    const seen: TransferProgress[] = [];
    const job = files.transfer(
      { file: 'download-1', url: 'https://media.test/l.webm', from, validator },
      (p) => seen.push(p),
    );
    return { result: await job.done, seen, job };
  };
  return { fs, asked, files, run };
}

const whole = (fs: FakeFilesystem) => fs.files.get('downloads/download-1/whole');

describe('downloads on the phone', () => {
  it('fetches the file in ranged parts and joins them into the one file the player opens', async () => {
    const bytes = sample(PART_BYTES * 2 + 10);
    const { fs, asked, files, run } = setUp({ bytes, etag: '"e1"' });
    const { result, seen } = await run();
    expect(result).toEqual({
      outcome: 'complete',
      size: bytes.length,
      validator: '"e1"',
      type: 'video/webm',
    });
    expect(asked.map((h) => h['Range'])).toEqual([
      `bytes=0-${PART_BYTES - 1}`,
      `bytes=${PART_BYTES}-${PART_BYTES * 2 - 1}`,
      `bytes=${PART_BYTES * 2}-${bytes.length - 1}`,
    ]);
    expect(asked.every((h) => h['If-Range'] === '"e1"')).toBe(true);
    expect(seen.at(-1)).toEqual({ received: bytes.length, total: bytes.length, validator: '"e1"' });
    expect(Buffer.compare(Buffer.from(whole(fs) ?? []), Buffer.from(bytes))).toBe(0);
    expect([...fs.files.keys()]).toEqual(['downloads/download-1/whole']);
    expect(await files.address('download-1', 'video/webm')).toBe(
      'https://localhost/_capacitor_file_/data/user/0/com.brimlow.app/files/downloads/download-1/whole',
    );
  });

  it('a transfer broken off keeps the parts it has, and the next goes on from them', async () => {
    const bytes = sample(PART_BYTES * 2 + 10);
    const { fs, asked, files, run } = setUp({ bytes, etag: '"e1"', failPart: 2 });
    expect((await run()).result).toEqual({ outcome: 'interrupted', received: PART_BYTES });
    expect(await files.storedBytes('download-1')).toBe(PART_BYTES);
    const { result } = await run(PART_BYTES, '"e1"');
    expect(result.outcome).toBe('complete');
    expect(asked.at(2)?.['Range']).toBe(`bytes=${PART_BYTES}-${PART_BYTES * 2 - 1}`);
    expect(Buffer.compare(Buffer.from(whole(fs) ?? []), Buffer.from(bytes))).toBe(0);
  });

  it('a file changed since the parts were stored comes again from its start', async () => {
    const served: Served = { bytes: sample(PART_BYTES + 5), etag: '"e1"', failPart: 2 };
    const { fs, asked, run } = setUp(served);
    await run();
    const changed = sample(100, 7);
    Object.assign(served, { bytes: changed, etag: '"e2"' });
    const { result } = await run(PART_BYTES, '"e1"');
    expect(result).toMatchObject({ outcome: 'complete', size: 100, validator: '"e2"' });
    expect(asked.at(-1)?.['Range']).toBe('bytes=0-99');
    expect(Buffer.compare(Buffer.from(whole(fs) ?? []), Buffer.from(changed))).toBe(0);
  });

  it.each<[string, Served, TransferResult['outcome']]>([
    [
      'a refused file is told with its status',
      { bytes: sample(10), etag: '"e"', headStatus: 403 },
      'refused',
    ],
  ])('%s', async (_name, served, outcome) => {
    const { run } = setUp(served);
    expect((await run()).result).toEqual({ outcome, status: 403 });
  });

  it('a stop ends the transfer before its next part, keeping what it has', async () => {
    const { files } = setUp({ bytes: sample(PART_BYTES * 3), etag: '"e1"' });
    const job = files.transfer(
      { file: 'download-1', url: 'https://media.test/l.webm', from: 0, validator: '' },
      () => undefined,
    );
    job.stop();
    expect(await job.done).toEqual({ outcome: 'stopped', received: 0 });
    await files.remove('download-1');
    expect(await files.storedBytes('download-1')).toBe(0);
  });

  it('opens stored notes through the app’s own file opener', async () => {
    const opened: unknown[] = [];
    const viewer = nativeFileViewer({
      open: (options) => Promise.resolve(void opened.push(options)),
    });
    await viewer.open('https://localhost/_capacitor_file_/x/whole', 'application/pdf');
    expect(opened).toEqual([
      { address: 'https://localhost/_capacitor_file_/x/whole', type: 'application/pdf' },
    ]);
  });
});
