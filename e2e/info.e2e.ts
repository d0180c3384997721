/*
 * Browser tests of the about, contact, gallery and events screens. Each test opens its own page
 * for the same sample student, whose record is fetched once and kept for the group, and reaches
 * its screen through the side menu. The about test changes a server reply on its way to the page,
 * the contact test compares the request the page sends with what was typed, and the last test only
 * reads what is shown.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { button, sampleStudentRecord, useBrowser, type StudentRecord } from './support/app';
import { fromMenu, quietPeriod, RequestLog, studentId } from './support/steps';

const browser = useBrowser();

describe('information pages', () => {
  let student: StudentRecord | undefined;
  // The first call fetches the record and later ones reuse it.
  const signedIn = async () => (student ??= await sampleStudentRecord());

  test('the about page shows the formatted text and runs none of its scripts', async (t) => {
    const { page } = await browser.open(t, { student: await signedIn() });
    // The stored text is the server's own; the hostile part is added on the way.
    let injected = false;
    // Set before the menu opens the page, so that the about request cannot get past it.
    await page.route(/rquest=ProductAboutUS/, async (route) => {
      const response = await route.fetch();
      const list = (await response.json()) as Array<Record<string, unknown>>;
      // An empty list leaves `first` undefined, and the test stops here instead of altering
      // nothing.
      const [first] = list;
      assert.ok(first, 'the server sent no about text');
      // Three ways to run a script, each setting its own number, so a leftover 2 points at the
      // onload handler.
      first['AboutUS'] =
        `${String(first['AboutUS'])}<script>window.__aboutRan = 1</script>` +
        '<svg onload="window.__aboutRan = 2"></svg><a href="javascript:window.__aboutRan = 3">trap</a>';
      await route.fulfill({ response, json: list });
      injected = true;
    });
    const about = await fromMenu(page, 'About', 'page-about');
    const text = about.locator('.about-text');
    // The checks below do not wait, so this makes sure the formatted text has rendered first.
    await text.locator('b', { hasText: 'Brimlow' }).waitFor();
    assert.ok(injected, 'the about reply was not altered');
    assert.ok((await text.locator('ul li').count()) >= 3);
    assert.equal(await text.locator('script').count(), 0);
    assert.equal(await text.locator('[onload]').count(), 0);
    // The link's words must survive for this click to find them, while its address must not run
    // and set 3.
    await text.getByText('trap').click();
    assert.equal(
      await page.evaluate(() => (window as { __aboutRan?: number }).__aboutRan),
      undefined,
    );
    assert.equal(await about.locator('h2').textContent(), 'About Brimlow');
  });

  test('a contact query is refused while empty, then sent and accepted by the server', async (t) => {
    const record = await signedIn();
    const { page } = await browser.open(t, { student: record });
    const queries = new RequestLog(page, 'addNewquery');
    const contact = await fromMenu(page, 'Contact', 'page-contact');
    assert.match(
      (await contact.locator('.support-number').textContent()) ?? '',
      /^\s*\+91 - \d+\s*$/,
    );

    await button(contact, 'Send').click();
    // Waiting for the second error means both are there when the list is read.
    await contact.locator('.field-error').nth(1).waitFor();
    assert.deepEqual(
      (await contact.locator('.field-error').allTextContents()).map((line) => line.trim()),
      ['Subject is required.', 'Message is required.'],
    );

    const subject = `Fees ${Date.now()}`;
    await contact.locator('ion-input[name="subject"] input').fill(subject);
    // Enter in the message starts a new line; Ctrl+Enter sends, as "Send" does.
    await contact.locator('ion-textarea[name="message"] textarea').click();
    await page.keyboard.type('Can I pay monthly?');
    await page.keyboard.press('Enter');
    await page.keyboard.type('Or yearly?');
    // Renders follow the input events a frame later.
    await contact.locator('.field-error').first().waitFor({ state: 'detached' });
    // A send set off by mistake gets time to show up; checked at once, a count of 0 would prove
    // little.
    await quietPeriod(page);
    assert.equal(queries.sent.length, 0);
    await page.keyboard.press('Control+Enter');
    await contact.locator('.form-success', { hasText: /\S/ }).waitFor();
    assert.equal(await contact.locator('.form-error').count(), 0);
    assert.equal(await contact.locator('ion-input[name="subject"] input').inputValue(), '');

    await queries.settlesAt(page, 1);
    // The comparison covers the order of the fields too, and Enter must arrive as a single "\n".
    assert.deepEqual(queries.sent[0], [
      ['s_id', studentId(record)],
      ['subject', subject],
      ['message', 'Can I pay monthly?\nOr yearly?'],
      ['rquest', 'addNewquery'],
    ]);
  });

  test('the gallery shows its captioned photographs and the events their date lines', async (t) => {
    const { page } = await browser.open(t, { student: await signedIn() });
    const gallery = await fromMenu(page, 'Gallery', 'page-gallery');
    await gallery.locator('.gallery-card').first().waitFor();
    const captions = await gallery.locator('.gallery-card ion-card-content').allTextContents();
    // `every` is true for an empty list, hence the length check.
    assert.ok(captions.length > 0 && captions.every((caption) => caption.trim() !== ''));
    await button(gallery, 'Back').click();

    const events = await fromMenu(page, 'Events', 'page-event');
    const date = events.locator('.event-card .event-date').first();
    await date.waitFor();
    // The line starts with a plain space and a no-break space, then has text on both sides of " -
    // ".
    assert.match((await date.textContent()) ?? '', /^ \u00a0\S.* - \S/);
  });
});
