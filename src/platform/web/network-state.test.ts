import { describe, expect, it } from 'vitest';
import { nativePlatform } from '../native/capacitor-adapters';
import { fakeWebView } from '../fakes/fake-web-view';
import { webPlatform } from './web-device';

/** The App plugin's listeners, as far as the platform adapter uses them. */
function fakeAppPlugin() {
  const listeners = new Map<string, Set<() => void>>();
  return {
    listeners,
    plugin: {
      addListener: (event: string, listener: () => void) => {
        listeners.set(event, (listeners.get(event) ?? new Set()).add(listener));
        const remove = () => (listeners.get(event)?.delete(listener), Promise.resolve());
        return Promise.resolve({ remove });
      },
    } as unknown as Parameters<typeof nativePlatform>[2],
    fire: (event: string) => {
      for (const listener of [...(listeners.get(event) ?? [])]) listener();
    },
  };
}

describe.each([
  ['the browser', (view: ReturnType<typeof fakeWebView>) => webPlatform(view)],
  [
    'the phone',
    (view: ReturnType<typeof fakeWebView>) =>
      nativePlatform(() => 'android', view, fakeAppPlugin().plugin),
  ],
])('on %s the platform', (_c, build) => {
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

describe('the app going to the background', () => {
  it('in the browser is the page going out of sight, heard until the listener stops', () => {
    const view = fakeWebView();
    const heard: string[] = [];
    const stop = webPlatform(view).onAppPause(() => heard.push('pause'));
    view.show('hidden');
    view.show('visible');
    stop();
    view.show('hidden');
    expect(heard).toEqual(['pause']);
  });

  it("on the phone is the App plugin's pause, heard until the listener stops", async () => {
    const app = fakeAppPlugin();
    const heard: string[] = [];
    const stop = nativePlatform(() => 'android', fakeWebView(), app.plugin).onAppPause(() =>
      heard.push('pause'),
    );
    app.fire('pause');
    app.fire('resume');
    stop();
    await Promise.resolve();
    await Promise.resolve();
    app.fire('pause');
    expect(heard).toEqual(['pause']);
    expect(app.listeners.get('pause')?.size).toBe(0);
  });
});
