/*
 * Checks that the app lets go of a request that stays unanswered, and that a reply arriving after
 * the student has left changes nothing on screen. `holdReplies` parks matching requests on one
 * shared promise: a test either calls `release`, or leaves the app's own time limit to end the
 * wait. The route has to be installed before the tap that sends the request.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { API_PATH, button, e2e, newStudent, shownPage, useBrowser } from './support/app';
import { quietPeriod, tab } from './support/steps';

const browser = useBrowser();
const LOAD_FAILED = 'Could not load. Check your connection.';

/**
 * Holds the requests of `operation` unanswered: the first `held` of them until `release`, or for
 * good when it is never called. Later ones reach the server.
 */
async function holdReplies(page: Page, operation: string, held = 1) {
  const routes: Route[] = [];
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**${API_PATH}*`, async (route) => {
    const request = route.request();
    if (!`${request.url()} ${request.postData() ?? ''}`.includes(`rquest=${operation}`))
      return route.fallback();
    // With `held` at 1, the first request is parked and the second finds the length already 1 and
    // goes through. That is how "Try again" gets its answer.
    if (routes.length >= held) return route.continue();
    routes.push(route);
    await released;
    // The app may have given the request up, which ends its route.
    await route.continue().catch(() => undefined);
  });
  return { release, heldCount: () => routes.length };
}

const overlay = (page: Page) => page.locator('ion-loading');

describe('a request whose reply does not come', () => {
  test('a cart load that never answers is given up: the overlay closes and "Try again" loads it', async (t) => {
    const { page } = await browser.open(t, { student: (await newStudent()).record });
    await shownPage(page, 'page-tabs').waitFor();
    await holdReplies(page, 'studentCheckoutList');
    await tab(page, 'CART').click();
    const cart = shownPage(page, 'page-cart');
    await overlay(page).getByText('Please wait...').waitFor();

    // Allows ten seconds beyond the app's own limit: with the runner's 8000 ms, the wait is up to
    // 18000 ms.
    const givenUp = { timeout: e2e.replyTimeLimitMs + 10_000 };
    await cart.getByText(LOAD_FAILED).waitFor(givenUp);
    await overlay(page).waitFor({ state: 'detached' });
    await button(cart, 'Try again').click();
    await cart.getByText('No data found').waitFor();
    assert.equal(await cart.getByText(LOAD_FAILED).count(), 0);
  });

  for (const [name, goBack] of [
    ["the browser's back", (page: Page) => page.goBack()],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
  ] as const)
    test(`${name} during a slow load takes the page's overlay with it; the late reply shows nothing`, async (t) => {
      const { page } = await browser.open(t, { student: (await newStudent()).record });
      const home = shownPage(page, 'page-home');
      const chapters = holdReplies(page, 'kro_studentChapterLists');
      // Resolves once the route is in place, not when a request arrives, so it is awaited before
      // the course is tapped.
      const { release } = await chapters;
      await home.locator('.course-card-top').first().click();
      await shownPage(page, 'page-catcourse').waitFor();
      await overlay(page).getByText('Please wait...').waitFor();

      await goBack(page);
      await home.waitFor();
      await overlay(page).waitFor({ state: 'detached' });
      // Set up before `release` so that the finish is not missed. A request that the app had
      // aborted would end as failed, and this wait would time out.
      const answered = page.waitForEvent('requestfinished', (request) =>
        `${request.url()}`.includes('rquest=kro_studentChapterLists'),
      );
      release();
      await answered;
      // Gives a late overlay or toast time to appear before the single readings below.
      await quietPeriod(page);
      assert.equal(await overlay(page).count(), 0);
      assert.equal(await page.locator('ion-toast').count(), 0);
      assert.equal(await page.locator('page-catcourse').count(), 0);
      assert.equal(await home.isVisible(), true);
    });
});
