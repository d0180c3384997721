/*
 * Checks that the app starts without a network, for a visitor and for a signed-in student, and
 * that the caches hold app files but no API replies or media. Both tests load the app online, wait
 * for the worker, switch the network off and reload. Failures are recorded from just before that
 * reload and then sorted into those that are expected offline and those that are not.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { button, sampleStudentRecord, shownPage, useBrowser } from './support/app';

const browser = useBrowser();

/** Waits until the offline worker is active, that is, it has stored the app's files. */
async function workerReady(page: Page): Promise<void> {
  const state = await page.evaluate(async () => {
    const activated = (async () => {
      const worker = (await navigator.serviceWorker.ready).active;
      if (worker && worker.state !== 'activated') {
        await new Promise((resolve) => worker.addEventListener('statechange', resolve));
      }
      return worker?.state;
    })();
    // The ready promise never settles when no worker is registered. After 15 s the race yields 'no
    // worker', which then shows in the failed assertion instead of a hanging test.
    const gaveUp = new Promise((resolve) => setTimeout(() => resolve('no worker'), 15000));
    return Promise.race([activated, gaveUp]);
  });
  assert.equal(state, 'activated');
}

const OFFLINE_FAILURES = [/Failed to load resource: net::ERR_INTERNET_DISCONNECTED/];
/** Addresses the worker leaves to the network: API replies, lectures, notes and pictures. */
const NETWORK_ONLY = /\/(tutorials|media|kro)\//;

/** Addresses of the requests that fail from now on. */
function failedRequests(page: Page): string[] {
  const failed: string[] = [];
  // The listener goes on filling the array after it has been returned, so callers read it once the
  // page has settled.
  page.on('requestfailed', (request) => failed.push(request.url()));
  return failed;
}

/**
 * Walks all caches of the page's origin, whatever their names, so a file stored in an unexpected
 * cache is found too.
 */
function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) addresses.push(request.url);
    }
    return addresses;
  });
}

test('a production build reloaded without a network shows the landing page, and the login opens', async (t) => {
  const { page } = await browser.open(t, {
    offlineWorker: true,
    allowConsoleErrors: OFFLINE_FAILURES,
  });
  await shownPage(page, 'page-landing').waitFor();
  await workerReady(page);
  await page.context().setOffline(true);
  const failed = failedRequests(page);
  await page.reload();
  const landing = shownPage(page, 'page-landing');
  await landing.waitFor();
  // The login's input fields are modules the landing page has not loaded yet.
  await button(landing, 'Log in').click();
  await shownPage(page, 'page-login').locator('ion-input input').first().waitFor();
  // Requests left to the network may fail here. Any other failed address is a file the app needed
  // and the worker did not have.
  assert.deepEqual(
    failed.filter((address) => !NETWORK_ONLY.test(address)),
    [],
  );
});

test('a signed-in student starts offline on the tabs with the retry notice; no API reply, lecture or notes is cached', async (t) => {
  const { page } = await browser.open(t, {
    student: await sampleStudentRecord(),
    offlineWorker: true,
    allowConsoleErrors: OFFLINE_FAILURES,
  });
  await shownPage(page, 'page-home').locator('.free-chapter-card').first().waitFor();
  await workerReady(page);
  const cached = await cachedAddresses(page);
  // Shows that something was cached at all, as the empty list expected below would also come from
  // empty caches.
  assert.ok(
    cached.some((address) => /\/assets\/.+\.js$/.test(address)),
    'the app files are cached',
  );
  assert.deepEqual(
    cached.filter((address) => NETWORK_ONLY.test(address)),
    [],
  );

  await page.context().setOffline(true);
  // Started after the network is off and before the reload, so the list covers the offline start
  // and not the online one.
  const failed = failedRequests(page);
  await page.reload();
  const home = shownPage(page, 'page-home');
  await home.getByText('Could not load. Check your connection.').waitFor();
  assert.deepEqual(
    failed.filter((address) => !NETWORK_ONLY.test(address)),
    [],
  );
  // Back online, the home screen is asked for afresh, without a tap.
  await page.context().setOffline(false);
  await home.locator('.free-chapter-card').first().waitFor();
});
