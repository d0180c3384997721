/*
 * Checks that a play recorded with no network later reaches the server unchanged. The outbox keeps
 * the count, saves it as JSON under "pendingTransactions", and a world built on that stored text
 * sends it. The requests recorded by the fake HTTP service are then compared with the expected
 * body and headers.
 */
import { describe, expect, it } from 'vitest';
import { whenIdle } from '../platform/fakes/when-idle';
import { MemoryStore } from '../platform/fakes/memory-store';
import { testWorld } from '../testing/fake-services';
import { WATCH_COUNT } from './offline-count';

const body = 'rquest=KROWatchCountInsert&s_id=S1&chapterid=1003';
const POST_HEADERS = {
  Accept: 'application/json',
  'Content-Type': 'application/x-www-form-urlencoded',
};
const counted = { json: { status: 'Success', video_limit: '3' } };

describe('a play counted with no network', () => {
  it('is stored with its play key, and sent under that key as it was built, again after its reply was lost and a restart', async () => {
    const first = testWorld();
    first.http.on('KROWatchCountInsert', { networkError: true });
    const key = first.outbox.keep(WATCH_COUNT, 'S1', { chapterId: '1003', body, playKey: 'key-1' });
    // The network error leaves the entry waiting; the save has to finish before the stored text is
    // read below.
    await first.outbox.send(key);
    await first.outbox.whenSaved();
    expect(JSON.parse(first.memory.values.get('pendingTransactions') ?? '[]')).toEqual([
      {
        chapterId: '1003',
        body,
        playKey: 'key-1',
        key: '0',
        kind: 'watchCount',
        studentId: 'S1',
        state: 'waiting',
      },
    ]);

    // Only the memory store passes from the first world to this one, which makes it a restart.
    const again = testWorld({ memory: first.memory });
    again.http.on('KROWatchCountInsert', counted);
    await again.outbox.resume();
    await whenIdle();
    const sent = [
      ...first.http.sent('KROWatchCountInsert'),
      ...again.http.sent('KROWatchCountInsert'),
    ];
    // Both attempts carry the same body and key-1, so the repeat can be told from a second play.
    expect(sent.map((r) => [r.body, r.headers])).toEqual([
      [body, { ...POST_HEADERS, 'Idempotency-Key': 'key-1' }],
      [body, { ...POST_HEADERS, 'Idempotency-Key': 'key-1' }],
    ]);
    expect(again.outbox.records(WATCH_COUNT, 'S1', 'waiting')).toEqual([]);
  });

  it('kept before counts had keys, it is still sent as it was built, with no key', async () => {
    const memory = new MemoryStore({
      pendingTransactions: JSON.stringify([
        {
          chapterId: '1003',
          body,
          key: '1767225600000',
          kind: 'watchCount',
          studentId: 'S1',
          state: 'waiting',
        },
      ]),
    });
    // The entry has its outbox key but no playKey, so no Idempotency-Key header may be sent.
    const world = testWorld({ memory });
    world.http.on('KROWatchCountInsert', counted);
    await world.outbox.resume();
    await whenIdle();
    // Strictly: a header named with no value would travel as the text "undefined".
    expect(world.http.sent('KROWatchCountInsert').map((r) => [r.body, r.headers])).toStrictEqual([
      [body, POST_HEADERS],
    ]);
    expect(world.outbox.records(WATCH_COUNT, 'S1', 'waiting')).toEqual([]);
  });

  // The entries lack the body, lack the chapter, and give the chapter as the number 7; both fields
  // must be strings.
  it.each([[{ chapterId: '1003' }], [{ body }], [{ chapterId: 7, body }]])(
    'a stored entry without its fields is not read as one: %j',
    (entry) => {
      expect(WATCH_COUNT.read(entry)).toBeNull();
    },
  );
});
