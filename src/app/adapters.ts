import type { AppServices } from '../core/services';
import type { HttpPort } from '../platform/ports/http';
import type { KeyValueStorePort } from '../platform/ports/key-value-store';

/** The platform's side of the services: every port, before the app's own objects are built on them. */
export interface PlatformAdapters extends Omit<
  AppServices,
  'settings' | 'home' | 'login' | 'store' | 'events' | 'outbox' | 'checkoutMarker' | 'progress'
> {
  readonly http: HttpPort;
  readonly keyValue: KeyValueStorePort;
}
