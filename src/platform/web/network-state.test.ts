/*
 * Runs one scenario against both the browser and the phone platform, each built over a fake web
 * view whose events the test fires. The platform reads the connection from that view and passes on
 * its online events.
 */
import { describe, expect, it } from 'vitest';
import { nativePlatform } from '../native/capacitor-adapters';
import type { PlatformPort } from '../ports/device';
import type { WebViewNetwork } from './network-state';
import { webPlatform } from './web-device';
import { fakeWebView } from '../fakes/fake-web-view';

describe.each([
  ['the browser', (view: WebViewNetwork) => webPlatform(view)],
  ['the phone', (view: WebViewNetwork) => nativePlatform(() => 'android', view)],
])('on %s the platform', (_c, build: (view: WebViewNetwork) => PlatformPort) => {
  it("reads the web view's connection and reports each return of the network", () => {
    const view = fakeWebView();
    const platform = build(view);
    const reports: boolean[] = [];
    // Recording isOnline inside the handler shows that the state is already up to date when the
    // report arrives.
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
