import { Navigation } from '../core/navigation/navigation';
import { AppRoot } from '../core/shell/app-root';
import { setupIonic } from '../ui/renderer/ionic-setup';
import { mountApp } from '../ui/renderer/mount';
import { PageViews } from '../ui/renderer/page-views';
import { nextFrame } from '../ui/renderer/frames';
import { RenderScheduler } from '../ui/renderer/scheduler';
import type { PlatformAdapters } from './adapters';
import { composeServices } from './compose';
import { loadPageEntry } from './page-catalog';
import { registerOfflineWorker } from '../platform/web/offline-worker';
import { preloadDialogElements } from '../platform/web/ionic-dialogs';
import { EarlyReplies } from './early-replies';
import { firstRepliesRead, takeFirstReplies } from './first-requests';
import { preloading } from './preload';
import { TABS_DELAY_MS } from '../core/shell/app-root';
import { choosePaymentSheet } from '../platform/web/payment-sheet-choice';
import { TestPaymentSheet } from '../platform/web/payment-test-sheet';
import { webAdapters } from './web-adapters';
import { appSettings } from './app-settings';
import { onDevice } from '../platform/native/bridge';

/** The phone's adapters load only on the phone. */
async function platformAdapters(replyLimitMs: number): Promise<PlatformAdapters> {
  const native = onDevice() ? await import('./native-adapters') : undefined;
  const payment = choosePaymentSheet({
    setting: import.meta.env.VITE_PAYMENT_SHEET,
    onDevice: onDevice(),
    production: import.meta.env.PROD,
    testSheet: () => new TestPaymentSheet(),
    nativeSheet: native?.nativePaymentSheet,
  });
  return native ? native.nativeAdapters(payment, replyLimitMs) : webAdapters(payment, replyLimitMs);
}

async function start(): Promise<void> {
  const settings = appSettings(onDevice());
  const elementUpdates = setupIonic();
  const scheduler = new RenderScheduler(nextFrame);
  const adapters = await platformAdapters(settings.replyTimeLimitMs);
  const first = takeFirstReplies(window);
  const http = first?.replies ?? new EarlyReplies(adapters.http, adapters.clock);
  const services = composeServices(settings, { ...adapters, http }, scheduler.schedule);
  // Drawn before its reply is read, the first page would show a loading overlay and be drawn
  // again, and its picture would be asked for only after that long first frame.
  await firstRepliesRead(first, adapters.clock);
  const loadPage = preloading(services, {
    loadPage: loadPageEntry,
    loadSignedInShell: () =>
      import('../ui/shell/components').then(({ signedInShellComponents }) =>
        signedInShellComponents.forEach((define) => define()),
      ),
    prepareTabs: () => void navigation.root.prepareRoot('TabsPage'),
    afterTabsSettle: (task) => window.setTimeout(() => whenIdle(task), TABS_DELAY_MS + SETTLE_MS),
    earlyHttp: http.early,
  });
  const views = new PageViews();
  const navigation = new Navigation(services, views.resolver(loadPage), scheduler.schedule);
  const app = new AppRoot(services, navigation);
  mountApp(app, views, scheduler, document.body, elementUpdates);
  app.start();
  // Loaded ahead, a dialog or toast still shows once the network has gone.
  void app.firstPageShown.then(() =>
    window.setTimeout(() => whenIdle(() => preloadDialogElements(services.log)), SETTLE_MS),
  );
  // Only the phone's sheet outlives a run of the app; its answer then comes to the next run.
  if (onDevice()) {
    import('../cart/restored-payment').then(
      ({ takeRestoredPayments }) =>
        takeRestoredPayments(services, navigation.root, app.firstPageShown),
      (failure: unknown) => services.log.log(failure),
    );
  }
  // The phone build carries its files itself; only a browser build keeps them for offline starts.
  // Registered once the start is over: registering takes the main thread a few milliseconds
  // (and the worker's install then fetches every file), before the first frame otherwise.
  if (import.meta.env.PROD && !onDevice()) {
    void app.firstPageShown.then(() => whenIdle(() => registerOfflineWorker(services.log)));
  }
}

/** How long the tabs' first page is given to load and render before other modules load. */
const SETTLE_MS = 2000;

function whenIdle(task: () => void): void {
  // Android's web view has idle callbacks; a browser without them runs the task at once.
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: SETTLE_MS });
  else setTimeout(task, 0);
}

function whenReady(run: () => void): void {
  if (document.readyState === 'loading')
    document.addEventListener('DOMContentLoaded', run, { once: true });
  else run();
}

whenReady(() => {
  start().catch((failure: unknown) => {
    console.error('Brimlow could not start', failure);
    document.body.textContent = 'Brimlow could not start.';
    // Only a successful start hides the splash otherwise, and the message would stay behind it.
    if (onDevice()) {
      import('@capacitor/splash-screen')
        .then(({ SplashScreen }) => SplashScreen.hide())
        .catch(() => undefined);
    }
  });
});
