/*
 * Loads the landing page without a student, adds up the gzip sizes of its scripts, both in the
 * page itself and loaded as files, and fails above the budget.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { e2e, shownPage, useBrowser } from './support/app';
import { pageScriptSizes, recordScripts, scriptSizes } from './support/script-sizes';

/** Gzip kilobytes of JavaScript the landing page may load; README "Size budget" says why. */
const LANDING_BUDGET_KB = 80;

const browser = useBrowser();

test(`the landing page loads at most ${LANDING_BUDGET_KB} KB of gzip JavaScript`, async (t) => {
  const { page } = await browser.open(t);
  const scripts = recordScripts(page);
  // The first load had ended before recording began, so the page is loaded again with the recorder
  // listening.
  await page.reload();
  await shownPage(page, 'page-landing').waitFor();
  await page.waitForLoadState('networkidle');
  const sizes = [...pageScriptSizes(e2e.appDir), ...scriptSizes(e2e.appDir, scripts)];
  const total = sizes.reduce((sum, { kb }) => sum + kb, 0);
  const largest = [...sizes].sort((a, b) => b.kb - a.kb).slice(0, 5);
  console.log(
    `landing JavaScript: ${total.toFixed(1)} KB gzip in ${sizes.length} files; largest: ` +
      largest.map(({ file, kb }) => `${path.basename(file)} ${kb.toFixed(1)}`).join(', '),
  );
  // Guards the total: if no scripts were matched, 0 KB would pass the budget. This check and the
  // next require both sources to be present.
  assert.ok(
    sizes.some(({ file }) => file.includes('/assets/index-')),
    'the entry chunk was counted',
  );
  assert.ok(
    sizes.some(({ file }) => file.startsWith('index.html')),
    "the page's own script was counted",
  );
  assert.ok(
    total <= LANDING_BUDGET_KB,
    `${total.toFixed(1)} KB is over the ${LANDING_BUDGET_KB} KB budget`,
  );
});
