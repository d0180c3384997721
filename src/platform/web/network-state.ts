import type { PlatformPort } from '../ports/device';

/** The web view's view of the connection; on the phone the web view knows it too. */
export interface WebViewNetwork {
  readonly navigator: { readonly onLine: boolean };
  addEventListener(type: 'online', listener: () => void): void;
}

export function networkState(
  view: WebViewNetwork,
): Pick<PlatformPort, 'isOnline' | 'onBackOnline'> {
  return {
    isOnline: () => view.navigator.onLine,
    onBackOnline: (handler) => view.addEventListener('online', () => handler()),
  };
}
