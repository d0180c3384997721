/*
 * Gathers the browser's implementation of each port into one object, handing browser globals to
 * the adapters that need them. The native adapters spread this result and replace part of it, so
 * the log, clock, keys, dialogs, toasts, media and payment entries set here also serve the phone.
 * They also call downloadPorts from here for its connection, so a change to that function reaches
 * both platforms.
 */
import type { PaymentSheetPort } from '../platform/ports/payment';
import { STORE_NAME } from '../core/store/local-store';
import {
  consoleLog,
  randomKeys,
  realClock,
  windowMessageBox,
} from '../platform/web/browser-basics';
import { fetchHttp } from '../platform/web/fetch-http';
import { ionicAlerts, ionicLoading, ionicToasts } from '../platform/web/ionic-dialogs';
import { webMediaFactory } from '../platform/web/html-media';
import { browserPreferences, preferencesStore } from '../platform/web/preferences-store';
import {
  webAppVersion,
  webBackButton,
  webBrowser,
  webDevice,
  webPhone,
  webPlatform,
  webPush,
  webSplashScreen,
  webStatusBar,
  webStorePage,
} from '../platform/web/web-device';
import { shownTabBar } from '../ui/shell/toast-anchor';
import type { PlatformAdapters } from './adapters';

export function webAdapters(payment: PaymentSheetPort, replyLimitMs: number): PlatformAdapters {
  // Shared by the store page, the browser and the file viewer, and calls open as a method of
  // window.
  const openWindow = (url: string, target: string, features: string) =>
    window.open(url, target, features);
  return {
    http: fetchHttp({ ms: replyLimitMs, clock: realClock }),
    keyValue: preferencesStore(browserPreferences(window.localStorage), STORE_NAME),
    log: consoleLog,
    clock: realClock,
    keys: randomKeys(window.crypto),
    loading: ionicLoading,
    alerts: ionicAlerts(consoleLog),
    messageBox: windowMessageBox,
    toasts: ionicToasts(consoleLog, shownTabBar),
    platform: webPlatform(window),
    device: webDevice(window.localStorage, navigator.userAgent),
    appVersion: webAppVersion,
    push: webPush,
    splashScreen: webSplashScreen,
    statusBar: webStatusBar,
    backButton: webBackButton(document),
    storePage: webStorePage(openWindow),
    browser: webBrowser(openWindow),
    phone: webPhone((href) => window.location.assign(href)),
    media: webMediaFactory,
    payment,
    // The module is imported when this is called, which keeps the download code out of start-up.
    downloadPorts: () =>
      import('../platform/web/stored-files').then((web) => ({
        files: web.cachedDownloadFiles({
          // Wrapped because fetch throws when it is called detached from window.
          fetch: (input, init) => window.fetch(input, init),
          caches: window.caches,
          origin: window.location.origin,
          storage: navigator.storage,
          // Read at each call, since a worker may take control later; without service worker
          // support it gives false.
          workerServes: () => Boolean(navigator.serviceWorker?.controller),
          blobs: URL,
          now: () => performance.now(),
        }),
        connection: web.webConnection(navigator),
        viewer: web.webFileViewer((url) => openWindow(url, '_blank', '')),
      })),
  };
}
