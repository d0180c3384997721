// JavaScript of the production build: what the landing page loads, what the journey on to the
// Dashboard adds, and the whole build, gzip and as served.
import fs from 'node:fs';
import path from 'node:path';
import { appColdStart, appSignIn } from '../support/journeys.mjs';
import { phonePage } from '../support/phone-browser.mjs';
import { withPhoneBrowserAndApp } from '../support/served-app.mjs';

export const name = 'bundle-size';
export const description =
  'JavaScript loaded by the landing page, by sign-in to Dashboard, and in the build';

// Written in TypeScript for the browser tests; the served app has registered tsx by now.
const { pageScriptSizes, recordScripts, scriptSizes } =
  await import('../../e2e/support/script-sizes.ts');

/**
 * Entries are added up one by one, so a file listed twice would count twice; an empty list gives
 * 0.0 KiB in 0 files.
 */
function total(sizes) {
  const gzip = sizes.reduce((sum, { kb }) => sum + kb, 0);
  const raw = sizes.reduce((sum, { rawKb }) => sum + rawKb, 0);
  return `${gzip.toFixed(1)} KiB gzip (${raw.toFixed(1)} KiB as served) in ${sizes.length} files`;
}

/**
 * Sorts a copy, since sort reorders in place and the caller's array should keep its order. The
 * pattern drops a dash, eight word characters or dashes, and the extension: `index-AbC123_x.js`
 * prints as `index`, while a name without such an ending stays whole.
 */
const largest = (sizes) =>
  [...sizes]
    .sort((a, b) => b.kb - a.kb)
    .slice(0, 4)
    .map(({ file, kb }) => `${path.basename(file).replace(/-[\w-]{8}\.js$/, '')} ${kb.toFixed(1)}`)
    .join(', ');

export function run() {
  return withPhoneBrowserAndApp(async (browser, app) => {
    const { page, close } = await phonePage(browser, null);
    // Recording has to start before the cold start, or the first scripts would be missed.
    const scripts = recordScripts(page);
    await appColdStart(page, app.url);
    await page.waitForLoadState('networkidle');
    // Read once on the landing page and put into all three totals, so that they stay comparable.
    const inPage = pageScriptSizes(app.appDir);
    const landing = [...inPage, ...scriptSizes(app.appDir, scripts)];
    await appSignIn(page, app.sampleStudent);
    await page.waitForLoadState('networkidle');
    // The same recording is read again, so this total includes the landing page's files.
    const journey = [...inPage, ...scriptSizes(app.appDir, scripts)];
    await close();
    const built = fs
      .readdirSync(path.join(app.appDir, 'assets'))
      .filter((file) => file.endsWith('.js'))
      .map((file) => `/assets/${file}`);
    const everything = [...inPage, ...scriptSizes(app.appDir, built)];
    return {
      'landing page (first screen, to network idle)': total(landing),
      'landing page: largest files (KiB gzip)': largest(landing),
      'cold start through sign-in to Dashboard': total(journey),
      'whole build': total(everything),
    };
  });
}
