import { describe, expect, it } from 'vitest';
import { whenIdle } from '../platform/fakes/when-idle';
import { testWorld } from '../testing/fake-services';
import { WATCH_COUNT } from './offline-count';

const body = 'rquest=KROWatchCountInsert&s_id=S1&chapterid=1003';

describe('a play counted with no network', () => {
  it('is stored as a watchCount record, survives a restart and is sent as it was built', async () => {
    const first = testWorld();
    first.outbox.keep(WATCH_COUNT, 'S1', { chapterId: '1003', body });
    await first.outbox.whenSaved();
    expect(JSON.parse(first.memory.values.get('pendingTransactions') ?? '[]')).toMatchObject([
      { kind: 'watchCount', studentId: 'S1', state: 'waiting', chapterId: '1003', body },
    ]);
    const again = testWorld({ memory: first.memory });
    again.http.on('KROWatchCountInsert', { json: { status: 'Success', video_limit: '3' } });
    await again.outbox.resume();
    await whenIdle();
    expect(again.http.sent('KROWatchCountInsert').map((r) => r.body)).toEqual([body]);
    expect(again.outbox.records(WATCH_COUNT, 'S1', 'waiting')).toEqual([]);
  });

  it.each([[{ chapterId: '1003' }], [{ body }], [{ chapterId: 7, body }]])(
    'a stored entry without its fields is not read as one: %j',
    (entry) => {
      expect(WATCH_COUNT.read(entry)).toBeNull();
    },
  );
});
