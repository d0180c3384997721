// Built into the page's head as a classic script, run while the page is still being read: the first
// page's request goes out before any of the app's modules has loaded (see first-requests.ts).
import { LocalStore, STORE_NAME } from '../core/store/local-store';
import { realClock } from '../platform/web/browser-basics';
import { fetchHttp } from '../platform/web/fetch-http';
import { capacitorBridge, onDevice } from '../platform/native/bridge';
import { nativeHttp } from '../platform/native/native-http';
import { keepPageInsideSystemBars } from '../platform/native/viewport';
import { browserPreferences, preferencesStore } from '../platform/web/preferences-store';
import { appSettings } from './app-settings';
import { EarlyReplies } from './early-replies';
import { sendFirstRequests } from './first-requests';

function start(): void {
  // On the phone Capacitor's bridge is in place before the page's own scripts, its plugins' native
  // methods with it: the store and native HTTP, through which every request on the phone goes.
  const device = onDevice();
  if (device) keepPageInsideSystemBars(document);
  const plugins = capacitorBridge()?.Plugins;
  const preferences = device ? plugins?.Preferences : browserPreferences(window.localStorage);
  const nativeHttpPlugin = plugins?.CapacitorHttp;
  if (!preferences || (device && !nativeHttpPlugin)) return;
  const settings = appSettings(device);
  const limit = { ms: settings.replyTimeLimitMs, clock: realClock };
  const ports = {
    store: new LocalStore(preferencesStore(preferences, STORE_NAME)),
    // The app's own requests go through these replies too: the same time limit holds for them.
    replies: new EarlyReplies(
      device && nativeHttpPlugin ? nativeHttp(nativeHttpPlugin, limit) : fetchHttp(limit),
      realClock,
    ),
    apiBase: settings.apiBase,
    isOnline: () => navigator.onLine,
    preloadPicture: (src: string) => void (new Image().src = src),
  };
  void sendFirstRequests(ports, window);
}

// Whatever fails here only means that the app sends the request itself, as it would without this.
try {
  start();
} catch {
  // The app reports a refused setting itself as it starts.
}
