// @vitest-environment happy-dom
import { nothing, render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { PLAY_MESSAGE, PLAY_NOT_STARTED, PLAY_TITLE } from './course-deatils-page';
import { cleanLectureAddress, watchShare } from './lecture';
import { whenIdle } from '../platform/fakes/when-idle';
import type { FakeAnswer } from '../platform/fakes/fake-http';
import { detailsReply, PlayerHarness } from './player-fixtures';

const STUDENT = 'S1';

/** A player after its first entry, over the sample chapter with `chapter`'s fields. */
async function player(
  videoCat: string,
  chapter: Record<string, unknown> = {},
  counts?: readonly FakeAnswer[],
): Promise<PlayerHarness> {
  // One details reply is given although some tests enter a second time; those tests rely on the
  // second load bringing the same chapter again.
  const harness = new PlayerHarness({ videoCat, details: [detailsReply(chapter)], counts });
  await harness.enter();
  return harness;
}

/**
 * The sample chapter says 'No' here, which gives a paid chapter its preview video; 'Yes' gives it
 * the purchase poster instead, with no video on screen until a play is confirmed.
 */
const BOUGHT = { chptr_in_kart: 'Yes' };

/** The key each watch count carried, in the order sent. */
const playKeys = (harness: PlayerHarness) =>
  harness.world.http.sent('KROWatchCountInsert').map((r) => r.headers['Idempotency-Key']);

// Entering the page loads the chapter. The tests here separate what a reload replaces, which is
// the fields of the reply, from what it must leave alone, which is the page's own state.
describe('chapter details', () => {
  it('asks for the chapter at every entry and copies the reply, cleaning the lecture address', async () => {
    const harness = new PlayerHarness({
      videoCat: 'Paid',
      details: [
        detailsReply(
          { video_url: ' \thttps://files.test/lectures/optics part\t1.webm  ' },
          { default_free_watch_time: 45 },
        ),
        detailsReply(
          { chptr_in_kart: 'Yes', kro_ad_chptr_name: 'Optics, revised', offers: [] },
          {},
        ),
      ],
    });
    await harness.enter();
    const { page, world } = harness;
    // Parameters are compared as ordered pairs, so a change of order or spelling, `rquest`
    // included, fails here.
    expect(world.http.sent('kro_studentChapterDetails')[0]?.params).toEqual([
      ['rquest', 'kro_studentChapterDetails'],
      ['s_id', STUDENT],
      ['crs_id', 'C3'],
      ['chprt_id', 'CH7'],
    ]);
    // The outer blanks are cut off, while the space and the tab inside the address each become
    // `%20`.
    expect(page.kro_ad_chptr_video_name).toBe('https://files.test/lectures/optics%20part%201.webm');
    expect([page.kro_ad_chptr_un_id, page.kro_ad_chptrunid, page.course_id]).toEqual([
      'CH7',
      'CH7',
      'C3',
    ]);
    // The reply gives the free watch time as the number 45 and the page holds it as text. The
    // second reply leaves it out, and the page then holds '' rather than the earlier '45'.
    expect([page.kro_pkg_offer_id, page.student_kart_id, page.default_free_watch_time]).toEqual([
      'O1',
      'K9',
      '45',
    ]);
    expect(page.picker.offer.map((o) => o.chptr_fees_kro)).toEqual(['199']);
    expect(world.loading.showing).toBe(0);

    // Neither value comes from the reply. They are changed before the second entry so that a
    // reload which reset the page's own state would be caught below.
    page.playPause = '0';
    page.toggleGroup(1);
    await harness.enter();
    expect(world.http.sent('kro_studentChapterDetails')).toHaveLength(2);
    expect([page.chptr_in_kart, page.kro_ad_chptr_name, page.default_free_watch_time]).toEqual([
      'Yes',
      'Optics, revised',
      '',
    ]);
    expect(page.picker.offer).toEqual([]);
    expect([page.playPause, page.isGroupShown(1)]).toEqual(['0', true]);
  });

  it('keeps what it shows when the request fails or the reply carries no chapter', async () => {
    // The two bad replies fail in different ways: one never arrives, the other arrives with a
    // refusal and no chapter. Both must leave the first reply's fields in place, close the loading
    // indicator and add one line to the log.
    const harness = new PlayerHarness({
      videoCat: 'Paid',
      details: [
        detailsReply(),
        { networkError: true },
        { json: { status: 'Failed', msg: 'This chapter is not available.' } },
      ],
    });
    await harness.enter();
    await harness.enter();
    await harness.enter();
    expect(harness.world.http.sent('kro_studentChapterDetails')).toHaveLength(3);
    expect([harness.page.kro_ad_chptr_name, harness.page.chptr_in_kart]).toEqual(['Optics', 'No']);
    expect(harness.world.loading.showing).toBe(0);
    expect(harness.world.log.lines).toHaveLength(2);
  });

  // Blanks at the ends are removed; inside the address each blank is replaced by itself, not as a
  // run, so two spaces give `%20%20` and a newline gives one `%20`.
  it.each([
    ['  https://a.test/x.webm  ', 'https://a.test/x.webm'],
    [' https://a.test/my lecture.webm ', 'https://a.test/my%20lecture.webm'],
    ['https://a.test/two  blanks\n.webm', 'https://a.test/two%20%20blanks%20.webm'],
  ])('cleans the lecture address %j', (address, cleaned) => {
    expect(cleanLectureAddress(address)).toBe(cleaned);
  });
});

describe('free chapter', () => {
  it('starts the lecture and sends one free-kind count for every Play, by the row or a tap on the video', async () => {
    const harness = await player('Free');
    const video = harness.video('free');
    // Three starts by two routes, with no pause between them: a Play on a video that is already
    // playing still counts as a play of its own.
    harness.page.Play();
    harness.element('free')?.dispatchEvent(new Event('click'));
    harness.page.Play();
    await harness.settle();
    // A free chapter sends fixed values for the cart id, the offer and the watch duration, so the
    // three counts are identical and only their keys tell them apart.
    const freeCount = [
      ['rquest', 'KROWatchCountInsert'],
      ['s_id', STUDENT],
      ['course_id', 'C3'],
      ['student_kart_id', '0'],
      ['chapterid', 'CH7'],
      ['offer_id', 'free'],
      ['watch_dursn', '10000'],
    ];
    expect(harness.counts()).toEqual([freeCount, freeCount, freeCount]);
    expect(playKeys(harness)).toEqual(['key-1', 'key-2', 'key-3']);
    expect(video.playCalls).toBe(3);
    expect(harness.page.playPause).toBe('0');
    expect(harness.world.loading.showing).toBe(0);
  });

  it('keeps playing when the count fails, and logs the failure', async () => {
    const harness = await player('Free', {}, [{ networkError: true }]);
    // A free lecture does not wait for its count, so a lost count costs only a log line. A bought
    // chapter is the opposite: there the video starts only after the server has accepted the
    // count.
    harness.page.Play();
    await harness.settle();
    expect(harness.video('free').paused).toBe(false);
    expect(harness.world.log.lines).toEqual(['ApiFailure: KROWatchCountInsert: no answer']);
  });
});

describe('control row', () => {
  it('does nothing at all while no video is on screen', async () => {
    const harness = await player('Paid', BOUGHT);
    expect(harness.host.querySelector('video')).toBeNull();
    const { page } = harness;
    page.Play();
    page.reverse();
    page.forword();
    expect(page.playPause).toBe('1');
    // `pause` would put '1' here, which is also the starting value, so '0' is set first to make an
    // unwanted change visible.
    page.playPause = '0';
    page.pause();
    await harness.settle();
    expect(page.playPause).toBe('0');
    expect(harness.counts()).toEqual([]);
  });

  // One move is 1.5 s, held between 0 and the length: 10 goes to 8.5 or 11.5, 1.0 back stops at 0,
  // and 95 forward would be 96.5 but stops at 95.9. With no length known there is no upper bound,
  // so 3 goes to 4.5.
  it.each([
    ['reverse', 1.0, 95.9, 0],
    ['reverse', 10, 95.9, 8.5],
    ['forword', 10, 95.9, 11.5],
    ['forword', 95, 95.9, 95.9],
    ['forword', 3, undefined, 4.5],
  ] as const)(
    '%s from %s s (length %s) moves to %s s without starting or stopping',
    async (move, from, length, to) => {
      const harness = await player('Free');
      const video = harness.video('free');
      video.length = length;
      // Metadata is loaded only when the case has a length; the undefined case stands for a move
      // made before the browser knows how long the video is.
      if (length !== undefined) await video.loadMetadata();
      video.position = from;
      harness.page[move]();
      expect(video.position).toBeCloseTo(to, 6);
      expect([video.paused, video.playCalls, harness.page.playPause]).toEqual([true, 0, '0']);
    },
  );

  it('pauses the lecture and offers Play again', async () => {
    const harness = await player('Free');
    harness.page.Play();
    harness.page.pause();
    await harness.settle();
    expect(harness.video('free').paused).toBe(true);
    expect(harness.page.playPause).toBe('1');
    expect(harness.host.querySelector('[aria-label="Play"]')).not.toBeNull();
    expect(harness.host.querySelector('[aria-label="Pause"]')).toBeNull();
  });
});

describe('bought chapter', () => {
  // Taps the poster and answers the question. The first settle lets the alert open, since there is
  // no button to press before that; the second lets the answer take effect. After 'Play' on a
  // fresh video the count still waits for the length, which the caller must reveal.
  async function confirmedPlay(harness: PlayerHarness, button: 'Play' | 'Cancel'): Promise<void> {
    harness.host.querySelector<HTMLElement>('.purchase-poster')?.click();
    await harness.settle();
    harness.world.alerts.press(button);
    await harness.settle();
  }

  it('asks first; "Cancel" sends nothing and keeps the poster', async () => {
    const harness = await player('Paid', BOUGHT);
    expect(harness.text()).toContain(' PURCHASED');
    harness.host.querySelector<HTMLElement>('.purchase-poster')?.click();
    await harness.settle();
    expect(harness.world.alerts.open).toMatchObject({
      title: PLAY_TITLE,
      message: PLAY_MESSAGE,
      buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'Play' }],
    });
    harness.world.alerts.press('Cancel');
    await harness.settle();
    expect(harness.counts()).toEqual([]);
    expect(harness.host.querySelector('.purchase-poster')).not.toBeNull();
    // The bought video is not even created before the play is confirmed, so cancelling leaves
    // nothing to load or to clean up.
    expect(harness.element('bought')).toBeNull();
  });

  it('"Play" learns the length of the video out of sight, sends one count, and shows and starts it on the reply', async () => {
    const harness = await player('Paid', BOUGHT);
    // Holding the request keeps the count unanswered until the test answers it, which makes the
    // state between sending and reply observable.
    harness.world.http.hold('KROWatchCountInsert');
    await confirmedPlay(harness, 'Play');
    const video = harness.video('bought');
    // The count carries a share of the lecture's length, so the length has to be known first. The
    // element therefore loads its metadata while hidden, and no count goes out until that is done.
    expect(video.metadataLoads).toBe(1);
    expect(harness.element('bought')?.hidden).toBe(true);
    expect(harness.counts()).toEqual([]);

    video.revealLength(95.9);
    await harness.settle();
    expect(harness.counts()).toEqual([
      [
        ['rquest', 'KROWatchCountInsert'],
        ['s_id', STUDENT],
        ['course_id', 'C3'],
        ['student_kart_id', 'K9'],
        ['chapterid', 'CH7'],
        ['offer_id', 'O1'],
        ['watch_dursn', '7'],
      ],
    ]);
    // Until the server has counted the play, the poster stays and nothing plays.
    expect(harness.host.querySelector('.purchase-poster')).not.toBeNull();
    expect(harness.text()).toContain('PURCHASED');
    expect([video.playCalls, harness.page.playPause]).toEqual([0, '1']);

    // Only this answer removes the poster, shows the element and starts it. Starting earlier would
    // play a lecture the server might still refuse.
    harness.world.http.heldRequests[0]?.answer({ json: { status: 'Success', code: 200 } });
    await harness.settle();
    expect(harness.host.querySelector('.purchase-poster')).toBeNull();
    expect(harness.text()).not.toContain('PURCHASED');
    expect(harness.element('bought')?.hidden).toBe(false);
    expect([video.paused, harness.page.playPause, harness.counts().length]).toEqual([
      false,
      '0',
      1,
    ]);
  });

  // The expected values are a twelfth of the length, rounded down: 95.9 / 12 is 7.99 and gives
  // '7', 1000 / 12 is 83.3 and gives '83', and a lecture under 12 s gives '0', which is still
  // sent.
  it.each([
    [95.9, '7'],
    [24, '2'],
    [11, '0'],
    [1000, '83'],
  ])('a lecture of %s s sends watch_dursn %s', async (length, share) => {
    expect(watchShare(length)).toBe(share);
    const harness = await player('Paid', BOUGHT);
    await confirmedPlay(harness, 'Play');
    harness.video('bought').revealLength(length);
    await harness.settle();
    expect(
      harness.counts().map((count) => count.find(([name]) => name === 'watch_dursn')?.[1]),
    ).toEqual([share]);
    expect(harness.page.durDivided).toBe(share);
  });

  // The last column lists the server's own words for the message box. An empty list means the
  // server said nothing, and the page's `PLAY_NOT_STARTED` is expected as a toast instead.
  it.each<[string, FakeAnswer, () => string[]]>([
    ['a count that fails', { networkError: true }, () => []],
    [
      'a count the server refuses',
      { json: { status: 'Failed', msg: 'This purchase has expired.' } },
      () => ['This purchase has expired.'],
    ],
  ])(
    'after %s the poster stays and the student is told; a tap asks again',
    async (_c, answer, box) => {
      const harness = await player('Paid', BOUGHT, [answer]);
      await confirmedPlay(harness, 'Play');
      harness.video('bought').revealLength(60);
      await harness.settle();
      expect(harness.counts()).toHaveLength(1);
      expect(harness.host.querySelector('.purchase-poster')).not.toBeNull();
      // A failed play also drops the hidden video, so the next attempt creates a new one and has
      // to learn the length again.
      expect(harness.element('bought')).toBeNull();
      expect([harness.page.playCunt, harness.page.playPause]).toEqual([0, '1']);
      const toasts = harness.world.toasts.shown.map((t) => t.message);
      // Toasts and message boxes are joined before comparing, so the student must get exactly one
      // message, in one place or the other, and not both.
      expect([...toasts, ...harness.world.messageBox.shown]).toEqual(
        box().length > 0 ? box() : [PLAY_NOT_STARTED],
      );
      await confirmedPlay(harness, 'Play');
      // `shown` keeps earlier alerts as well: 2 means that the second tap asked a new question.
      expect(harness.world.alerts.shown).toHaveLength(2);
    },
  );

  it('a play tried again after its count had no answer goes under the same key; the next play under a new one', async () => {
    const refused = { json: { status: 'Failed', msg: 'This purchase has expired.' } };
    const counted = { json: { status: 'Success', code: 200 } };
    // The five answers are used in order. A network error and a 504 leave it unknown whether the
    // play was counted, so the key is kept and the server can recognise a repeat. A success or a
    // refusal is a definite answer and ends the key, hence key-1 three times, then key-2 and
    // key-3.
    const harness = await player('Paid', BOUGHT, [
      { networkError: true },
      { status: 504, text: '' },
      counted,
      refused,
      counted,
    ]);
    // The length is revealed on each attempt because a failed attempt or a confirmed play after it
    // must not depend on which video element is in place.
    const play = async () => {
      await confirmedPlay(harness, 'Play');
      harness.video('bought').revealLength(60);
      await harness.settle();
    };
    await play();
    await play();
    await play();
    expect(harness.page.playCunt).toBe(1);
    // A reload offers the poster again: a new play, refused, and a play after that.
    await harness.enter();
    await play();
    await play();
    expect(playKeys(harness)).toEqual(['key-1', 'key-1', 'key-1', 'key-2', 'key-3']);
    // All five counts have the same fields, so the changes of key above come from the answers
    // alone and not from different contents.
    expect(new Set(harness.counts().map((c) => JSON.stringify(c))).size).toBe(1);
  });

  it('a play tried again on the chapter opened anew, after its count had no answer, keeps its key', async () => {
    // Both answers are queued in the world that the two pages share: the first page uses up the
    // network error, and the second page's retry gets the success.
    const first = new PlayerHarness({
      videoCat: 'Paid',
      details: [detailsReply(BOUGHT)],
      counts: [{ networkError: true }, { json: { status: 'Success', code: 200 } }],
    });
    await first.enter();
    await confirmedPlay(first, 'Play');
    first.video('bought').revealLength(60);
    await first.settle();
    first.page.onPageWillLeave();
    // Back to the course and into the chapter again: a page of its own on the same phone.
    const again = new PlayerHarness({
      videoCat: 'Paid',
      details: [detailsReply(BOUGHT)],
      world: first.world,
    });
    await again.enter();
    await confirmedPlay(again, 'Play');
    again.video('bought').revealLength(60);
    await again.settle();
    // The request log belongs to the shared world, so it holds the counts of both pages. The equal
    // keys show that an unanswered key outlives the page that made it.
    expect(playKeys(again)).toEqual(['key-1', 'key-1']);
    expect(again.page.playCunt).toBe(1);
  });

  // A key stands for one exact set of fields. A renewed purchase changes `student_kart_id` from K9
  // to K10; a length of 120 instead of 60 changes `watch_dursn` from '5' to '10'. Reusing the old
  // key for either would present a different count as a repeat.
  it.each([
    ['the purchase renewed meanwhile', { student_kart_id: 'K10' }, 60],
    ['another length of the lecture', {}, 120],
  ])(
    'a play tried again with other fields (%s) goes under a new key',
    async (_case, chapter, length) => {
      const harness = new PlayerHarness({
        videoCat: 'Paid',
        details: [detailsReply(BOUGHT), detailsReply({ ...BOUGHT, ...chapter })],
        counts: [{ networkError: true }, { json: { status: 'Success', code: 200 } }],
      });
      await harness.enter();
      await confirmedPlay(harness, 'Play');
      harness.video('bought').revealLength(60);
      await harness.settle();
      // The reload between the attempts is what brings in the second details reply, and with it
      // the new cart id in the first case.
      await harness.enter();
      await confirmedPlay(harness, 'Play');
      harness.video('bought').revealLength(length);
      await harness.settle();
      expect(playKeys(harness)).toEqual(['key-1', 'key-2']);
      expect(harness.page.playCunt).toBe(1);
    },
  );

  it('a lecture that cannot load is not counted, and the student is told', async () => {
    const unloadable = await player('Paid', BOUGHT);
    await confirmedPlay(unloadable, 'Play');
    // Without metadata there is no length and so no share to send. The play ends here as a
    // failure, with the cause in the log and only the general message for the student.
    unloadable.video('bought').failLoading();
    await unloadable.settle();
    expect(unloadable.counts()).toEqual([]);
    expect(unloadable.world.log.lines).toEqual(['Error: media cannot be loaded']);
    expect(unloadable.world.toasts.shown.map((t) => t.message)).toEqual([PLAY_NOT_STARTED]);
    expect(unloadable.host.querySelector('.purchase-poster')).not.toBeNull();
  });

  it('one count per play: quick taps on the poster ask once, and a tap while the count waits does nothing', async () => {
    const harness = await player('Paid', BOUGHT);
    harness.world.http.hold('KROWatchCountInsert');
    // Neither call is awaited, so the second arrives while the first is still opening its question
    // and must be ignored.
    void harness.page.videoDur();
    void harness.page.videoDur();
    await harness.settle();
    expect(harness.world.alerts.shown).toHaveLength(1);
    // Two presses of the same button before the alert has closed must confirm one play, not two.
    harness.world.alerts.pressQuickly(['Play', 'Play']);
    await harness.settle();
    harness.video('bought').revealLength(60);
    await harness.settle();
    // A reload shows the poster again while the count is still on its way.
    await harness.enter();
    // The reload has brought the poster back, but the guard belongs to the play still in progress:
    // no question opens until the held count is answered. Once it is, the same call asks again and
    // the total of alerts becomes 2.
    void harness.page.videoDur();
    await harness.settle();
    expect(harness.world.alerts.shown).toHaveLength(1);
    expect(harness.counts()).toHaveLength(1);

    harness.world.http.heldRequests[0]?.answer({ json: { status: 'Success', code: 200 } });
    await harness.settle();
    void harness.page.videoDur();
    await harness.settle();
    expect(harness.world.alerts.shown).toHaveLength(2);
  });

  it('a later load that reports the chapter bought again shows the poster over the bought video; it asks and counts again', async () => {
    const harness = await player('Paid', BOUGHT);
    await confirmedPlay(harness, 'Play');
    harness.video('bought').revealLength(36);
    await harness.settle();
    await harness.enter();
    expect(harness.host.querySelector('.purchase-poster')).not.toBeNull();
    // The video of the earlier play stays on the page under the poster. It already knows its
    // length, so the second play below is counted without revealing it again; 36 s gives '3' both
    // times.
    expect(harness.element('bought')).not.toBeNull();
    await confirmedPlay(harness, 'Play');
    expect(harness.counts().map((c) => c.at(-1))).toEqual([
      ['watch_dursn', '3'],
      ['watch_dursn', '3'],
    ]);
  });
});

describe('preview of an unbought paid chapter', () => {
  it('stops at the free watch time with the buy form, and again after every start or move past it', async () => {
    const harness = await player('Paid');
    const preview = harness.video('preview');
    expect(harness.element('preview')?.getAttribute('preload')).toBe('auto');
    // Running past the limit on a preview that was never started opens nothing, unlike the seek to
    // 31 at the end, which opens the form although the video is paused.
    preview.playTo(40);
    await harness.settle();
    expect(harness.page.picker.buyOpen).toBe(false);

    await preview.play();
    expect(harness.page.playPause).toBe('0');
    // The sample chapter's limit is 30 s and belongs to the stopped side: 29.9 plays on, 30 stops.
    preview.playTo(29.9);
    expect(preview.paused).toBe(false);
    preview.playTo(30);
    await harness.settle();
    expect([preview.paused, harness.page.playPause, harness.page.picker.buyOpen]).toEqual([
      true,
      '1',
      true,
    ]);
    expect(harness.text()).toContain('Buy this video for continue to play');

    // Closing the form neither resumes the preview nor moves it back. It still stands at the
    // limit, so the next start is stopped again at its first step, here 30.2.
    harness.page.cancle();
    await harness.settle();
    expect([harness.page.picker.buyOpen, harness.page.playPause]).toEqual([false, '1']);
    expect(harness.text()).not.toContain('Buy this video for continue to play');

    await preview.play();
    preview.playTo(30.2);
    expect([preview.paused, harness.page.picker.buyOpen]).toEqual([true, true]);
    harness.page.cancle();

    // Moving back below the limit makes the preview playable again: the limit depends on the
    // position and not on having been reached once.
    preview.seek(12);
    expect(harness.page.picker.buyOpen).toBe(false);
    await preview.play();
    preview.playTo(20);
    expect(preview.paused).toBe(false);
    preview.pause();
    preview.seek(31);
    expect(harness.page.picker.buyOpen).toBe(true);
  });

  // The number at the start of the text counts and the rest is ignored. A value that is present
  // but gives no finite number means a limit of 0, so the preview stops at once rather than
  // running without end.
  it.each([
    ['"30s"', 30, '30s'],
    ['" 30 "', 30, ' 30 '],
    ['"12.5 seconds"', 12.5, '12.5 seconds'],
    ['the number 45', 45, 45],
    ['text without a number', 0, 'thirty'],
    ['empty text', 0, ''],
    ['null', 0, null],
    ['"Infinity"', 0, 'Infinity'],
    ['an object', 0, { seconds: 30 }],
  ])('reads a free watch time of %s as a limit of %s s', async (_case, limit, value) => {
    const harness = new PlayerHarness({
      videoCat: 'Paid',
      details: [detailsReply({}, { default_free_watch_time: value })],
    });
    await harness.enter();
    const preview = harness.video('preview');
    await preview.play();
    // With a limit of 0 there is no earlier position to try, so only the stop itself is checked.
    if (limit > 0) {
      preview.playTo(limit - 0.5);
      expect(preview.paused).toBe(false);
    }
    preview.playTo(limit);
    expect([preview.paused, harness.page.picker.buyOpen]).toEqual([true, true]);
  });

  // The form is part of the page, and a video left in fullscreen would cover it. Passing 10 s
  // first shows that fullscreen is untouched below the limit.
  it('leaves fullscreen when the limit stops the preview, so the buy form shows', async () => {
    const harness = await player('Paid');
    const preview = harness.video('preview');
    await preview.play();
    preview.fullscreen = true;
    preview.playTo(10);
    expect(preview.fullscreen).toBe(true);
    preview.playTo(30);
    expect([preview.fullscreen, harness.page.picker.buyOpen]).toEqual([false, true]);
  });

  it('sets no limit when the reply carries no free watch time', async () => {
    // The second argument replaces the fields beside the chapter, so the empty object removes the
    // free watch time. A missing field means no limit, whereas a null one, as in the table above,
    // means a limit of 0.
    const harness = new PlayerHarness({ videoCat: 'Paid', details: [detailsReply({}, {})] });
    await harness.enter();
    const preview = harness.video('preview');
    await preview.play();
    preview.playTo(5000);
    expect([preview.paused, harness.page.picker.buyOpen]).toEqual([false, false]);
  });

  it('adds the chapter from "BUY NOW" and from "ADD CART" with the offer picked in the offers card', async () => {
    const harness = await player('Paid');
    // The first answer goes to 'ADD CART' and the second to 'BUY NOW'. A refusal shows the page's
    // fixed text instead of the server's 'x'; a success shows the server's message.
    harness.world.http.on(
      'addNewcheckout',
      { json: { status: 'Failed', msg: 'x' } },
      { json: { status: 'Success', code: 200, msg: 'Added to your cart.' } },
    );
    harness.page.picker.pick('O1');
    await harness.page.addCartProfile();
    await harness.page.BuyStart();
    await whenIdle();
    expect(harness.world.messageBox.shown).toEqual([
      'Something error please try again letter!',
      'Added to your cart.',
    ]);
    const [addCart, buyNow] = harness.world.http.sent('addNewcheckout').map((r) => r.params);
    expect(addCart).toEqual([
      ['request_type', 'add'],
      ['student_id', STUDENT],
      ['c_id', 'C3'],
      ['chp_id', 'CH7'],
      ['kro_emp_id', STUDENT],
      ['offer_id', 'O1'],
      ['rquest', 'addNewcheckout'],
      ['product_type', 'video'],
    ]);
    // 'BUY NOW' sends the same pairs in the same order, without the final `product_type`.
    expect(buyNow).toEqual(addCart?.slice(0, -1));
    expect(harness.ctx.nav.records).toEqual([{ action: 'setRoot', name: 'CartPage', params: {} }]);
  });
});

describe('leaving and coming back', () => {
  it('pauses the lecture on leaving; coming back reloads the details and does not resume', async () => {
    const harness = await player('Free');
    harness.page.Play();
    await harness.settle();
    harness.page.onPageWillLeave();
    const video = harness.video('free');
    expect(video.paused).toBe(true);
    await harness.enter();
    expect(harness.world.http.sent('kro_studentChapterDetails')).toHaveLength(2);
    // `playCalls` stays at the 1 from before leaving, so the return did not start the lecture even
    // briefly.
    expect([video.paused, video.playCalls]).toEqual([true, 1]);
  });

  it('opens the question and review form as a modal for the chapter', async () => {
    const harness = await player('Free');
    for (const button of ['Ask question', 'Write Review']) {
      [...harness.host.querySelectorAll('ion-button')]
        .find((b) => b.textContent?.trim() === button)
        ?.click();
    }
    const form = (type: string) => ({
      action: 'present',
      name: 'WritereviewPage',
      params: expect.objectContaining({
        chptr_un_id: 'CH7',
        type,
        courseId: harness.page.courseId,
      }) as unknown,
    });
    expect(harness.ctx.modal.records).toEqual([form('ask'), form('review')]);
  });
});

describe('resuming where the lecture was left', () => {
  // An entry with just the student, the chapter and the seconds is enough to resume from; the
  // fuller form the player writes is built by `entry` below.
  const remembered = (seconds: number) =>
    new Map([['watchPositions', JSON.stringify([{ student: 'S1', chapter: 'CH7', seconds }])]]);

  async function reopened(
    videoCat: string,
    stored: ReadonlyMap<string, string>,
    chapter: Record<string, unknown> = {},
  ): Promise<PlayerHarness> {
    const harness = new PlayerHarness({ videoCat, details: [detailsReply(chapter)], stored });
    await harness.enter();
    return harness;
  }

  /** The stored entry of the sample chapter, a free one of 600 s, as the player writes it. */
  const entry = (seconds: number, played: number, furthest = seconds) => ({
    student: 'S1',
    chapter: 'CH7',
    seconds,
    furthest,
    played,
    length: 600,
    course: 'C3',
    videoCat: 'Free',
    name: 'Optics',
    courseName: 'Physics',
  });

  /** A free lecture of 600 s started through the page, and a way to play it on. */
  async function playing() {
    const harness = await player('Free');
    const { clock, memory } = harness.world;
    const video = harness.video('free');
    video.length = 600;
    harness.page.Play();
    // The clock and the video are moved separately because the played time is kept apart from the
    // position. The clock goes first, so that the time has already passed when the video reports
    // its new position.
    const playFor = async (ms: number, to: number) => {
      clock.advance(ms);
      video.playTo(to);
      await harness.settle();
    };
    const stored = () => JSON.parse(memory.values.get('watchPositions') ?? '[]') as unknown;
    return { harness, video, playFor, stored };
  }

  it('writes the position and the time played at most every 5 s while playing and on leaving, a skip not counted; the next run opens there, paused', async () => {
    const { harness, video, playFor, stored } = await playing();
    // The first update is written at once and starts the 5 s wait: 4 s later nothing is written,
    // and after 5 s the position 5.25 is.
    await playFor(250, 0.25);
    expect(stored()).toEqual([entry(0.25, 0.25)]);
    await playFor(4000, 4.25);
    expect(stored()).toEqual([entry(0.25, 0.25)]);
    await playFor(1000, 5.25);
    expect(stored()).toEqual([entry(5.25, 5.25)]);
    // The skip moves 5.25 to 6.75 and a quarter second of play brings it to 7, while the time
    // played only grows from 5.25 to 5.5. Leaving then writes without waiting for the 5 s.
    harness.page.forword();
    await playFor(250, 7);
    harness.page.onPageWillLeave();
    await harness.settle();
    expect(video.paused).toBe(true);
    expect(stored()).toEqual([entry(7, 5.5)]);

    const next = await reopened('Free', harness.world.memory.values);
    const resumed = next.video('free');
    expect([resumed.position, resumed.paused, resumed.playCalls]).toEqual([7, true, 0]);
  });

  it.each([
    ['it pauses', (h: PlayerHarness) => h.page.pause()],
    ['the app goes to the background', (h: PlayerHarness) => h.world.fakeDevice.pauseApp()],
    ['the page is taken off its stack', (h: PlayerHarness) => render(nothing, h.host)],
  ])('writes at once when %s', async (_, leave) => {
    const { harness, playFor, stored } = await playing();
    await playFor(250, 0.25);
    // Only 1 s has passed since the last write, so the stored entry is still the old one, and the
    // new position can reach it only through the event under test.
    await playFor(1000, 1.25);
    expect(stored()).toEqual([entry(0.25, 0.25)]);
    leave(harness);
    await harness.settle();
    expect(stored()).toEqual([entry(1.25, 1.25)]);
  });

  it('counts a lecture played to its end as watched, and opens it at the beginning next time', async () => {
    const harness = await reopened('Free', remembered(40));
    const { clock, memory } = harness.world;
    const video = harness.video('free');
    video.length = 20;
    expect(video.position).toBe(40);
    // The remembered 40 s lies beyond this 20 s lecture, so the video is moved to the start before
    // playing.
    video.seek(0);
    harness.page.Play();
    // Steps of half a second, matched by the clock, reach 19.5; the last one goes to the end, for
    // 20 s of real play in all. The stored position becomes 0 while the furthest point stays 20,
    // so reopening at the start does not lose the progress.
    for (let at = 0.5; at < 20; at += 0.5) {
      clock.advance(500);
      video.playTo(at);
    }
    clock.advance(500);
    video.playToEnd();
    await harness.settle();
    expect(JSON.parse(memory.values.get('watchPositions') ?? '')).toEqual([
      { ...entry(0, 20, 20), length: 20 },
    ]);
    expect((await harness.world.progress.ofStudent()).of('CH7')).toEqual({
      share: 1,
      watched: true,
    });
  });

  it.each([
    ['started', (h: PlayerHarness) => h.page.Play(), 0],
    ['moved', (h: PlayerHarness) => h.video('free').seek(12), 12],
  ])(
    'does not move a video the student %s before the remembered position was read',
    async (_, act, at) => {
      const harness = new PlayerHarness({
        videoCat: 'Free',
        details: [detailsReply()],
        stored: remembered(40),
      });
      // Acting before `enter` puts the student ahead of the stored position. What the student did
      // must win, so the remembered 40 s is dropped: a started video stays at 0 and a moved one at
      // 12.
      act(harness);
      await harness.enter();
      expect(harness.video('free').position).toBe(at);
    },
  );

  it("starts a bought chapter's counted play at the remembered position", async () => {
    const harness = await reopened('Paid', remembered(120), { chptr_in_kart: 'Yes' });
    harness.host.querySelector<HTMLElement>('.purchase-poster')?.click();
    await harness.settle();
    harness.world.alerts.press('Play');
    await harness.settle();
    const video = harness.video('bought');
    // The remembered position is applied to the hidden video before it is shown, so the counted
    // play starts at 120 s instead of the beginning.
    video.revealLength(600);
    await harness.settle();
    expect(harness.counts()).toHaveLength(1);
    expect([video.position, video.paused]).toEqual([120, false]);
  });

  // A preview opened at or past its limit would stop immediately, so 30 and 250 open at 0, while
  // 29.9 is still playable and is kept.
  it.each([
    [12, 12],
    [29.9, 29.9],
    [30, 0],
    [250, 0],
  ])(
    'a preview with a 30 s limit left at %s s opens at %s s; leaving it unplayed keeps what was remembered',
    async (left, opens) => {
      const harness = await reopened('Paid', remembered(left));
      expect(harness.video('preview').position).toBe(opens);
      harness.video('preview').length = 600;
      harness.page.onPageWillLeave();
      await harness.settle();
      // Nothing was played, so nothing may be written; otherwise a remembered 250 s would be
      // replaced by the 0 at which the preview opened.
      expect(harness.world.memory.values.get('watchPositions')).toBe(
        JSON.stringify([{ student: 'S1', chapter: 'CH7', seconds: left }]),
      );
    },
  );
});

describe('playback speed', () => {
  // Sends the event `ion-select` raises on a choice. The value travels as text, and the page turns
  // it into the number the video needs.
  function chooseInView(harness: PlayerHarness, value: string): void {
    const control = harness.host.querySelector('ion-select');
    if (!control) throw new Error('no speed control');
    control.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  }

  it('applies the chosen speed at once, shows it, and opens the next lecture at it', async () => {
    const first = await player('Free');
    const control = first.host.querySelector('ion-select');
    expect(control?.getAttribute('label')).toBe('Playback speed');
    expect([...first.host.querySelectorAll('ion-select-option')].map((o) => o.textContent)).toEqual(
      ['0.75x', '1x', '1.25x', '1.5x', '2x'],
    );
    expect(first.video('free').rate).toBe(1);
    chooseInView(first, '1.5');
    await first.settle();
    expect(first.video('free').rate).toBe(1.5);
    expect((control as HTMLElement & { value?: unknown }).value).toBe('1.5');

    // The second page gets only the stored values and a different kind of chapter, so the speed is
    // remembered for the student's next lecture and not for one video.
    const next = new PlayerHarness({
      videoCat: 'Paid',
      details: [detailsReply()],
      stored: first.world.memory.values,
    });
    await next.enter();
    expect(next.video('preview').rate).toBe(1.5);
  });

  it('keeps a choice made while the stored speed is still being read', async () => {
    const harness = new PlayerHarness({
      videoCat: 'Free',
      details: [detailsReply()],
      stored: new Map([['playbackSpeed', '2']]),
    });
    // The choice comes before the stored '2' has been read. The late read must not overwrite it,
    // neither on the video nor in storage, where '0.75' replaces '2'.
    chooseInView(harness, '0.75');
    await harness.enter();
    expect([harness.page.memory.speed, harness.video('free').rate]).toEqual([0.75, 0.75]);
    expect(harness.world.memory.values.get('playbackSpeed')).toBe('0.75');
  });
});
