/*
 * Drives the book and notes pages in a browser and checks them against the server's own replies.
 * Each test opens a page through the shared `browser`, then walks the app's stacked pages, waiting
 * for an element of a page before reading from it. Waits for requests, popups and messages are set
 * up before the click that causes them. The tests that only read use the sample student, while the
 * cart test makes a new one because it changes that student's cart on the server. The last test
 * rewrites a reply on its way to the page to see how formatted descriptions are shown.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  API_PATH,
  apiGet,
  button,
  e2e,
  newStudent,
  sampleStudentRecord,
  shownPage,
  useBrowser,
  type StudentRecord,
} from './support/app';
import { backTo, nextMessage, quietPeriod, studentId } from './support/steps';

const browser = useBrowser();

/**
 * Looks at the query string alone, so a request that carries `rquest` in its body does not match.
 * Without the parameter, `get` gives null and the result is false.
 */
function isAllBookNotesLists(url: string): boolean {
  return new URL(url).searchParams.get('rquest') === 'AllBookNotesLists';
}

/** The category's notes list, its title and the first request it sent, after `open` has run. */
async function openedDetail(
  page: Page,
  open: () => Promise<void>,
): Promise<{ title: string; request: string }> {
  // The wait has to start before `open` runs, because it sees only requests sent after it. Started
  // later, it could miss the list's request and time out.
  const request = page.waitForRequest((r) => isAllBookNotesLists(r.url()));
  await open();
  const detail = shownPage(page, 'page-detail');
  await detail.locator('ion-item.notes-item').first().waitFor();
  // The full address goes into the result, so comparing two results also compares each query
  // parameter the page sent.
  return {
    title: (await detail.locator('ion-title').textContent()) ?? '',
    request: (await request).url(),
  };
}

/**
 * Needs the home page on screen. It returns only when a category row exists, so callers can pick a
 * row straight away.
 */
async function openBookList(page: Page): Promise<void> {
  await shownPage(page, 'page-home').locator('.home-book-categories .view-more').click();
  await shownPage(page, 'page-book-list').locator('ion-item.book-category').first().waitFor();
}

describe('books and notes', () => {
  // Filled by the `before` hook, so it can be read inside the test bodies but not while the suite
  // is being declared.
  let student: StudentRecord;
  before(async () => {
    student = await sampleStudentRecord();
  });

  test('a category opened from its home tile and from the book list gives the same page', async (t) => {
    const { page } = await browser.open(t, { student });
    const tile = shownPage(page, 'page-home').locator('.home-book-categories .book-box').first();
    await tile.waitFor();
    // Trimmed because the name is later compared exactly with the page title, where spaces around
    // the tile's text would make the check fail.
    const name = ((await tile.locator('.book-cat-name').textContent()) ?? '').trim();
    const fromHome = await openedDetail(page, () => tile.click());
    // The detail page is closed first, since `openBookList` starts from a button on the home page.
    await backTo(page, 'page-detail', 'page-home');

    await openBookList(page);
    const list = shownPage(page, 'page-book-list');
    assert.equal(await list.locator('ion-title').textContent(), 'Book Combo Packages');
    // `hasText` matches part of the text, and the click needs exactly one matching row. A second
    // category containing this name would make it fail.
    const row = list.locator('ion-item.book-category', { hasText: name });
    const fromList = await openedDetail(page, () => row.click());

    assert.equal(fromHome.title, name);
    // Covers the title and the request address together: both ways in must ask the server for the
    // same list with the same parameters.
    assert.deepEqual(fromList, fromHome);
  });

  test('a category longer than a page loads its next page at the end of the list', async (t) => {
    const { page } = await browser.open(t, { student });
    await openBookList(page);
    await shownPage(page, 'page-book-list')
      .locator('ion-item.book-category', { hasText: 'Class 12 Science Notes' })
      .click();
    const rows = shownPage(page, 'page-detail').locator('ion-item.notes-item');
    // `nth` counts from 0, so this is the tenth row. Bringing it into view has to make the
    // eleventh, `nth(10)`, appear.
    await rows.nth(9).waitFor();
    await rows.nth(9).scrollIntoViewIfNeeded();
    await rows.nth(10).waitFor();
    // `count` does not wait, so it comes after the wait for row eleven. The exact number also
    // fails if a page of rows is added twice.
    assert.equal(await rows.count(), 12);
    assert.match(
      (await rows.nth(0).textContent()) ?? '',
      /Price : \d+ INR\s*Vaildity : .+\s*Purchased (Yes|No)/,
    );
  });

  test('bought notes open their PDF with the toolbar hidden, outside the app', async (t) => {
    const { page } = await browser.open(t, { student });
    await openBookList(page);
    await shownPage(page, 'page-book-list')
      .locator('ion-item.book-category', { hasText: 'Class 10 Board Notes' })
      .click();
    await shownPage(page, 'page-detail')
      .locator('ion-item.notes-item', { hasText: 'Science Revision Notes' })
      .click();
    const details = shownPage(page, 'page-notes-details');
    // This wait gives the next check its meaning: `count` would also be 0 on a page that is still
    // loading.
    await button(details, 'Open Notes').waitFor();
    assert.equal(await details.getByRole('button', { name: 'ADD CART' }).count(), 0);

    const picture = details.locator('img.pdf-picture');
    assert.equal(await picture.getAttribute('src'), `${e2e.url}/kro/bookFilesData/pdf.png`);
    // A correct `src` does not prove that the picture arrived. `naturalWidth` stays 0 until the
    // image has loaded, and also when loading fails.
    await page.waitForFunction(
      (img) => (img as HTMLImageElement).naturalWidth > 0,
      await picture.elementHandle(),
    );

    // The new page is awaited on the browser context, and before the click, so that one opened at
    // once is not missed.
    const popup = page.context().waitForEvent('page');
    await button(details, 'Open Notes').click();
    const opened = await popup;
    // `commit` ends the wait as soon as the address is taken over, so the test does not depend on
    // how the browser loads or displays a PDF.
    await opened.waitForURL(/#toolbar=0$/, { waitUntil: 'commit' });
    const address = new URL(opened.url());
    assert.equal(address.origin, e2e.url);
    assert.match(address.pathname, /\.pdf$/);
    assert.equal(address.hash, '#toolbar=0');
    // The part after # is not sent to a server, so this fetches the plain PDF address and checks
    // its status and type.
    const served = await page.request.get(address.href);
    assert.deepEqual([served.status(), served.headers()['content-type']], [200, 'application/pdf']);
    // The app's own page must still show the notes, which proves the PDF did not replace it.
    await shownPage(page, 'page-notes-details').waitFor();
  });

  test("an unbought pack goes into the cart and the server's message shows", async (t) => {
    const buyer = await newStudent();
    const { page } = await browser.open(t, { student: buyer.record });
    const card = shownPage(page, 'page-home').locator('.home-combo-packs .combo-card').first();
    await card.waitFor();
    const packName = ((await card.locator('.combo-name').textContent()) ?? '').trim();
    await card.click();

    const combo = shownPage(page, 'page-combopackeges');
    await combo.locator('.combo-book').first().waitFor();
    assert.equal(await combo.locator('ion-title').textContent(), 'Pakages');
    assert.match((await combo.textContent()) ?? '', new RegExp(`About ${packName}`));
    assert.equal(
      await combo.locator('.combo-book ion-button').count(),
      0,
      'an unbought pack has no "Open"',
    );

    // API calls share one path, so the body has to tell this one apart. `postData()` can be null,
    // and `=== true` turns the resulting undefined into false.
    const reply = page.waitForResponse(
      (r) =>
        r.request().method() === 'POST' &&
        r.request().postData()?.includes('addNewcheckout') === true,
    );
    const message = nextMessage(page);
    await button(combo, 'ADD CART').click();
    // The expected text is taken from the reply itself, so the server may reword it. The length
    // check keeps two empty texts from passing as equal.
    const { msg } = (await (await reply).json()) as { msg: string };
    assert.ok(msg.length > 0);
    assert.equal(await message, msg);
    await button(combo, 'ADD CART').waitFor();

    const id = studentId(buyer.record);
    // Asks the server directly, so the check does not rest on what the page claims to have added.
    const cart = await apiGet([
      ['emp_id', id],
      ['student_id', id],
      ['rquest', 'studentCheckoutList'],
    ]);
    // A reply without a list becomes an empty array. `some` is then false, and the assertion fails
    // with the printed cart.
    const lines = (cart['checkout_list'] ?? []) as Array<Record<string, unknown>>;
    assert.ok(
      lines.some((line) => line['product_type'] === 'combonotes'),
      `the cart holds the pack: ${JSON.stringify(lines)}`,
    );
  });
});

describe('formatted text from the server', () => {
  // One harmless formatted paragraph, then three ways for markup to run code: a script element,
  // the error handler of a picture that cannot load, and a link that runs when clicked. Each
  // writes its own word to `window.__ran`, so a failure tells which one ran.
  const hostile =
    '<p class="seeded">Pack <b>notes</b></p><script>window.__ran = "script"</script>' +
    '<img src="data:x" onerror="window.__ran = \'handler\'"><a href="javascript:window.__ran=\'link\'">link</a>';

  test("a script in a pack's or a book's description does not run", async (t) => {
    // `data:x` is not a valid data address, so loading the picture can log this error. It is
    // allowed because it belongs to the test's own markup.
    const { page } = await browser.open(t, {
      student: await sampleStudentRecord(),
      allowConsoleErrors: [/ERR_INVALID_URL/],
    });
    // The descriptions are the server's own; the hostile markup is put in on the way.
    await page.route(`**${API_PATH}?rquest=kro_BookComboPackDetails*`, async (route) => {
      // The real reply is fetched and only its descriptions are replaced, so the page still works
      // with genuine packs and purchase states.
      const response = await route.fetch();
      const reply = (await response.json()) as {
        comboDetails?: { package_desc?: string; bookList?: Array<{ short_desc?: string }> };
      };
      const pack = reply.comboDetails;
      if (pack) {
        pack.package_desc = hostile;
        for (const book of pack.bookList ?? []) book.short_desc = hostile;
      }
      await route.fulfill({ response, json: reply });
    });
    // The sample student owns one pack: its books carry the hostile summary with "Open" buttons.
    const card = shownPage(page, 'page-home').locator('.home-combo-packs .combo-card');
    await card.first().waitFor();
    const count = await card.count();
    let opened = false;
    // Opens the packs in turn until one has a button beside a book. If the second of three is the
    // bought one, the first is closed again, the second sets `opened`, and the loop ends with that
    // page still on screen, which the checks below rely on.
    for (let i = 0; i < count && !opened; i++) {
      await card.nth(i).click();
      const combo = shownPage(page, 'page-combopackeges');
      await combo.locator('.combo-book').first().waitFor();
      opened = (await combo.locator('.combo-book ion-button').count()) > 0;
      if (!opened) await backTo(page, 'page-combopackeges', 'page-home');
    }
    const combo = shownPage(page, 'page-combopackeges');
    assert.ok(opened, 'a bought pack is listed on the home page');

    assert.equal(
      await combo.locator('p.seeded b').first().textContent(),
      'notes',
      'the formatting is kept',
    );
    await combo.locator('.combo-book p.seeded').first().waitFor();
    await combo.locator('a', { hasText: 'link' }).first().click();
    // Leaves time for a late handler or the clicked link to act. Checked at once, `__ran` could
    // still be undefined for the wrong reason.
    await quietPeriod(page);
    assert.equal(await page.evaluate(() => (window as { __ran?: string }).__ran), undefined);
    const markup = await combo.innerHTML();
    // Stricter than the check before it: the markup must be absent from the page, not merely idle.
    assert.doesNotMatch(markup, /<script|onerror|javascript:/);
  });
});
