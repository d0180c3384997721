import type { DebugLogPort } from '../ports/debug-log';

/** The service worker the browser build carries beside its index page. */
export const OFFLINE_WORKER = '/sw.js';

/**
 * Registers the worker that keeps the app's files for offline starts, once the page has loaded,
 * so that fetching them does not compete with the start itself.
 */
export function registerOfflineWorker(log: DebugLogPort): void {
  if (!('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(OFFLINE_WORKER)
      .catch((failure: unknown) => log.log('offline worker', failure));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
