import type { AppServices } from '../core/services';
import type { HttpPort } from '../platform/ports/http';
import type { KeyValueStorePort } from '../platform/ports/key-value-store';
import type {
  ConnectionPort,
  DownloadFilesPort,
  StoredFileViewerPort,
} from '../platform/ports/downloads';

export interface DownloadPorts {
  readonly files: DownloadFilesPort;
  readonly connection: ConnectionPort;
  readonly viewer: StoredFileViewerPort;
}

/** The platform's side of the services: every port, before the app's own objects are built on them. */
export interface PlatformAdapters extends Omit<
  AppServices,
  | 'settings'
  | 'home'
  | 'login'
  | 'store'
  | 'events'
  | 'outbox'
  | 'checkoutMarker'
  | 'downloads'
  | 'progress'
  | 'playKeys'
> {
  /** The downloads' ports, loaded with the downloads once a student is known. */
  readonly downloadPorts: () => Promise<DownloadPorts>;
  readonly http: HttpPort;
  readonly keyValue: KeyValueStorePort;
}
