import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor, CapacitorHttp, registerPlugin, SystemBars } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Preferences } from '@capacitor/preferences';
import { PushNotifications } from '@capacitor/push-notifications';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { Checkout } from 'capacitor-razorpay';
import {
  nativeAppVersion,
  nativeBackButton,
  nativeBrowser,
  nativeDevice,
  nativePhone,
  nativePlatform,
  nativePush,
  nativeSplashScreen,
  nativeStatusBar,
  nativeStorePage,
  systemColourScheme,
  type PushSetupPlugin,
} from '../platform/native/capacitor-adapters';
import { NativePaymentSheet } from '../platform/native/native-payment-sheet';
import { nativeHttp } from '../platform/native/native-http';
import {
  nativeDownloadFiles,
  nativeFileViewer,
  type BackgroundDownloadsPlugin,
  type StoredFileOpenerPlugin,
} from '../platform/native/native-downloads';
import type { PaymentSheetPort } from '../platform/ports/payment';
import { STORE_NAME } from '../core/store/local-store';
import {
  durablePreferencesStore,
  type DurablePreferencesPlugin,
} from '../platform/native/durable-preferences';
import type { PlatformAdapters } from './adapters';
import { realClock } from '../platform/web/browser-basics';
import { webAdapters } from './web-adapters';

/** On the phone: the plugins' adapters, HTTP and the store among them; the web view's own for dialogs. */
export function nativeAdapters(payment: PaymentSheetPort, replyLimitMs: number): PlatformAdapters {
  const web = webAdapters(payment, replyLimitMs);
  return {
    ...web,
    http: nativeHttp(CapacitorHttp, { ms: replyLimitMs, clock: realClock }),
    // Written to disk before they resolve: the paid record and the checkout marker outlive the app.
    keyValue: durablePreferencesStore(
      Preferences,
      registerPlugin<DurablePreferencesPlugin>('DurablePreferences'),
      STORE_NAME,
    ),
    platform: nativePlatform(() => Capacitor.getPlatform(), window, {
      onResume: (listener) => void App.addListener('resume', listener),
      onPause(listener) {
        const listening = App.addListener('pause', listener);
        return () => void listening.then((handle) => handle.remove());
      },
    }),
    device: nativeDevice(Device),
    appVersion: nativeAppVersion(App),
    push: nativePush(PushNotifications, registerPlugin<PushSetupPlugin>('PushSetup')),
    splashScreen: nativeSplashScreen(SplashScreen),
    statusBar: nativeStatusBar(
      StatusBar,
      SystemBars,
      async () => (await Device.getInfo()).androidSDKVersion,
      systemColourScheme(window),
    ),
    backButton: nativeBackButton(App),
    storePage: nativeStorePage(AppLauncher),
    browser: nativeBrowser(Browser),
    phone: nativePhone(AppLauncher),
    // Lectures and notes go to the app's private files folder, not the shared Downloads folder,
    // fetched by the app's process so that they go on with the app in the background.
    downloadPorts: async () => ({
      files: nativeDownloadFiles({
        plugin: registerPlugin<BackgroundDownloadsPlugin>('BackgroundDownloads'),
        webAddress: (uri) => Capacitor.convertFileSrc(uri),
      }),
      connection: (await web.downloadPorts()).connection,
      viewer: nativeFileViewer(registerPlugin<StoredFileOpenerPlugin>('StoredFileOpener')),
    }),
  };
}

/** The gateway's own checkout sheet; the plugin takes the amount in paise as text. */
export function nativePaymentSheet(): PaymentSheetPort {
  // `amount` comes after the spread so that the text replaces the number: 49900 goes to the plugin
  // as '49900'.
  return new NativePaymentSheet(
    { open: (options) => Checkout.open({ ...options, amount: String(options.amount) }) },
    {
      // `addListener` answers a promise of a handle, which is dropped here: these listeners stay
      // for the whole run of the app, so build the sheet once.
      onResume: (listener) => void App.addListener('resume', listener),
      // Capacitor fires this event when Android had ended the app while another activity was open,
      // and hands the new run that activity's result.
      onRestoredResult: (listener) => void App.addListener('appRestoredResult', listener),
      setTimeout: (callback, ms) => void window.setTimeout(callback, ms),
    },
  );
}
