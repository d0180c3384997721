// Cold start, sign-in and the first tap on each tab of the built app against the reference server,
// on one phone profile, each figure the median of several runs set against the floor page measured
// in the same runs; then one traced run that splits each stretch into network and main thread.
import { againstFloor, aboveFloor } from './figures.mjs';
import { journeyBreakdown } from './journey-breakdown.mjs';
import { appJourney, floorJourney } from './journeys.mjs';
import { phonePage } from './phone-browser.mjs';
import { withPhoneBrowserAndApp } from './served-app.mjs';

const RUNS = Number(process.env.BENCH_START_RUNS ?? 5);

async function timedRun(browser, journey, app, profile) {
  const { page, close } = await phonePage(browser, profile);
  try {
    return await journey(page, app.url, app.sampleStudent);
  } finally {
    await close();
  }
}

/** The section's rows for `profile`. Every tap is set against the floor's one API round trip. */
export function startupFigures(profile) {
  return withPhoneBrowserAndApp(async (browser, app) => {
    const floorRuns = [];
    const appRuns = [];
    for (let i = 0; i < RUNS; i++) {
      floorRuns.push(await timedRun(browser, floorJourney, app, profile));
      appRuns.push(await timedRun(browser, appJourney, app, profile));
    }
    const appValues = (read) => appRuns.map(read);
    const tap = (read) =>
      aboveFloor(
        appValues(read),
        floorRuns.map((r) => r.profile),
      );
    return {
      runs: `${RUNS} of each, app and floor alternating, each in a fresh browser context`,
      'cold start to landing rendered': againstFloor(
        appValues((r) => r.coldStart),
        floorRuns.map((r) => r.coldStart),
      ),
      'cold start against the floor that also fetches the banner and its picture': againstFloor(
        appValues((r) => r.coldStart),
        floorRuns.map((r) => r.withBanner),
      ),
      'sign-in tap to tabs with HOME sections rendered': aboveFloor(
        appValues((r) => r.signIn),
        floorRuns.map((r) => r.signIn),
      ),
      'PROFILE tap (first) to Dashboard rendered': tap((r) => r.profile),
      'LECTURE tap (first) to the list rendered': tap((r) => r.lectures),
      'CART tap (first) to the cart rendered': tap((r) => r.cart),
      'sign-in tap to Dashboard (sum of both taps)': againstFloor(
        appValues((r) => r.signIn + r.profile),
        floorRuns.map((r) => r.signIn + r.profile),
      ),
      ...Object.fromEntries(await journeyBreakdown(browser, app, profile)),
    };
  });
}
