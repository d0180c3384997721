import type { AppPlugin } from '@capacitor/app';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { BrowserPlugin } from '@capacitor/browser';
import type { DevicePlugin } from '@capacitor/device';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { Style, StatusBarPlugin } from '@capacitor/status-bar';
import type { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import type {
  AppVersionPort,
  BackButtonPort,
  DeviceIdentity,
  DevicePort,
  PhoneCallPort,
  PlatformPort,
  PushPort,
  SplashScreenPort,
  StatusBarPort,
  StorePageOpener,
  SystemBrowserPort,
} from '../ports/device';
import { networkState, type WebViewNetwork } from '../web/network-state';

/** Adapters over the phone's plugins. Each takes its plugin, so tests hand in fakes. */

/** The app's own life on the phone: Android tells when the app is in front again, and when it leaves. */
export interface AppLifecycle {
  onResume(listener: () => void): void;
  /** Returns the function that stops listening. */
  onPause(listener: () => void): () => void;
}

export function nativePlatform(
  platformName: () => string,
  webView: WebViewNetwork,
  app: AppLifecycle,
): PlatformPort {
  return {
    isDevice: () => true,
    isAndroid: () => platformName() === 'android',
    ...networkState(webView),
    onForeground: (handler) => app.onResume(() => handler()),
    onAppPause: (handler) => app.onPause(() => handler()),
  };
}

export function nativeDevice(device: Pick<DevicePlugin, 'getId' | 'getInfo'>): DevicePort {
  return {
    async identify(): Promise<DeviceIdentity> {
      // Both questions are asked at once; if either fails, `identify` rejects and gives no partial
      // identity.
      const [id, info] = await Promise.all([device.getId(), device.getInfo()]);
      return { uuid: id.identifier, model: info.model };
    },
  };
}

export function nativeAppVersion(app: Pick<AppPlugin, 'getInfo'>): AppVersionPort {
  return {
    // With version `2.1.0` and build `21`, this gives `2.1.0` and `versionCode` gives `21`, both
    // as strings.
    versionNumber: async () => (await app.getInfo()).version,
    versionCode: async () => (await app.getInfo()).build,
  };
}

type PushPlugin = Pick<PushNotificationsPlugin, 'requestPermissions' | 'register' | 'addListener'>;

/** The app's own native check: does this build carry a Firebase project? */
export interface PushSetupPlugin {
  isConfigured(): Promise<{ configured: boolean }>;
}

/**
 * The token of this installation: asked once, answered by the registration event. A build without
 * Firebase has no token to give, and asking the push plugin there would end the app.
 */
export function nativePush(push: PushPlugin, setup: PushSetupPlugin): PushPort {
  return {
    async token(): Promise<string> {
      const { configured } = await setup.isConfigured();
      if (!configured) throw new Error('no token: push messaging is not set up in this build');
      const permission = await push.requestPermissions();
      if (permission.receive !== 'granted') throw new Error('push permission not granted');
      // The listeners are added before `register` is called, so a quick answer is not missed.
      // Whichever event comes first settles the promise, and later ones have no effect on it.
      const token = new Promise<string>((resolve, reject) => {
        void push.addListener('registration', (t) => resolve(t.value));
        void push.addListener('registrationError', (e) => reject(new Error(e.error)));
      });
      await push.register();
      // `register` resolves without a value, so the caller goes on waiting here until one of the
      // two events arrives.
      return token;
    },
  };
}

export function nativeBackButton(
  app: Pick<AppPlugin, 'addListener' | 'minimizeApp'>,
): BackButtonPort {
  return {
    // The handler is called without the plugin's event data, and the registration promise is
    // dropped because the port's method returns nothing.
    onPress: (handler) => void app.addListener('backButton', () => handler()),
    leaveApp: () => app.minimizeApp(),
  };
}

export function nativeSplashScreen(splash: Pick<SplashScreenPlugin, 'hide'>): SplashScreenPort {
  return { hide: () => splash.hide() };
}

export interface ColourScheme {
  dark(): boolean;
  onChange(listener: () => void): void;
}

/** The colour scheme the page's theme follows: the phone's light or dark setting. */
export function systemColourScheme(view: Pick<Window, 'matchMedia'>): ColourScheme {
  const query = view.matchMedia('(prefers-color-scheme: dark)');
  return {
    dark: () => query.matches,
    onChange: (listener) => query.addEventListener('change', listener),
  };
}

type BarStyle = 'DARK' | 'LIGHT';

/**
 * The status bar, its icons light or dark by what lies behind them. Up to Android 14 that is the
 * colour the app gives the bar. From Android 15 the app draws edge to edge and the bar shows no
 * colour of the app's: the web view is kept below it, over the window's own background, light or
 * dark with the phone's setting. The style is set again whenever that setting changes, and in both
 * plugins that draw the bar, since each sets its own default again when the phone's theme changes.
 */
export function nativeStatusBar(
  statusBar: Pick<StatusBarPlugin, 'setOverlaysWebView' | 'setBackgroundColor' | 'setStyle'>,
  systemBars: Pick<typeof SystemBars, 'setStyle'>,
  androidSdk: () => Promise<number | undefined>,
  scheme: ColourScheme,
): StatusBarPort {
  let background: string | null = null;
  const sdk = androidSdk().catch(() => undefined);
  const showStyle = async () => {
    const style = barStyle((await sdk) ?? 0, scheme.dark(), background);
    await Promise.all([
      statusBar.setStyle({ style: style as Style }),
      systemBars.setStyle({ style: style as SystemBarsStyle, bar: 'StatusBar' as SystemBarType }),
    ]);
  };
  scheme.onChange(() => void showStyle().catch(() => undefined));
  void showStyle().catch(() => undefined);
  return {
    setOverlaysWebView: (overlay) => statusBar.setOverlaysWebView({ overlay }),
    async setBackgroundColor(color) {
      background = color;
      await statusBar.setBackgroundColor({ color });
      await showStyle();
    },
  };
}

/** Android 15's API level, from which every app draws edge to edge. */
const EDGE_TO_EDGE_SDK = 35;

function barStyle(sdk: number, dark: boolean, background: string | null): BarStyle {
  if (sdk >= EDGE_TO_EDGE_SDK || background === null) return dark ? 'DARK' : 'LIGHT';
  return luminance(background) > 0.5 ? 'LIGHT' : 'DARK';
}

/** Relative luminance of a `#rrggbb` colour, 0 black to 1 white. */
function luminance(hex: string): number {
  const channels = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex)?.slice(1) ?? [];
  const [r = 0, g = 0, b = 0] = channels.map((c) => {
    const s = parseInt(c, 16) / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * The store app's page of the package; on a phone without the store app, the store's web page in
 * whatever opens https addresses.
 */
export function nativeStorePage(launcher: Pick<AppLauncherPlugin, 'openUrl'>): StorePageOpener {
  return {
    async open(packageId) {
      const id = encodeURIComponent(packageId);
      for (const url of [
        `market://details?id=${id}`,
        `https://play.google.com/store/apps/details?id=${id}`,
      ]) {
        if ((await launcher.openUrl({ url })).completed) return;
      }
      throw new Error(`store page of ${packageId} not opened`);
    },
  };
}

export function nativeBrowser(browser: Pick<BrowserPlugin, 'open'>): SystemBrowserPort {
  return { open: (url) => browser.open({ url }) };
}

export function nativePhone(launcher: Pick<AppLauncherPlugin, 'openUrl'>): PhoneCallPort {
  return {
    async call(number) {
      // Keeps digits and plus signs only, so `(022) 555-01` is dialled as `tel:02255501`.
      const result = await launcher.openUrl({ url: `tel:${number.replace(/[^0-9+]/g, '')}` });
      // The launcher can resolve even though nothing opened; throwing lets the caller tell that
      // apart from success.
      if (!result.completed) throw new Error('dialer not opened');
    },
  };
}
