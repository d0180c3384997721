/*
 * Checks how watch progress kept in localStorage appears on the home, in the lecture list and on a
 * course page. The first test creates the progress by playing a chapter and follows it from the
 * row through a restart to the resumed lecture. The second writes ready-made entries, reloads so
 * that the app starts with them, and compares the marks in the light and dark themes, with an
 * audit of each page.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator } from 'playwright-core';
import { seriousViolations } from './robustness/support/audit';
import {
  apiGet,
  button,
  newStudent,
  shownPage,
  storageKey,
  useBrowser,
  type StudentRecord,
} from './support/app';
import { homeLoaded, studentId, switchTab, until } from './support/steps';

const browser = useBrowser();

/**
 * Takes both values in one call, so position and paused state belong to the same instant.
 */
function position(video: Locator): Promise<{ at: number; paused: boolean }> {
  return video.evaluate((v: HTMLVideoElement) => ({ at: v.currentTime, paused: v.paused }));
}

test('a chapter played part-way shows under "Continue watching" and in the lecture list, and a tap resumes it', async (t) => {
  const { page } = await browser.open(t, { student: (await newStudent()).record });
  await shownPage(page, 'page-tabs').waitFor();
  const home = await homeLoaded(page);
  // A new student has watched nothing, so the section has to be absent and not just empty.
  assert.equal(await home.getByText('Continue watching').count(), 0);

  await switchTab(page, 'LECTURE', 'page-courselist');
  const list = shownPage(page, 'page-courselist');
  const freeRow = list
    .locator('.chapter-item', { has: page.locator('.chapter-kind', { hasText: 'Free' }) })
    .first();
  // The name ties the test together: it finds the same chapter in the player, in the list
  // afterwards and on the home after the restart.
  const name = ((await freeRow.locator('.chapter-name').textContent()) ?? '').trim();
  assert.equal(await freeRow.locator('ion-progress-bar').count(), 0);
  await freeRow.click();
  const player = shownPage(page, 'page-course-deatils');
  await player.locator('.lecture-title', { hasText: name }).waitFor();
  const video = player.locator('video[data-video="free"]');
  await button(player, 'Play').click();
  await until('the lecture has played a few seconds', async () => (await position(video)).at > 3);
  await button(player, 'Pause').click();
  // Read after pausing, so this is the exact place the lecture was left at.
  const left = (await position(video)).at;
  await button(player, 'Back').click();

  const row = list.locator('.chapter-item', { hasText: name }).first();
  const bar = row.locator('ion-progress-bar[role="progressbar"]');
  await bar.waitFor();
  const share = Number(await bar.getAttribute('aria-valuenow'));
  // The bar reports a share from 0 to 1. The lecture must be begun but short of 0.95, because the
  // next check expects no Watched mark on the row.
  assert.ok(share > 0 && share < 0.95, `the row shows ${share} watched`);
  assert.equal(await row.getByText('Watched', { exact: true }).count(), 0);
  const stored = await page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? '[]') as Array<Record<string, unknown>>,
    storageKey('watchPositions'),
  );
  // Compares the complete set of field names, sorted because their stored order does not matter.
  // Adding or dropping a field fails here, and the entries built by kept further down have the
  // same ten.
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
  // Home card and list row must agree on the share; the margin of 0.01 allows for rounding.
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
  // Half a second earlier is accepted, and up to 2 s later, since the lecture is already running
  // again when its position is read.
  assert.ok(
    resumed >= left - 0.5 && resumed < left + 2,
    `left at ${left} s, resumed at ${resumed} s`,
  );
});

/**
 * The fields of a listed chapter that go into a kept entry, under the names the API gives them.
 */
interface ListedChapter {
  kro_ad_chptr_un_id: string;
  cid: string;
  video_cat: string;
  kro_ad_chptr_name: string;
  c_name: string;
}

/** A chapter as the phone keeps it after `played` seconds of a lecture of 100 s. */
function kept(student: StudentRecord, chapter: ListedChapter, played: number) {
  // With a length of 100 s, seconds are also per cent. 40 played gives seconds 40 and furthest 40.
  // From 95 on, seconds goes back to 0 while furthest keeps the distance, so 100 played gives 0
  // and 100.
  return {
    student: studentId(student),
    chapter: chapter.kro_ad_chptr_un_id,
    seconds: played >= 95 ? 0 : played,
    furthest: played,
    played,
    length: 100,
    course: chapter.cid,
    videoCat: chapter.video_cat,
    name: chapter.kro_ad_chptr_name,
    courseName: chapter.c_name,
  };
}

test('progress kept on the phone shows on the home, the lecture list and a course, in both themes, and passes the audit', async (t) => {
  const student = (await newStudent()).record;
  const id = studentId(student);
  const lectures = (
    await apiGet([
      ['rquest', 'AllSubjectsChapterLists'],
      ['s_id', id],
      ['page_no', '0'],
    ])
  )['chapterList_KRO'] as ListedChapter[];
  const home = (await apiGet([
    ['rquest', 'studentCouresLists'],
    ['s_id', id],
  ])) as unknown as Array<{ couresList: { couresData: Array<{ kro_ad_crs_id: string }> } }>;
  // Takes the first course of the first list, matching the first course card that is tapped on the
  // home further down.
  const courseId = home[0]?.couresList.couresData[0]?.kro_ad_crs_id ?? '';
  const ofCourse = (
    await apiGet([
      ['rquest', 'kro_studentChapterLists'],
      ['s_id', id],
      ['crs_id', courseId],
    ])
  )['chapterList_KRO'] as ListedChapter[];
  const [watched, started] = lectures;
  // Picks a chapter of the course that is neither of the two above, so no chapter gets two entries
  // with different progress.
  const courseWatched = ofCourse.find(
    (c) => ![watched, started].some((l) => l?.kro_ad_chptr_un_id === c.kro_ad_chptr_un_id),
  );
  assert.ok(watched && started && courseWatched, 'the sample catalogue has chapters');
  // One lecture at 40 of 100 s and two past 95. The home should offer the first of them, and the
  // other two count as watched.
  const positions = [
    kept(student, started, 40),
    kept(student, watched, 100),
    kept(student, courseWatched, 99),
  ];
  // Either list chapter may belong to the course as well, so the expected number is worked out. In
  // a course of six it is 1 if just courseWatched is in it, and 2 if the other watched one is too.
  const watchedIds = new Set([watched, courseWatched].map((c) => c.kro_ad_chptr_un_id));
  const courseCount = ofCourse.filter((c) => watchedIds.has(c.kro_ad_chptr_un_id)).length;

  for (const theme of ['light', 'dark'] as const) {
    const { page } = await browser.open(t, { student, colorScheme: theme });
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
      storageKey('watchPositions'),
      JSON.stringify(positions),
    ] as const);
    // The entries were written after the app had started, so a reload lets it start again with
    // them in place.
    await page.reload();
    const shownHome = await homeLoaded(page);
    const card = shownHome.locator('.home-continue .continue-card');
    await card.first().waitFor();
    // A single name is expected: the finished lecture is left out of the home although it has an
    // entry.
    assert.deepEqual(await card.locator('.chapter-name').allTextContents(), [
      started.kro_ad_chptr_name,
    ]);
    // 40 of 100 s gives 0.4.
    assert.equal(await card.locator('ion-progress-bar').getAttribute('aria-valuenow'), '0.4');
    assert.deepEqual(await seriousViolations(page, `home (${theme})`), []);

    await switchTab(page, 'LECTURE', 'page-courselist');
    const list = shownPage(page, 'page-courselist');
    const watchedRow = list
      .locator('.chapter-item', { hasText: watched.kro_ad_chptr_name })
      .first();
    await watchedRow.getByText('Watched', { exact: true }).waitFor();
    // A finished lecture keeps a full bar beside its mark, although its entry has seconds at 0, so
    // the share does not come from that field.
    assert.equal(await watchedRow.locator('ion-progress-bar').getAttribute('aria-valuenow'), '1');
    const startedRow = list
      .locator('.chapter-item', { hasText: started.kro_ad_chptr_name })
      .first();
    assert.equal(await startedRow.getByText('Watched', { exact: true }).count(), 0);
    assert.deepEqual(await seriousViolations(page, `lecture list (${theme})`), []);

    await switchTab(page, 'HOME', 'page-home');
    await shownHome.locator('.course-card-top').first().click();
    const course = shownPage(page, 'page-catcourse');
    // Checks the number watched against the full length of the course's chapter list as the API
    // returned it.
    await course
      .locator('.watched-summary', { hasText: `${courseCount} of ${ofCourse.length} watched` })
      .waitFor();
    assert.deepEqual(await seriousViolations(page, `course chapters (${theme})`), []);
    await page.close();
  }
});
