// The reference server over a fresh data folder, serving the benchmark's build of the app.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { builtApp } from './built-app.mjs';
import { launchPhoneBrowser, NO_CHROMIUM } from './phone-browser.mjs';
import { startServer } from './reference-server.mjs';

/** Resolves to `{ url, appDir, sampleStudent, close() }`; close also removes the data folder. */
export async function servedApp() {
  const appDir = await builtApp();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brimlow-bench-data-'));
  const running = await startServer({ port: 0, dataDir, appDir, logRequests: false });
  return {
    url: running.url,
    appDir,
    sampleStudent: running.settings.sampleStudent,
    async close() {
      await running.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Runs `measure(browser, app)` with a phone browser and the served app, and closes both however
 * it ends; skipped where there is no Chromium.
 */
export async function withPhoneBrowserAndApp(measure, browserArgs = []) {
  const browser = await launchPhoneBrowser(browserArgs);
  if (!browser) return { skipped: NO_CHROMIUM };
  // A server that fails to start must not leave the browser, and with it the process, running.
  const app = await servedApp().catch(async (failure) => {
    await browser.close();
    throw failure;
  });
  try {
    return await measure(browser, app);
  } finally {
    await browser.close();
    await app.close();
  }
}
