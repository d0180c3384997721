/*
 * Runs the app's frame in a phone-sized Chromium: landing page, tabs, side menu, pages pushed over
 * the tabs, and logout. Each test opens its own browser context, so stored values and page state
 * do not carry over. What the tests share is the student record, which is seeded into the
 * browser's storage before the app starts and decides whether the landing page or the tabs come
 * up. Many checks use `count()` or `isVisible()`, which read the page once without retrying, so a
 * wait for the expected screen has to come before them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  API_PATH,
  button,
  sampleStudentRecord,
  shownPage,
  storageKey,
  useBrowser,
  type StudentRecord,
} from './support/app';
import { chooseMenuEntry, openMenu, quietPeriod, switchTab, tab, until } from './support/steps';

const browser = useBrowser();

/** Longer than the side menu's opening animation. */
const MENU_ANIMATION_MS = 800;

describe('app shell', () => {
  // Filled by the second test and reused by those after it. When that test has not run, for
  // example under a name filter, this is still undefined, so the later tests keep their `??`
  // login.
  let student: StudentRecord;

  test('without a stored student the landing page shows and the menu is off', async (t) => {
    const { page, requests } = await browser.open(t);
    const landing = shownPage(page, 'page-landing');
    await landing.locator('img.landing-picture').waitFor();
    // Gives false for a picture that is unfinished or broken (natural width 0), otherwise its
    // resolved address. That address is compared with the recorded requests further down.
    const picture = await landing
      .locator('img.landing-picture')
      .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && img.src);
    assert.ok(picture, 'the banner picture is shown');
    // `requests` is a live list that goes on growing, so it is counted only after this pause; a
    // duplicate sent late would otherwise be missed.
    await quietPeriod(page);
    // Asked for as the page's head is read, the banner and its picture still travel once each.
    const banners = requests.filter((url) => url.includes('rquest=landingSliderImages'));
    assert.equal(banners.length, 1, 'banner requests');
    // Comparing with a one-element list checks the number as well as the address: a picture
    // fetched twice gives two equal entries and fails.
    assert.deepEqual(
      requests.filter((url) => url === picture),
      [picture],
      'picture requests',
    );
    assert.equal(await page.locator('page-tabs').count(), 0);
    // No student, no side menu to open: it is built once one signs in.
    assert.equal(await page.locator('ion-menu').count(), 0);
  });

  test('with a stored student the tabs show and the menu header holds the student', async (t) => {
    student = await sampleStudentRecord();
    const { page, requests } = await browser.open(t, { student });
    await shownPage(page, 'page-tabs').waitFor();
    assert.ok(!requests.some((url) => url.includes('rquest=landingSliderImages')));
    // The texts come in document order, so the order of the tabs is checked along with their
    // names.
    assert.deepEqual(await page.locator('ion-tab-button ion-label').allInnerTexts(), [
      'HOME',
      'LECTURE',
      'PROFILE',
      'CART',
    ]);
    await openMenu(page);
    const header = page.locator('ion-menu .menu-student');
    assert.equal(
      await header.locator('.menu-student-name').textContent(),
      student['kro_ad_studnt_name'],
    );
    assert.equal(
      await header.locator('.menu-student-number').textContent(),
      student['kro_ad_studnt_number'],
    );
    // Only white space may follow the word: "VERSION " passes, "VERSION 1.2" fails.
    assert.match(
      (await page.locator('ion-menu .menu-version').textContent()) ?? '',
      /^VERSION\s*$/,
    );
    assert.deepEqual(await page.locator('ion-menu ion-item ion-label').allInnerTexts(), [
      'Home',
      'Downloads',
      'About',
      'Change Password',
      'Contact',
      'Gallery',
      'Events',
      'Rate App',
    ]);
  });

  test('each tab keeps its page objects across tab switches', async (t) => {
    const { page } = await browser.open(t, { student: student ?? (await sampleStudentRecord()) });
    await shownPage(page, 'page-tabs').waitFor();
    await switchTab(page, 'CART', 'page-cart');
    const cart = shownPage(page, 'page-cart');
    // The mark lives on this one DOM element. A page built anew on return would lack it, and the
    // last check would read null instead of "first".
    await cart.evaluate((element) => element.setAttribute('data-e2e-mark', 'first'));
    await switchTab(page, 'HOME', 'page-home');
    await cart.waitFor({ state: 'hidden' });
    await tab(page, 'CART').click();
    assert.equal(await shownPage(page, 'page-cart').getAttribute('data-e2e-mark'), 'first');
  });

  test('the lecture list keeps its scroll position across a tab switch', async (t) => {
    const { page } = await browser.open(t, { student: student ?? (await sampleStudentRecord()) });
    await shownPage(page, 'page-tabs').waitFor();
    await switchTab(page, 'LECTURE', 'page-courselist');
    const lectures = shownPage(page, 'page-courselist');
    await lectures.locator('ion-item').nth(5).waitFor();
    // `ion-content` scrolls an inner element, which it hands out asynchronously; the host's own
    // `scrollTop` would not show the position.
    const scrollOf = (where: typeof lectures) =>
      where
        .locator('ion-content')
        .evaluate(
          async (content) =>
            (await (content as HTMLIonContentElement).getScrollElement()).scrollTop,
        );
    // A short list may stop before 300, so the test waits for any movement and keeps the position
    // measured. If the list can only move 180 pixels, 180 is what must come back.
    await lectures
      .locator('ion-content')
      .evaluate((content) => (content as HTMLIonContentElement).scrollToPoint(0, 300));
    await until('the list to scroll', async () => (await scrollOf(lectures)) > 0);
    const scrolled = await scrollOf(lectures);
    await switchTab(page, 'PROFILE', 'page-userprofile');
    await tab(page, 'LECTURE').click();
    await lectures.waitFor();
    assert.equal(await scrollOf(lectures), scrolled);
  });

  test('the loading overlay of a fast reply is closed', async (t) => {
    const { page } = await browser.open(t, { student: student ?? (await sampleStudentRecord()) });
    await shownPage(page, 'page-tabs').waitFor();
    // Has to be in place before CART is opened, or its overlay would go uncounted. An overlay
    // counts as presented when it begins to show and as dismissed only when it has gone, so equal
    // numbers mean that none is still up or closing.
    await page.evaluate(() => {
      const seen = { presented: 0, dismissed: 0 };
      Object.assign(window, { e2eLoading: seen });
      document.addEventListener('ionLoadingWillPresent', () => (seen.presented += 1));
      document.addEventListener('ionLoadingDidDismiss', () => (seen.dismissed += 1));
    });
    // The cart's reply is let through as its overlay starts to show, so that it arrives while the
    // overlay is still animating in (a reply within a frame closes the overlay before it shows).
    await page.route(`**${API_PATH}*`, async (route) => {
      const request = route.request();
      // An operation may be named in the query or in the form body, so both are searched as one
      // string.
      if (!`${request.url()} ${request.postData() ?? ''}`.includes('rquest=studentCheckoutList'))
        return route.continue();
      await page.waitForFunction(
        () => (window as unknown as { e2eLoading: { presented: number } }).e2eLoading.presented > 0,
      );
      return route.continue();
    });
    await switchTab(page, 'CART', 'page-cart');
    await shownPage(page, 'page-cart').getByText('No data found').waitFor();
    // Without the first condition, 0 dismissed out of 0 presented would pass before any overlay
    // had shown.
    await page.waitForFunction(() => {
      const seen = (window as unknown as { e2eLoading: { presented: number; dismissed: number } })
        .e2eLoading;
      return seen.presented > 0 && seen.dismissed === seen.presented;
    });
    await quietPeriod(page);
    assert.equal(await page.locator('ion-loading').count(), 0);
  });

  test('a page pushed on the root navigator covers the tab bar; "Home" brings the tabs back at their roots', async (t) => {
    const { page } = await browser.open(t, { student: student ?? (await sampleStudentRecord()) });
    await shownPage(page, 'page-tabs').waitFor();
    await switchTab(page, 'CART', 'page-cart');
    await chooseMenuEntry(page, 'About');
    await shownPage(page, 'page-about').waitFor();
    // The page below may stay in the document while covered, so visibility is checked here and not
    // presence.
    assert.equal(await page.locator('ion-tab-bar').isVisible(), false);
    await button(shownPage(page, 'page-about'), 'Back').click();
    await shownPage(page, 'page-cart').waitFor();

    await chooseMenuEntry(page, 'Contact');
    await shownPage(page, 'page-contact').waitFor();
    await chooseMenuEntry(page, 'Home');
    await shownPage(page, 'page-tabs').waitFor();
    // `count()` includes hidden elements, so zero means that the pages were removed, not merely
    // covered. A CART page left over from the earlier visit would show that the old tabs had been
    // kept.
    assert.equal(await page.locator('page-contact').count(), 0);
    assert.equal(await page.locator('page-cart').count(), 0, 'the new tabs have not opened CART');
    await page.getByRole('tab', { name: 'HOME', selected: true }).waitFor();
  });

  test('the browser back action pops a pushed page', async (t) => {
    const { page } = await browser.open(t, { student: student ?? (await sampleStudentRecord()) });
    await shownPage(page, 'page-tabs').waitFor();
    await chooseMenuEntry(page, 'Gallery');
    await shownPage(page, 'page-gallery').waitFor();
    // This goes through the browser's history, so it pops the page only if opening Gallery added a
    // history entry.
    await page.goBack();
    await shownPage(page, 'page-tabs').waitFor();
    assert.equal(await page.locator('page-gallery').count(), 0);
  });

  test('a back action while the menu is still opening leaves it closed', async (t) => {
    const { page } = await browser.open(t, { student: student ?? (await sampleStudentRecord()) });
    await shownPage(page, 'page-home').waitFor();
    await button(page, 'Menu').click();
    // The opening has begun (and with it the back entry the open menu keeps).
    await page.locator('ion-menu.show-menu').waitFor({ state: 'attached' });
    await page.goBack();
    // Waits for a menu element without the class. Waiting for `.show-menu` to disappear would also
    // succeed if the whole menu had been removed.
    await page.locator('ion-menu:not(.show-menu)').waitFor({ state: 'attached', timeout: 5000 });
    // Past the opening animation: nothing opens it again.
    await page.waitForTimeout(MENU_ANIMATION_MS);
    // Asks the component for its own state, which the class alone does not prove.
    assert.equal(
      await page.locator('ion-menu').evaluate((m) => (m as HTMLIonMenuElement).isOpen()),
      false,
    );
    await shownPage(page, 'page-home').waitFor();
  });

  test('a double tap on a menu entry opens its page once', async (t) => {
    const { page } = await browser.open(t, { student: student ?? (await sampleStudentRecord()) });
    await shownPage(page, 'page-home').waitFor();
    await openMenu(page);
    // Both clicks follow each other without a pause, so the second comes before the first has
    // finished closing the menu and opening the page.
    await page.locator('ion-menu ion-item', { hasText: 'About' }).dblclick();
    await shownPage(page, 'page-about').waitFor();
    await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
    await quietPeriod(page);
    // A second copy stacked beneath the first would be hidden but still counted.
    assert.equal(await page.locator('page-about').count(), 1);
  });

  test('logout asks first; "No" keeps the student, "Yes" shows the landing page', async (t) => {
    const { page, debugLog } = await browser.open(t, {
      student: student ?? (await sampleStudentRecord()),
    });
    await shownPage(page, 'page-tabs').waitFor();
    await openMenu(page);
    await button(page.locator('ion-menu'), 'Logout').click();
    const dialog = page.locator('ion-alert');
    await dialog.getByText('Do you want to Logout?').waitFor();
    await button(dialog, 'No').click();
    await dialog.waitFor({ state: 'detached' });
    // `includes` on this list compares whole console lines, so the app has to write exactly this
    // text.
    assert.ok(debugLog.includes('Disagree clicked'));
    assert.notEqual(
      await page.evaluate((key) => localStorage.getItem(key), storageKey('kro_ad_studnt_un_id')),
      null,
    );

    // The menu is still open after "No", so the button is tapped again without opening the menu
    // first.
    await button(page.locator('ion-menu'), 'Logout').click();
    await button(page.locator('ion-alert'), 'Yes').click();
    await page.locator('ion-toast').getByText('logout Succesfully').waitFor();
    await shownPage(page, 'page-landing').waitFor();
    // Storage is read just once, so this comes after the toast and the landing page have shown
    // that the logout went through.
    assert.equal(
      await page.evaluate((key) => localStorage.getItem(key), storageKey('kro_ad_studnt_un_id')),
      null,
    );
    assert.equal(await page.locator('page-tabs').count(), 0);
    // The menu stays built, closed and off until the next sign-in.
    await page.locator('ion-menu:not(.show-menu)').waitFor({ state: 'attached' });
    // A closed menu could still be opened; `disabled` is what keeps it off.
    assert.equal(
      await page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).disabled),
      true,
    );
  });
});
