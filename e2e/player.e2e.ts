/*
 * Exercises the chapter player in its three forms, told apart by the video's data-video value:
 * free, preview and bought. Tests reach the player through the app's own pages and then read the
 * video element itself, so they judge real playback and not the buttons' look. Plays are also
 * checked by the count requests they send. Request logs and intercepted routes are therefore set
 * up before the play they are meant to see.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  API_PATH,
  button,
  newStudent,
  sampleStudentRecord,
  shownPage,
  useBrowser,
  type StudentRecord,
} from './support/app';
import {
  loseFirstCountReply,
  openFreeChapter,
  playsLeft,
  RequestLog,
  studentWithChapter,
  switchTab,
  until,
  valueOf,
} from './support/steps';

const browser = useBrowser();

/**
 * Position and length are in seconds. The length is NaN until the browser has read the video's
 * metadata.
 */
interface VideoState {
  paused: boolean;
  position: number;
  length: number;
}

/**
 * Reads all three values in one call, so they belong to the same moment of a video that may be
 * moving.
 */
function videoState(video: Locator): Promise<VideoState> {
  return video.evaluate((v: HTMLVideoElement) => ({
    paused: v.paused,
    position: v.currentTime,
    length: v.duration,
  }));
}

async function openApp(t: TestContext, student: StudentRecord): Promise<Page> {
  const { page } = await browser.open(t, { student });
  await shownPage(page, 'page-tabs').waitFor();
  return page;
}

/**
 * Waits for a title with visible text, because the title element alone does not show that the
 * chapter's details have arrived.
 */
async function shownPlayer(page: Page): Promise<Locator> {
  const player = shownPage(page, 'page-course-deatils');
  await player.locator('.lecture-title', { hasText: /\S/ }).waitFor();
  return player;
}

/** The sample student's bought chapter, opened from the profile's purchases. */
async function boughtLecture(page: Page): Promise<Locator> {
  await switchTab(page, 'PROFILE', 'page-userprofile');
  const profile = shownPage(page, 'page-userprofile');
  await profile.locator('ion-segment-button[value="course"]').click();
  // Chosen by chapter name, so the click stays unambiguous when the student has several purchases.
  await profile
    .locator('.purchase-card', { hasText: 'Current Electricity' })
    .getByText('Click To Watch Lecture')
    .click();
  return shownPlayer(page);
}

/**
 * Returns right after the confirmation without waiting for playback, so it serves the tests where
 * the play succeeds and those where it must fail.
 */
async function confirmBoughtPlay(page: Page, player: Locator): Promise<void> {
  await player.locator('.purchase-poster').click();
  const dialog = page.locator('ion-alert');
  await dialog.getByText('Are you sure Play video?').waitFor();
  await dialog.locator('button', { hasText: 'Play' }).click();
}

/** The bought lecture's video, once it is playing. */
async function boughtLecturePlaying(player: Locator): Promise<Locator> {
  const video = player.locator('video[data-video="bought"]');
  // A video can be unpaused and still be waiting for data, so the position has to have moved as
  // well.
  await until('the bought lecture plays', async () => {
    const state = await videoState(video);
    return !state.paused && state.position > 0.3;
  });
  return video;
}

describe('chapter player', () => {
  test('a free chapter plays from the control row and each play sends a free-kind count', async (t) => {
    const page = await openApp(t, (await newStudent()).record);
    const counts = new RequestLog(page, 'KROWatchCountInsert');
    const player = await openFreeChapter(page);
    const video = player.locator('video[data-video="free"]');
    // The order matters as well as the set: a browser takes the first source it can play.
    assert.deepEqual(
      await video
        .locator('source')
        .evaluateAll((sources) => sources.map((s) => s.getAttribute('type'))),
      ['video/webm', 'video/mp4', 'video/ogg'],
    );
    assert.equal(await video.getAttribute('controlslist'), 'nodownload');

    await button(player, 'Play').click();
    await until('the free lecture plays', async () => {
      const state = await videoState(video);
      return !state.paused && state.position > 0.3;
    });
    // A tap on the picture of a playing lecture keeps it playing and counts again.
    const box = await video.boundingBox();
    // Taps halfway across and a third of the way down the picture. If no box is reported, the
    // assumed 200 by 120 gives the point 100, 40.
    await video.click({ position: { x: (box?.width ?? 200) / 2, y: (box?.height ?? 120) / 3 } });
    // One count for the Play button and one for the tap on the picture.
    await counts.settlesAt(page, 2);
    const tapped = (await videoState(video)).position;
    // Measured from the position just after the tap, so a lecture that the tap had stopped would
    // never get 0.3 s further.
    await until('the lecture to play on', async () => {
      const state = await videoState(video);
      return !state.paused && state.position > tapped + 0.3;
    });
    for (const count of counts.sent) {
      assert.deepEqual(
        ['student_kart_id', 'offer_id', 'watch_dursn'].map((name) => valueOf(count, name)),
        ['0', 'free', '10000'],
      );
    }
    await button(player, 'Pause').click();
    assert.equal((await videoState(video)).paused, true);
  });

  // The student is new and owns nothing, so the first paid chapter on the list opens as a preview.
  test('an unbought paid chapter stops at the preview limit with the buy form, and again after each start', async (t) => {
    const page = await openApp(t, (await newStudent()).record);
    await switchTab(page, 'LECTURE', 'page-courselist');
    const list = shownPage(page, 'page-courselist');
    await list
      .locator('.chapter-item', { has: page.locator('.chapter-kind', { hasText: 'Paid' }) })
      .first()
      .click();
    const player = await shownPlayer(page);
    const video = player.locator('video[data-video="preview"]');
    const buyForm = player.locator('.offer-overlay[data-form="chapter-buy"]');
    await button(player, 'Play').click();
    // The preview plays in real time for at least 5 s before the form appears, hence the longer
    // wait.
    await buyForm.waitFor({ timeout: 20000 });
    const stopped = await videoState(video);
    assert.equal(stopped.paused, true);
    // Stopping at 5 s or later but before the end shows that the limit stopped the video and not
    // its own length.
    assert.ok(
      stopped.position >= 5 && stopped.position < stopped.length,
      `stopped at ${stopped.position} s`,
    );
    assert.equal(
      (await buyForm.locator('.offer-title').textContent())?.trim(),
      'Buy this video for continue to play',
    );
    assert.ok((await buyForm.locator('ion-radio').count()) > 0);

    await button(buyForm, 'CANCLE').click();
    await buyForm.waitFor({ state: 'detached' });
    assert.ok(await button(player, 'Play').isVisible());

    // Starts the video directly, past the control row, so the limit has to hold for any start of
    // the element and not just for the Play button.
    await video.evaluate((v: HTMLVideoElement) => v.play());
    await buyForm.waitFor();
    const again = await videoState(video);
    assert.equal(again.paused, true);
    // The second start must not win another preview: after a first stop at 5.2 s, the next one has
    // to come before 6.2 s.
    assert.ok(again.position < stopped.position + 1, `stopped again at ${again.position} s`);
  });

  test('a bought chapter asks, then counts once with the lecture length and plays', async (t) => {
    const page = await openApp(t, await sampleStudentRecord());
    const counts = new RequestLog(page, 'KROWatchCountInsert');
    const player = await boughtLecture(page);
    await player.getByText(' PURCHASED').waitFor();
    // Until the play is confirmed the page holds no video element at all, just the poster.
    assert.equal(await player.locator('video').count(), 0);

    await confirmBoughtPlay(page, player);
    const video = await boughtLecturePlaying(player);
    await counts.settlesAt(page, 1);
    const { length } = await videoState(video);
    // The count carries a twelfth of the lecture's length, rounded down: a lecture of 100 s gives
    // 8. The length is read from the playing video, when its metadata is known.
    assert.equal(valueOf(counts.sent[0], 'watch_dursn'), String(Math.floor(length / 12)));
    // Zero is what a free chapter sends here, so a bought one must carry another value.
    assert.notEqual(valueOf(counts.sent[0], 'student_kart_id'), '0');
    assert.equal(await player.locator('.purchase-poster').count(), 0);
    assert.equal(await player.getByText(' PURCHASED').count(), 0);
  });

  test('a bought chapter whose count cannot reach the server keeps its poster and plays nothing', async (t) => {
    const { page } = await browser.open(t, {
      student: await sampleStudentRecord(),
      allowConsoleErrors: [/Failed to load resource/],
    });
    // Other calls go to the same API path, so the count is recognised by its form body, and
    // everything else is let through for the app to work.
    await page.route(`**${API_PATH}*`, (route) =>
      route.request().postData()?.includes('rquest=KROWatchCountInsert')
        ? route.abort('internetdisconnected')
        : route.continue(),
    );
    const counts = new RequestLog(page, 'KROWatchCountInsert');
    await shownPage(page, 'page-tabs').waitFor();
    const player = await boughtLecture(page);
    await confirmBoughtPlay(page, player);

    await page
      .getByText('Could not start the lecture. Check your connection and try again.')
      .waitFor();
    // The log sees the request although it was aborted. One entry means that the app tried the
    // count and did not repeat it on its own.
    await counts.settlesAt(page, 1);
    assert.equal(await player.locator('.purchase-poster').isVisible(), true);
    assert.equal(await player.getByText(' PURCHASED').isVisible(), true);
    // Counts visible videos, so one that is in the page but hidden does not fail the check.
    assert.equal(await player.locator('video:visible').count(), 0);
  });

  test('a bought play whose count reply is lost plays when tried again, and is counted once', async (t) => {
    const student = await studentWithChapter('101', '1003');
    const { page } = await browser.open(t, {
      student,
      allowConsoleErrors: [/ERR_CONNECTION_RESET/],
    });
    const before = await playsLeft(student, '1003');
    // Has to be in place before the first confirmation, as it is the first count whose reply gets
    // lost.
    const keys = await loseFirstCountReply(page);
    await shownPage(page, 'page-tabs').waitFor();
    const player = await boughtLecture(page);
    await confirmBoughtPlay(page, player);
    await page
      .getByText('Could not start the lecture. Check your connection and try again.')
      .waitFor();
    assert.equal(await player.locator('video:visible').count(), 0);

    // The student repeats the play by hand. The key must be the one from the failed try, which is
    // how two requests end up costing a single play.
    await confirmBoughtPlay(page, player);
    await boughtLecturePlaying(player);
    assert.match(keys[0] ?? '', /^[0-9a-f]{32}$/);
    assert.deepEqual(keys, [keys[0], keys[0]]);
    assert.equal(await playsLeft(student, '1003'), before - 1);
  });

  test('a lecture reopens where it was left, after a restart too, at the speed chosen last', async (t) => {
    const page = await openApp(t, (await newStudent()).record);
    let player = await openFreeChapter(page);
    let video = player.locator('video[data-video="free"]');
    await player.locator('ion-select.speed-control').click();
    await page.locator('ion-popover').getByText('1.5x').click();
    // The popover must be gone from the page first, or it could catch the click on Play that
    // follows.
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    assert.equal(await video.evaluate((v: HTMLVideoElement) => v.playbackRate), 1.5);
    assert.equal(
      (await player.locator('ion-select.speed-control .select-text').textContent())?.trim(),
      '1.5x',
    );

    await button(player, 'Play').click();
    // Leaves the lecture well inside its length, so there is a place to return to: for one of 20
    // s, between 2.5 s and 18 s.
    await until('the lecture has played a while', async () => {
      const state = await videoState(video);
      return state.position > 2.5 && state.position < state.length * 0.9;
    });
    // Read while the lecture is still playing, so the place the app keeps can lie a little later.
    // The check at the end allows for that, and for the time the resumed play has run, with up to
    // 2 s.
    const left = (await videoState(video)).position;
    await page.goBack();
    await shownPage(page, 'page-home').waitFor();

    await page.reload();
    await shownPage(page, 'page-tabs').waitFor();
    player = await openFreeChapter(page);
    video = player.locator('video[data-video="free"]');
    // Checked before Play is pressed, so the kept speed is already set when the lecture is opened.
    assert.equal(await video.evaluate((v: HTMLVideoElement) => v.playbackRate), 1.5);
    await button(player, 'Play').click();
    await until('the lecture plays again', async () => !(await videoState(video)).paused);
    const resumed = (await videoState(video)).position;
    assert.ok(
      resumed >= left - 0.01 && resumed < left + 2,
      `left at ${left} s, resumed at ${resumed} s`,
    );
  });

  test('a question is sent from the player and the form closes', async (t) => {
    const page = await openApp(t, (await newStudent()).record);
    const reviews = new RequestLog(page, 'KROreviewsinsert');
    const messages: string[] = [];
    // Once a listener is attached, Playwright leaves native dialogs to it, and the page stays
    // blocked until one is answered. The text is noted before accepting.
    page.on('dialog', (dialog) => {
      messages.push(dialog.message());
      void dialog.accept();
    });
    const player = await openFreeChapter(page);
    await button(player, 'Ask question').click();
    const form = shownPage(page, 'page-writereview');
    await form.waitFor();
    await button(form, 'Submit').click();
    await until('the empty text is refused', () => messages.length === 1);
    assert.deepEqual(messages, ['Discription are required!']);
    // The refused empty form must not have sent anything to the server.
    await reviews.settlesAt(page, 0);

    // The time makes the text unique, so the card found at the end belongs to this question and
    // not to an earlier run's.
    const question = `Why does the current split at a junction? ${Date.now()}`;
    await form.locator('ion-textarea textarea').fill(question);
    // The count of the server's limit shows as the student types.
    await form.getByText(`${question.length} / 2000`).waitFor();
    await button(form, 'Submit').click();
    await page.locator('page-writereview').waitFor({ state: 'detached' });
    // The list still holds the first refusal, so this also shows that the second try raised
    // exactly one message.
    assert.deepEqual(messages, ['Discription are required!', 'Review Submited Successfully']);
    assert.deepEqual(
      ['review_message', 'askaquestion'].map((name) => valueOf(reviews.sent[0], name)),
      [question, 'yes'],
    );
    await player.locator('.reviews-card', { hasText: question }).waitFor();
  });

  test('the description is shown as sanitised markup', async (t) => {
    const page = await openApp(t, (await newStudent()).record);
    // Takes the server's real reply and replaces just the description, so the rest of the page has
    // its usual data.
    await page.route(`**${API_PATH}?rquest=kro_studentChapterDetails*`, async (route) => {
      const response = await route.fetch();
      const reply = (await response.json()) as { chapterDetails_KRO: Record<string, unknown> };
      reply.chapterDetails_KRO['kro_ad_chptr_desc'] =
        '<p>Light <b>bends</b></p><script>window.hacked = 1</script><img src="x" onerror="window.hacked = 2">';
      await route.fulfill({ response, json: reply });
    });
    const player = await openFreeChapter(page);
    await player.locator('.description-card ion-item').click();
    const description = player.locator('.chapter-description');
    // Waiting for the bold text proves the markup has been rendered. Without it, the checks for
    // absent elements could pass on an empty description.
    await description.locator('b', { hasText: 'bends' }).waitFor();
    assert.equal(await description.locator('script').count(), 0);
    // The image itself has to stay, since reading its attribute waits for the element; its handler
    // alone must be gone.
    assert.equal(await description.locator('img').getAttribute('onerror'), null);
    // The script would set 1 and the image's handler 2, so undefined means that neither ran.
    assert.equal(
      await page.evaluate(() => (window as unknown as { hacked?: number }).hacked),
      undefined,
    );
  });
});
