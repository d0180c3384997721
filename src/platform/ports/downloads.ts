/** One stored file's transfer: the bytes stored so far and the version they belong to. */
export interface TransferRequest {
  /** The stored file's name, made by the app (never from outside input). */
  readonly file: string;
  readonly url: string;
  /** Bytes already stored: the transfer asks for the rest with a Range request. */
  readonly from: number;
  /** The stored bytes' validator (the file's strong ETag); empty when none is known. */
  readonly validator: string;
  /**
   * Downloads wait for Wi-Fi: a transfer that goes on with no page watching it (the phone's, the
   * app's screen closed) breaks off by itself on mobile data.
   */
  readonly wifiOnly?: boolean;
}

/** What one reply told of the file while its bytes arrive. */
export interface TransferProgress {
  /** Bytes stored, counting those of earlier transfers. */
  readonly received: number;
  /** The whole file's length; 0 while unknown. */
  readonly total: number;
  /** The file's strong validator as the server gave it; empty when it gave none. */
  readonly validator: string;
}

export type TransferResult =
  | {
      readonly outcome: 'complete';
      readonly size: number;
      readonly validator: string;
      /** The file's media type, as the server named it. */
      readonly type: string;
    }
  /** The connection broke off or failed; the bytes stored so far stay. */
  | { readonly outcome: 'interrupted'; readonly received: number }
  /** Stopped on request; the bytes stored so far stay. */
  | { readonly outcome: 'stopped'; readonly received: number }
  | { readonly outcome: 'no-space' }
  /** The server answered with this HTTP status instead of the file. */
  | { readonly outcome: 'refused'; readonly status: number };

export interface Transfer {
  readonly done: Promise<TransferResult>;
  /** Ends the transfer soon; `done` then resolves as stopped (or as it ended by itself). */
  stop(): void;
}

export interface StorageSpace {
  /** Bytes the platform would still let the app store; null where it does not tell. */
  readonly free: number | null;
}

/**
 * Files kept on the device for use with no network, written as they arrive (never held whole in
 * memory) and resumed from the bytes they have.
 */
export interface DownloadFilesPort {
  /** Streams the file from `request.from` on: a Range request checked with `If-Range`. */
  transfer(request: TransferRequest, progress: (progress: TransferProgress) => void): Transfer;
  /** Bytes stored under the name; 0 when there is no such file. */
  storedBytes(file: string): Promise<number>;
  remove(file: string): Promise<void>;
  /** An address the video element or the PDF viewer opens the complete stored file at. */
  address(file: string, type: string): Promise<string>;
  space(): Promise<StorageSpace>;
  /** Asks the platform once to keep the app's stored files under storage pressure. */
  keepStored(): Promise<void>;
}

/** What the network is, as far as the platform tells: most browsers cannot. */
export type ConnectionKind = 'wifi' | 'cellular' | 'unknown';

export interface ConnectionPort {
  kind(): ConnectionKind;
  /** Every change of the connection's kind. */
  onChange(handler: () => void): void;
}

/** Opens a stored notes file in the platform's viewer, outside the app's pages. */
export interface StoredFileViewerPort {
  open(address: string, type: string): Promise<void>;
}
