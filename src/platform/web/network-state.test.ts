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
    (view: WebView) => nativePlatform(() => 'android', view, { onResume: () => undefined }),
  ],
])('on %s the platform', (_c, build: (view: WebView) => PlatformPort) => {
  it("reads the web view's connection and reports each return of the network", () => {
    const view = fakeWebView();
    const platform = build(view);
    const reports: boolean[] = [];
    platform.onBackOnline(() => reports.push(platform.isOnline()));
    view.fire('offline');
    expect(platform.isOnline()).toBe(false);
    expect(reports).toEqual([]);
    view.fire('online');
    view.fire('offline');
    view.fire('online');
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
    });
    let reports = 0;
    platform.onForeground(() => (reports += 1));
    for (const resume of resumes) resume();
    expect(reports).toBe(1);
  });
});
