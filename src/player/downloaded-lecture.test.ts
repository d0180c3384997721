// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { CONNECT_FIRST } from '../downloads/download-control';
import { OFFLINE_PLAY_MS } from '../downloads/purchase-bounds';
import { testWorld, type TestWorld } from '../testing/fake-services';
import { WATCH_COUNT } from '../downloads/offline-count';
import { NO_PLAYS_LEFT } from './course-deatils-page';
import { detailsReply, PlayerHarness } from './player-fixtures';

/**
 * The harness is never given this id, yet the counts it posts are expected to carry it as s_id, so
 * it must equal the student the fake services sign in.
 */
const STUDENT = 'S1';
const BOUGHT = detailsReply({ chptr_in_kart: 'Yes' });
/**
 * Course and chapter ids repeat those of the sample chapter, so this purchase belongs to the same
 * chapter as the download. The plays left travel as text and are compared as a number once stored.
 */
const activePurchase = (playsLeft: string) => ({
  product_type: 'video',
  kro_ad_course_un_id: 'C3',
  kro_ad_chptr_un_id: 'CH7',
  offer_current_status: 'Active',
  video_limit: playsLeft,
});

/** A bought chapter downloaded on a phone that then loses its network. */
async function downloadedThenOffline(playsLeft = '3'): Promise<TestWorld> {
  const world = testWorld();
  const online = new PlayerHarness({ videoCat: 'Paid', details: [BOUGHT], world, counts: [] });
  await online.enter();
  expect(online.text()).toContain('Download');
  await online.page.download.download();
  await online.settle();
  expect(online.text()).toContain('Downloading 0%');
  // The download call returns while the transfer is still at 0%, so the fake file transfer has to
  // be finished by hand before the page can show the chapter as downloaded.
  world.files.last.finish({
    outcome: 'complete',
    size: 5000,
    validator: '"e"',
    type: 'video/webm',
  });
  await online.settle();
  expect(online.text()).toContain('Downloaded');
  // This gives the stored download the plays left that the offline tests count down from. It comes
  // before the network is cut, and tests that need time to pass advance the clock only afterwards.
  await world.downloads.purchasesSeen(STUDENT, [activePurchase(playsLeft)]);
  world.fakeDevice.online = false;
  return world;
}

/**
 * The page is settled between the tap and the look at the alert, because the alert may open only
 * after the page's pending work. A tap that opens no alert passes through without a button press.
 */
async function posterTapped(harness: PlayerHarness, button: 'Play' | 'Cancel' = 'Play') {
  harness.host.querySelector<HTMLElement>('.purchase-poster')?.click();
  await harness.settle();
  if (harness.world.alerts.open) harness.world.alerts.press(button);
  await harness.settle();
}

describe('a downloaded lecture', () => {
  it('plays with no network from the phone; its count is sent once when the network is back, and the server’s figure stands', async () => {
    const world = await downloadedThenOffline('3');
    // No details reply is scripted, so the title and purchase state checked below can come only
    // from what the phone kept. The single count answer is meant for the moment the network
    // returns.
    const offline = new PlayerHarness({
      videoCat: 'Paid',
      details: [],
      world,
      counts: [
        { json: { status: 'Success', code: 200, msg: 'Watch recorded.', video_limit: '1' } },
      ],
    });
    await offline.enter();
    expect(offline.text()).toContain('Optics');
    expect(offline.text()).toContain(' PURCHASED');
    await posterTapped(offline);
    const video = offline.video('bought');
    expect(offline.element('bought')?.querySelector('source')?.getAttribute('src')).toMatch(
      /^stored:/,
    );
    // A length of 95.9 s gives 95.9 / 12 = 7.99, cut down to the 7 expected as watch_dursn below;
    // rounding to nearest would send 8.
    video.revealLength(95.9);
    await offline.settle();
    expect(video.playCalls).toBe(1);
    expect(offline.counts()).toEqual([]);
    // The phone takes the play off its own figure at once, 3 to 2, while the count itself waits in
    // the outbox.
    expect(world.downloads.find(STUDENT, 'chapter', 'CH7')?.playsLeft).toBe(2);
    expect(world.outbox.records(WATCH_COUNT, STUDENT, 'waiting')).toHaveLength(1);

    // The server counted a play elsewhere too: its figure, not the phone's, stands.
    world.http.on('studentProfileDetails', {
      json: { status: 'Success', studentsDetails: { kart: [activePurchase('1')] } },
    });
    // The profile reply must be scripted before this step, since the return of the network sets
    // off both the sending and the fresh figure.
    world.fakeDevice.comeBackOnline();
    await offline.settle();
    expect(offline.counts()).toEqual([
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
    expect(world.http.sent('KROWatchCountInsert').map((r) => r.headers['Idempotency-Key'])).toEqual(
      ['key-1'],
    );
    // The phone alone would still say 2, so a 1 here proves the profile reply replaced it.
    expect(world.downloads.find(STUDENT, 'chapter', 'CH7')?.playsLeft).toBe(1);
    expect(world.outbox.records(WATCH_COUNT, STUDENT, 'waiting')).toEqual([]);
  });

  it('a play whose count had no answer online, played again offline, is kept under the same key', async () => {
    const world = await downloadedThenOffline('3');
    world.fakeDevice.online = true;
    const harness = new PlayerHarness({
      videoCat: 'Paid',
      details: [BOUGHT],
      world,
      counts: [{ networkError: true }],
    });
    await harness.enter();
    const play = async () => {
      await posterTapped(harness);
      harness.video('bought').revealLength(95.9);
      await harness.settle();
    };
    await play();
    expect(harness.counts()).toHaveLength(1);
    // Cut only after the first count went out unanswered, so the second tap concerns a play the
    // server may already have counted.
    world.fakeDevice.online = false;
    await play();
    expect(harness.video('bought').playCalls).toBe(1);
    // One record under the key of the failed request, not a second one under a new key, lets a
    // server that did receive the first request recognise the repeat.
    expect(
      world.outbox.records(WATCH_COUNT, STUDENT, 'waiting').map((r) => [r.playKey, r.body]),
    ).toEqual([
      [
        'key-1',
        'rquest=KROWatchCountInsert&s_id=S1&course_id=C3&student_kart_id=K9&chapterid=CH7&offer_id=O1&watch_dursn=7',
      ],
    ]);
    expect(harness.world.http.sent('KROWatchCountInsert')[0]?.headers['Idempotency-Key']).toBe(
      'key-1',
    );
  });

  // Each row breaks one condition only: the first has no plays but no waiting time, the second has
  // plays but is one millisecond past the offline limit.
  it.each([
    {
      name: 'with no plays left it refuses as the server does',
      plays: '0',
      wait: 0,
      text: NO_PLAYS_LEFT,
    },
    {
      name: 'past 30 days offline it asks for the network',
      plays: '3',
      wait: OFFLINE_PLAY_MS + 1,
      text: CONNECT_FIRST,
    },
  ])('$name, and counts nothing', async ({ plays, wait, text }) => {
    const world = await downloadedThenOffline(plays);
    world.clock.advance(wait);
    const offline = new PlayerHarness({ videoCat: 'Paid', details: [], world, counts: [] });
    await offline.enter();
    await posterTapped(offline);
    expect(world.messageBox.shown).toEqual([text]);
    expect(offline.element('bought')).toBeNull();
    expect(world.outbox.records(WATCH_COUNT, STUDENT, 'waiting')).toEqual([]);
  });

  it('is offered for a free chapter and a bought one, never for a preview', async () => {
    for (const [videoCat, flag, offered] of [
      ['Free', 'No', true],
      ['Paid', 'Yes', true],
      ['Paid', 'No', false],
    ] as const) {
      const harness = new PlayerHarness({
        videoCat,
        details: [detailsReply({ chptr_in_kart: flag })],
      });
      await harness.enter();
      expect(harness.page.download.offered).toBe(offered);
    }
  });
});
