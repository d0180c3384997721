/*
 * Runs the phone adapters over hand-made plugins, so that no phone is needed. Each fake records
 * what it was asked in an array, and the assertions compare that array or the adapter's answer
 * with what is expected. Fakes with events keep the adapter's listener, which the push plugin
 * calls by itself and the test calls for the back button and the colour scheme. Casts let a fake
 * offer just the members its adapter uses.
 */
import type { DeviceInfo } from '@capacitor/device';
import { describe, expect, it } from 'vitest';
import {
  nativeAppVersion,
  nativeBackButton,
  nativeDevice,
  nativePhone,
  nativePlatform,
  nativePush,
  nativeStatusBar,
  nativeStorePage,
} from './capacitor-adapters';
import { fakeWebView } from '../fakes/fake-web-view';
import { whenIdle } from '../fakes/when-idle';

/**
 * A `never` parameter lets listeners of differing payloads share one map; calling one needs a cast
 * back to its real payload.
 */
type Listener = (payload: never) => void;

/** A push plugin that answers `register` with the outcome's event, recording what it was asked. */
function fakePush(permission: string, outcome: { token?: string; error?: string }) {
  // Holds one listener per event: a second for the same event replaces the first.
  const listeners = new Map<string, Listener>();
  const calls: string[] = [];
  const plugin = {
    requestPermissions: () => (
      calls.push('requestPermissions'),
      Promise.resolve({ receive: permission as 'granted' })
    ),
    addListener: (event: string, listener: Listener) => {
      listeners.set(event, listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    register: () => {
      calls.push('register');
      // The event comes after `register` has returned, yet both listeners must already be in the
      // map by then, or the call on a missing one throws.
      queueMicrotask(() => {
        if (outcome.token)
          (listeners.get('registration') as (t: { value: string }) => void)({
            value: outcome.token,
          });
        else
          (listeners.get('registrationError') as (e: { error: string }) => void)({
            error: outcome.error ?? '',
          });
      });
      return Promise.resolve();
    },
  } as unknown as Parameters<typeof nativePush>[0];
  return { plugin, calls };
}

/**
 * Lets `nativePush` get past its first check and on to the permission request.
 */
const withFirebase = { isConfigured: () => Promise.resolve({ configured: true }) };

describe('phone adapters', () => {
  it('map device id and model, version number and code', async () => {
    const device = nativeDevice({
      getId: () => Promise.resolve({ identifier: 'abc-123' }),
      getInfo: () => Promise.resolve({ model: 'SM-A515F' } as DeviceInfo),
    });
    expect(await device.identify()).toEqual({ uuid: 'abc-123', model: 'SM-A515F' });
    const app = nativeAppVersion({
      getInfo: () =>
        Promise.resolve({ name: 'Brimlow', id: 'com.brimlow.app', version: '2.1.0', build: '21' }),
    });
    // The version code is the plugin's `build`, and it stays a string.
    expect([await app.versionNumber(), await app.versionCode()]).toEqual(['2.1.0', '21']);
  });

  it('deliver the push token from the registration event, and fail without permission', async () => {
    // Builds a new fake for each case, so no listener or recorded call carries over.
    const token = (permission: string, outcome: { token?: string; error?: string }) =>
      nativePush(fakePush(permission, outcome).plugin, withFirebase).token();
    await expect(token('granted', { token: 'fcm-1' })).resolves.toBe('fcm-1');
    await expect(token('granted', { error: 'no play services' })).rejects.toThrow(
      'no play services',
    );
    // A token stands ready here, so the rejection can come from nothing but the permission check,
    // which throws before `register`.
    await expect(token('denied', { token: 'x' })).rejects.toThrow('permission');
  });

  it('report no token in a build without Firebase, never touching the push plugin', async () => {
    // This plugin would grant permission and deliver a token; the empty call list below therefore
    // shows that the Firebase check comes first and stops everything after it.
    const push = fakePush('granted', { token: 'fcm-1' });
    const withoutFirebase = { isConfigured: () => Promise.resolve({ configured: false }) };
    await expect(nativePush(push.plugin, withoutFirebase).token()).rejects.toThrow('no token');
    expect(push.calls).toEqual([]);
  });

  it('open the store page and the dialler by their addresses', async () => {
    const opened: string[] = [];
    const launcher = {
      openUrl: ({ url }: { url: string }) => (
        opened.push(url),
        Promise.resolve({ completed: true })
      ),
    };
    await nativeStorePage(launcher).open('com.brimlow.app');
    // Spaces and the hyphen are stripped from the number, while digits and the plus sign stay.
    await nativePhone(launcher).call('+91 - 90000 00000');
    expect(opened).toEqual(['market://details?id=com.brimlow.app', 'tel:+919000000000']);
    // A refusal arrives as a resolved `completed: false`, not as a rejection, so the adapter has
    // to turn it into an error itself.
    const refusing = { openUrl: () => Promise.resolve({ completed: false }) };
    await expect(nativePhone(refusing).call('1')).rejects.toThrow();
  });

  describe('the status bar', () => {
    /** Both plugins that draw the bar, recording the styles they are given, on `sdk`. */
    function bar(sdk: number, dark: boolean) {
      const styles: string[] = [];
      // Does nothing until `nativeStatusBar` registers its listener, which it does while it is
      // being built.
      let changeScheme = () => undefined as void;
      const scheme = {
        // Reads the parameter anew on each call, so `switchTo` can change the answer by assigning
        // to it.
        dark: () => dark,
        onChange: (listener: () => void) => void (changeScheme = listener),
      };
      const statusBar = {
        setOverlaysWebView: () => Promise.resolve(),
        setBackgroundColor: () => Promise.resolve(),
        setStyle: ({ style }: { style: string }) => (
          styles.push(`status ${style}`),
          Promise.resolve()
        ),
      };
      const systemBars = {
        setStyle: ({ style, bar }: { style: string; bar?: string }) => (
          styles.push(`system ${bar} ${style}`),
          Promise.resolve()
        ),
      };
      const port = nativeStatusBar(
        statusBar as never,
        systemBars as never,
        () => Promise.resolve(sdk),
        scheme,
      );
      const switchTo = (nowDark: boolean) => {
        dark = nowDark;
        changeScheme();
      };
      return { port, styles, switchTo };
    }

    // From 35 on, the theme alone decides. On 34 the colour does: #3e4095 has a luminance of about
    // 0.07, below the 0.5 limit, so both themes give DARK.
    it.each([
      ['Android 15 on the light theme', 35, false, 'LIGHT'],
      ['Android 16 on the dark theme', 36, true, 'DARK'],
      ['Android 14 under the brand colour, light theme', 34, false, 'DARK'],
      ['Android 14 under the brand colour, dark theme', 34, true, 'DARK'],
    ])('gives readable icons on %s', async (_case, sdk, dark, style) => {
      const { port, styles } = bar(sdk, dark);
      await port.setBackgroundColor('#3e4095');
      // Building the adapter already sets a style once, so earlier entries exist. Each round
      // pushes its two entries together, which makes the last two one whole pair.
      expect(styles.slice(-2)).toEqual([`status ${style}`, `system StatusBar ${style}`]);
    });

    it('sets the style again when the phone changes between light and dark', async () => {
      const { port, styles, switchTo } = bar(36, false);
      await port.setBackgroundColor('#3e4095');
      expect(styles.slice(-2)).toEqual(['status LIGHT', 'system StatusBar LIGHT']);
      switchTo(true);
      // The listener returns no promise to await; one turn of the event loop lets the adapter's
      // promise chain finish.
      await whenIdle();
      expect(styles.slice(-2)).toEqual(['status DARK', 'system StatusBar DARK']);
    });
  });

  // Only https addresses complete here, so the refused `market:` address must make the adapter go
  // on to the second one.
  it("open the store's web page when the phone has no store app", async () => {
    const asked: string[] = [];
    const withoutStoreApp = {
      openUrl: ({ url }: { url: string }) => (
        asked.push(url),
        Promise.resolve({ completed: url.startsWith('https:') })
      ),
    };
    await nativeStorePage(withoutStoreApp).open('com.brimlow.app');
    expect(asked).toEqual([
      'market://details?id=com.brimlow.app',
      'https://play.google.com/store/apps/details?id=com.brimlow.app',
    ]);
    const nothingOpens = { openUrl: () => Promise.resolve({ completed: false }) };
    await expect(nativeStorePage(nothingOpens).open('com.brimlow.app')).rejects.toThrow(
      'not opened',
    );
  });

  it('hand the hardware back button to the app, which sends the app to the background', async () => {
    const listened: string[] = [];
    let press = () => undefined as void;
    const calls: string[] = [];
    const app = {
      addListener: (event: string, listener: () => void) => {
        listened.push(event);
        // Kept as soon as `onPress` is called, so the test can press without waiting.
        press = listener;
        return Promise.resolve({ remove: () => Promise.resolve() });
      },
      minimizeApp: () => (calls.push('minimizeApp'), Promise.resolve()),
    } as unknown as Parameters<typeof nativeBackButton>[0];
    const back = nativeBackButton(app);
    back.onPress(() => calls.push('pressed'));
    press();
    await back.leaveApp();
    expect(listened).toEqual(['backButton']);
    expect(calls).toEqual(['pressed', 'minimizeApp']);
  });

  it('tell Android from other platforms', () => {
    const webView = fakeWebView();
    const app = { onResume: () => undefined, onPause: () => () => undefined };
    expect(nativePlatform(() => 'android', webView, app).isAndroid()).toBe(true);
    expect(nativePlatform(() => 'ios', webView, app).isAndroid()).toBe(false);
    // `isDevice` is true whatever the platform's name, unlike `isAndroid`, which compares it.
    expect(nativePlatform(() => 'ios', webView, app).isDevice()).toBe(true);
  });
});
