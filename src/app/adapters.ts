import type { AppServices } from '../core/services';
import type { HttpPort } from '../platform/ports/http';
import type { KeyValueStorePort } from '../platform/ports/key-value-store';
import type {
  ConnectionPort,
  DownloadFilesPort,
  StoredFileViewerPort,
} from '../platform/ports/downloads';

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
> {
  readonly downloadFiles: DownloadFilesPort;
  readonly connection: ConnectionPort;
  readonly fileViewer: StoredFileViewerPort;
  readonly http: HttpPort;
  readonly keyValue: KeyValueStorePort;
}
