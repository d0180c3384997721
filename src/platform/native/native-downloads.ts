import type {
  DownloadFilesPort,
  StorageSpace,
  StoredFileViewerPort,
  Transfer,
  TransferProgress,
  TransferResult,
} from '../ports/downloads';

/** A transfer's progress as the plugin tells it, for whichever file it is. */
export interface NativeProgress {
  readonly file: string;
  readonly received: number;
  readonly total: number;
  readonly validator: string;
}

/**
 * The app's own downloads plugin (`BackgroundDownloadsPlugin` in the Android project): transfers
 * run in the app's process, kept alive by a foreground service, so they go on with the app in the
 * background. Each resumes from the bytes stored in the private files folder and the validator kept
 * beside them; a transfer asked for while it still runs (the app opened anew) is joined.
 */
export interface BackgroundDownloadsPlugin {
  /** Resolves when the transfer ends, with how it ended. */
  transfer(options: { file: string; url: string; wifiOnly: boolean }): Promise<unknown>;
  stop(options: { file: string }): Promise<void>;
  stored(options: { file: string }): Promise<{ bytes: number }>;
  /** Deletes the stored files once a transfer of them has ended. */
  remove(options: { file: string }): Promise<void>;
  /** The complete file's address on the phone; refused while it is not complete. */
  address(options: { file: string }): Promise<{ uri: string }>;
  space(): Promise<{ free: number }>;
  addListener(
    event: 'progress',
    listener: (progress: NativeProgress) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

export interface NativeDownloadDeps {
  readonly plugin: BackgroundDownloadsPlugin;
  /** Capacitor's `convertFileSrc`: the web view's address of a file of the phone. */
  readonly webAddress: (fileUri: string) => string;
}

/** Downloads on the phone, run by the app's process rather than the web view's script. */
export function nativeDownloadFiles({ plugin, webAddress }: NativeDownloadDeps): DownloadFilesPort {
  const watching = new Map<string, (progress: TransferProgress) => void>();
  let listening: Promise<unknown> | undefined;
  const listen = () =>
    (listening ??= plugin.addListener('progress', (update) => {
      watching.get(update.file)?.({
        received: update.received,
        total: update.total,
        validator: update.validator,
      });
    }));
  return {
    transfer(request, progress) {
      const { file } = request;
      let stopped = false;
      const done = (async (): Promise<TransferResult> => {
        try {
          await listen();
          // The plugin knows no transfer to stop yet: it must not start one.
          if (stopped) return { outcome: 'stopped', received: request.from };
          watching.set(file, progress);
          const answer = await plugin.transfer({
            file,
            url: request.url,
            wifiOnly: request.wifiOnly === true,
          });
          return readResult(answer, request.from);
        } catch {
          return { outcome: 'interrupted', received: request.from };
        } finally {
          if (watching.get(file) === progress) watching.delete(file);
        }
      })();
      return {
        done,
        stop: () => {
          stopped = true;
          void plugin.stop({ file }).catch(() => undefined);
        },
      } satisfies Transfer;
    },
    async storedBytes(file) {
      return (await plugin.stored({ file })).bytes;
    },
    remove: (file) => plugin.remove({ file }),
    async address(file) {
      return webAddress((await plugin.address({ file })).uri);
    },
    async space(): Promise<StorageSpace> {
      const { free } = await plugin.space();
      return { free: Number.isFinite(free) && free >= 0 ? free : null };
    },
    // The private files folder is the app's own: the system never clears it under pressure.
    keepStored: () => Promise.resolve(),
  };
}

/** The plugin's answer as a transfer's result; one not understood is an interruption. */
function readResult(value: unknown, from: number): TransferResult {
  const answer =
    typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const count = (key: string) => {
    const n = answer[key];
    return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? n : undefined;
  };
  const text = (key: string) => {
    const t = answer[key];
    return typeof t === 'string' ? t : '';
  };
  const received = count('received') ?? from;
  switch (answer['outcome']) {
    case 'complete': {
      const size = count('size');
      if (size === undefined) break;
      return { outcome: 'complete', size, validator: text('validator'), type: text('type') };
    }
    case 'stopped':
      return { outcome: 'stopped', received };
    case 'no-space':
      return { outcome: 'no-space' };
    case 'refused':
      return { outcome: 'refused', status: count('status') ?? 0 };
  }
  return { outcome: 'interrupted', received };
}

/** Opens a stored notes file in the phone's PDF app, through the app's own file provider. */
export interface StoredFileOpenerPlugin {
  open(options: { address: string; type: string }): Promise<void>;
}

export function nativeFileViewer(plugin: StoredFileOpenerPlugin): StoredFileViewerPort {
  return { open: (address, type) => plugin.open({ address, type }) };
}
