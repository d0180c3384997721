import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator } from 'playwright-core';
import { button, newStudent, shownPage, storageKey, useBrowser } from './support/app';
import { homeLoaded, switchTab, until } from './support/steps';

const browser = useBrowser();

function position(video: Locator): Promise<{ at: number; paused: boolean }> {
  return video.evaluate((v: HTMLVideoElement) => ({ at: v.currentTime, paused: v.paused }));
}

test('a chapter played part-way shows under "Continue watching" and in the lecture list, and a tap resumes it', async (t) => {
  const { page } = await browser.open(t, { student: (await newStudent()).record });
  await shownPage(page, 'page-tabs').waitFor();
  const home = await homeLoaded(page);
  assert.equal(await home.getByText('Continue watching').count(), 0);

  await switchTab(page, 'LECTURE', 'page-courselist');
  const list = shownPage(page, 'page-courselist');
  const freeRow = list
    .locator('.chapter-item', { has: page.locator('.chapter-kind', { hasText: 'Free' }) })
    .first();
  const name = ((await freeRow.locator('.chapter-name').textContent()) ?? '').trim();
  assert.equal(await freeRow.locator('ion-progress-bar').count(), 0);
  await freeRow.click();
  const player = shownPage(page, 'page-course-deatils');
  await player.locator('.lecture-title', { hasText: name }).waitFor();
  const video = player.locator('video[data-video="free"]');
  await button(player, 'Play').click();
  await until('the lecture has played a few seconds', async () => (await position(video)).at > 3);
  await button(player, 'Pause').click();
  const left = (await position(video)).at;
  await button(player, 'Back').click();

  const row = list.locator('.chapter-item', { hasText: name }).first();
  const bar = row.locator('ion-progress-bar[role="progressbar"]');
  await bar.waitFor();
  const share = Number(await bar.getAttribute('aria-valuenow'));
  assert.ok(share > 0 && share < 0.95, `the row shows ${share} watched`);
  assert.equal(await row.getByText('Watched', { exact: true }).count(), 0);
  const stored = await page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? '[]') as Array<Record<string, unknown>>,
    storageKey('watchPositions'),
  );
  assert.deepEqual(Object.keys(stored[0] ?? {}).sort(), [
    'chapter',
    'course',
    'courseName',
    'furthest',
    'length',
    'name',
    'played',
    'seconds',
    'student',
    'videoCat',
  ]);
  assert.equal(stored[0]?.['name'], name);

  // A restart keeps it: the home opens with the chapter to carry on with.
  await page.reload();
  await switchTab(page, 'HOME', 'page-home');
  const continued = shownPage(page, 'page-home').locator('.home-continue');
  await continued.getByText('Continue watching', { exact: true }).waitFor();
  const card = continued.locator('.continue-card', { hasText: name });
  assert.equal(await card.count(), 1);
  assert.ok(
    Math.abs(Number(await card.locator('ion-progress-bar').getAttribute('aria-valuenow')) - share) <
      0.01,
  );
  await card.click();
  const reopened = shownPage(page, 'page-course-deatils');
  await reopened.locator('.lecture-title', { hasText: name }).waitFor();
  const again = reopened.locator('video[data-video="free"]');
  await button(reopened, 'Play').click();
  await until('the lecture plays again', async () => !(await position(again)).paused);
  const resumed = (await position(again)).at;
  assert.ok(
    resumed >= left - 0.5 && resumed < left + 2,
    `left at ${left} s, resumed at ${resumed} s`,
  );
});
