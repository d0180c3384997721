/*
 * Takes the network away, or holds one reply back, and checks that the app still tells the student
 * what became of the tap. `setOffline` cuts off only the browser context, so the test process
 * registers its student before the page opens and the app loads normally first. The last case
 * keeps a single request waiting between two promises, so the test decides when the reply may
 * come.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { API_PATH, button, newStudent, shownPage, useBrowser } from './support/app';
import { backTo, fromMenu, homeLoaded, openFreeChapter, switchTab } from './support/steps';

const browser = useBrowser();
const NO_CONNECTION = 'No connection. Check your connection and try again.';
/**
 * Chromium logs a console error for each load that fails offline, and `open` fails a test on
 * console errors it was not told to expect. Only the tests that go offline pass this list.
 */
const OFFLINE_FAILURES = [/Failed to load resource/];

describe('a tap without a network', () => {
  test('"PURCHASE" offline says so in a toast above the tab bar, and a tab tap meanwhile is taken', async (t) => {
    const { page } = await browser.open(t, {
      student: (await newStudent()).record,
      allowConsoleErrors: OFFLINE_FAILURES,
    });
    const home = await homeLoaded(page);
    const card = home.locator('.course-card', { has: page.locator('.add-cart') }).first();
    await card.locator('.add-cart').click();
    const form = home.locator('.offer-overlay[data-form="course-buy"]');
    await form.locator('ion-radio').first().click();
    // The toast's element loads once the app has started; it is there before the network goes.
    await page.waitForFunction(() => customElements.get('ion-toast') !== undefined);
    await page.context().setOffline(true);
    await form.getByRole('button', { name: 'PURCHASE' }).click();

    const toast = page.locator('ion-toast', { hasText: NO_CONNECTION });
    await toast.locator('.toast-wrapper').waitFor();
    // The toast has finished moving in once its place stops changing from one frame to the next.
    const wrapperBottom = () =>
      toast
        .locator('.toast-wrapper')
        .evaluate(
          (wrapper) =>
            new Promise<number>((resolve) =>
              requestAnimationFrame(() => resolve(wrapper.getBoundingClientRect().bottom)),
            ),
        );
    // Each reading waits for an animation frame; two readings within one frame would be equal even
    // while the toast was moving. Bottoms of 700, 650, 620 and 620 end the loop at 620.
    let bottom = await wrapperBottom();
    for (let next = await wrapperBottom(); next !== bottom; next = await wrapperBottom())
      bottom = next;
    const bar = await page.locator('ion-tab-bar').boundingBox();
    assert.ok(bar, 'the tab bar shows');
    // Vertical positions grow downwards, so staying above means a smaller or equal number: a
    // bottom of 780 passes for a bar that starts at 788.
    assert.ok(bottom <= bar.y, `the toast (bottom ${bottom}) stays above the tab bar (${bar.y})`);

    // The form stays open after the failure; closed, the tab bar is the student's again.
    await form.getByRole('button', { name: 'CANCLE' }).click();
    await switchTab(page, 'LECTURE', 'page-courselist');
  });
});

describe('a screen that failed for want of a network', () => {
  test('loads again by itself once the network is back, without a tap', async (t) => {
    const { page } = await browser.open(t, {
      student: (await newStudent()).record,
      allowConsoleErrors: OFFLINE_FAILURES,
    });
    await homeLoaded(page);
    // Once with the network, so that the page's module is at hand offline.
    await (await fromMenu(page, 'About', 'page-about')).locator('.about-text').waitFor();
    await backTo(page, 'page-about', 'page-home');
    await page.context().setOffline(true);
    const about = await fromMenu(page, 'About', 'page-about');
    await about.getByText('Could not load. Check your connection.').waitFor();

    // Listening starts before the network returns, and the promise is awaited afterwards; a quick
    // reload could otherwise be answered before anyone listened.
    const loaded = page.waitForResponse(
      (response) =>
        response.url().includes(API_PATH) && response.url().includes('rquest=ProductAboutUS'),
    );
    await page.context().setOffline(false);
    await loaded;
    await about.locator('.about-text').waitFor();
    assert.equal(await about.getByText('Could not load. Check your connection.').count(), 0);
  });
});

describe('a question whose reply is slow', () => {
  test('left by back before its reply, it tells on the player how it ended', async (t) => {
    const { page } = await browser.open(t, { student: (await newStudent()).record });
    // A promise runs its executor at once, so the real resolver replaces this empty function
    // before the route can use it. `held` tells the test that the request has arrived, and
    // `released` tells the route to let it go.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    let arrived: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (arrived = resolve));
    await page.route(`**${API_PATH}*`, async (route) => {
      if (!(route.request().postData() ?? '').includes('rquest=KROreviewsinsert'))
        return route.fallback();
      arrived();
      await released;
      await route.continue();
    });
    const player = await openFreeChapter(page);
    await button(player, 'Ask question').click();
    const form = shownPage(page, 'page-writereview');
    await form.locator('ion-textarea textarea').fill(`Is the lens thin? ${Date.now()}`);
    await button(form, 'Submit').click();
    // Makes sure that the question is on its way before the form is left; an earlier Escape could
    // close the form with nothing sent.
    await held;

    await page.keyboard.press('Escape');
    // The form must be gone before the reply is released, so that the toast is shown with the
    // player on screen and not the form.
    await page.locator('page-writereview').waitFor({ state: 'detached' });
    await player.waitFor();
    release();
    await page.locator('ion-toast', { hasText: 'Review Submited Successfully' }).waitFor();
  });
});
