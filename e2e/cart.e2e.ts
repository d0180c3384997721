/*
 * Drives the cart, the payment test sheet and the recording of a payment through a browser page,
 * and compares what the page shows with what the API answers. Each test makes its own student and
 * fills that student's cart over the API, or through the book pages, before paying. checkOut
 * brings a page from its tabs to the open test sheet. payWhileRecordsFail builds on it to leave a
 * payment taken but not yet recorded, and hands back the function that ends this state. Record
 * requests are recognised by addcheckoutToKart in their body.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page, Route } from 'playwright-core';
import {
  API_PATH,
  apiGet,
  apiPost,
  button,
  newStudent,
  shownPage,
  storageKey,
  useBrowser,
  type StudentRecord,
} from './support/app';
import {
  addNotesToCart,
  backTo,
  nextMessage,
  quietPeriod,
  RequestLog,
  SAMPLE_NOTES,
  studentId,
  switchTab,
  until,
  valueOf,
} from './support/steps';

const browser = useBrowser();

/**
 * The ids go out as request fields, while the name finds the chapter's line and purchase card on
 * screen, so both must match the sample content. In the expected totals the chapter counts for 199
 * and the notes for 99, which makes 298 together.
 */
const CHAPTER = {
  course: '101',
  chapter: '1005',
  offer: '6005',
  name: 'Electromagnetic Induction',
};
const NOTES = SAMPLE_NOTES;

/**
 * Fills the cart over the API without touching a page. The tests call it before they open the
 * browser, so the line is already on the server when the app starts. The student's id is sent
 * twice, as student_id and as kro_emp_id.
 */
async function addChapterToCart(student: StudentRecord): Promise<void> {
  const id = studentId(student);
  const reply = await apiPost([
    ['request_type', 'add'],
    ['student_id', id],
    ['c_id', CHAPTER.course],
    ['chp_id', CHAPTER.chapter],
    ['kro_emp_id', id],
    ['offer_id', CHAPTER.offer],
    ['rquest', 'addNewcheckout'],
    ['product_type', 'video'],
  ]);
  // The whole reply serves as the failure message, so a setup that went wrong shows the server's
  // answer instead of a bare mismatch.
  assert.equal(reply['status'], 'Success', JSON.stringify(reply));
}

/**
 * Asks the server instead of the page, so a screen that merely looks right cannot satisfy a test.
 * Callers compare total_count with strings such as '0' and '1', because assert.equal is strict
 * here and a number would not match.
 */
async function serverCart(student: StudentRecord): Promise<Record<string, unknown>> {
  const id = studentId(student);
  return apiGet([
    ['emp_id', id],
    ['student_id', id],
    ['rquest', 'studentCheckoutList'],
  ]);
}

/** Puts the notes item into the cart through the book pages, then comes back to the tabs. */
async function addNotesThroughPages(page: Page): Promise<void> {
  await shownPage(page, 'page-home').locator('.home-book-categories .view-more').click();
  await shownPage(page, 'page-book-list')
    .locator('ion-item.book-category', { hasText: 'Class 10 Board Notes' })
    .click();
  await shownPage(page, 'page-detail')
    .locator('ion-item.notes-item', { hasText: NOTES.name })
    .click();
  const details = shownPage(page, 'page-notes-details');
  // The wait for the message starts before the click and is awaited after it. Started after the
  // click, it could miss a message that appears at once.
  const message = nextMessage(page);
  await button(details, 'ADD CART').click();
  assert.equal(await message, 'Added to your cart.');
  // The pages are named from the top one down, the reverse of the order in which they were opened
  // above.
  await backTo(page, ['page-notes-details', 'page-detail', 'page-book-list'], 'page-tabs');
}

/** Opens the CART tab and confirms the checkout; the test sheet is then on screen. */
async function checkOut(page: Page, total: string): Promise<void> {
  await switchTab(page, 'CART', 'page-cart');
  const cart = shownPage(page, 'page-cart');
  // The button's text is read once below, without retrying, so the cart has to be loaded first;
  // the first line appearing is the sign of that.
  await cart.locator('.cart-line').first().waitFor();
  const checkout = cart.locator('ion-button.checkout');
  assert.equal((await checkout.textContent())?.trim(), `Check out ₹ ${total}`);
  await checkout.click();
  const confirm = page.locator('ion-alert');
  await confirm.getByText('Do you want to Purchase?').waitFor();
  assert.equal((await confirm.locator('.alert-title').textContent())?.trim(), 'Buy Now?');
  await confirm.locator('button', { hasText: 'Ok' }).click();
  await page.locator('.payment-test-sheet').waitFor();
}

/**
 * Pays the cart in the test sheet while every record request is cut off as a lost connection
 * would be; resolves once the first one has failed, to what lets them through again.
 */
async function payWhileRecordsFail(page: Page, total: string): Promise<() => Promise<void>> {
  // Counts the record requests cut off so far. The handler raises it and the wait further down
  // reads it.
  let blocked = 0;
  // Looks into the request body because the route's pattern matches calls to the API path in
  // general, and those without the record marker must go through for the app to keep working. It
  // is a named constant because unroute needs the same function again.
  const failRecords = async (route: Route) => {
    if (route.request().postData()?.includes('rquest=addcheckoutToKart')) {
      blocked += 1;
      await route.abort('internetdisconnected');
    } else {
      await route.continue();
    }
  };
  // Set before the checkout starts, so that the very first record request after the payment is
  // already caught.
  await page.route(`**${API_PATH}*`, failRecords);
  await shownPage(page, 'page-tabs').waitFor();
  await checkOut(page, total);
  await page.locator('.payment-test-sheet').getByRole('button', { name: 'Pay' }).click();
  // The server does not have it yet: the success is not told as recorded.
  const result = shownPage(page, 'page-new-transaction');
  await result.getByText('Payment received. Confirming it with Brimlow...').waitFor();
  // At least one is enough: the app may retry while the block stands, so an exact count could
  // already be passed when it is looked at.
  await until('the first record request', () => blocked >= 1);
  // count() answers at once without waiting, so it is read after a request is known to have
  // failed; earlier, a zero would prove little.
  assert.equal(await result.getByText('Congratulation !!').count(), 0);
  // Nothing is unblocked here. The caller picks the moment by calling the returned function, which
  // removes just this handler, and until then record requests keep failing.
  return () => page.unroute(`**${API_PATH}*`, failRecords);
}

describe('cart and payment', () => {
  test('paying the cart in the test sheet records both items as bought and empties the cart', async (t) => {
    const { record: student } = await newStudent();
    await addChapterToCart(student);
    const { page } = await browser.open(t, { student });
    // Created before the payment, so that the log covers the record request from the beginning.
    const records = new RequestLog(page, 'addcheckoutToKart');
    await shownPage(page, 'page-tabs').waitFor();
    await addNotesThroughPages(page);

    // One item came in over the API and one through the pages: 199 + 99 = 298. The button shows
    // the sum without decimals, the sheet with two.
    await checkOut(page, '298');
    const sheet = page.locator('.payment-test-sheet');
    assert.equal(await sheet.locator('.payment-test-sheet__amount').textContent(), '₹ 298.00');
    assert.equal(await sheet.locator('h2').textContent(), 'Brimlow');
    // deepEqual fixes the order as well as the content: name, e-mail, number. String() turns the
    // unknown record fields into the text the sheet shows.
    assert.deepEqual(await sheet.locator('li').allTextContents(), [
      String(student['kro_ad_studnt_name']),
      String(student['kro_ad_studnt_email']),
      String(student['kro_ad_studnt_number']),
    ]);
    await sheet.getByRole('button', { name: 'Pay' }).click();

    const result = shownPage(page, 'page-new-transaction');
    await result.getByText('Congratulation !!').waitFor();
    assert.ok(await result.getByText('Successfully added on your account.').isVisible());
    await until(
      'the cart to empty on the server',
      async () => (await serverCart(student))['total_count'] === '0',
    );
    // Two items were paid, yet one request is expected, since a single record covers the whole
    // cart.
    await records.settlesAt(page, 1);
    assert.match(valueOf(records.sent[0], 'paymentID') ?? '', /^pay_test_[A-Za-z0-9]{14}$/);

    // Asked after the server's cart has gone down to 0, so a 'Yes' below cannot come from a line
    // that is still waiting in it.
    const chapter = await apiGet([
      ['rquest', 'kro_studentChapterDetails'],
      ['s_id', studentId(student)],
      ['crs_id', CHAPTER.course],
      ['chprt_id', CHAPTER.chapter],
    ]);
    assert.equal(
      (chapter['chapterDetails_KRO'] as Record<string, unknown>)['chptr_in_kart'],
      'Yes',
    );
    const notes = await apiGet([
      ['rquest', 'kro_BookNotesDetails'],
      ['s_id', studentId(student)],
      ['notes_id', NOTES.id],
    ]);
    assert.equal((notes['bookDetails'] as Record<string, unknown>)['chptr_in_kart'], 'Yes');

    await result.getByRole('button', { name: 'Back' }).click();
    await shownPage(page, 'page-cart').getByText('No data found').waitFor();
    // Counted again after leaving the result page: going back to the cart must not send the record
    // a second time.
    await records.settlesAt(page, 1);

    // The profile lists the purchases; the bought lecture opens inside the PROFILE tab.
    await switchTab(page, 'PROFILE', 'page-userprofile');
    const profile = shownPage(page, 'page-userprofile');
    // Waits for a name with at least one visible character, because the element may be there
    // before the profile has been filled in.
    await profile.locator('.profile-name', { hasText: /\S/ }).waitFor();
    await profile.locator('ion-segment-button[value="notes"]').click();
    await profile.locator('ion-item', { hasText: NOTES.name }).waitFor();
    await profile.locator('ion-segment-button[value="course"]').click();
    const card = profile.locator('.purchase-card', { hasText: CHAPTER.name });
    await card.getByText('Click To Watch Lecture').click();
    // The stack is found by the profile page it contains, so the lecture page has to open in that
    // same stack. Opened over the tabs instead, it would not be found here, and the tab bar check
    // would not hold either.
    const profileStack = page.locator('.tab-stack', { has: page.locator('page-userprofile') });
    await profileStack.locator('page-course-deatils').waitFor();
    assert.equal(await page.locator('ion-tab-bar').isVisible(), true);
  });

  test('a cancelled payment shows "Awww !!" and records nothing', async (t) => {
    const { record: student } = await newStudent();
    await addNotesToCart(student);
    const { page } = await browser.open(t, { student });
    const records = new RequestLog(page, 'addcheckoutToKart');
    await shownPage(page, 'page-tabs').waitFor();

    await checkOut(page, '99');
    await page.locator('.payment-test-sheet').getByRole('button', { name: 'Cancel' }).click();
    const result = shownPage(page, 'page-new-transaction');
    await result.getByText('Awww !!').waitFor();
    assert.ok(await result.getByText('Something Transaction Error Please Try Again!').isVisible());
    assert.equal(await page.locator('.payment-test-sheet').count(), 0);

    // Expects no record request at all, and the server's cart still holds its one line, so the
    // student can try again.
    await records.settlesAt(page, 0);
    const cart = await serverCart(student);
    assert.equal(cart['total_count'], '1');
  });

  test('a record that cannot be sent waits in the store and goes at the next start-up', async (t) => {
    const { record: student } = await newStudent();
    await addChapterToCart(student);
    // The cut-off requests make the browser log failed loads, so that one console error is allowed
    // for this test.
    const { page } = await browser.open(t, {
      student,
      allowConsoleErrors: [/Failed to load resource/],
    });
    const releaseRecords = await payWhileRecordsFail(page, '199');

    const pendingKey = storageKey('pendingTransactions');
    // The callback runs inside the page and cannot see variables of the test, so the key is handed
    // over as an argument.
    const pending = await page.evaluate((key) => localStorage.getItem(key), pendingKey);
    assert.match(pending ?? '', /"paymentID":"pay_test_[A-Za-z0-9]{14}"/);
    assert.equal((await serverCart(student))['total_count'], '1');

    // Back on the cart the same line is listed, but it cannot be paid a second time.
    await button(shownPage(page, 'page-new-transaction'), 'Back').click();
    const cart = shownPage(page, 'page-cart');
    await cart.getByText('Your last payment is still being recorded.').waitFor();
    await cart.locator('.cart-line').first().waitFor();
    assert.equal(await cart.locator('ion-button.checkout').getAttribute('aria-disabled'), 'true');
    // Playwright would wait for a disabled button to become enabled; force skips that wait. The
    // tap therefore really happens, and the app itself must ignore it.
    await cart.locator('ion-button.checkout').click({ force: true });
    // That no alert opens can be checked only after giving it time to appear; an immediate count
    // of 0 would pass too early.
    await quietPeriod(page);
    assert.equal(await page.locator('ion-alert').count(), 0);

    // The order matters: the block is lifted first so the start-up request can get through, and
    // the new log starts before the reload so it counts that request but none of the failed ones.
    await releaseRecords();
    const records = new RequestLog(page, 'addcheckoutToKart');
    await page.reload();
    await until(
      'the record after the restart',
      async () => (await serverCart(student))['total_count'] === '0',
    );
    // getItem gives null for a key that does not exist, so the entry must be removed, not just
    // emptied. It is polled apart from the server's cart because the page may clear its store a
    // moment after the server has recorded the payment.
    await until(
      'the pending record to leave the store',
      async () => (await page.evaluate((key) => localStorage.getItem(key), pendingKey)) === null,
    );
    await records.settlesAt(page, 1);
    await switchTab(page, 'CART', 'page-cart');
    await shownPage(page, 'page-cart').getByText('No data found').waitFor();
    assert.equal(await page.getByText('Your last payment is still being recorded.').count(), 0);
  });

  test('while a record waits, a new line cannot be paid with it; back online the record goes at once', async (t) => {
    const { record: student } = await newStudent();
    await addChapterToCart(student);
    // The controlled clock is what allows this test to stop and resume the page's timers further
    // down.
    const { page } = await browser.open(t, {
      student,
      controlledClock: true,
      allowConsoleErrors: [/Failed to load resource/],
    });
    const releaseRecords = await payWhileRecordsFail(page, '199');

    // Added on the server after the payment, so the cart now mixes a line that is paid but
    // unrecorded with one that was no part of that payment.
    await addNotesToCart(student);
    await button(shownPage(page, 'page-new-transaction'), 'Back').click();
    const cart = shownPage(page, 'page-cart');
    await cart.getByText('Your last payment is still being recorded.').waitFor();
    await cart.locator('.cart-line', { hasText: NOTES.name }).waitFor();
    const bin = (name: string) =>
      cart.locator('.cart-line', { hasText: name }).locator('ion-button');
    // The paid line is locked against removal while the new one stays free; null means that the
    // attribute is absent.
    assert.equal(await bin(CHAPTER.name).getAttribute('aria-disabled'), 'true');
    assert.equal(await bin(NOTES.name).getAttribute('aria-disabled'), null);
    const checkout = cart.locator('ion-button.checkout');
    assert.equal(await checkout.getAttribute('aria-disabled'), 'true');
    await checkout.click({ force: true });
    await bin(CHAPTER.name).click({ force: true });
    await quietPeriod(page);
    assert.equal(await page.locator('ion-alert').count(), 0);

    // With the page's timers stopped, no retry can fire: only the network's return sends it.
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 10);
    // Lifted before the network toggle: the request sent when the connection returns would
    // otherwise be cut off like the earlier ones.
    await releaseRecords();
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await until('the record on the server', async () => {
      // The cart held two lines, so exactly one left means that the paid chapter was taken out and
      // the notes were not swept along with it.
      const lines = (await serverCart(student))['checkout_list'];
      return Array.isArray(lines) && lines.length === 1;
    });
    // The timers run again before the screen is checked, so that page updates relying on them can
    // finish.
    await page.clock.resume();
    await cart.locator('.cart-line', { hasText: CHAPTER.name }).waitFor({ state: 'detached' });
    assert.equal(await cart.locator('.cart-line', { hasText: NOTES.name }).count(), 1);
    assert.equal(await cart.getByText('Your last payment is still being recorded.').count(), 0);
    // 298 less the recorded 199 leaves 99, and the button can be used again.
    assert.equal((await checkout.textContent())?.trim(), 'Check out ₹ 99');
    assert.equal(await checkout.getAttribute('aria-disabled'), null);
  });

  test('a record the server throttles waits for its Retry-After and is then recorded, not refused', async (t) => {
    const { record: student } = await newStudent();
    await addNotesToCart(student);
    const { page } = await browser.open(t, {
      student,
      allowConsoleErrors: [/status of 429/],
    });
    const records = new RequestLog(page, 'addcheckoutToKart');
    let throttled = 0;
    // Answers the first record request with 429 and lets later ones through to the server.
    // Retry-After is given in seconds, so the app has to hold the record for one second, during
    // which the confirming message is expected.
    await page.route(`**${API_PATH}*`, async (route) => {
      if (throttled === 0 && route.request().postData()?.includes('rquest=addcheckoutToKart')) {
        throttled += 1;
        await route.fulfill({
          status: 429,
          headers: { 'Content-Type': 'application/json', 'Retry-After': '1' },
          body: JSON.stringify({ status: 'Failed', code: 429, msg: 'Too many attempts.' }),
        });
      } else {
        await route.continue();
      }
    });
    await shownPage(page, 'page-tabs').waitFor();
    await checkOut(page, '99');
    await page.locator('.payment-test-sheet').getByRole('button', { name: 'Pay' }).click();
    const result = shownPage(page, 'page-new-transaction');
    await result.getByText('Payment received. Confirming it with Brimlow...').waitFor();
    await result.getByText('Congratulation !!').waitFor();
    // Two requests are expected: the throttled one and the repeat that the server accepted.
    await records.settlesAt(page, 2);
    assert.equal(await page.getByText(/We could not record your payment/).count(), 0);
    assert.equal((await serverCart(student))['total_count'], '0');
  });

  test('a double tap on the checkout button asks once and opens one sheet', async (t) => {
    const { record: student } = await newStudent();
    await addNotesToCart(student);
    const { page } = await browser.open(t, { student });
    await shownPage(page, 'page-tabs').waitFor();
    await switchTab(page, 'CART', 'page-cart');
    const cart = shownPage(page, 'page-cart');
    await cart.locator('.cart-line').first().waitFor();

    // Both taps land before the alert has settled, which is when a second question could slip in.
    // The quiet period then gives a second alert time to show up before the count.
    await cart.locator('ion-button.checkout').dblclick();
    const confirm = page.locator('ion-alert');
    await confirm.getByText('Do you want to Purchase?').waitFor();
    await quietPeriod(page);
    assert.equal(await confirm.count(), 1);
    // The same check one step later: two taps on Ok must lead to one sheet. force keeps Playwright
    // from waiting on an alert that may already be closing.
    await confirm.locator('button', { hasText: 'Ok' }).dblclick({ force: true });
    await page.locator('.payment-test-sheet').waitFor();
    await quietPeriod(page);
    assert.equal(await page.locator('.payment-test-sheet').count(), 1);
    assert.equal(await page.locator('ion-alert').count(), 0);

    // Cancelling finishes the flow and shows that the one open sheet still responds.
    await page.locator('.payment-test-sheet').getByRole('button', { name: 'Cancel' }).click();
    await shownPage(page, 'page-new-transaction').getByText('Awww !!').waitFor();
  });
});
