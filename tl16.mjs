// Ad-hoc timeline of the phone-profile journey: long tasks and requests relative to each stretch.
import { launchPhoneBrowser, phonePage, PHONE_PROFILE, WEB_PROFILE } from './bench/support/phone-browser.mjs';
import { servedApp } from './bench/support/served-app.mjs';
import { appJourney } from './bench/support/journeys.mjs';
const profile = process.argv[2] === 'web' ? WEB_PROFILE : PHONE_PROFILE;
const browser = await launchPhoneBrowser(); const app = await servedApp();
const { page, close } = await phonePage(browser, profile);
await browser.startTracing(page, { categories: ['devtools.timeline', 'blink.user_timing', 'toplevel', 'disabled-by-default-devtools.timeline'] });
const times = await appJourney(page, app.url, app.sampleStudent);
const trace = JSON.parse((await browser.stopTracing()).toString());
const reached = await page.evaluate(() => globalThis.benchReady.reachedAt);
const entries = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => ({ n: new URL(e.name).pathname + new URL(e.name).search.slice(0, 40), s: Math.round(e.startTime), e: Math.round(e.responseEnd) })));
const mark = trace.traceEvents.find((e) => e.name === 'bench:landing');
/**
 * Trace timestamps are in microseconds and the page's in milliseconds, so the landing mark, known
 * on both clocks, ties them together: an event 250000 after the mark, with landing reached at
 * 1200, lands at 1450.
 */
const toPage = (ts) => (ts - mark.ts) / 1000 + reached.landing;
const which = process.argv[3] ?? 'home';
const length = { landing: times.coldStart, home: times.signIn, dashboard: times.profile, lectures: times.lectures, cart: times.cart }[which];
/**
 * A stretch is known by its end and its duration, so its start is worked back: reached at 3000
 * with length 800 gives 2200.
 */
const to = reached[which], from = to - length;
console.log(which, 'from', Math.round(from), 'to', Math.round(to), 'length', Math.round(length));
// Both printed times count from the start of the stretch; a request that begins inside it is
// listed even if it finishes later.
for (const e of entries) if (e.s >= from - 5 && e.s < to) console.log('  req', e.s - Math.round(from), '-', e.e - Math.round(from), e.n);
const pid = trace.traceEvents.find((e) => e.name === 'bench:landing').pid;
/**
 * Keeps tasks over 15 ms; at and dur become milliseconds, while ts and end stay in trace units for
 * matching the inner events below.
 */
const tasks = trace.traceEvents.filter((e) => e.pid === pid && e.name === 'RunTask' && e.dur > 15000).map((e) => ({ at: toPage(e.ts) - from, dur: e.dur / 1000, ts: e.ts, end: e.ts + e.dur })).filter((t) => t.at >= -5 && t.at < length);
for (const t of tasks) {
  // Takes the first five events over 3 ms in trace order, not the longest five; nested ones each
  // show their full duration, so the figures can overlap.
  const inner = trace.traceEvents.filter((e) => e.pid === pid && e.ts >= t.ts && e.ts < t.end && ['EvaluateScript', 'v8.evaluateModule', 'FunctionCall', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'Layout', 'UpdateLayoutTree', 'ParseAuthorStyleSheet'].includes(e.name) && e.dur > 3000).slice(0, 5).map((e) => `${e.name}${e.args?.data?.url ? ':' + e.args.data.url.split('/').pop() : ''}${e.args?.data?.type ? ':' + e.args.data.type : ''} ${(e.dur / 1000).toFixed(0)}`);
  console.log('  task', t.at.toFixed(0), 'dur', t.dur.toFixed(0), inner.join(', '));
}
await close(); await browser.close(); await app.close();
