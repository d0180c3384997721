import type { PlatformPort } from '../ports/device';

/** The web view's view of the connection; on the phone the web view knows it too. */
export interface WebViewNetwork {
  readonly navigator: { readonly onLine: boolean };
  addEventListener(type: 'online', listener: () => void): void;
}

/** The page's document, which knows whether the student can see it. */
export interface WebViewDocument {
  readonly document: {
    readonly visibilityState: string;
    addEventListener(type: 'visibilitychange', listener: () => void): void;
    removeEventListener(type: 'visibilitychange', listener: () => void): void;
  };
}

export function networkState(
  view: WebViewNetwork,
): Pick<PlatformPort, 'isOnline' | 'onBackOnline'> {
  return {
    isOnline: () => view.navigator.onLine,
    onBackOnline: (handler) => view.addEventListener('online', () => handler()),
  };
}

/**
 * In a browser the app is in front again when its page becomes visible, and leaves it when the
 * page goes out of sight (another tab, the browser to the background, the tab closed).
 */
export function pageVisibility(
  view: WebViewDocument,
): Pick<PlatformPort, 'onForeground' | 'onAppPause'> {
  const { document } = view;
  return {
    onForeground: (handler) =>
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') handler();
      }),
    onAppPause(handler) {
      const listener = () => {
        if (document.visibilityState === 'hidden') handler();
      };
      document.addEventListener('visibilitychange', listener);
      return () => document.removeEventListener('visibilitychange', listener);
    },
  };
}
