/*
 * Drives the app in a real browser through its screens and checks how each reached screen looks
 * and reads. The first group hands lists of named steps to one shared walker, which performs a
 * step, waits for loading to end, audits the result, saves a picture and reports the screen as its
 * own subtest. Steps share a page and start where the previous one stopped, so their order matters
 * and a step cannot be moved alone. The second group opens single pages in landscape and tablet
 * sizes and measures element boxes directly. Names of audited screens gather in one module-wide
 * list that is printed at the end.
 */
import assert from 'node:assert/strict';
import { after, describe, test, type TestContext } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  apiPost,
  button,
  newStudent,
  sampleStudentRecord,
  shownPage,
  useBrowser,
  type StudentRecord,
} from '../support/app';
import { seriousViolations, unnamedIconControls } from './support/audit';
import { keepScreenshot, layoutFindings } from './support/layout';
import {
  backTo,
  fromMenu,
  homeLoaded,
  openFirstCombo,
  openFreeChapter,
  openLogin,
  openMenu,
  tab,
} from '../support/steps';

const browser = useBrowser();
/**
 * Shared by the tours, which may run two at a time, so names from different tours can interleave.
 * A screen is counted once per theme.
 */
const audited: string[] = [];
after(() => console.log(`screen review: ${audited.length} screens audited: ${audited.join(', ')}`));

/** The smaller of the two phone sizes the app is laid out for. */
const SMALL_PHONE = { width: 360, height: 740 };

/** Violations of the app's views that are reported and not yet mended, with what mends them. */
const REPORTED: ReadonlyMap<string, string> = new Map([]);

/**
 * Walks the steps once in the phone's light setting and once in its dark one, on a small phone;
 * each screen is audited for accessibility and layout and kept as a screenshot.
 */
async function tour(
  t: TestContext,
  student: StudentRecord | undefined,
  steps: Array<[string, (page: Page) => Promise<unknown>]>,
): Promise<void> {
  // Each theme gets a newly opened page and repeats the steps from the first one, so anything the
  // light pass changes on the server is still there for the dark pass.
  for (const theme of ['light', 'dark'] as const) {
    const { page } = await browser.open(t, {
      student,
      colorScheme: theme,
      viewport: SMALL_PHONE,
      allowConsoleErrors: [/Failed to load resource/],
    });
    page.setDefaultTimeout(10000);
    // Once a dialog listener exists, Playwright no longer dismisses dialogs itself, and an
    // unanswered one would block the page. The catch covers a dialog that is gone before it can be
    // accepted.
    page.on('dialog', (dialog) => void dialog.accept().catch(() => undefined));
    for (const [step, reach] of steps) {
      // A step must itself wait for content that proves its screen has arrived. If it throws, the
      // rest of the tour is abandoned, because later steps would start from the wrong place.
      await reach(page);
      // The screen as the student uses it: after its loading overlay has gone.
      await page.locator('ion-loading').waitFor({ state: 'detached' });
      const screen = `${step} (${theme})`;
      audited.push(screen);
      const findings = await seriousViolations(page, screen);
      const unnamed = await unnamedIconControls(page, screen);
      // Splits accessibility findings by rule: those listed in REPORTED are left out here and
      // handled by the loop below. Unnamed controls and layout findings have no such exemption.
      const fresh = findings.filter((f) => !REPORTED.has(f.rule)).map((f) => f.line);
      const layout = await layoutFindings(page, screen);
      // Taken before the assertion, so a screen that fails still leaves its picture.
      await keepScreenshot(page, screen);
      // A failed subtest marks the parent as failed but does not throw here, so the tour goes on
      // and one run lists the findings of all the screens it reaches.
      await t.test(screen, () => assert.deepEqual([...fresh, ...unnamed, ...layout], []));
      for (const [rule, mend] of REPORTED) {
        const known = findings.filter((f) => f.rule === rule).map((f) => f.line);
        if (known.length > 0)
          await t.test(`${screen}: ${rule}`, { todo: mend }, () => assert.deepEqual(known, []));
      }
    }
    await page.close();
  }
}

const back = (from: string, to: string) => (page: Page) => backTo(page, [from], to);

describe('review of every screen', { concurrency: 2 }, () => {
  test('signed out: landing, login, registration', (t) =>
    tour(t, undefined, [
      [
        'landing',
        (page) => shownPage(page, 'page-landing').locator('swiper-slide').first().waitFor(),
      ],
      ['login', openLogin],
      [
        'registration',
        (page) =>
          button(shownPage(page, 'page-login'), 'Create New Account?')
            .click()
            .then(() => shownPage(page, 'page-new-user').waitFor()),
      ],
    ]));

  test('catalogue, books and the player', async (t) =>
    tour(t, await sampleStudentRecord(), [
      ['home', homeLoaded],
      [
        'offer picker',
        async (page) => {
          // The overlay is left open on purpose, since it is the screen to be audited; the next
          // step closes it.
          await button(shownPage(page, 'page-home'), 'ADD CART').click();
          await shownPage(page, 'page-home').locator('.offer-overlay').waitFor();
        },
      ],
      [
        'subject list',
        async (page) => {
          // The overlay from the previous step covers the home page, so it has to be closed before
          // anything beneath can be clicked.
          await button(shownPage(page, 'page-home').locator('.offer-overlay'), 'CANCLE').click();
          await shownPage(page, 'page-home').locator('.home-courses .view-more').click();
          await shownPage(page, 'page-subject-list')
            .locator('ion-card, ion-item')
            .first()
            .waitFor();
        },
      ],
      [
        'course chapter list',
        async (page) => {
          await backTo(page, ['page-subject-list'], 'page-home');
          await shownPage(page, 'page-home').locator('.course-card-top').first().click();
          await shownPage(page, 'page-catcourse').locator('.chapter-item').first().waitFor();
        },
      ],
      [
        'search',
        async (page) => {
          await backTo(page, ['page-catcourse'], 'page-home');
          await button(shownPage(page, 'page-home'), 'Search').click();
          await shownPage(page, 'page-search-course')
            .locator('.search-results ion-item')
            .first()
            .waitFor();
        },
      ],
      [
        'book list',
        async (page) => {
          await backTo(page, ['page-search-course'], 'page-home');
          await shownPage(page, 'page-home').locator('.home-book-categories .view-more').click();
          await shownPage(page, 'page-book-list')
            .locator('ion-item.book-category')
            .first()
            .waitFor();
        },
      ],
      [
        "a category's notes",
        async (page) => {
          await shownPage(page, 'page-book-list').locator('ion-item.book-category').first().click();
          await shownPage(page, 'page-detail').locator('ion-item.notes-item').first().waitFor();
        },
      ],
      [
        'notes details',
        async (page) => {
          await shownPage(page, 'page-detail').locator('ion-item.notes-item').first().click();
          await shownPage(page, 'page-notes-details').locator('.book-name').waitFor();
        },
      ],
      [
        'combo pack',
        async (page) => {
          // The two preceding steps went deeper without returning, so three pages are named here,
          // from the topmost down to the first one opened.
          await backTo(page, ['page-notes-details', 'page-detail', 'page-book-list'], 'page-home');
          await openFirstCombo(page);
        },
      ],
      [
        'chapter player',
        async (page) => {
          await backTo(page, ['page-combopackeges'], 'page-home');
          await openFreeChapter(page);
        },
      ],
      [
        'review form',
        async (page) => {
          await button(shownPage(page, 'page-course-deatils'), 'Ask question').click();
          await shownPage(page, 'page-writereview').locator('ion-textarea').waitFor();
        },
      ],
    ]));

  test('tabs, side menu and information pages', async (t) =>
    tour(t, await sampleStudentRecord(), [
      [
        'lecture list',
        async (page) => {
          await homeLoaded(page);
          await tab(page, 'LECTURE').click();
          await shownPage(page, 'page-courselist').locator('.chapter-item').first().waitFor();
        },
      ],
      [
        'profile',
        async (page) => {
          await tab(page, 'PROFILE').click();
          // Waits for a name with at least one visible character; the element alone could be
          // present while still blank.
          await shownPage(page, 'page-userprofile')
            .locator('.profile-name', { hasText: /\S/ })
            .waitFor();
        },
      ],
      [
        'cart',
        async (page) => {
          await tab(page, 'CART').click();
          // This step needs the sample student's cart to be empty; a leftover line would make the
          // wait time out. The cart with lines is therefore toured with a student of its own.
          await shownPage(page, 'page-cart').getByText('No data found').waitFor();
        },
      ],
      ['side menu', openMenu],
      [
        'about',
        async (page) => {
          await page.locator('ion-menu ion-item', { hasText: 'About' }).click();
          await shownPage(page, 'page-about').locator('.about-text').waitFor();
        },
      ],
      ...(
        [
          ['contact', 'Contact', 'page-contact', 'ion-input'],
          ['gallery', 'Gallery', 'page-gallery', '.gallery-card'],
          ['events', 'Events', 'page-event', '.event-card'],
          ['change password', 'Change Password', 'page-change-password', 'ion-input'],
        ] as const
      ).map(([screen, title, selector, content]): [string, (page: Page) => Promise<unknown>] => [
        screen,
        async (page) => {
          // One selector list covers whichever page the previous step left open: about before
          // contact, contact before gallery, and so on. The change password page is absent because
          // no step follows it.
          await back('page-about, page-contact, page-gallery, page-event', 'page-tabs')(page);
          await fromMenu(page, title, selector);
          await shownPage(page, selector).locator(content).first().waitFor();
        },
      ]),
    ]));

  test('cart lines and the payment result', async (t) => {
    const buyer = await newStudent();
    const id = String(buyer.record['kro_ad_studnt_un_id']);
    // The line is added once, before the tour, and serves both themes. The dark pass waits for a
    // cart line again, so it relies on the payment cancelled in the light pass leaving the line in
    // place.
    await apiPost([
      ['request_type', 'add'],
      ['student_id', id],
      ['c_id', '302'],
      ['kro_emp_id', id],
      ['offer_id', 'N'],
      ['rquest', 'addNewcheckout'],
      ['product_type', 'Notes'],
    ]);
    await tour(t, buyer.record, [
      [
        'cart with a line',
        async (page) => {
          await homeLoaded(page);
          await tab(page, 'CART').click();
          await shownPage(page, 'page-cart').locator('.cart-line').first().waitFor();
        },
      ],
      [
        'checkout confirmation',
        async (page) => {
          // Only opens the confirmation and leaves it unanswered so that it can be audited; the
          // next step presses its button.
          await shownPage(page, 'page-cart').locator('ion-button.checkout').click();
          await page.locator('ion-alert button', { hasText: 'Ok' }).waitFor();
        },
      ],
      [
        'transaction result',
        async (page) => {
          await page.locator('ion-alert button', { hasText: 'Ok' }).click();
          await page.locator('.payment-test-sheet').getByRole('button', { name: 'Cancel' }).click();
          await shownPage(page, 'page-new-transaction').getByText('Awww !!').waitFor();
        },
      ],
    ]);
  });
});

describe('wide screens and a phone on its side', { concurrency: 2 }, () => {
  const LANDSCAPE = { width: 740, height: 360 };
  const TABLET = { width: 800, height: 1280 };
  // Measures the first match and fails with a clear message when it has no box, so callers can do
  // arithmetic without checking for null.
  const boxOf = async (element: Locator) => {
    const found = await element.first().boundingBox();
    assert.ok(found, 'the element is not laid out');
    return found;
  };

  test('on its side the landing shows its whole banner above "Log in"', async (t) => {
    const { page } = await browser.open(t, { viewport: LANDSCAPE });
    const picture = shownPage(page, 'page-landing').locator('.landing-picture');
    // Waits until the picture is loaded and decoded. Measured earlier, it could have little or no
    // height and the comparison below would pass for nothing; a broken picture rejects and fails
    // the test.
    await picture.evaluate((img: HTMLImageElement) => img.decode());
    const banner = await boxOf(picture);
    const logIn = await boxOf(shownPage(page, 'page-landing').locator('ion-footer'));
    assert.ok(
      banner.y + banner.height <= logIn.y,
      `the banner ends at ${banner.y + banner.height}`,
    );
    await keepScreenshot(page, 'landing (landscape)');
  });

  test('on its side the home leaves room under its banner, and an offer form fits', async (t) => {
    const { page } = await browser.open(t, {
      viewport: LANDSCAPE,
      student: await sampleStudentRecord(),
    });
    await homeLoaded(page);
    const banner = await boxOf(shownPage(page, 'page-home').locator('.banner-image'));
    // Three quarters of 360 is 270, so a banner ending at 270 px passes and one ending at 271
    // fails, which keeps at least 90 px for the content below.
    assert.ok(
      banner.y + banner.height <= LANDSCAPE.height * 0.75,
      `banner ends at ${banner.y + banner.height}`,
    );
    await button(shownPage(page, 'page-home'), 'ADD CART').click();
    const form = shownPage(page, 'page-home').locator('.offer-overlay');
    await form.waitFor();
    for (const name of ['CANCLE', 'PURCHASE']) {
      // The box is measured without scrolling. A button starting at 320 px and 48 px high ends at
      // 368, past the 360 px screen, and fails; one with no box fails too.
      const control = await button(form, name).boundingBox();
      assert.ok(
        control && control.y + control.height <= LANDSCAPE.height,
        `${name} is out of view`,
      );
    }
    // The overlay is still open here, so the check also covers whether it leaves part of the
    // screen uncovered.
    assert.deepEqual(await layoutFindings(page, 'offer picker (landscape)'), []);
    await keepScreenshot(page, 'offer picker (landscape)');
  });

  test('on a tablet a form keeps a readable width', async (t) => {
    const { page } = await browser.open(t, { viewport: TABLET });
    const login = await boxOf((await openLogin(page)).locator('ion-button.login-button'));
    // The button stands in for the form's width: on the 800 px wide screen, a form stretched from
    // edge to edge would exceed 600 px.
    assert.ok(login.width <= 600, `the Login button is ${login.width} px wide`);
    assert.deepEqual(await layoutFindings(page, 'login (tablet)'), []);
    await keepScreenshot(page, 'login (tablet)');
  });
});
