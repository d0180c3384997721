/*
 * Simulates downloads without any file content: a stored file is just a byte count under its name.
 * Starting a transfer returns an object that stays pending until the test finishes it or something
 * stops it. Transfers write their counts into the store of the `FakeDownloadFiles` that made them,
 * so `storedBytes` reflects progress at once. A separate fake supplies the connection kind and
 * announces its changes.
 */
import type {
  ConnectionKind,
  ConnectionPort,
  DownloadFilesPort,
  StorageSpace,
  Transfer,
  TransferProgress,
  TransferRequest,
  TransferResult,
} from '../ports/downloads';

/** One transfer a test drives: it reports progress and ends when the test says. */
export class FakeTransfer implements Transfer {
  readonly done: Promise<TransferResult>;
  stopped = false;
  private end: (result: TransferResult) => void = () => undefined;
  private received: number;

  constructor(
    readonly request: TransferRequest,
    private readonly files: FakeDownloadFiles,
    private readonly report: (progress: TransferProgress) => void,
  ) {
    this.received = request.from;
    // The executor runs synchronously, so `end` is the real resolver before the constructor
    // returns. The promise keeps its first result; ending it again does not alter `done`.
    this.done = new Promise((resolve) => {
      this.end = resolve;
    });
  }

  /** Bytes arrive and are stored. */
  progress(received: number, total: number, validator = 'v1'): void {
    this.received = received;
    // `received` is a running total, not a chunk: 300 followed by 700 leaves 700 stored, not 1000.
    this.files.stored.set(this.request.file, received);
    this.report({ received, total, validator });
  }

  finish(result: TransferResult): void {
    // Other outcomes leave the stored count where the last progress put it, so a partial file
    // remains for a later transfer to continue from.
    if (result.outcome === 'complete') this.files.stored.set(this.request.file, result.size);
    this.end(result);
  }

  stop(): void {
    this.stopped = true;
    this.end({ outcome: 'stopped', received: this.received });
  }
}

/** Stored files as byte counts; every transfer is kept for the test to drive. */
export class FakeDownloadFiles implements DownloadFilesPort {
  readonly stored = new Map<string, number>();
  readonly transfers: FakeTransfer[] = [];
  readonly removed: string[] = [];
  free: number | null = 1_000_000_000;
  keepAsked = 0;

  transfer(request: TransferRequest, progress: (progress: TransferProgress) => void): Transfer {
    const transfer = new FakeTransfer(request, this, progress);
    this.transfers.push(transfer);
    return transfer;
  }

  /** The transfer started last. */
  get last(): FakeTransfer {
    const transfer = this.transfers.at(-1);
    if (!transfer) throw new Error('no transfer has started');
    return transfer;
  }

  storedBytes(file: string): Promise<number> {
    // A file that was never stored, or was removed, counts as 0 bytes rather than failing.
    return Promise.resolve(this.stored.get(file) ?? 0);
  }

  remove(file: string): Promise<void> {
    this.removed.push(file);
    this.stored.delete(file);
    return Promise.resolve();
  }

  address(file: string, type: string): Promise<string> {
    return Promise.resolve(`stored:${file}:${type}`);
  }

  space(): Promise<StorageSpace> {
    return Promise.resolve({ free: this.free });
  }

  keepStored(): Promise<void> {
    this.keepAsked++;
    return Promise.resolve();
  }
}

export class FakeConnection implements ConnectionPort {
  current: ConnectionKind = 'unknown';
  private readonly handlers: (() => void)[] = [];

  kind(): ConnectionKind {
    return this.current;
  }

  onChange(handler: () => void): void {
    this.handlers.push(handler);
  }

  becomes(kind: ConnectionKind): void {
    // Updated first, so handlers that call `kind` read the new value.
    this.current = kind;
    for (const handler of this.handlers) handler();
  }
}
