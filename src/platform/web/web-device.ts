import type {
  AppVersionPort,
  BackButtonPort,
  DevicePort,
  PhoneCallPort,
  PlatformPort,
  PushPort,
  SplashScreenPort,
  StatusBarPort,
  StorePageOpener,
  SystemBrowserPort,
} from '../ports/device';
import {
  networkState,
  pageVisibility,
  type WebViewDocument,
  type WebViewNetwork,
} from './network-state';

const DEVICE_ID_KEY = 'brimlow.deviceId';

/** A browser has no device identity of its own: one generated id is kept for this browser. */
export function webDevice(storage: Storage, userAgent: string): DevicePort {
  return {
    identify() {
      let uuid = storage.getItem(DEVICE_ID_KEY);
      // An empty stored string counts as missing too, so it is replaced by a new id.
      if (!uuid) {
        uuid = crypto.randomUUID();
        storage.setItem(DEVICE_ID_KEY, uuid);
      }
      return Promise.resolve({ uuid, model: userAgent });
    },
  };
}

export const webAppVersion: AppVersionPort = {
  versionNumber: () => Promise.resolve(null),
  versionCode: () => Promise.resolve(null),
};

export const webPush: PushPort = {
  token: () => Promise.reject(new Error('no push messaging in a browser')),
};

export function webPlatform(view: WebViewNetwork & WebViewDocument): PlatformPort {
  return {
    isDevice: () => false,
    isAndroid: () => false,
    ...networkState(view),
    ...pageVisibility(view),
  };
}

export const webSplashScreen: SplashScreenPort = {
  hide: () => Promise.resolve(),
};

/** Where a browser's keys arrive: the document, which every key pressed in the app reaches. */
export interface KeyTarget {
  addEventListener(type: 'keydown', listener: (event: KeyboardEvent) => void): void;
}

/**
 * A browser's back key is Escape (its own back button comes through history). A key already taken
 * by what it was pressed in (a sheet that closes on it) is left alone; the app cannot leave the
 * browser, so with nothing to go back from nothing happens.
 */
export function webBackButton(keys: KeyTarget): BackButtonPort {
  return {
    onPress: (handler) =>
      keys.addEventListener('keydown', (event) => {
        if (event.key === 'Escape' && !event.defaultPrevented && !event.isComposing) handler();
      }),
    leaveApp: () => Promise.resolve(),
  };
}

export const webStatusBar: StatusBarPort = {
  setOverlaysWebView: () => Promise.resolve(),
  setBackgroundColor: () => Promise.resolve(),
};

type OpenWindow = (url: string, target: string, features: string) => unknown;

/** Opens an address in a new tab with no link back to the app. */
export function webBrowser(open: OpenWindow): SystemBrowserPort {
  return {
    open(url) {
      // This is the function passed to webBrowser, not a recursive call: a method's own name is
      // not in scope inside its body.
      open(url, '_blank', 'noopener');
      return Promise.resolve();
    },
  };
}

export function webStorePage(open: OpenWindow): StorePageOpener {
  return {
    open(packageId) {
      // Encoding keeps characters such as "&" or "#" in the id from ending the query value early.
      open(
        `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageId)}`,
        '_blank',
        'noopener',
      );
      return Promise.resolve();
    },
  };
}

/** Dials through a `tel:` link; only digits and a leading plus reach the link. */
export function webPhone(follow: (href: string) => void): PhoneCallPort {
  return {
    call(number) {
      const digits = number.replace(/[^0-9+]/g, '');
      // Text such as "none" has nothing left after the filter, so the call rejects and no link is
      // followed.
      if (!digits) return Promise.reject(new Error('no phone number to call'));
      follow(`tel:${digits}`);
      return Promise.resolve();
    },
  };
}
