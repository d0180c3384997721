/*
 * Drives the app through downloading a bought lecture, picking up a cut or half-stored download,
 * playing it with the network off and deleting it. The record that the app keeps in localStorage
 * ties the steps together: its file names the address the offline worker answers, and its address
 * is the server's copy to compare with. The worker has to be active before the network goes off,
 * and it has to control the page before stored bytes are asked for, so waiting for the worker and
 * reloading come first.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { button, shownPage, useBrowser } from './support/app';
import {
  loseFirstCountReply,
  openMenu,
  playsLeft,
  RequestLog,
  studentWithChapter,
  switchTab,
  until,
  valueOf,
} from './support/steps';

const browser = useBrowser();

const COURSE = '101';
const CHAPTER = '1003';
/**
 * The message Chromium logs for a request made with the network off. Tests that go offline pass it
 * as an allowed console error.
 */
const OFFLINE_FAILURES = [/Failed to load resource: net::ERR_INTERNET_DISCONNECTED/];
/**
 * Serves three purposes: checking a record's address, choosing the requests to intercept, and
 * picking lecture requests out of the page's traffic.
 */
const LECTURE_FILE = /\/media\/lectures\//;

/**
 * Returns once the purchase label shows, so a caller can press Download straight away. Playwright
 * refuses a click that matches several elements, so this needs a student with a single purchase on
 * the list.
 */
async function openBoughtChapter(page: Page): Promise<Locator> {
  await switchTab(page, 'PROFILE', 'page-userprofile');
  const profile = shownPage(page, 'page-userprofile');
  await profile.locator('ion-segment-button[value="course"]').click();
  await profile.getByText('Click To Watch Lecture').click();
  const player = shownPage(page, 'page-course-deatils');
  await player.getByText(' PURCHASED').waitFor();
  return player;
}

/**
 * A worker can be handed over by ready while it is still activating. The assertion fails if it
 * ends in any state but activated, or if there is no active worker.
 */
async function workerReady(page: Page): Promise<void> {
  const state = await page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active;
    // One state change is enough to wait for: after activating comes activated, or redundant,
    // which the assertion reports.
    if (worker && worker.state !== 'activated') {
      await new Promise((resolve) => worker.addEventListener('statechange', resolve));
    }
    return worker?.state;
  });
  assert.equal(state, 'activated');
}

/**
 * The parts of a stored download that matter here. The file is the last piece of the
 * /stored-files/ address, the address is where the lecture lies on the server, and received counts
 * bytes.
 */
interface StoredRecord {
  itemId: string;
  address: string;
  file: string;
  state: string;
  received: number;
  total: number;
}

const DOWNLOADS_STORE = '__velqora.downloads';

/** The chapter's download as the app stored it. */
async function storedRecord(page: Page): Promise<StoredRecord> {
  // The callback runs in the browser and cannot see this module's constants, so key and chapter go
  // in as arguments. With nothing stored the lookup gives undefined, and the assertion below fails
  // with its own message.
  const record = await page.evaluate(
    ([key, chapter]) => {
      const stored = JSON.parse(localStorage.getItem(key) ?? '{}') as {
        records?: StoredRecord[];
      };
      return stored.records?.find((r) => r.itemId === chapter);
    },
    [DOWNLOADS_STORE, CHAPTER] as const,
  );
  assert.ok(record, 'the chapter’s download is stored');
  return record;
}

/**
 * Comparing digests keeps a failed assertion down to two short strings instead of the bytes of two
 * lectures.
 */
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** The bytes the offline worker answers the stored lecture's address with (a range, if given). */
async function workerServes(page: Page, range?: string): Promise<Uint8Array> {
  const { file } = await storedRecord(page);
  const bytes = await page.evaluate(
    async ([address, asked]) => {
      // Without a controlling worker the fetch would go to the network and say nothing about the
      // stored file, so null is returned and the assertion fails.
      if (!navigator.serviceWorker.controller) return null;
      const response = await fetch(address, asked ? { headers: { Range: asked } } : {});
      // The bytes cross from the browser to Node as a plain array of numbers and become a
      // Uint8Array again below.
      return [...new Uint8Array(await response.arrayBuffer())];
    },
    [`/stored-files/${file}`, range ?? ''] as const,
  );
  assert.ok(bytes, 'the offline worker answers the page');
  return Uint8Array.from(bytes);
}

/**
 * Fetches from Node, not from the page, so neither the offline worker, the page's intercepted
 * routes nor its offline switch affects the bytes used for comparison.
 */
async function servedLecture(page: Page, range?: string): Promise<Uint8Array> {
  const { address } = await storedRecord(page);
  assert.match(address, LECTURE_FILE);
  const response = await fetch(address, range ? { headers: { Range: range } } : {});
  return new Uint8Array(await response.arrayBuffer());
}

/** From the Downloads page with no network: the lecture plays, and seeks within the stored file. */
async function playsOffline(page: Page): Promise<void> {
  // Going offline before the reload makes the app itself start without a network too. The context
  // stays offline on return, so a caller that needs the network must switch it back on.
  await page.context().setOffline(true);
  await page.reload();
  await shownPage(page, 'page-home').waitFor();
  await openMenu(page);
  await page.locator('ion-menu ion-item', { hasText: 'Downloads' }).click();
  const downloads = shownPage(page, 'page-downloads');
  const row = downloads.locator('.download-row', { hasText: 'Current Electricity' });
  await row.getByText('Downloaded').waitFor();
  await row.locator('.download-open').click();

  const offlinePlayer = shownPage(page, 'page-course-deatils');
  await offlinePlayer.getByText(' PURCHASED').waitFor();
  await offlinePlayer.locator('.purchase-poster').click();
  const dialog = page.locator('ion-alert');
  await dialog.getByText('Are you sure Play video?').waitFor();
  await dialog.locator('button', { hasText: 'Play' }).click();
  const video = offlinePlayer.locator('video[data-video="bought"]');
  // A position past 0.3 s shows that the stored file is really being decoded, not just that play
  // was called.
  await until('the downloaded lecture plays offline', () =>
    video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.3),
  );
  // The sample lecture must last at least 8 s: the browser clamps a seek to the end of the video,
  // and the wait below would then time out.
  await video.evaluate((v: HTMLVideoElement) => {
    v.currentTime = 8;
  });
  await until('the lecture moved', () =>
    video.evaluate((v: HTMLVideoElement) => v.currentTime >= 8),
  );
}

// The offline play has to be kept by the app and sent on return. Two requests arrive for it, yet
// the student's balance may fall by one play only.
test('a bought lecture downloads, plays offline from the Downloads page after a reload, and its count, whose reply is lost, is counted once on return', async (t) => {
  const student = await studentWithChapter(COURSE, CHAPTER);
  const { page } = await browser.open(t, {
    student,
    offlineWorker: true,
    allowConsoleErrors: [...OFFLINE_FAILURES, /ERR_CONNECTION_RESET/],
  });
  const before = await playsLeft(student, CHAPTER);
  const counts = new RequestLog(page, 'KROWatchCountInsert');
  const player = await openBoughtChapter(page);
  await button(player, /^Download$/).click();
  await player.getByText('Downloaded', { exact: true }).waitFor();
  assert.ok(await button(player, 'Delete download').isVisible());
  await workerReady(page);

  await playsOffline(page);
  // The play made offline has sent no count so far, so whatever the log holds later was sent after
  // the network returned.
  assert.equal(counts.sent.length, 0);

  // The first count reaches the server, and its reply is lost on the way back.
  const keys = await loseFirstCountReply(page);
  // The lost reply is arranged before the network returns, because the app sends the kept count by
  // itself, without a tap.
  await page.context().setOffline(false);
  // Two requests are expected: the one whose reply is lost and its repeat.
  await counts.settlesAt(page, 2);
  assert.equal(valueOf(counts.sent[0], 'chapterid'), CHAPTER);
  assert.equal(valueOf(counts.sent[0], 'offer_id') === 'free', false);
  assert.match(valueOf(counts.sent[0], 'watch_dursn') ?? '', /^\d+$/);
  // The repeat has the same fields and the same key of 32 hex digits as the first request. The
  // balance below shows that the pair was counted as one play.
  assert.deepEqual(counts.sent[1], counts.sent[0]);
  assert.match(keys[0] ?? '', /^[0-9a-f]{32}$/);
  assert.deepEqual(keys, [keys[0], keys[0]]);
  assert.equal(await playsLeft(student, CHAPTER), before - 1);
});

test('a connection cut in the middle of a download is tried again, and the file is the same as the server’s', async (t) => {
  const { page } = await browser.open(t, {
    student: await studentWithChapter(COURSE, CHAPTER),
    offlineWorker: true,
    allowConsoleErrors: [/ERR_CONTENT_LENGTH_MISMATCH/],
  });
  // Collects the Range header of each lecture request, with 'whole' standing for a request without
  // one.
  const ranges: string[] = [];
  let cut = false;
  await page.route(LECTURE_FILE, async (route) => {
    ranges.push(route.request().headers()['range'] ?? 'whole');
    if (cut) return route.continue();
    // Set before the first await, so a second request arriving meanwhile is passed on and not cut
    // as well.
    cut = true;
    // The reply breaks off after half its bytes: the connection is gone before the rest came.
    const reply = await route.fetch();
    const body = await reply.body();
    // The header announces the full length while half the bytes follow: a body of 1,000 bytes is
    // announced as 1,000 and delivers 500. The browser reports that as the length mismatch allowed
    // above.
    return route.fulfill({
      status: reply.status(),
      headers: { ...reply.headers(), 'content-length': String(body.length) },
      body: body.subarray(0, Math.floor(body.length / 2)),
    });
  });
  const player = await openBoughtChapter(page);
  await button(player, /^Download$/).click();
  await player.getByText('Downloaded', { exact: true }).waitFor({ timeout: 30_000 });
  // One cut request and one repeat. Both start at byte 0, so the half that arrived does not move
  // the starting point, and the repeat brings the lecture in a single range.
  assert.equal(ranges.length, 2, ranges.join());
  assert.ok(
    ranges.every((range) => /^bytes=0-\d+$/.test(range)),
    ranges.join(),
  );
  await workerReady(page);
  // A page loaded before its worker was active may not be controlled by it. The reload gives
  // workerServes a page that is.
  await page.reload();
  assert.equal(sha256(await workerServes(page)), sha256(await servedLecture(page)));
});

// Browsers hold what an earlier version stored: a download under way as parts with no length
// of the file on them, a complete one joined into one reply at the file's address.
test('downloads an earlier version stored resume from their parts and play offline', async (t) => {
  const { page } = await browser.open(t, {
    student: await studentWithChapter(COURSE, CHAPTER),
    offlineWorker: true,
    allowConsoleErrors: OFFLINE_FAILURES,
  });
  const player = await openBoughtChapter(page);
  await button(player, /^Download$/).click();
  await player.getByText('Downloaded', { exact: true }).waitFor();
  await workerReady(page);
  const lecture = await servedLecture(page);
  const { file } = await storedRecord(page);
  // Rebuilds the stored state by hand. Each entry is an address with the slice of the lecture to
  // put there, its end exclusive, and the given fields are laid over every stored record.
  const earlierLayout = (entries: Array<[string, number, number]>, record: object) =>
    page.evaluate(
      async ([entries, bytes, key, record]) => {
        const cache = await caches.open('brimlow-downloads');
        // Emptied first, so that what the worker answers afterwards can come from the entries
        // written below and not from the download just made.
        for (const request of await cache.keys()) await cache.delete(request);
        for (const [address, from, to] of entries) {
          const headers = { 'Content-Type': 'video/webm', 'Content-Length': String(to - from) };
          await cache.put(
            address,
            new Response(Uint8Array.from(bytes.slice(from, to)), { headers }),
          );
        }
        const stored = JSON.parse(localStorage.getItem(key) ?? '{}') as { records: object[] };
        stored.records = stored.records.map((r) => ({ ...r, ...record }));
        localStorage.setItem(key, JSON.stringify(stored));
      },
      [entries, [...lecture], DOWNLOADS_STORE, record] as const,
    );

  // The part's name gives its last byte, 9999, while the slice ends before 10,000. Both describe
  // the first 10,000 bytes, which is also the received count.
  await earlierLayout([[`/stored-files/${file}/part-000000000000-000000009999`, 0, 10_000]], {
    state: 'queued',
    received: 10_000,
  });
  const ranges: string[] = [];
  // Listening starts before the reload, since the queued download resumes without a tap and its
  // request could otherwise be missed.
  page.on('request', (request) => {
    if (LECTURE_FILE.test(request.url())) ranges.push(request.headers()['range'] ?? 'whole');
  });
  await page.reload();
  await openMenu(page);
  await page.locator('ion-menu ion-item', { hasText: 'Downloads' }).click();
  const row = shownPage(page, 'page-downloads').locator('.download-row', {
    hasText: 'Current Electricity',
  });
  await row.getByText('Downloaded').waitFor();
  // A single request starts at the first missing byte and spans 1 MiB, from 10000 to 1058575. Had
  // the first part been ignored, the range would start at 0.
  assert.deepEqual(ranges, [`bytes=10000-${10_000 + 1024 * 1024 - 1}`]);
  assert.equal(sha256(await workerServes(page)), sha256(lecture));
  // A range across the parts comes from both.
  assert.deepEqual(await workerServes(page, 'bytes=9990-10009'), lecture.slice(9990, 10_010));
  await playsOffline(page);

  await page.context().setOffline(false);
  // Now the whole lecture lies in one entry at the file's own address and the record stays as it
  // is. The same 20 bytes, 9990 to 10009, must be cut out of that single entry.
  await earlierLayout([[`/stored-files/${file}`, 0, lecture.length]], {});
  assert.deepEqual(await workerServes(page, 'bytes=9990-10009'), lecture.slice(9990, 10_010));
  await playsOffline(page);
});

test('the Downloads page is reached from the profile, starts empty and deletes what was downloaded', async (t) => {
  const { page } = await browser.open(t, { student: await studentWithChapter(COURSE, CHAPTER) });
  const player = await openBoughtChapter(page);
  await button(player, /^Download$/).click();
  await player.getByText('Downloaded', { exact: true }).waitFor();
  // Going back lands on the profile with its course segment still chosen, so the dashboard has to
  // be selected to reach the Downloads button.
  await page.goBack();
  const profile = shownPage(page, 'page-userprofile');
  await profile.locator('ion-segment-button[value="dashboard"]').click();
  await button(profile, 'Downloads').click();
  const downloads = shownPage(page, 'page-downloads');
  const toggle = downloads.locator('ion-toggle');
  // The checked state is a property of the Ionic element, and the cast merely gives it a type. A
  // student who has not touched the setting finds it on.
  assert.equal(await toggle.evaluate((el) => (el as HTMLInputElement).checked), true);
  await downloads.getByText('Download over Wi-Fi only').waitFor();
  const row = downloads.locator('.download-row', { hasText: 'Current Electricity' });
  await button(row, 'Delete download').click();
  await downloads.getByText('No downloads yet.').waitFor();
});
