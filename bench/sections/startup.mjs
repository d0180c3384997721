// The app opened as a web page: every file over a slow mobile link.
import { describeProfile, WEB_PROFILE } from '../support/phone-browser.mjs';
import { startupFigures } from '../support/startup-figures.mjs';

export const name = 'startup';
export const description = `cold start, sign-in and tabs, ${describeProfile(WEB_PROFILE)} (BENCH_START_RUNS)`;

export const run = () => startupFigures(WEB_PROFILE);
