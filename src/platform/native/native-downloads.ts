import type {
  DownloadFilesPort,
  StorageSpace,
  StoredFileViewerPort,
  Transfer,
  TransferProgress,
  TransferRequest,
  TransferResult,
} from '../ports/downloads';

const FOLDER = 'downloads';
/**
 * Bytes asked for in one ranged transfer: each lands in a part file of its own, so a transfer
 * broken off loses at most one part, and a stop takes effect after at most one.
 */
export const PART_BYTES = 4 * 1024 * 1024;
/** Bytes read into memory at a time while the parts are joined into the one playable file. */
export const JOIN_BYTES = 1024 * 1024;
const WHOLE = 'whole';

/** A path in the folder the downloads live in (the filesystem plugin's `Directory.Data`). */
interface Place<D> {
  readonly path: string;
  readonly directory: D;
}

/** What the app uses of the filesystem plugin (`@capacitor/filesystem`). */
export interface FilesystemLike<D> {
  getUri(options: { path: string; directory: D }): Promise<{ uri: string }>;
  readdir(options: {
    path: string;
    directory: D;
  }): Promise<{ files: ReadonlyArray<{ name: string; size: number; type: string }> }>;
  mkdir(options: { path: string; directory: D; recursive: boolean }): Promise<void>;
  rmdir(options: { path: string; directory: D; recursive: boolean }): Promise<void>;
  deleteFile(options: { path: string; directory: D }): Promise<void>;
  readFile(options: {
    path: string;
    directory: D;
    offset: number;
    length: number;
  }): Promise<{ data: string | Blob }>;
  appendFile(options: { path: string; directory: D; data: string }): Promise<void>;
}

/** What the app uses of the file-transfer plugin (`@capacitor/file-transfer`). */
export interface FileTransferLike {
  downloadFile(options: {
    url: string;
    path: string;
    progress: boolean;
    headers: Record<string, string>;
  }): Promise<unknown>;
  addListener(
    event: 'progress',
    listener: (progress: { url: string; bytes: number }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/** The file's headers, from a HEAD request through the native HTTP. */
export type HeadRequest = (
  url: string,
) => Promise<{ status: number; headers: Readonly<Record<string, string>> }>;

export interface NativeDownloadDeps<D> {
  readonly filesystem: FilesystemLike<D>;
  /** The app's private files folder, not the shared Downloads folder. */
  readonly directory: D;
  readonly transfer: FileTransferLike;
  readonly head: HeadRequest;
  /** Capacitor's `convertFileSrc`: the web view's address of a file of the phone. */
  readonly webAddress: (fileUri: string) => string;
}

/**
 * Downloads on the phone, through the official filesystem and file-transfer plugins: each file is
 * fetched in ranged parts checked with `If-Range` against its strong ETag, then joined a
 * megabyte at a time into the file the player and the PDF app open.
 */
export function nativeDownloadFiles<D>(deps: NativeDownloadDeps<D>): DownloadFilesPort {
  const { filesystem, directory } = deps;
  const at = (...names: string[]): Place<D> => ({ path: [FOLDER, ...names].join('/'), directory });
  const listed = async (file: string) => {
    try {
      return (await filesystem.readdir(at(file))).files;
    } catch {
      return [];
    }
  };
  return {
    transfer(request, progress) {
      let stopped = false;
      return {
        done: transferParts(deps, request, progress, () => stopped),
        stop: () => {
          stopped = true;
        },
      } satisfies Transfer;
    },
    async storedBytes(file) {
      return (await listed(file)).reduce((sum, entry) => sum + entry.size, 0);
    },
    async remove(file) {
      if ((await listed(file)).length === 0) return;
      await filesystem.rmdir({ ...at(file), recursive: true });
    },
    async address(file) {
      return deps.webAddress((await filesystem.getUri(at(file, WHOLE))).uri);
    },
    space(): Promise<StorageSpace> {
      return Promise.resolve({ free: null });
    },
    keepStored: () => Promise.resolve(),
  };
}

function partName(index: number): string {
  return `part-${String(index).padStart(6, '0')}`;
}

function header(headers: Readonly<Record<string, string>>, name: string): string {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name.toLowerCase());
  return key === undefined ? '' : (headers[key] ?? '');
}

async function transferParts<D>(
  deps: NativeDownloadDeps<D>,
  request: TransferRequest,
  progress: (progress: TransferProgress) => void,
  stopped: () => boolean,
): Promise<TransferResult> {
  const { filesystem, directory } = deps;
  const folder = `${FOLDER}/${request.file}`;
  const at = (name: string): Place<D> => ({ path: `${folder}/${name}`, directory });
  let head: Awaited<ReturnType<HeadRequest>>;
  try {
    head = await deps.head(request.url);
  } catch {
    return { outcome: 'interrupted', received: request.from };
  }
  if (head.status < 200 || head.status > 299) return { outcome: 'refused', status: head.status };
  const etag = header(head.headers, 'ETag');
  const validator = etag.startsWith('"') ? etag : '';
  const total = Number(header(head.headers, 'Content-Length'));
  const type = header(head.headers, 'Content-Type').split(';')[0]?.trim() ?? '';
  if (!Number.isFinite(total) || total <= 0) return { outcome: 'refused', status: head.status };

  await filesystem.mkdir({ path: folder, directory, recursive: true }).catch(() => undefined);
  let parts = (await filesystem.readdir({ path: folder, directory })).files
    .filter((f) => f.name.startsWith('part-'))
    .sort((a, b) => a.name.localeCompare(b.name));
  // Bytes of another version of the file cannot be resumed from: it comes again from its start.
  if (parts.length > 0 && (validator === '' || validator !== request.validator)) {
    for (const part of parts) await filesystem.deleteFile(at(part.name));
    parts = [];
  }
  let received = parts.reduce((sum, part) => sum + part.size, 0);
  let next = parts.length;
  let partStart = received;
  const listener = await deps.transfer.addListener('progress', (update) => {
    if (update.url === request.url)
      progress({ received: partStart + update.bytes, total, validator });
  });
  try {
    progress({ received, total, validator });
    while (received < total) {
      if (stopped()) return { outcome: 'stopped', received };
      const end = Math.min(received + PART_BYTES, total) - 1;
      const name = partName(next);
      partStart = received;
      try {
        const { uri } = await filesystem.getUri(at(name));
        await deps.transfer.downloadFile({
          url: request.url,
          path: uri,
          progress: true,
          headers: {
            Range: `bytes=${received}-${end}`,
            ...(validator === '' ? {} : { 'If-Range': validator }),
          },
        });
      } catch (failure: unknown) {
        await filesystem.deleteFile(at(name)).catch(() => undefined);
        const status = httpStatusOf(failure);
        if (status !== undefined && status >= 400) return { outcome: 'refused', status };
        return { outcome: 'interrupted', received };
      }
      const size = (await filesystem.readdir({ path: folder, directory })).files.find(
        (f) => f.name === name,
      )?.size;
      if (size !== end - received + 1) {
        // Not the bytes asked for (the file changed under the download): start it afresh.
        for (const part of await filesystem
          .readdir({ path: folder, directory })
          .then((r) => r.files)) {
          await filesystem.deleteFile(at(part.name));
        }
        return { outcome: 'interrupted', received: 0 };
      }
      received += size;
      next++;
      progress({ received, total, validator });
    }
  } finally {
    await listener.remove();
  }
  await joinParts(filesystem, directory, folder, next);
  return { outcome: 'complete', size: received, validator, type };
}

/** Joins the parts into the one file, a bounded piece at a time; the parts go as they are used. */
async function joinParts<D>(
  filesystem: FilesystemLike<D>,
  directory: D,
  folder: string,
  count: number,
): Promise<void> {
  const at = (name: string): Place<D> => ({ path: `${folder}/${name}`, directory });
  await filesystem.deleteFile(at(WHOLE)).catch(() => undefined);
  const sizes = new Map(
    (await filesystem.readdir({ path: folder, directory })).files.map((f) => [f.name, f.size]),
  );
  for (let index = 0; index < count; index++) {
    const name = partName(index);
    const size = sizes.get(name) ?? 0;
    for (let offset = 0; offset < size; offset += JOIN_BYTES) {
      const { data } = await filesystem.readFile({
        ...at(name),
        offset,
        length: Math.min(JOIN_BYTES, size - offset),
      });
      await filesystem.appendFile({
        ...at(WHOLE),
        data: typeof data === 'string' ? data : await base64Of(data),
      });
    }
    await filesystem.deleteFile(at(name));
  }
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function httpStatusOf(failure: unknown): number | undefined {
  if (typeof failure !== 'object' || failure === null) return undefined;
  const status: unknown = (failure as { httpStatus?: unknown }).httpStatus;
  return typeof status === 'number' ? status : undefined;
}

/** Opens a stored notes file in the phone's PDF app, through the app's own file provider. */
export interface StoredFileOpenerPlugin {
  open(options: { address: string; type: string }): Promise<void>;
}

export function nativeFileViewer(plugin: StoredFileOpenerPlugin): StoredFileViewerPort {
  return { open: (address, type) => plugin.open({ address, type }) };
}
