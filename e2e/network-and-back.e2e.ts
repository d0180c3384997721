/*
 * Browser tests of how the app copes with failing requests, a lost network, the back action and a
 * long chapter list. The helpers ask the server directly for chapter names, so the tests know what
 * the page should show, and intercept chosen requests so that they fail a set number of times. The
 * interception is set before the screen under test is opened, and the list of page numbers it
 * returns keeps growing while the test runs.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import type { Page, Route } from 'playwright-core';
import {
  API_PATH,
  apiGet,
  button,
  newStudent,
  sampleStudentRecord,
  shownPage,
  useBrowser,
  type StudentRecord,
} from './support/app';
import { addNotesToCart, quietPeriod, studentId, switchTab, tab, until } from './support/steps';

const browser = useBrowser();
const ALL_CHAPTERS = 'AllSubjectsChapterLists';
const FAILED_LOAD = /Failed to load resource/;

/** The chapter names of one page of the all-chapters list, straight from the server. */
async function chapterPage(student: StudentRecord, page: number): Promise<string[]> {
  const reply = await apiGet([
    ['rquest', ALL_CHAPTERS],
    ['s_id', studentId(student)],
    ['page_no', String(page)],
  ]);
  // A reply without the list counts as an empty page.
  const chapters = (reply['chapterList_KRO'] ?? []) as Array<{ kro_ad_chptr_name: string }>;
  return chapters.map((chapter) => chapter.kro_ad_chptr_name);
}

/** Records the page numbers asked for under `rquest`, and fails the ones `failing` still holds. */
async function chapterRequests(page: Page, failing: string[]): Promise<string[]> {
  // Returned while still empty; the handler below adds to this same array, so the caller sees
  // later requests in it.
  const asked: string[] = [];
  await page.route(`**${API_PATH}*`, async (route: Route) => {
    const url = new URL(route.request().url());
    if (url.searchParams.get('rquest') !== ALL_CHAPTERS) return route.fallback();
    const number = url.searchParams.get('page_no') ?? '';
    // Noted before the failure is decided, so failed requests are in the list as well.
    asked.push(number);
    const failure = failing.indexOf(number);
    if (failure < 0) return route.fallback();
    // Takes out one entry, so each listed number fails once: with ['0', '1'], the first request
    // for page 0 gets a 503 and the second goes through, and the same holds for page 1.
    failing.splice(failure, 1);
    return route.fulfill({ status: 503, contentType: 'text/plain', body: 'Unavailable' });
  });
  return asked;
}

/** Scrolls the list to its end, from a little above it, so the paging indicator sees a scroll. */
async function scrollToEnd(list: ReturnType<typeof shownPage>): Promise<void> {
  await list.locator('ion-content').evaluate(async (element) => {
    const content = element as HTMLIonContentElement;
    const scroller = await content.getScrollElement();
    // From 900 this goes up to 700, and from 120 to 0, as the position may not be negative. Both
    // moves take 0 ms.
    await content.scrollToPoint(0, Math.max(0, scroller.scrollTop - 200), 0);
    await content.scrollToBottom(0);
  });
}

async function open(t: TestContext, student: StudentRecord): Promise<Page> {
  // The failures provoked here make the browser log failed loads, so that message is allowed.
  const { page } = await browser.open(t, { student, allowConsoleErrors: [FAILED_LOAD] });
  return page;
}

describe('a flaky connection and the back action', () => {
  test('the lecture list recovers from a failed first load and a failed next page', async (t) => {
    const student = await sampleStudentRecord();
    // Pages are numbered from 0, so number 1 is the second page.
    const [, secondPage] = await Promise.all([chapterPage(student, 0), chapterPage(student, 1)]);
    // The last name is the one to look for, since it shows that the appended page is there to its
    // end.
    const lastOfPage1 = secondPage?.at(-1);
    assert.ok(lastOfPage1, 'the sample has a second page of chapters');
    const page = await open(t, student);
    // One failure for the first load and one for the next page; the retries then reach the server.
    const asked = await chapterRequests(page, ['0', '1']);
    await shownPage(page, 'page-home').waitFor();
    await tab(page, 'LECTURE').click();
    const lectures = shownPage(page, 'page-courselist');

    await lectures.getByText('Could not load. Check your connection.').waitFor();
    await button(lectures, 'Try again').click();
    await lectures.locator('.chapter-name').first().waitFor();
    assert.equal(await lectures.locator('.load-failure').count(), 0);

    await scrollToEnd(lectures);
    await page.locator('ion-toast').getByText('Could not load. Check your connection.').waitFor();
    // The failed page is asked for again by another scroll; there is no button for it here.
    await scrollToEnd(lectures);
    await until('four chapter page requests', () => asked.length >= 4);
    // A failure and a retry for each page. Only four entries are compared, because scrolling may
    // already have asked for further pages.
    assert.deepEqual(asked.slice(0, 4), ['0', '0', '1', '1']);
    // The rows of the appended page render as the list scrolls down to them.
    const lastRow = lectures.locator('.chapter-name', { hasText: lastOfPage1 });
    // The loop has no step: it scrolls until the row exists, and the assertion inside ends it
    // after five seconds.
    for (const deadline = Date.now() + 5000; (await lastRow.count()) === 0;) {
      assert.ok(Date.now() < deadline, `"${lastOfPage1}" never showed`);
      await scrollToEnd(lectures);
    }
  });

  test('once the network has gone, the cart still asks before checking out and toasts a failed load', async (t) => {
    // The cart is about to change, so a new student is used and the sample student's stays as it
    // was.
    const { record: student } = await newStudent();
    await addNotesToCart(student);
    const page = await open(t, student);
    await switchTab(page, 'CART', 'page-cart');
    const cart = shownPage(page, 'page-cart');
    await cart.locator('.cart-line').first().waitFor();
    // The dialogs' elements load in idle time after the first page has shown.
    await page.waitForFunction(
      () => customElements.get('ion-alert') && customElements.get('ion-toast'),
      undefined,
      { timeout: 10000 },
    );
    // Both dialog elements are defined by now; without the network they could no longer be loaded.
    await page.context().setOffline(true);

    await cart.locator('ion-button.checkout').click();
    const confirm = page.locator('ion-alert');
    await confirm.getByText('Do you want to Purchase?').waitFor();
    await confirm.locator('button', { hasText: 'Cancel' }).click();
    await confirm.waitFor({ state: 'detached' });
    // Leaving the cart and coming back makes it load again, which now fails. The line loaded
    // earlier must still be there afterwards.
    await switchTab(page, 'HOME', 'page-home');
    await switchTab(page, 'CART', 'page-cart');
    await page.locator('ion-toast').getByText('Could not load. Check your connection.').waitFor();
    assert.equal(await cart.locator('.cart-line').count(), 1);
  });

  test('back closes the offer picker on the home screen, and then stays in the app', async (t) => {
    const page = await open(t, await sampleStudentRecord());
    const home = shownPage(page, 'page-home');
    await home.locator('.course-card .read-more').first().click();
    const picker = home.locator('.offer-overlay');
    await picker.waitFor();
    // Taken while the picker is open, and compared after two back actions: the first may only
    // close the picker, the second may not leave the app.
    const address = page.url();

    await page.goBack();
    await picker.waitFor({ state: 'detached' });
    assert.equal(await home.isVisible(), true);
    await page.goBack();
    // Gives a wrong navigation time to happen before the address is compared.
    await quietPeriod(page);
    assert.equal(page.url(), address);
    await home.locator('.course-card').first().waitFor();
  });

  test('search finds a chapter that lies beyond the first page', async (t) => {
    const student = await sampleStudentRecord();
    const first = await chapterPage(student, 0);
    const later = [...(await chapterPage(student, 1)), ...(await chapterPage(student, 2))];
    // Searches a reversed copy, so the deepest name wins. With first page [A, B] and later names
    // [C, D, B], B is passed over and D is chosen.
    const target = [...later].reverse().find((name) => !first.includes(name));
    assert.ok(target, 'the sample has chapters beyond its first page');
    const page = await open(t, student);
    await shownPage(page, 'page-home').waitFor();
    await button(page, 'Search').click();
    const search = shownPage(page, 'page-search-course');
    await search.locator('.search-results ion-item').first().waitFor();
    // Results are already listed at this point, so a count of 0 means the name is absent and not
    // that the list is still empty.
    assert.equal(await search.locator('.search-results h2', { hasText: target }).count(), 0);
    await search.locator('ion-searchbar input').fill(target);
    await search.locator('.search-results h2', { hasText: target }).first().waitFor();
  });
});
