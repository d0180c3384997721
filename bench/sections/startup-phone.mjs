// The installed app: its own files local, only the server's replies over the network.
import { describeProfile, PHONE_PROFILE } from '../support/phone-browser.mjs';
import { startupFigures } from '../support/startup-figures.mjs';

export const name = 'startup-phone';
export const description = `cold start, sign-in and tabs, ${describeProfile(PHONE_PROFILE)} (BENCH_START_RUNS)`;

export const run = () => startupFigures(PHONE_PROFILE);
