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

/** The folder of the origin's private file system that holds the downloads, one folder each. */
export const DOWNLOADS_FOLDER = 'downloads';
/**
 * Bytes of one stored part. Each part is committed when full, so an app closed in the middle of
 * a download loses at most the part being written; an interrupted one keeps even that.
 */
export const PART_BYTES = 8 * 1024 * 1024;

export interface StoredFilesDeps {
  readonly fetch: typeof fetch;
  readonly storage: Pick<StorageManager, 'getDirectory' | 'estimate' | 'persist'>;
  readonly blobs: {
    createObjectURL(blob: Blob): string;
    revokeObjectURL(url: string): void;
  };
  readonly partBytes?: number;
}

/**
 * Downloads in the origin private file system: each file a folder of numbered parts, written as
 * the bytes arrive. A resumed transfer asks for the bytes after the stored ones, with the stored
 * version's ETag in `If-Range`: a server whose file changed sends it whole, and the stored parts
 * go.
 */
export function opfsDownloadFiles(deps: StoredFilesDeps): DownloadFilesPort {
  const addresses = new Map<string, string>();
  const folderOf = async (file: string, create: boolean) => {
    const root = await deps.storage.getDirectory();
    const downloads = await root.getDirectoryHandle(DOWNLOADS_FOLDER, { create: true });
    return downloads.getDirectoryHandle(file, { create });
  };
  const forget = (file: string) => {
    const address = addresses.get(file);
    if (address !== undefined) deps.blobs.revokeObjectURL(address);
    addresses.delete(file);
  };
  return {
    transfer(request, progress) {
      const controller = new AbortController();
      return {
        done: transferInto(
          deps.partBytes ?? PART_BYTES,
          deps.fetch,
          () => folderOf(request.file, true),
          request,
          progress,
          controller.signal,
        ),
        stop: () => controller.abort(),
      } satisfies Transfer;
    },
    async storedBytes(file) {
      const folder = await folderOf(file, true);
      const parts = await storedParts(folder);
      return parts.reduce((sum, part) => sum + part.size, 0);
    },
    async remove(file) {
      forget(file);
      const root = await deps.storage.getDirectory();
      const downloads = await root.getDirectoryHandle(DOWNLOADS_FOLDER, { create: true });
      try {
        await downloads.removeEntry(file, { recursive: true });
      } catch (failure: unknown) {
        if (!(failure instanceof DOMException && failure.name === 'NotFoundError')) throw failure;
      }
    },
    async address(file, type) {
      const known = addresses.get(file);
      if (known !== undefined) return known;
      // A blob of the stored parts reads them from storage as the player asks for ranges.
      const parts = await storedParts(await folderOf(file, false));
      const address = deps.blobs.createObjectURL(new Blob(parts, { type }));
      addresses.set(file, address);
      return address;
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

const PART_NAME = /^part-(\d{6})$/;

function partName(index: number): string {
  return `part-${String(index).padStart(6, '0')}`;
}

/** The stored parts in order, as files. */
async function storedParts(folder: FileSystemDirectoryHandle): Promise<File[]> {
  const named: Array<{ index: number; handle: FileSystemFileHandle }> = [];
  for await (const [name, handle] of entriesOf(folder)) {
    const match = PART_NAME.exec(name);
    if (match && handle.kind === 'file') {
      named.push({ index: Number(match[1]), handle: handle as FileSystemFileHandle });
    }
  }
  named.sort((a, b) => a.index - b.index);
  return Promise.all(named.map((part) => part.handle.getFile()));
}

function entriesOf(folder: FileSystemDirectoryHandle): AsyncIterable<[string, FileSystemHandle]> {
  return (folder as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
}

async function clearParts(folder: FileSystemDirectoryHandle): Promise<void> {
  for (const part of await storedParts(folder)) await folder.removeEntry(part.name);
}

/** Only a strong ETag says the bytes are the same: a weak one may not resume a range. */
function strongValidator(response: Response): string {
  const etag = response.headers.get('ETag') ?? '';
  return etag.startsWith('"') ? etag : '';
}

/** The whole file's length: from `Content-Range` for a part, else `Content-Length`. */
function totalLength(response: Response, from: number): number {
  const range = /\/(\d+)\s*$/.exec(response.headers.get('Content-Range') ?? '');
  if (range) return Number(range[1]);
  const length = Number(response.headers.get('Content-Length') ?? '');
  return Number.isFinite(length) && length > 0 ? from + length : 0;
}

function isQuotaError(failure: unknown): boolean {
  return failure instanceof DOMException && failure.name === 'QuotaExceededError';
}

async function transferInto(
  partLimit: number,
  fetchFile: typeof fetch,
  openFolder: () => Promise<FileSystemDirectoryHandle>,
  request: TransferRequest,
  progress: (progress: TransferProgress) => void,
  signal: AbortSignal,
): Promise<TransferResult> {
  const folder = await openFolder();
  const stored = await storedParts(folder);
  let received = stored.reduce((sum, part) => sum + part.size, 0);
  let nextPart =
    stored.length === 0 ? 0 : Number(PART_NAME.exec(stored.at(-1)?.name ?? '')?.[1] ?? 0) + 1;
  const interrupted = (): TransferResult =>
    signal.aborted ? { outcome: 'stopped', received } : { outcome: 'interrupted', received };
  const headers: Record<string, string> = {};
  if (received > 0) {
    headers['Range'] = `bytes=${received}-`;
    if (request.validator !== '') headers['If-Range'] = request.validator;
  }
  let response: Response;
  try {
    response = await fetchFile(request.url, { headers, signal, cache: 'no-store' });
  } catch {
    return interrupted();
  }
  if (received > 0 && response.status !== 206) {
    // The file changed since (or the range is past its end): it comes again from its start.
    await clearParts(folder);
    received = 0;
    nextPart = 0;
    if (response.status === 416) {
      await response.body?.cancel();
      return { outcome: 'interrupted', received };
    }
  }
  if (!response.ok || !response.body) {
    await response.body?.cancel();
    return { outcome: 'refused', status: response.status };
  }
  const validator = strongValidator(response);
  const total = totalLength(response, received);
  const type = (response.headers.get('Content-Type') ?? '').split(';')[0]?.trim() ?? '';
  progress({ received, total, validator });

  const reader = response.body.getReader();
  let part: FileSystemWritableFileStream | null = null;
  let partBytes = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (!part) {
        const handle = await folder.getFileHandle(partName(nextPart), { create: true });
        part = await handle.createWritable();
        partBytes = 0;
      }
      await part.write(value);
      partBytes += value.byteLength;
      received += value.byteLength;
      progress({ received, total, validator });
      if (partBytes >= partLimit) {
        await part.close();
        part = null;
        nextPart++;
      }
    }
    await part?.close();
  } catch (failure: unknown) {
    if (isQuotaError(failure)) {
      await part?.abort().catch(() => undefined);
      return { outcome: 'no-space' };
    }
    // What arrived before the break is kept: the next transfer goes on from it.
    await part?.close().catch(() => undefined);
    return interrupted();
  }
  if (total > 0 && received < total) return interrupted();
  return { outcome: 'complete', size: received, validator, type };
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
