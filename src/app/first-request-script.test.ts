// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { takeFirstReplies } from './first-requests';

const LANDING_PATH = 'tutorials/tuts_api/app_api_tuts.php?s_id=&rquest=landingSliderImages';

/**
 * The head's script run afresh, with fetch recorded and the page's window as it is set up: what it
 * fetched, and whether it left its replies for the app.
 */
async function runHeadScript(): Promise<{ fetched: string[]; handedOver: boolean }> {
  const fetched: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string) => {
      fetched.push(url);
      return Promise.resolve(new Response('[]', { status: 200 }));
    }),
  );
  vi.resetModules();
  await import('./first-request-script');
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { fetched, handedOver: takeFirstReplies(window) !== undefined };
}

function phoneBridge(stored: Record<string, string>) {
  const asked: unknown[] = [];
  let group = '';
  const Preferences = {
    configure: (options: { group: string }) => {
      group = options.group;
      return Promise.resolve();
    },
    get: ({ key }: { key: string }) => {
      asked.push([group, key]);
      return Promise.resolve({ value: stored[key] ?? null });
    },
    set: () => Promise.resolve(),
    remove: () => Promise.resolve(),
  };
  (window as { Capacitor?: unknown }).Capacitor = {
    isNativePlatform: () => true,
    Plugins: { Preferences },
  };
  return asked;
}

describe("the page head's first request", () => {
  afterEach(() => {
    delete (window as { Capacitor?: unknown }).Capacitor;
    window.localStorage.clear();
    vi.unstubAllGlobals();
    vi.unstubAllEnvs();
    vi.useRealTimers();
  });

  it("in a browser reads the browser's store and asks the page's origin", async () => {
    expect(await runHeadScript()).toEqual({
      fetched: [`${window.location.origin}/${LANDING_PATH}`],
      handedOver: true,
    });
    window.localStorage.setItem('__velqora.kro_ad_studnt_un_id', '{"kro_ad_studnt_un_id":"7"}');
    expect(await runHeadScript()).toEqual({ fetched: [], handedOver: true });
  });

  it("on the phone reads the store through the bridge's plugin and asks the configured API", async () => {
    vi.stubEnv('VITE_API_BASE', 'https://api.brimlow.test');
    const asked = phoneBridge({});
    expect(await runHeadScript()).toEqual({
      fetched: [`https://api.brimlow.test/${LANDING_PATH}`],
      handedOver: true,
    });
    expect(asked).toEqual([['__velqora', 'kro_ad_studnt_un_id']]);
    phoneBridge({ kro_ad_studnt_un_id: '{"kro_ad_studnt_un_id":"7"}' });
    expect(await runHeadScript()).toEqual({ fetched: [], handedOver: true });
  });

  it("gives its request up at the build's reply time limit", async () => {
    vi.stubEnv('VITE_REPLY_TIME_LIMIT_MS', '5000');
    vi.useFakeTimers();
    const signals: AbortSignal[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn((_: string, init: RequestInit) => {
        if (init.signal) signals.push(init.signal);
        return new Promise(() => undefined);
      }),
    );
    vi.resetModules();
    await import('./first-request-script');
    await vi.advanceTimersByTimeAsync(4999);
    expect(signals.map((signal) => signal.aborted)).toEqual([false]);
    await vi.advanceTimersByTimeAsync(1);
    expect(signals.map((signal) => signal.aborted)).toEqual([true]);
    expect(takeFirstReplies(window)).toBeDefined();
  });

  it('on a phone build without an API base sends nothing and leaves the start to the app', async () => {
    phoneBridge({});
    expect(await runHeadScript()).toEqual({ fetched: [], handedOver: false });
  });
});
