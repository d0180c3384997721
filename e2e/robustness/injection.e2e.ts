/*
 * Walks through the app's screens while its API replies carry markup and hostile addresses, and
 * fails when one of them takes effect. Each test starts with openWatched, which attaches the
 * listeners, installs the reply rewriting and reloads, and then alternates between bringing up a
 * screen and calling assertInert. The Watch is the state they share: the listeners add to it while
 * the test runs, and assertInert reads it together with the document itself. The tests are
 * repeated for each address scheme, since one run puts a single scheme into the address fields.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  button,
  newStudent,
  sampleStudentRecord,
  shownPage,
  useBrowser,
  type StudentRecord,
} from '../support/app';
import {
  HOSTILE_ADDRESSES,
  injectReplies,
  payloadEffects,
  TEXT_PAYLOAD,
  type AddressScheme,
} from './support/injection';
import {
  addNotesToCart,
  backTo,
  field,
  fromMenu,
  homeLoaded,
  openLogin,
  quietPeriod,
  switchTab,
  tab,
} from '../support/steps';

const browser = useBrowser();

/**
 * Nothing clears the lists during a test, so an event that comes after one check is still caught
 * by the next.
 */
interface Watch {
  page: Page;
  /** Message boxes and new windows the app opened. */
  opened: string[];
  messages: string[];
}

async function openWatched(
  t: TestContext,
  scheme: AddressScheme,
  student?: StudentRecord,
): Promise<Watch> {
  const { page } = await browser.open(t, {
    student,
    allowConsoleErrors: [/Failed to load resource/],
  });
  const watch: Watch = { page, opened: [], messages: [] };
  page.context().on('page', (opened) => watch.opened.push(opened.url()));
  page.on('dialog', (dialog) => {
    watch.messages.push(dialog.message());
    // An open dialog blocks the page until it is answered, and Playwright no longer dismisses
    // dialogs itself once a listener is attached. The catch covers a page that closes first.
    void dialog.accept().catch(() => undefined);
  });
  await injectReplies(page, scheme);
  // A route only touches requests made after it is installed, so the app is loaded again to get
  // its start-up replies rewritten too. The listeners are already attached by then and miss
  // nothing of this load.
  await page.reload();
  return watch;
}

/** The screen is inert: no payload ran, no element or hostile address reached the document. */
async function assertInert(watch: Watch, where: string): Promise<void> {
  await quietPeriod(watch.page);
  assert.deepEqual(await payloadEffects(watch.page), [], where);
  assert.ok(!watch.messages.includes('pwned'), `${where}: a payload opened a message box`);
  // An http or https window is allowed. One opened on a javascript:, data: or file: address stays
  // in this list and fails the check.
  const hostileOpened = watch.opened.filter((url) => !url.startsWith('http'));
  assert.deepEqual(hostileOpened, [], `${where}: a hostile address was opened`);
}

/** Clicks the trap link of a formatted text, if the view shows one. */
async function tapTrap(scope: Locator): Promise<void> {
  // The second selector finds the link even when the view has stripped its class, so the text is
  // what identifies it.
  const trap = scope.locator('a.trap, a', { hasText: 'trap link' }).first();
  // isVisible answers at once and gives false for a missing element, so a view that dropped the
  // link altogether passes. Callers must therefore wait for the formatted text first, or the tap
  // is silently skipped.
  if (await trap.isVisible()) await trap.click();
}

/**
 * Waiting for an element inside the page keeps assertInert from passing on a screen whose list has
 * not been filled yet. The page is returned, not the content, so that callers can search all of
 * it.
 */
async function shows(page: Page, selector: string, content: string): Promise<Locator> {
  const shown = shownPage(page, selector);
  await shown.locator(content).first().waitFor();
  return shown;
}

const SCHEMES = Object.keys(HOSTILE_ADDRESSES) as AddressScheme[];

describe('markup and hostile addresses in replies', { concurrency: 3 }, () => {
  for (const scheme of SCHEMES) {
    test(`landing and refused login, ${scheme}: addresses`, async (t) => {
      const watch = await openWatched(t, scheme);
      const { page } = watch;
      await shownPage(page, 'page-landing').waitFor();
      await assertInert(watch, 'landing');
      const login = await openLogin(page);
      // A name of its own: wrong passwords count against the account they name.
      await field(login, 'email').fill(`refused-${scheme}@brimlow.test`);
      await field(login, 'pwd').fill('not-the-password');
      await button(login, 'Login').click();
      const refusal = login.locator('.form-error');
      await refusal.waitFor();
      // Had the markup been parsed, it would have become an img element and left no text behind.
      // Finding it in textContent shows that it was escaped.
      assert.ok(
        ((await refusal.textContent()) ?? '').includes(TEXT_PAYLOAD),
        'the message shows the markup as text',
      );
      await assertInert(watch, 'refused login');
    });

    test(`catalogue, player and books, ${scheme}: addresses`, async (t) => {
      const watch = await openWatched(t, scheme, await sampleStudentRecord());
      const { page } = watch;
      const home = await homeLoaded(page);
      assert.ok(
        ((await home.innerText()) ?? '').includes(TEXT_PAYLOAD),
        'the home screen shows the markup as text',
      );
      await assertInert(watch, 'home');

      // Each row holds the tile to tap on the home screen, the page it opens and an element that
      // proves the page has its data.
      const lists: Array<[string, string, string]> = [
        ['.home-courses .view-more', 'page-subject-list', 'ion-item, ion-card'],
        ['.home-free-chapters .view-more', 'page-courselist', '.chapter-item'],
        ['.course-card-top', 'page-catcourse', '.chapter-item'],
        ['.home-book-categories .view-more', 'page-book-list', 'ion-item.book-category'],
      ];
      for (const [tile, selector, content] of lists) {
        await home.locator(tile).first().click();
        await shows(page, selector, content);
        await assertInert(watch, selector);
        // The next tile is looked up on the home screen, so each round has to end there.
        await backTo(page, [selector], 'page-home');
      }

      await home.locator('.free-chapter-card').first().click();
      const player = await shows(page, 'page-course-deatils', '.lecture-title');
      await player.locator('.description-card ion-item').click();
      const description = player.locator('.chapter-description');
      // The bold word shows that harmless formatting survives, and that the description is
      // rendered before the trap link is looked for.
      await description.locator('b', { hasText: 'safely' }).waitFor();
      await tapTrap(description);
      await assertInert(watch, 'chapter player');
      await backTo(page, ['page-course-deatils'], 'page-home');

      await home.locator('.home-book-categories .book-box').first().click();
      const detail = await shows(page, 'page-detail', 'ion-item.notes-item');
      await assertInert(watch, 'notes of a category');
      await detail.locator('ion-item.notes-item').first().click();
      await shows(page, 'page-notes-details', '.book-name');
      await assertInert(watch, 'notes details');
      await backTo(page, ['page-notes-details', 'page-detail'], 'page-home');

      // The sample student owns pack 402: its books offer "Open" on a hostile file address.
      await home
        .locator('.home-combo-packs .combo-card', { hasText: 'Class 12 Physics Pack' })
        .click();
      const combo = await shows(page, 'page-combopackeges', '.combo-book');
      await combo.locator('b', { hasText: 'safely' }).first().waitFor();
      await tapTrap(combo);
      const open = combo.locator('.combo-book ion-button').first();
      // A hostile address that reaches a new window here is recorded in watch.opened, which the
      // next check reads.
      if (await open.isVisible()) await open.click();
      await assertInert(watch, 'combo pack');
      await backTo(page, ['page-combopackeges'], 'page-home');

      await button(home, 'Search').click();
      await shows(page, 'page-search-course', '.search-results ion-item');
      await assertInert(watch, 'search');
    });

    test(`tabs and information pages, ${scheme}: addresses`, async (t) => {
      const watch = await openWatched(t, scheme, await sampleStudentRecord());
      const { page } = watch;
      await homeLoaded(page);
      await tab(page, 'LECTURE').click();
      await shows(page, 'page-courselist', '.chapter-item');
      await assertInert(watch, 'lecture list');
      await tab(page, 'PROFILE').click();
      const profile = await shows(page, 'page-userprofile', '.profile-name');
      for (const segment of ['course', 'notes']) {
        await profile.locator(`ion-segment-button[value="${segment}"]`).click();
        await assertInert(watch, `profile, ${segment}`);
      }
      await switchTab(page, 'HOME', 'page-home');
      for (const [title, selector] of [
        ['About', 'page-about'],
        ['Gallery', 'page-gallery'],
        ['Events', 'page-event'],
      ] as const) {
        const shown = await fromMenu(page, title, selector);
        await tapTrap(shown);
        await assertInert(watch, selector);
        await backTo(page, [selector], 'page-tabs');
      }
    });

    test(`cart lines, ${scheme}: addresses`, async (t) => {
      // The cart belongs to a student made for this test, so the runs for the other schemes, which
      // may go on at the same time, do not share it. It is filled before the page with rewritten
      // replies is opened.
      const buyer = await newStudent();
      await addNotesToCart(buyer.record);
      const watch = await openWatched(t, scheme, buyer.record);
      const { page } = watch;
      await homeLoaded(page);
      await switchTab(page, 'CART', 'page-cart');
      await shows(page, 'page-cart', '.cart-line');
      await assertInert(watch, 'cart');
    });
  }
});
