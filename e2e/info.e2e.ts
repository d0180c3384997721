import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { databaseFileName } from '../server/src/index';
import {
  button,
  e2e,
  sampleStudentRecord,
  shownPage,
  useBrowser,
  type StudentRecord,
} from './support/app';

const browser = useBrowser();

// The runner keeps the server's data folder beside the built app.
const databasePath = path.join(path.dirname(e2e.appDir), 'data', databaseFileName);

async function fromMenu(page: Page, title: string, selector: string) {
  await shownPage(page, 'page-tabs').waitFor();
  await button(page, 'Menu').click();
  await page.locator('ion-menu.show-menu').waitFor();
  await page.locator('ion-menu ion-item', { hasText: title }).click();
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
  const shown = shownPage(page, selector);
  await shown.waitFor();
  return shown;
}

function storedQueries(
  subject: string,
): Array<{ subject: string; message: string; public_id: string }> {
  const db = new Database(databasePath, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare(
        `SELECT q.subject, q.message, s.public_id FROM contact_queries q
         JOIN students s ON s.id = q.student_id WHERE q.subject = ?`,
      )
      .all(subject) as Array<{ subject: string; message: string; public_id: string }>;
  } finally {
    db.close();
  }
}

describe('information pages', () => {
  let student: StudentRecord | undefined;
  const signedIn = async () => (student ??= await sampleStudentRecord());

  test('the about page shows the formatted text and runs none of its scripts', async (t) => {
    const { page } = await browser.open(t, { student: await signedIn() });
    // The stored text is the server's own; the hostile part is added on the way.
    let injected = false;
    await page.route(/rquest=ProductAboutUS/, async (route) => {
      const response = await route.fetch();
      const list = (await response.json()) as Array<Record<string, unknown>>;
      const [first] = list;
      assert.ok(first, 'the server sent no about text');
      first['AboutUS'] =
        `${String(first['AboutUS'])}<script>window.__aboutRan = 1</script>` +
        '<svg onload="window.__aboutRan = 2"></svg><a href="javascript:window.__aboutRan = 3">trap</a>';
      await route.fulfill({ response, json: list });
      injected = true;
    });
    const about = await fromMenu(page, 'About', 'page-about');
    const text = about.locator('.about-text');
    await text.locator('b', { hasText: 'Brimlow' }).waitFor();
    assert.ok(injected, 'the about reply was not altered');
    assert.ok((await text.locator('ul li').count()) >= 3);
    assert.equal(await text.locator('script').count(), 0);
    assert.equal(await text.locator('[onload]').count(), 0);
    await text.getByText('trap').click();
    assert.equal(
      await page.evaluate(() => (window as { __aboutRan?: number }).__aboutRan),
      undefined,
    );
    assert.equal(await about.locator('h2').textContent(), 'About Brimlow');
  });

  test('a contact query is refused while empty, then stored by the server', async (t) => {
    const record = await signedIn();
    const { page } = await browser.open(t, { student: record });
    const contact = await fromMenu(page, 'Contact', 'page-contact');
    assert.match(
      (await contact.locator('.support-number').textContent()) ?? '',
      /^\s*\+91 - \d+\s*$/,
    );

    await button(contact, 'Send').click();
    await contact.locator('.field-error').nth(1).waitFor();
    assert.deepEqual(
      (await contact.locator('.field-error').allTextContents()).map((line) => line.trim()),
      ['Subject is required.', 'Message is required.'],
    );

    const subject = `Fees ${Date.now()}`;
    await contact.locator('ion-input[name="subject"] input').fill(subject);
    await contact.locator('ion-textarea[name="message"] textarea').fill('Can I pay monthly?');
    // Renders follow the input events a frame later.
    await contact.locator('.field-error').first().waitFor({ state: 'detached' });
    await button(contact, 'Send').click();
    await contact.locator('.form-success', { hasText: /\S/ }).waitFor();
    assert.equal(await contact.locator('.form-error').count(), 0);
    assert.equal(await contact.locator('ion-input[name="subject"] input').inputValue(), '');

    assert.deepEqual(storedQueries(subject), [
      { subject, message: 'Can I pay monthly?', public_id: record['kro_ad_studnt_un_id'] },
    ]);
  });

  test('the gallery shows its captioned photographs and the events their date lines', async (t) => {
    const { page } = await browser.open(t, { student: await signedIn() });
    const gallery = await fromMenu(page, 'Gallery', 'page-gallery');
    await gallery.locator('.gallery-card').first().waitFor();
    const captions = await gallery.locator('.gallery-card ion-card-content').allTextContents();
    assert.ok(captions.length > 0 && captions.every((caption) => caption.trim() !== ''));
    await button(gallery, 'Back').click();

    const events = await fromMenu(page, 'Events', 'page-event');
    const date = events.locator('.event-card .event-date').first();
    await date.waitFor();
    assert.match((await date.textContent()) ?? '', /^ \u00a0\S.* - \S/);
  });
});
