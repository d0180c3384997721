/*
 * Runs the browser and phone builds of the platform against a fake web view whose events the tests
 * fire by hand. Connection checks are shared by both builds, since each must answer alike.
 * Foreground and background checks are split, because the browser takes them from page visibility
 * and the phone from the callbacks passed to nativePlatform.
 */
import { describe, expect, it } from 'vitest';
import { nativePlatform } from '../native/capacitor-adapters';
import type { PlatformPort } from '../ports/device';
import { webPlatform } from './web-device';
import { fakeWebView } from '../fakes/fake-web-view';

type WebView = ReturnType<typeof fakeWebView>;

describe.each([
  ['the browser', (view: WebView) => webPlatform(view)],
  [
    'the phone',
    (view: WebView) =>
      nativePlatform(() => 'android', view, {
        onResume: () => undefined,
        onPause: () => () => undefined,
      }),
  ],
])('on %s the platform', (_c, build: (view: WebView) => PlatformPort) => {
  it("reads the web view's connection and reports each return of the network", () => {
    const view = fakeWebView();
    const platform = build(view);
    const reports: boolean[] = [];
    // Asking isOnline inside the handler proves that the connection already reads as online when
    // the return is reported.
    platform.onBackOnline(() => reports.push(platform.isOnline()));
    view.fire('offline');
    expect(platform.isOnline()).toBe(false);
    expect(reports).toEqual([]);
    view.fire('online');
    view.fire('offline');
    view.fire('online');
    // Two offline-to-online turns give two reports, so the handler stays registered after its
    // first call.
    expect(reports).toEqual([true, true]);
  });
});

describe('the app coming back to the foreground', () => {
  it('is the page becoming visible in a browser', () => {
    const view = fakeWebView();
    let reports = 0;
    webPlatform(view).onForeground(() => (reports += 1));
    view.show(false);
    expect(reports).toBe(0);
    view.show(true);
    expect(reports).toBe(1);
  });

  it("is Android's resume of the app on the phone", () => {
    const resumes: (() => void)[] = [];
    const platform = nativePlatform(() => 'android', fakeWebView(), {
      onResume: (listener) => resumes.push(listener),
      onPause: () => () => undefined,
    });
    let reports = 0;
    platform.onForeground(() => (reports += 1));
    for (const resume of resumes) resume();
    expect(reports).toBe(1);
  });
});

describe('the app going to the background', () => {
  it('is the page going out of sight in a browser, heard until the listener stops', () => {
    const view = fakeWebView();
    const heard: string[] = [];
    const stop = webPlatform(view).onAppPause(() => heard.push('pause'));
    view.show(false);
    // Becoming visible fires the same visibilitychange event, which the pause listener must
    // ignore; otherwise a second 'pause' would be heard.
    view.show(true);
    stop();
    view.show(false);
    expect(heard).toEqual(['pause']);
  });

  it("is Android's pause of the app on the phone, heard until the listener stops", () => {
    const pauses = new Set<() => void>();
    const platform = nativePlatform(() => 'android', fakeWebView(), {
      onResume: () => undefined,
      // The comma expression registers the listener and yields its stop function, so pauses.size
      // falls to 0 only if the platform passes that stop on.
      onPause: (listener) => (pauses.add(listener), () => void pauses.delete(listener)),
    });
    const heard: string[] = [];
    const stop = platform.onAppPause(() => heard.push('pause'));
    for (const pause of [...pauses]) pause();
    stop();
    expect([heard, pauses.size]).toEqual([['pause'], 0]);
  });
});
