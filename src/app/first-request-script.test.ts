// @vitest-environment happy-dom
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { takeFirstReplies } from './first-requests';

/**
 * Kept without a host, so that each test puts its own base before it: the page's origin in a
 * browser, the stubbed API base on the phone.
 */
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
      // The body is an empty list, which names no banner, so no picture is asked for after it.
      fetched.push(url);
      return Promise.resolve(new Response('[]', { status: 200 }));
    }),
  );
  // The script does its work while being imported, and imported modules are cached: without the
  // reset a second run would do nothing. The build's variables are read at import too, so a test
  // must stub them before calling this.
  vi.resetModules();
  await import('./first-request-script');
  // The script does not wait for its own request. A turn of the timer lets the store be read and
  // the request go out before the result is looked at.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Taking the replies also removes them from the window, so a later run in the same test can't
  // mistake these for its own.
  return { fetched, handedOver: takeFirstReplies(window) !== undefined };
}

/** Capacitor's HTTP plugin on the bridge: records each request, answers `[]` or never. */
function nativeHttpPlugin(answers: 'always' | 'never') {
  const requests: HttpOptions[] = [];
  return {
    requests,
    request(options: HttpOptions): Promise<HttpResponse> {
      requests.push(options);
      // The promise that never settles leaves the caller's time limit as the only way for the
      // request to end.
      return answers === 'never'
        ? new Promise<HttpResponse>(() => undefined)
        : Promise.resolve({ status: 200, headers: {}, url: options.url, data: '[]' });
    },
  };
}

/**
 * Puts a phone's bridge on the window and returns the list of store reads, which fills as they
 * happen. Passing null for `http` leaves the HTTP plugin out; leaving the argument away gives one
 * that answers.
 */
function phoneBridge(
  stored: Record<string, string>,
  http: ReturnType<typeof nativeHttpPlugin> | null = nativeHttpPlugin('always'),
) {
  const asked: unknown[] = [];
  let group = '';
  const Preferences = {
    configure: (options: { group: string }) => {
      group = options.group;
      return Promise.resolve();
    },
    get: ({ key }: { key: string }) => {
      // The group is recorded with the key, so the test sees that `configure` ran before the read.
      asked.push([group, key]);
      return Promise.resolve({ value: stored[key] ?? null });
    },
    set: () => Promise.resolve(),
    remove: () => Promise.resolve(),
  };
  (window as { Capacitor?: unknown }).Capacitor = {
    isNativePlatform: () => true,
    Plugins: http ? { Preferences, CapacitorHttp: http } : { Preferences },
  };
  return asked;
}

describe("the page head's first request", () => {
  afterEach(() => {
    // The window is shared by the tests of this file: a bridge or a stored student left behind
    // would change what the next one sends.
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
    // A stored student means the landing page doesn't come first, so nothing is asked, yet the
    // replies are still handed over for the app's own requests.
    window.localStorage.setItem('__velqora.kro_ad_studnt_un_id', '{"kro_ad_studnt_un_id":"7"}');
    expect(await runHeadScript()).toEqual({ fetched: [], handedOver: true });
  });

  it("on the phone reads the store through the bridge's plugin and asks the configured API through native HTTP", async () => {
    vi.stubEnv('VITE_API_BASE', 'https://api.brimlow.test');
    vi.stubEnv('VITE_REPLY_TIME_LIMIT_MS', '5000');
    const http = nativeHttpPlugin('always');
    const asked = phoneBridge({}, http);
    expect(await runHeadScript()).toEqual({ fetched: [], handedOver: true });
    expect(asked).toEqual([['__velqora', 'kro_ad_studnt_un_id']]);
    // The one limit, read from the text '5000', is given to the plugin as both its connect and its
    // read timeout. `fetched` stayed empty above, so the web view's fetch took no part.
    expect(http.requests).toEqual([
      {
        url: `https://api.brimlow.test/${LANDING_PATH}`,
        method: 'GET',
        connectTimeout: 5000,
        readTimeout: 5000,
        responseType: 'text',
      },
    ]);
    phoneBridge({ kro_ad_studnt_un_id: '{"kro_ad_studnt_un_id":"7"}' });
    expect(await runHeadScript()).toEqual({ fetched: [], handedOver: true });
  });

  it("on the phone hands the app replies whose POSTs go through native HTTP and are given up at the build's limit", async () => {
    vi.stubEnv('VITE_API_BASE', 'https://api.brimlow.test');
    vi.stubEnv('VITE_REPLY_TIME_LIMIT_MS', '5000');
    const http = nativeHttpPlugin('never');
    // With a student stored the head sends no GET, which leaves the POST below as the sole request
    // the plugin records.
    phoneBridge({ kro_ad_studnt_un_id: '{"kro_ad_studnt_un_id":"7"}' }, http);
    const webViewFetch = vi.fn();
    vi.stubGlobal('fetch', webViewFetch);
    vi.resetModules();
    await import('./first-request-script');
    // Switched on after the import but before the POST, whose time limit therefore runs on the
    // fake timers.
    vi.useFakeTimers();
    const replies = takeFirstReplies(window)?.replies;
    expect(replies).toBeDefined();
    // The rejection is turned into text before time moves on, so it is handled when it comes.
    const outcome = replies
      ?.post('https://api.brimlow.test/x', 'rquest=addcheckoutToKart', {})
      .then(
        () => 'answered',
        (failure: unknown) => String(failure),
      );
    // At 4999 ms the POST has gone out once and is still waiting; the next millisecond reaches the
    // limit of 5000.
    await vi.advanceTimersByTimeAsync(4999);
    expect(http.requests.map((r) => [r.method, r.data])).toEqual([
      ['POST', 'rquest=addcheckoutToKart'],
    ]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('Error: no reply within 5000 ms');
    expect(webViewFetch).not.toHaveBeenCalled();
  });

  it('on the phone keeps the page between the system bars; a browser keeps it as the page says', async () => {
    const viewport = document.createElement('meta');
    viewport.name = 'viewport';
    const declared = 'width=device-width, initial-scale=1, viewport-fit=cover, user-scalable=no';
    viewport.content = declared;
    document.head.append(viewport);
    try {
      await runHeadScript();
      expect(viewport.content).toBe(declared);
      vi.stubEnv('VITE_API_BASE', 'https://api.brimlow.test');
      phoneBridge({});
      await runHeadScript();
      // Just `viewport-fit=cover` is gone; the other parts keep their values and order.
      expect(viewport.content).toBe('width=device-width, initial-scale=1, user-scalable=no');
    } finally {
      viewport.remove();
    }
  });

  it('on a phone whose bridge has no native HTTP sends nothing and leaves the start to the app', async () => {
    vi.stubEnv('VITE_API_BASE', 'https://api.brimlow.test');
    // The store can be read here, but without the HTTP plugin the script returns before handing
    // anything over, rather than fall back to fetch.
    phoneBridge({}, null);
    expect(await runHeadScript()).toEqual({ fetched: [], handedOver: false });
  });

  it("gives its request up at the build's reply time limit", async () => {
    vi.stubEnv('VITE_REPLY_TIME_LIMIT_MS', '5000');
    // The request goes out during the import, so here the timers must be faked before it.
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
    // A request given up does not undo the hand-over: its failure is swallowed and the app still
    // gets the replies.
    expect(takeFirstReplies(window)).toBeDefined();
  });

  it('on a phone build without an API base sends nothing and leaves the start to the app', async () => {
    // The page's origin serves as the base in a browser only. On the phone the settings are
    // refused before anything is handed over, and the script swallows that error.
    phoneBridge({});
    expect(await runHeadScript()).toEqual({ fetched: [], handedOver: false });
  });
});
