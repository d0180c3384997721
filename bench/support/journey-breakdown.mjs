// One traced run of the app's journey, each measured stretch split into what the network and
// the main thread did in it: the evidence for what the start-up and the sign-in wait on.
import { figureRows } from './breakdown-rows.mjs';
import { appJourney } from './journeys.mjs';
import { codeOrigins } from './code-origins.mjs';
import { scriptTimeByOrigin } from './cpu-samples.mjs';
import { mainThreadTime, traceWindow } from './main-thread.mjs';
import { networkBetween, recordOperations, resourceEntries } from './network-log.mjs';
import { phonePage } from './phone-browser.mjs';

/**
 * The user timing category carries the `bench:` marks that traceWindow looks for, and the
 * cpu_profiler one the samples that scriptTimeByOrigin sums.
 */
const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-v8.cpu_profiler',
  'v8.execute',
  'blink.user_timing',
];

export async function journeyBreakdown(browser, app, profile) {
  const { page, close } = await phonePage(browser, profile);
  try {
    // Recording and tracing both start before the journey, so the cold start is covered from its
    // navigation.
    const operations = recordOperations(page);
    await browser.startTracing(page, { categories: CATEGORIES });
    const times = await appJourney(page, app.url, app.sampleStudent);
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
    // Page clock times at which each check was first met, read while the page is still open.
    const reachedAt = await page.evaluate(() => globalThis.benchReady.reachedAt);
    const entries = await resourceEntries(page, operations);
    // The journey gives the taps as durations, so each start is counted back from its end: home
    // reached at 6,000 ms after a 1,200 ms sign-in starts at 4,800 ms.
    const stretches = [
      { label: 'cold start', check: 'landing', from: 0, to: reachedAt.landing },
      {
        label: 'sign-in tap',
        check: 'home',
        from: reachedAt.home - times.signIn,
        to: reachedAt.home,
      },
      ...[
        ['PROFILE tap', 'dashboard', times.profile],
        ['LECTURE tap', 'lectures', times.lectures],
        ['CART tap', 'cart', times.cart],
      ].map(([label, check, length]) => ({
        label,
        check,
        from: reachedAt[check] - length,
        to: reachedAt[check],
      })),
    ];
    // Created once for all stretches, so each source map is parsed a single time.
    const originOf = codeOrigins(app.appDir);
    return stretches.flatMap(({ label, check, from, to }) => {
      // The network figures use page clock milliseconds, while the trace figures need this window
      // in trace clock microseconds.
      const window = traceWindow(trace, { anchor: check, anchorAt: reachedAt[check], from, to });
      return figureRows(label, {
        length: to - from,
        network: networkBetween(entries, from, to),
        mainThread: mainThreadTime(trace, window),
        scripts: scriptTimeByOrigin(trace, window, originOf),
      });
    });
  } finally {
    await close();
  }
}
