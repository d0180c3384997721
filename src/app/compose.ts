/*
 * Assembles the one set of services the app runs on from the settings, the platform's adapters and
 * a render scheduler. The app's own objects are built on ports that have already been wrapped, and
 * they share one API client, store, clock and event bus. The logger and the keys are passed on
 * unwrapped. The downloads are only described here, by a callback that loads their code and ports
 * later.
 */
import { ApiClient } from '../core/api/api-client';
import { HomeProvider } from '../core/api/home-provider';
import { LoginProvider } from '../core/api/login-provider';
import { PlayKeys } from '../core/api/play-keys';
import { CheckoutMarkers } from '../core/payments/checkout-marker';
import { Outbox } from '../core/outbox/outbox';
import { PAID_CART } from '../core/payments/transaction-outbox';
import { WATCH_COUNT } from '../downloads/offline-count';
import { LearningProgress } from '../core/progress/learning-progress';
import type { AppServices } from '../core/services';
import type { Settings } from '../core/settings/settings';
import type { AppTopics } from '../core/store/app-events';
import { LocalStore } from '../core/store/local-store';
import { LazyDownloads } from '../downloads/lazy-downloads';
import { EventBus } from '../platform/event-bus';
import { renderAfter, type ScheduleRender } from '../platform/render-after';
import type { PlatformAdapters } from './adapters';

/** Builds the app's services once, every port wrapped so its completions schedule a render. */
export function composeServices(
  settings: Settings,
  adapters: PlatformAdapters,
  schedule: ScheduleRender,
): AppServices {
  // Gives back the type it was given, so a wrapped port can stand wherever the bare one is
  // expected.
  const wrap = <T extends object>(port: T): T => renderAfter(port, schedule);
  const client = new ApiClient(wrap(adapters.http));
  const home = new HomeProvider(client, settings.apiBase);
  // The store and the two providers are not wrapped themselves: their calls end in the wrapped
  // key-value and HTTP ports beneath them.
  const store = new LocalStore(wrap(adapters.keyValue));
  const clock = wrap(adapters.clock);
  const log = adapters.log;
  // The outbox, the downloads and the returned services must all get this one wrapped bus, or a
  // topic published by one would not reach listeners of another.
  const events = wrap(new EventBus<AppTopics>());
  const platform = wrap(adapters.platform);
  return {
    settings,
    home,
    login: new LoginProvider(client, settings.apiBase),
    store,
    events,
    log,
    clock,
    keys: adapters.keys,
    playKeys: new PlayKeys(adapters.keys),
    loading: wrap(adapters.loading),
    alerts: wrap(adapters.alerts),
    messageBox: wrap(adapters.messageBox),
    toasts: wrap(adapters.toasts),
    platform,
    device: wrap(adapters.device),
    appVersion: wrap(adapters.appVersion),
    push: wrap(adapters.push),
    splashScreen: wrap(adapters.splashScreen),
    statusBar: wrap(adapters.statusBar),
    backButton: wrap(adapters.backButton),
    storePage: wrap(adapters.storePage),
    browser: wrap(adapters.browser),
    phone: wrap(adapters.phone),
    media: wrap(adapters.media),
    payment: wrap(adapters.payment),
    outbox: new Outbox({ home, store, clock, log, events, platform }, [PAID_CART, WATCH_COUNT]),
    checkoutMarker: new CheckoutMarkers({ store, log }),
    downloads: new LazyDownloads(async () => {
      // The code and its ports are fetched side by side, and a failure of either rejects the whole
      // load.
      const [{ Downloads }, ports] = await Promise.all([
        import('../downloads/downloads'),
        adapters.downloadPorts(),
      ]);
      return new Downloads({
        store,
        clock,
        log,
        home,
        events,
        platform,
        files: wrap(ports.files),
        connection: wrap(ports.connection),
        viewer: wrap(ports.viewer),
      });
    }),
    progress: new LearningProgress(store),
  };
}
