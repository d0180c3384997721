/*
 * Checks the download queue from outside, with fakes for the files, connection, clock, server and
 * store. A test queues items through `started`, drives the latest transfer by hand with `progress`
 * and `finish`, lets pending promises settle with `whenIdle`, and then reads the records back.
 * Restarts are played by building a second world on the same MemoryStore, so just what was saved
 * carries over. The groups cover order and resuming, the Wi-Fi rule, failures, purchases and the
 * separation of students.
 */
import { describe, expect, it } from 'vitest';
import { whenIdle } from '../platform/fakes/when-idle';
import { MemoryStore } from '../platform/fakes/memory-store';
import { SAMPLE_STUDENT, testWorld, type TestWorld } from '../testing/fake-services';
import { type DownloadItem } from './download-record';
import { FIRST_RETRY_MS, MOST_FAILURES } from './downloads';
import { OFFLINE_PLAY_MS } from './purchase-bounds';

/**
 * Has to equal the id that `studentId` reads from SAMPLE_STUDENT: the start-up purchase test
 * queues under this id, while `resume` looks the student up in the store.
 */
const STUDENT = 'S1';
const OTHER = 'S2';

/**
 * A bought chapter of course 101 with 4 plays left, unless `over` says otherwise. The spread is
 * shallow, so an override of `chapter` replaces the whole object.
 */
function chapterItem(itemId: string, over: Partial<DownloadItem> = {}): DownloadItem {
  return {
    kind: 'chapter',
    itemId,
    courseId: '101',
    title: `Chapter ${itemId}`,
    courseName: 'Physics',
    address: `https://media.test/lectures/${itemId}.webm?token=a`,
    paid: true,
    chapter: {
      videoCat: 'Paid',
      banner: '',
      teacherName: '',
      teacherImg: '',
      description: '',
      cartLineId: '77',
      offerId: '5',
    },
    playsLeft: 4,
    ...over,
  };
}

/**
 * Keeps `paid: true` and the title from chapterItem, so these count as bought notes. With
 * `courseId` empty, a purchase can be matched to them by `itemId` but not by course.
 */
const notesItem = (itemId: string): DownloadItem => ({
  ...chapterItem(itemId),
  kind: 'notes',
  courseId: '',
  address: `https://media.test/notes/${itemId}.pdf?token=a`,
  chapter: null,
  playsLeft: null,
});

/**
 * `start` returns once the record is queued and does not wait for the transfer. Without `whenIdle`
 * the first item would not have reached `running` yet.
 */
async function started(world: TestWorld, ...items: DownloadItem[]): Promise<void> {
  for (const item of items) await world.downloads.start(STUDENT, item);
  await whenIdle();
}

/**
 * The kind is not part of the text, so a chapter and notes with one number are told apart by
 * position alone.
 */
function states(world: TestWorld, student = STUDENT): string[] {
  return world.downloads.of(student).map((r) => `${r.itemId}:${r.state}`);
}

/**
 * Finishes the newest transfer, so with several items queued it must be called once per item,
 * after the next one has started.
 */
function complete(world: TestWorld, size = 1000): void {
  world.files.last.finish({ outcome: 'complete', size, validator: '"v1"', type: 'video/webm' });
}

describe('the download queue', () => {
  it('runs one download at a time, in the order asked, each to its end', async () => {
    const world = testWorld();
    await started(world, chapterItem('1003'), chapterItem('1004'));
    expect(states(world)).toEqual(['1003:running', '1004:queued']);
    world.files.last.progress(250, 1000);
    expect(world.downloads.of(STUDENT)[0]).toMatchObject({ received: 250, total: 1000 });
    complete(world);
    await whenIdle();
    expect(states(world)).toEqual(['1003:done', '1004:running']);
    expect(world.files.transfers.map((t) => t.request.url)).toEqual([
      'https://media.test/lectures/1003.webm?token=a',
      'https://media.test/lectures/1004.webm?token=a',
    ]);
    // Two items were started, but the request to keep storage is made once per Downloads object,
    // at the first accepted item.
    expect(world.files.keepAsked).toBe(1);
  });

  it('asks again for nothing the student has, and nothing without an address', async () => {
    const world = testWorld();
    await started(
      world,
      chapterItem('1003'),
      chapterItem('1003'),
      chapterItem('1005', { address: '' }),
    );
    // The second 1003 stops at the lookup by student, kind and item, and 1005 stops at its empty
    // address, so neither leaves a record.
    expect(states(world)).toEqual(['1003:running']);
    expect(world.files.transfers).toHaveLength(1);
  });

  it('a restart resumes a download from the bytes stored, with the validator they came with', async () => {
    const memory = new MemoryStore({ kro_ad_studnt_un_id: JSON.stringify(SAMPLE_STUDENT) });
    const first = testWorld({ memory });
    await started(first, chapterItem('1003'));
    // Plain progress stays in memory. This one is also written to the store because its validator
    // differs from the empty one in the record.
    first.files.last.progress(400, 1000, '"v7"');
    await first.downloads.whenSaved();
    // The app ends here; the stored bytes are still on the phone.
    const again = testWorld({ memory });
    // The new world has its own empty file store, so the 400 bytes are put there under the
    // recorded name. The resume offset comes from the bytes found in the files, not from the
    // record's `received`.
    again.files.stored.set(first.downloads.of(STUDENT)[0]?.file ?? '', 400);
    // Loading turns the stored `running` into `queued`, which lets the queue pick the record up
    // again.
    await again.downloads.resume();
    await whenIdle();
    expect(states(again)).toEqual(['1003:running']);
    expect(again.files.last.request).toMatchObject({ from: 400, validator: '"v7"' });
  });

  it('a restart leaves complete and failed downloads as they were; a chapter and notes of one number are two', async () => {
    const memory = new MemoryStore({ kro_ad_studnt_un_id: JSON.stringify(SAMPLE_STUDENT) });
    const first = testWorld({ memory });
    await started(first, chapterItem('301'), notesItem('301'), chapterItem('1004'));
    complete(first);
    await whenIdle();
    // The refusal first leads to a request for a fresh notes address. None comes here, so the
    // notes fail and the queue moves on to 1004.
    first.files.last.finish({ outcome: 'refused', status: 404 });
    await whenIdle();
    expect(states(first)).toEqual(['301:done', '301:failed', '1004:running']);
    // The first record is `done`, and `retry` acts on `failed` and `no-space` alone, so this call
    // must change nothing.
    first.downloads.retry(first.downloads.of(STUDENT)[0]?.key ?? '');
    await first.downloads.whenSaved();
    const again = testWorld({ memory });
    again.fakeDevice.online = false;
    await again.downloads.resume();
    await whenIdle();
    expect(states(again)).toEqual(['301:done', '301:failed', '1004:queued']);
    // With no network nothing is asked of the server at start-up.
    expect(again.http.requests).toEqual([]);
  });

  it('cancelling stops the transfer and removes the record and its bytes', async () => {
    const world = testWorld();
    await started(world, chapterItem('1003'), chapterItem('1004'));
    const transfer = world.files.last;
    transfer.progress(100, 1000);
    // Taken before the removal, since the file name cannot be looked up once the record is gone.
    const [record] = world.downloads.of(STUDENT);
    // The record goes first, then the transfer is stopped and awaited, and the file is deleted
    // last, because it may be written to until the transfer ends. With the record gone, the
    // stopped result is not settled into any state.
    await world.downloads.remove(record?.key ?? '');
    await whenIdle();
    expect(transfer.stopped).toBe(true);
    expect(world.files.removed).toEqual([record?.file]);
    expect(states(world)).toEqual(['1004:running']);
  });
});

describe('the Wi-Fi rule', () => {
  // Only `cellular` makes a download wait. An `unknown` connection counts as allowed, even with
  // the Wi-Fi rule on.
  it.each([
    { wifiOnly: true, connection: 'cellular', state: 'waiting-wifi' },
    { wifiOnly: true, connection: 'wifi', state: 'running' },
    { wifiOnly: true, connection: 'unknown', state: 'running' },
    { wifiOnly: false, connection: 'cellular', state: 'running' },
  ] as const)(
    'Wi-Fi only $wifiOnly on $connection: $state',
    async ({ wifiOnly, connection, state }) => {
      const world = testWorld();
      world.connection.current = connection;
      // Loading replaces the whole document, so a setting made before it would be overwritten by
      // the stored one.
      await world.downloads.whenLoaded();
      world.downloads.setWifiOnly(wifiOnly);
      await started(world, chapterItem('1003'));
      expect(states(world)).toEqual([`1003:${state}`]);
      // The transfer carries the rule, for the phone's to keep with the app's screen closed.
      if (state === 'running') expect(world.files.last.request.wifiOnly).toBe(wifiOnly);
    },
  );

  it('a download waiting for Wi-Fi starts by itself on Wi-Fi, and waits again on mobile data', async () => {
    const world = testWorld();
    world.connection.current = 'cellular';
    // No setting is made here: the Wi-Fi rule is on by default.
    await started(world, chapterItem('1003'));
    expect(world.files.transfers).toHaveLength(0);
    world.connection.becomes('wifi');
    await whenIdle();
    expect(states(world)).toEqual(['1003:running']);
    world.files.last.progress(300, 1000);
    // Leaving Wi-Fi stops the running transfer. Its result settles as `waiting-wifi`, not
    // `queued`, because the phone is still on mobile data at that moment, and the 300 bytes stay.
    world.connection.becomes('cellular');
    await whenIdle();
    expect(states(world)).toEqual(['1003:waiting-wifi']);
    expect(world.downloads.of(STUDENT)[0]?.received).toBe(300);
    world.downloads.setWifiOnly(false);
    await whenIdle();
    expect(world.files.last.request.from).toBe(300);
  });
});

describe('failures', () => {
  it('a connection lost waits for the network and resumes from its bytes when it is back', async () => {
    const world = testWorld();
    await started(world, chapterItem('1003'));
    world.files.last.progress(600, 1000);
    // Must come before the interruption. Were the phone still online, the download would count a
    // failure and set a retry timer instead of waiting for the network.
    world.fakeDevice.online = false;
    world.files.last.finish({ outcome: 'interrupted', received: 600 });
    await whenIdle();
    expect(states(world)).toEqual(['1003:queued']);
    expect(world.files.transfers).toHaveLength(1);
    world.fakeDevice.comeBackOnline();
    await whenIdle();
    expect(world.files.last.request).toMatchObject({ from: 600, validator: 'v1' });
  });

  it('a server that keeps failing is tried again later, and after several tries the download fails', async () => {
    const world = testWorld();
    await started(world, chapterItem('1003'));
    // The waits are 5, 10, 20 and 40 seconds after the first four failures. The fifth marks the
    // download failed and sets no timer, so the last advance starts nothing: one first try and
    // four retries make 5 transfers. `received: 0` matters, because a gained byte would set the
    // count back to 1.
    for (let attempt = 1; attempt <= MOST_FAILURES; attempt++) {
      world.files.last.finish({ outcome: 'interrupted', received: 0 });
      await whenIdle();
      world.clock.advance(FIRST_RETRY_MS * 2 ** (attempt - 1));
      await whenIdle();
    }
    expect(world.files.transfers).toHaveLength(MOST_FAILURES);
    expect(states(world)).toEqual(['1003:failed']);
    // A retry by hand also clears the failure count, so the download has its full number of tries
    // again.
    world.downloads.retry(world.downloads.of(STUDENT)[0]?.key ?? '');
    await whenIdle();
    expect(states(world)).toEqual(['1003:running']);
  });

  it('a refused address is asked for afresh once; refused again, the download fails', async () => {
    const world = testWorld();
    // The address must differ from the one in the record, or it would not count as fresh. The
    // spaces around it check that it is cleaned before use.
    world.http.on('kro_studentChapterDetails', {
      json: { chapterDetails_KRO: { video_url: ' https://media.test/l.webm?token=b ' } },
    });
    await started(world, chapterItem('1003'));
    world.files.last.finish({ outcome: 'refused', status: 403 });
    await whenIdle();
    expect(world.http.sent('kro_studentChapterDetails')).toHaveLength(1);
    expect(world.files.last.request.url).toBe('https://media.test/l.webm?token=b');
    // This run is already marked as refreshed, so the refusal fails the download at once without a
    // second request for an address.
    world.files.last.finish({ outcome: 'refused', status: 403 });
    await whenIdle();
    expect(states(world)).toEqual(['1003:failed']);
    expect(world.files.transfers).toHaveLength(2);
  });

  it('no space leaves nothing half-written and can be tried again', async () => {
    const world = testWorld();
    await started(world, notesItem('301'));
    world.files.last.progress(100, 1000);
    world.files.last.finish({ outcome: 'no-space' });
    await whenIdle();
    const [record] = world.downloads.of(STUDENT);
    // `received` returns to 0 because the partial file is deleted, so a retry starts from the
    // first byte.
    expect(record).toMatchObject({ state: 'no-space', received: 0 });
    expect(world.files.stored.has(record?.file ?? '')).toBe(false);
    expect(await world.downloads.address(record ?? never())).toBe('');
  });
});

/**
 * Stands after `??` where a record must exist: the `never` type leaves a plain record, and a
 * missing one fails the test with a clear message.
 */
function never(): never {
  throw new Error('missing record');
}

/**
 * One line of the server's `kart` list, with its numbers as text. An empty chapter id makes it a
 * purchase of the whole course, so `active({})` covers chapter 1003 through course 101.
 */
const active = (over: Record<string, string>) => ({
  product_type: 'video',
  kro_ad_course_un_id: '101',
  kro_ad_chptr_un_id: '',
  offer_current_status: 'Active',
  video_limit: '3',
  ...over,
});

describe('bounded by the purchase', () => {
  it.each([
    {
      name: 'an active chapter purchase keeps it',
      kart: [active({ kro_ad_chptr_un_id: '1003' })],
      kept: true,
    },
    { name: 'an active purchase of its course keeps it', kart: [active({})], kept: true },
    {
      name: 'an expired purchase deletes it',
      kart: [active({ kro_ad_chptr_un_id: '1003', offer_current_status: 'Expired' })],
      kept: false,
    },
    {
      name: 'a purchase no longer listed deletes it',
      kart: [active({ kro_ad_course_un_id: '999' })],
      kept: false,
    },
  ])('$name', async ({ kart, kept }) => {
    const world = testWorld();
    await started(
      world,
      chapterItem('1003'),
      chapterItem('1001', { paid: false, playsLeft: null }),
    );
    // Completes 1003, the first in the queue. The free chapter 1001 then starts and is still
    // unfinished when the purchases arrive.
    complete(world);
    await whenIdle();
    // Read beforehand, since in the deleting cases the record no longer exists afterwards.
    const file = world.downloads.of(STUDENT)[0]?.file;
    await world.downloads.purchasesSeen(STUDENT, kart);
    await whenIdle();
    expect(states(world).includes('1003:done')).toBe(kept);
    expect(world.files.removed.includes(file ?? '')).toBe(!kept);
    // A free chapter is bound by no purchase.
    expect(world.downloads.find(STUDENT, 'chapter', '1001')).toBeDefined();
  });

  it('takes the purchase plays left, and leaves another student’s downloads alone', async () => {
    const world = testWorld();
    await started(world, chapterItem('1003'));
    // The same chapter is accepted a second time because duplicates are looked for within one
    // student's downloads.
    await world.downloads.start(OTHER, chapterItem('1003'));
    await world.downloads.purchasesSeen(STUDENT, [
      active({ kro_ad_chptr_un_id: '1003', video_limit: '2' }),
    ]);
    expect(world.downloads.find(STUDENT, 'chapter', '1003')?.playsLeft).toBe(2);
    expect(world.downloads.find(OTHER, 'chapter', '1003')?.playsLeft).toBe(4);
  });

  // Notes match a purchase whose `kro_ad_course_un_id` is their item number, while an active
  // `combonotes` line keeps them under another number, here 402 for notes 301. An empty list is a
  // valid answer and deletes; a value that is no array would be ignored.
  it.each([
    {
      kart: [{ product_type: 'Notes', kro_ad_course_un_id: '301', offer_current_status: 'Active' }],
      kept: true,
    },
    {
      kart: [
        { product_type: 'Notes', kro_ad_course_un_id: '301', offer_current_status: 'Expired' },
      ],
      kept: false,
    },
    {
      kart: [
        { product_type: 'combonotes', kro_ad_course_un_id: '402', offer_current_status: 'Active' },
      ],
      kept: true,
    },
    { kart: [], kept: false },
  ])(
    'notes with $kart.0.product_type $kart.0.offer_current_status kept: $kept',
    async ({ kart, kept }) => {
      const world = testWorld();
      await started(world, notesItem('301'));
      await world.downloads.purchasesSeen(STUDENT, kart);
      expect(world.downloads.find(STUDENT, 'notes', '301') !== undefined).toBe(kept);
    },
  );

  it('a bought download plays offline for 30 days after the purchases were last seen', async () => {
    const world = testWorld();
    await started(world, chapterItem('1003'), chapterItem('1001', { paid: false }));
    // Looked up afresh at each call, because changes replace record objects instead of altering
    // them.
    const bought = () => world.downloads.find(STUDENT, 'chapter', '1003') ?? never();
    const free = () => world.downloads.find(STUDENT, 'chapter', '1001') ?? never();
    // Until the purchases have been seen once there is no time to count from, so a bought chapter
    // cannot play offline yet.
    expect(world.downloads.offlineUse(bought())).toBe('connect-first');
    await world.downloads.purchasesSeen(STUDENT, [active({})]);
    // The limit is inclusive: exactly OFFLINE_PLAY_MS after the listing is still allowed, and one
    // millisecond more is not.
    world.clock.advance(OFFLINE_PLAY_MS);
    expect(world.downloads.offlineUse(bought())).toBe('allowed');
    world.clock.advance(1);
    expect(world.downloads.offlineUse(bought())).toBe('connect-first');
    expect(world.downloads.offlineUse(free())).toBe('allowed');
    // Added after the first listing, as that list has no notes line and would have deleted them.
    // Though bought, they open past the limit: the time bound does not apply to notes.
    await world.downloads.start(STUDENT, notesItem('301'));
    expect(
      world.downloads.offlineUse(world.downloads.find(STUDENT, 'notes', '301') ?? never()),
    ).toBe('allowed');
    await world.downloads.purchasesSeen(STUDENT, [active({})]);
    expect(world.downloads.offlineUse(bought())).toBe('allowed');
  });

  it('a student with free downloads only is not asked for the purchases', async () => {
    const world = testWorld();
    // Purchases are requested for a student with at least one `paid` record, and this one has
    // none.
    await started(world, chapterItem('1001', { paid: false }));
    await world.downloads.resume();
    expect(world.http.sent('studentProfileDetails')).toEqual([]);
  });

  it('at start-up with the network, the purchases are asked for and expired ones deleted', async () => {
    const memory = new MemoryStore({ kro_ad_studnt_un_id: JSON.stringify(SAMPLE_STUDENT) });
    const first = testWorld({ memory });
    await started(first, chapterItem('1003'));
    await first.downloads.whenSaved();
    const again = testWorld({ memory });
    // Set before `resume`, which sends the request itself and waits for the reply to be applied.
    // The empty `kart` then deletes the bought chapter.
    again.http.on('studentProfileDetails', {
      json: { status: 'Success', studentsDetails: { kart: [] } },
    });
    await again.downloads.resume();
    await whenIdle();
    expect(again.http.sent('studentProfileDetails')).toHaveLength(1);
    expect(states(again)).toEqual([]);
  });
});

describe('per student', () => {
  it('another student neither sees the downloads nor loses them; deleting the account deletes only its own', async () => {
    const world = testWorld();
    await started(world, chapterItem('1003'), notesItem('301'));
    await world.downloads.start(OTHER, chapterItem('1004'));
    await whenIdle();
    // All students share one queue, so this download waits behind those of S1 and starts once they
    // are gone.
    expect(states(world, OTHER)).toEqual(['1004:queued']);
    await world.downloads.forget(STUDENT);
    await whenIdle();
    expect(states(world)).toEqual([]);
    expect(states(world, OTHER)).toEqual(['1004:running']);
    // The file of the notes is removed too, although their transfer had not started: deletion goes
    // by record, not by bytes held.
    expect(world.files.removed).toHaveLength(2);
  });

  it('keeps the downloads in the store under their own key, in their stored shape', async () => {
    const world = testWorld();
    await started(world, chapterItem('1003'));
    await world.downloads.whenSaved();
    // If nothing was written under the key, the text `null` parses to null and the shape check
    // below fails, rather than the parse.
    const stored: unknown = JSON.parse(world.memory.values.get('downloads') ?? 'null');
    expect(stored).toMatchObject({
      wifiOnly: true,
      reachedAt: {},
      records: [
        {
          student: 'S1',
          kind: 'chapter',
          itemId: '1003',
          courseId: '101',
          state: 'running',
          received: 0,
          validator: '',
          playsLeft: 4,
          chapter: { cartLineId: '77', offerId: '5' },
        },
      ],
    });
  });
});
