/*
 * Browser test of the profile screen: its purchase lists, and a bought chapter opened from it. The
 * test compares the name with the student's record, checks an active and an expired course, looks
 * at the notes, and then opens the active course to see which tab's page stack receives the
 * player.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { sampleStudentRecord, shownPage, useBrowser } from './support/app';
import { switchTab, tab } from './support/steps';

const browser = useBrowser();

async function openProfile(page: Page) {
  await shownPage(page, 'page-tabs').waitFor();
  await switchTab(page, 'PROFILE', 'page-userprofile');
  const profile = shownPage(page, 'page-userprofile');
  // The name arrives with the profile data, so a name that is not blank means the screen is
  // filled.
  await profile.locator('.profile-name', { hasText: /\S/ }).waitFor();
  return profile;
}

describe('profile dashboard', () => {
  test('lists the purchases and opens a bought chapter inside the PROFILE tab', async (t) => {
    const student = await sampleStudentRecord();
    const { page } = await browser.open(t, { student });
    const profile = await openProfile(page);
    assert.equal(
      await profile.locator('.profile-name').textContent(),
      student['kro_ad_studnt_name'],
    );

    await profile.locator('ion-segment-button[value="course"]').click();
    const cards = profile.locator('.purchase-card');
    await cards.first().waitFor();
    // Trimmed because `includes` below compares whole strings.
    const headings = (await cards.locator('.purchase-heading').allTextContents()).map((h) =>
      h.trim(),
    );
    assert.ok(headings.includes('Current Electricity'), `cards: ${headings.join(', ')}`);
    assert.ok(headings.includes('Moving Charges and Magnetism'), `cards: ${headings.join(', ')}`);
    const expired = cards.filter({ hasText: 'Moving Charges and Magnetism' });
    assert.match((await expired.locator('ion-button').textContent()) ?? '', /^Lecture /);
    // An empty string means the attribute is present; a missing one would give null.
    assert.equal(await expired.locator('ion-button').getAttribute('disabled'), '');

    await profile.locator('ion-segment-button[value="notes"]').click();
    assert.ok((await profile.locator('.profile-body ion-item').count()) >= 2);

    await profile.locator('ion-segment-button[value="course"]').click();
    // The locator is evaluated anew on use, so it finds the cards again after the switch to the
    // notes and back.
    const active = cards.filter({ hasText: 'Current Electricity' });
    await active.getByText('Click To Watch Lecture').click();
    const player = shownPage(page, 'page-course-deatils');
    await player.waitFor();
    // The stack is picked by the profile page it contains, so finding the player in it proves that
    // the chapter opened in this tab.
    const profileStack = page.locator('.tab-stack', { has: page.locator('page-userprofile') });
    assert.equal(await profileStack.locator('page-course-deatils').count(), 1);
    assert.equal(await page.locator('ion-tab-bar').isVisible(), true);

    // The PROFILE tab keeps its stack while another tab is shown.
    await switchTab(page, 'HOME', 'page-home');
    // A plain tap, because the player and not the profile page should be on top when the tab
    // returns.
    await tab(page, 'PROFILE').click();
    await player.waitFor();
    assert.equal(await profileStack.locator('page-course-deatils').count(), 1);
  });
});
