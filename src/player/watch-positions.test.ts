/*
 * Exercises the remembered lecture positions and the remembered playback speed over a real
 * LocalStore backed by an in-memory one. Position tests write through `remember`, then check
 * either what `remembered` returns or the raw JSON left in `memory.values`. Both calls first look
 * up the signed-in student in the same store, so signing in, switching student or logging out
 * changes their answers. `resumePosition` and `parseSpeed` are pure and are checked from tables.
 */
import { describe, expect, it } from 'vitest';
import { LocalStore } from '../core/store/local-store';
import { MemoryStore } from '../platform/fakes/memory-store';
import { SAMPLE_STUDENT } from '../testing/fake-services';
import { parseSpeed, rememberedSpeed, rememberSpeed } from './playback-speed';
import { MOST_REMEMBERED, resumePosition, WatchPositions } from './watch-positions';

/**
 * Seeds a signed-in student, because `remember` writes nothing without one. `initial` is spread
 * last, so a test can add stored keys or replace the student.
 */
function positionsOver(initial: Record<string, string> = {}) {
  const memory = new MemoryStore({
    kro_ad_studnt_un_id: JSON.stringify(SAMPLE_STUDENT),
    ...initial,
  });
  const store = new LocalStore(memory);
  return { memory, store, positions: new WatchPositions(store) };
}

describe('watch positions', () => {
  it.each([
    ['in the middle', 42.5, 100, 42.5],
    ['just before the last 5%', 94.9, 100, 94.9],
    ['in the last 5%', 95, 100, 0],
    ['at the end', 100, 100, 0],
    ['at the very start', 0, 100, 0],
  ])('a lecture left %s (%s of %s s) opens at %s s', async (_, seconds, length, opens) => {
    const { positions } = positionsOver();
    // Position 30 goes in first so that an expected 0 proves the entry was removed, not merely
    // never written. The boundary belongs to the finished side: 95 >= 100 * 0.95 forgets the
    // chapter, 94.9 keeps it.
    await positions.remember('CH1', 30, length);
    await positions.remember('CH1', seconds, length);
    expect(await positions.remembered('CH1')).toBe(opens);
  });

  it('learns nothing from a position or length that is not known', async () => {
    const { positions, memory } = positionsOver();
    await positions.remember('CH1', 30, 100);
    // NaN fails the finite check and a length of 0 fails `length > 0`, so these calls return
    // before touching the store and 30 survives.
    await positions.remember('CH1', 50, Number.NaN);
    await positions.remember('CH1', Number.NaN, 100);
    await positions.remember('CH1', 50, 0);
    expect(await positions.remembered('CH1')).toBe(30);
    expect(JSON.parse(memory.values.get('watchPositions') ?? '')).toEqual([
      { student: 'S1', chapter: 'CH1', seconds: 30 },
    ]);
  });

  it(`keeps the ${MOST_REMEMBERED} chapters written last, dropping the oldest`, async () => {
    const { positions } = positionsOver();
    // Writes one chapter more than the limit, which pushes out CH0. Rewriting CH1 then leaves CH2
    // as the oldest, so CH-new pushes out CH2, while CH3 keeps 10 + 3 = 13.
    for (let i = 0; i <= MOST_REMEMBERED; i++) await positions.remember(`CH${i}`, 10 + i, 1000);
    // Writing a chapter again makes it the newest.
    await positions.remember('CH1', 5, 1000);
    await positions.remember('CH-new', 7, 1000);
    expect(await positions.remembered('CH0')).toBe(0);
    expect(await positions.remembered('CH2')).toBe(0);
    expect(await positions.remembered('CH1')).toBe(5);
    expect(await positions.remembered('CH3')).toBe(13);
    expect(await positions.remembered(`CH${MOST_REMEMBERED}`)).toBe(10 + MOST_REMEMBERED);
    expect(await positions.remembered('CH-new')).toBe(7);
  });

  it('keeps every change of writes issued together, also from a second reader of the store', async () => {
    const { store, positions } = positionsOver();
    const other = new WatchPositions(store);
    // Issued without waiting in between: unless `inTurn` queued them, each could read the same
    // empty list and the last write would erase the others. The second CH1 write replaces 10 with
    // 11.
    await Promise.all([
      positions.remember('CH1', 10, 100),
      positions.remember('CH2', 20, 100),
      positions.remember('CH1', 11, 100),
    ]);
    await other.remember('CH3', 30, 100);
    expect(await Promise.all(['CH1', 'CH2', 'CH3'].map((c) => positions.remembered(c)))).toEqual([
      11, 20, 30,
    ]);
  });

  it.each([
    ['text that is not JSON', '{oops'],
    ['an object', '{"CH1": 30}'],
    [
      'odd entries',
      '[{"student":"S1","chapter":"CH1","seconds":"30"},{"student":"S1","chapter":2,"seconds":3},null]',
    ],
    ['entries of no student', '[{"chapter":"CH1","seconds":30}]'],
  ])('starts afresh over %s, and writes a sound list', async (_, stored) => {
    const { positions, memory } = positionsOver({ watchPositions: stored });
    expect(await positions.remembered('CH1')).toBe(0);
    // The write puts back only entries that passed the check, so the unusable stored ones
    // disappear from the list.
    await positions.remember('CH2', 12, 100);
    expect(JSON.parse(memory.values.get('watchPositions') ?? '')).toEqual([
      { student: 'S1', chapter: 'CH2', seconds: 12 },
    ]);
  });

  it("are each student's own: another student on the phone starts afresh, and nothing is kept once logged out", async () => {
    const { store, positions, memory } = positionsOver();
    await positions.remember('CH1', 30, 100);
    await store.writeStudent({ ...SAMPLE_STUDENT, kro_ad_studnt_un_id: 'S2' });
    expect(await positions.remembered('CH1')).toBe(0);
    await positions.remember('CH1', 60, 100);
    expect(await positions.remembered('CH1')).toBe(60);
    // A page left as the student logs out writes after the record has gone.
    void store.removeStudent();
    // No student is found, so CH2 is not stored; the final list confirms it.
    await positions.remember('CH2', 10, 100);
    expect(await positions.remembered('CH1')).toBe(0);
    await store.writeStudent(SAMPLE_STUDENT);
    expect(await positions.remembered('CH1')).toBe(30);
    // S2's entry comes first because it was written later. The same chapter is held once per
    // student.
    expect(JSON.parse(memory.values.get('watchPositions') ?? '')).toEqual([
      { student: 'S2', chapter: 'CH1', seconds: 60 },
      { student: 'S1', chapter: 'CH1', seconds: 30 },
    ]);
  });

  it.each([
    [40, undefined, 40],
    [29.5, 30, 29.5],
    [30, 30, 0],
    [300, 30, 0],
  ])('remembered %s s with a preview limit of %s s opens at %s s', (remembered, limit, opens) => {
    // The limit itself is excluded: 29.5 under a limit of 30 resumes, exactly 30 starts over.
    expect(resumePosition(remembered, limit)).toBe(opens);
  });
});

describe('playback speed', () => {
  it.each([
    ['0.75', 0.75],
    ['1', 1],
    ['1.25', 1.25],
    ['2', 2],
    ['3', undefined],
    ['1.50', undefined],
    ['', undefined],
    [null, undefined],
  ])('the text %j is the speed %s', (text, speed) => {
    // The text must match an offered speed exactly: '1.50' is refused although it equals 1.5 as a
    // number.
    expect(parseSpeed(text)).toBe(speed);
  });

  it('is normal speed until one is chosen, and normal again over a stored speed not offered', async () => {
    const store = new LocalStore(new MemoryStore());
    expect(await rememberedSpeed(store)).toBe(1);
    await rememberSpeed(store, 1.5);
    expect(await rememberedSpeed(store)).toBe(1.5);
    // Written straight to the store, bypassing `rememberSpeed`, to plant a speed that is not
    // offered.
    await store.writeText('playbackSpeed', '16');
    expect(await rememberedSpeed(store)).toBe(1);
  });
});
