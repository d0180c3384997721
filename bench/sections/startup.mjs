// Cold start and sign-in of the built app against the reference server, in headless Chromium on
// a phone profile, each figure the median of several runs set against the floor page measured
// in the same runs; then one traced run that splits each stretch into network and main thread.
import { againstFloor } from '../support/figures.mjs';
import { journeyBreakdown } from '../support/journey-breakdown.mjs';
import { appJourney, floorJourney } from '../support/journeys.mjs';
import {
  describeProfile,
  launchPhoneBrowser,
  MOBILE_PROFILE,
  phonePage,
} from '../support/phone-browser.mjs';
import { servedApp } from '../support/served-app.mjs';

export const name = 'startup';
export const description = `cold start and sign-in, ${describeProfile(MOBILE_PROFILE)} (BENCH_START_RUNS)`;

const RUNS = Number(process.env.BENCH_START_RUNS ?? 5);

async function timedRun(browser, journey, app) {
  const { page, close } = await phonePage(browser, MOBILE_PROFILE);
  try {
    return await journey(page, app.url, app.sampleStudent);
  } finally {
    await close();
  }
}

export async function run() {
  const browser = await launchPhoneBrowser();
  if (!browser) return { skipped: 'no Chromium found (CHROMIUM_PATH, chromium, chromium-browser)' };
  const app = await servedApp();
  try {
    const floorRuns = [];
    const appRuns = [];
    for (let i = 0; i < RUNS; i++) {
      floorRuns.push(await timedRun(browser, floorJourney, app));
      appRuns.push(await timedRun(browser, appJourney, app));
    }
    const figure = (read) => againstFloor(appRuns.map(read), floorRuns.map(read));
    return {
      runs: `${RUNS} of each, app and floor alternating, each in a fresh browser context`,
      'cold start to landing rendered': figure((r) => r.coldStart),
      'sign-in tap to tabs with HOME sections rendered': figure((r) => r.signIn),
      'PROFILE tap to Dashboard rendered': figure((r) => r.profile),
      'sign-in tap to Dashboard (sum of both taps)': figure((r) => r.signIn + r.profile),
      ...Object.fromEntries(await journeyBreakdown(browser, app, MOBILE_PROFILE)),
    };
  } finally {
    await browser.close();
    await app.close();
  }
}
