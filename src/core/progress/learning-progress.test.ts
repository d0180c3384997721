/*
 * Pins what LearningProgress keeps in the stored watchPositions list and what it answers from it:
 * where a chapter resumes, the share watched, the chapters to continue and the count of watched
 * ones. Cases record play sessions or seed the list, then look at the raw entries, at resumePoint
 * or at the snapshot that ofStudent gives. Entries belong to the student whose record is in the
 * store at the time, so cases switch students by rewriting that record. The entry written last
 * stands first in the list, and several expectations depend on that order.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../../platform/fakes/memory-store';
import { SAMPLE_STUDENT } from '../../testing/fake-services';
import { LocalStore } from '../store/local-store';
import { LearningProgress, type PlaySession } from './learning-progress';

const OPTICS = { course: 'C3', videoCat: 'Paid', name: 'Optics', courseName: 'Physics' };

/** A play of the sample chapter: at `position` of a lecture of `length`, `played` s since the last write. */
function session(
  position: number,
  length: number,
  played = 0,
  furthest = position,
  about = OPTICS,
): PlaySession {
  // With furthest left out, the play stopped at the farthest point it had reached.
  return { position, length, played, furthest, ...about };
}

/**
 * The student record is seeded too, since entries are kept per student; the sample student is the
 * S1 of the stored entries. Without an argument the list is absent and stored gives null.
 */
function progressOver(stored?: string) {
  const memory = new MemoryStore({
    kro_ad_studnt_un_id: JSON.stringify(SAMPLE_STUDENT),
    ...(stored === undefined ? {} : { watchPositions: stored }),
  });
  const store = new LocalStore(memory);
  const stored_ = () => JSON.parse(memory.values.get('watchPositions') ?? 'null') as unknown;
  return { memory, store, progress: new LearningProgress(store), stored: stored_ };
}

describe('learning progress', () => {
  it('keeps each chapter under "watchPositions" in one literal shape, adding the seconds played', async () => {
    const { progress, stored } = progressOver();
    await progress.record('CH7', session(40, 600, 40));
    // The position is replaced while the played seconds add up: 40 + 30 gives 70, still in a
    // single entry.
    await progress.record('CH7', session(70, 600, 30));
    expect(stored()).toEqual([
      {
        student: 'S1',
        chapter: 'CH7',
        seconds: 70,
        furthest: 70,
        played: 70,
        length: 600,
        course: 'C3',
        videoCat: 'Paid',
        name: 'Optics',
        courseName: 'Physics',
      },
    ]);
    expect(await progress.resumePoint('CH7')).toBe(70);
  });

  it('reads the positions phones kept before progress: they resume, show no share, and gain one once played', async () => {
    const { progress, stored } = progressOver(
      JSON.stringify([{ student: 'S1', chapter: 'CH7', seconds: 30 }]),
    );
    expect(await progress.resumePoint('CH7')).toBe(30);
    const before = await progress.ofStudent();
    // The old entry has a position but no course, length or played time, so it can resume yet has
    // no share and is not offered.
    expect([before.of('CH7'), before.continueWatching]).toEqual([undefined, []]);
    // Only the 30 s of this play count, because the old entry recorded no played time: the share
    // is 30 / 600, although the position is 60.
    await progress.record('CH7', session(60, 600, 30));
    expect((await progress.ofStudent()).of('CH7')).toEqual({ share: 30 / 600, watched: false });
    expect(stored()).toEqual([expect.objectContaining({ seconds: 60, played: 30, length: 600 })]);
  });

  it.each([
    ['played from the start', 300, 300, { share: 0.5, watched: false }],
    ['a part played twice counts once', 400, 200, { share: 200 / 600, watched: false }],
    ['a seek to the end counts only what was played', 10, 600, { share: 10 / 600, watched: false }],
    ['just short of 95%', 569.9, 569.9, { share: 569.9 / 600, watched: false }],
    ['95% played', 570, 570, { share: 0.95, watched: true }],
    ['played past its length', 900, 600, { share: 1, watched: true }],
  ])('the share watched: %s', async (_, played, furthest, expected) => {
    const { progress } = progressOver();
    // The play stops at half its furthest point, so a share taken from the position would fail.
    // The expected share is the smaller of played and furthest over the length: 400 s played but
    // only 200 reached gives 200 / 600, and 10 s played with a seek to 600 gives 10 / 600. From
    // 0.95, which is 570 of 600, the chapter counts as watched.
    await progress.record('CH7', session(furthest / 2, 600, played, furthest));
    expect((await progress.ofStudent()).of('CH7')).toEqual(expected);
  });

  it.each([
    ['in the middle', 300, 300],
    ['just before the last 5%', 569.9, 569.9],
    ['in the last 5%', 570, 0],
    ['at the end', 600, 0],
    ['at the very start', 0, 0],
    ['before its start', -5, 0],
  ])('a lecture left %s (%s s of 600 s) opens at %s s', async (_, left, opens) => {
    const { progress } = progressOver();
    // Creates the entry first, so that the second write, which adds no played time, has a chapter
    // to move even at position 0 or below.
    await progress.record('CH7', session(100, 600, 100));
    // The last 5% of 600 s begins at 570: left at 569.9 the lecture resumes there, left at 570 it
    // starts over.
    await progress.record('CH7', session(left, 600, 0, 100));
    expect(await progress.resumePoint('CH7')).toBe(opens);
  });

  it('keeps no chapter for a play that taught nothing, and nothing for a position that is not known', async () => {
    const { progress, stored } = progressOver();
    await progress.record('CH7', session(0, 600));
    await progress.record('CH7', session(Number.NaN, 600));
    // Neither position 0 with nothing played nor an unknown position may create an entry; the list
    // was never written.
    expect(stored()).toBeNull();
    await progress.record('CH7', session(50, 600, 50));
    // Unknown numbers must not reach the stored entry, as JSON has no NaN and would turn it into
    // null. The values of the play before stay as they were.
    await progress.record('CH7', session(Number.NaN, Number.NaN, Number.NaN, Number.NaN));
    expect(stored()).toEqual([expect.objectContaining({ seconds: 50, played: 50, length: 600 })]);
  });

  it('keeps a chapter moved without playing, and one played to its end', async () => {
    const { progress, stored } = progressOver();
    await progress.record('CH1', session(30, 600));
    // Kept for its 5 s played, but with seconds 0, because a lecture left at its end opens from
    // the start.
    await progress.record('CH2', session(600, 600, 5));
    expect(stored()).toEqual([
      expect.objectContaining({ chapter: 'CH2', seconds: 0, played: 5 }),
      expect.objectContaining({ chapter: 'CH1', seconds: 30, played: 0 }),
    ]);
  });

  it('shows no share while the length is not known, and one as soon as a play learns it', async () => {
    const { progress } = progressOver();
    // A stream without a length in its header reports an endless one.
    await progress.record('CH7', session(30, Number.POSITIVE_INFINITY, 30));
    const unknown = await progress.ofStudent();
    expect(unknown.of('CH7')).toBeUndefined();
    // Without a length the chapter can still be offered and resumed; only its progress is
    // undefined.
    expect(unknown.continueWatching).toEqual([{ chapter: 'CH7', ...OPTICS, progress: undefined }]);
    expect(await progress.resumePoint('CH7')).toBe(30);
    // The 30 s played while the length was unknown are not lost: 30 + 30 over the new length of
    // 120 gives 0.5.
    await progress.record('CH7', session(60, 120, 30));
    expect((await progress.ofStudent()).of('CH7')).toEqual({ share: 0.5, watched: false });
  });

  it('offers at most 10 started chapters under "Continue watching", the latest first, none watched or unopenable', async () => {
    const { progress } = progressOver(
      JSON.stringify([{ student: 'S1', chapter: 'OLD', seconds: 30 }]),
    );
    for (let i = 1; i <= 12; i++) await progress.record(`CH${i}`, session(10, 100, 10));
    // Brings CH3 to 10 + 90 = 100 s played of 100, so it is watched and leaves the list.
    await progress.record('CH3', session(99, 100, 90, 100));
    // Moves CH5 to the front with 10 + 10 = 20 s played. Eleven of the new chapters are now
    // unwatched, so the limit of 10 cuts off CH1, the oldest.
    await progress.record('CH5', session(20, 100, 10));
    const items = (await progress.ofStudent()).continueWatching;
    expect(items.map((item) => item.chapter)).toEqual([
      'CH5',
      'CH12',
      'CH11',
      'CH10',
      'CH9',
      'CH8',
      'CH7',
      'CH6',
      'CH4',
      'CH2',
    ]);
    expect(items[0]).toEqual({
      chapter: 'CH5',
      ...OPTICS,
      progress: { share: 0.2, watched: false },
    });
  });

  it.each([
    ['moved there and paused', 40, 0, true],
    ['left at the end, most of it unplayed', 0, 30, true],
    ['neither moved nor played', 0, 0, false],
  ])(
    'a chapter %s is offered under "Continue watching": %s',
    async (_, seconds, played, offered) => {
      // Seeded directly, so the case tests how a stored state is read, apart from how record would
      // have written it.
      const { progress } = progressOver(
        JSON.stringify([
          {
            student: 'S1',
            chapter: 'CH7',
            seconds,
            furthest: 100,
            played,
            length: 100,
            ...OPTICS,
          },
        ]),
      );
      const seen = await progress.ofStudent();
      // Either a position or some played time is enough for the offer; only an entry with neither
      // is left out.
      expect(seen.continueWatching.map((item) => item.chapter)).toEqual(offered ? ['CH7'] : []);
      // A bar shows only once something was played.
      expect(seen.of('CH7')).toEqual(played > 0 ? { share: 0.3, watched: false } : undefined);
    },
  );

  it('keeps the names it learnt when a later play does not know them, and bounds them', async () => {
    const { progress, stored } = progressOver();
    await progress.record('CH7', session(10, 100, 10));
    const unnamed = { course: 'C3', videoCat: 'Paid', name: '', courseName: '' };
    // Blank names from a later play must not wipe the ones already stored.
    await progress.record('CH7', session(20, 100, 10, 20, unnamed));
    expect(stored()).toEqual([expect.objectContaining({ name: 'Optics', courseName: 'Physics' })]);
    await progress.record('CH7', session(30, 100, 10, 30, { ...OPTICS, name: 'x'.repeat(5000) }));
    // A name of 5000 characters is cut to 200 before it is stored.
    expect(stored()).toEqual([expect.objectContaining({ name: 'x'.repeat(200) })]);
  });

  it("keeps each student's latest 500 chapters, dropping the oldest, and leaves other students' alone", async () => {
    const others = [{ student: 'S2', chapter: 'CH0', seconds: 5 }];
    const { progress, stored } = progressOver(JSON.stringify(others));
    // Writes 501 chapters, one more than the limit, so CH0 is pushed out by CH500.
    for (let i = 0; i <= 500; i++) await progress.record(`CH${i}`, session(10 + i, 1000, 1));
    // Played again, a chapter becomes the newest.
    await progress.record('CH1', session(5, 1000, 1));
    // Pushes out CH2 and not CH1, which has just become the newest by being played again.
    await progress.record('CH-new', session(7, 1000, 1));
    // A dropped chapter resumes at 0, like one never played. Those kept resume at 10 + i, so CH3
    // gives 13.
    expect(await progress.resumePoint('CH0')).toBe(0);
    expect(await progress.resumePoint('CH2')).toBe(0);
    expect(await progress.resumePoint('CH1')).toBe(5);
    expect(await progress.resumePoint('CH3')).toBe(13);
    expect(await progress.resumePoint('CH500')).toBe(510);
    const list = stored() as Array<{ student: string; chapter: string }>;
    expect(list.filter((e) => e.student === 'S1')).toHaveLength(500);
    // The limit is counted per student: the 502 chapters written for S1 do not cost S2 its single
    // entry.
    expect(list.filter((e) => e.student === 'S2')).toEqual([
      expect.objectContaining({ student: 'S2', chapter: 'CH0', seconds: 5 }),
    ]);
  });

  it("is each student's own: another student on the phone starts with none, and nothing is kept once logged out", async () => {
    const { store, progress, stored } = progressOver();
    await progress.record('CH7', session(30, 100, 30));
    // Replacing the student record is all it takes to switch; the same LearningProgress instance
    // must notice it on its next call.
    await store.writeStudent({ ...SAMPLE_STUDENT, kro_ad_studnt_un_id: 'S2' });
    const second = await progress.ofStudent();
    expect([second.of('CH7'), second.continueWatching, await progress.resumePoint('CH7')]).toEqual([
      undefined,
      [],
      0,
    ]);
    await progress.record('CH7', session(60, 100, 60));
    // A page left as the student logs out writes after the record has gone.
    void store.removeStudent();
    // The removal above is not awaited, yet this write must already find no student and keep
    // nothing.
    await progress.record('CH8', session(10, 100, 10));
    expect((await progress.ofStudent()).continueWatching).toEqual([]);
    await store.writeStudent(SAMPLE_STUDENT);
    // S1 gets its own 30 of 100 back, untouched by the 60 s that S2 played of the same chapter.
    expect((await progress.ofStudent()).of('CH7')).toEqual({ share: 0.3, watched: false });
    // Two entries, the later written first; CH8 has left none under either student.
    expect((stored() as Array<{ student: string }>).map((e) => e.student)).toEqual(['S2', 'S1']);
  });

  it('keeps every change of writes issued together, and a read issued after them sees them all', async () => {
    const { progress } = progressOver();
    // The writes are deliberately not awaited. If each started from the same old list, the last to
    // finish would wipe out the others' changes.
    void progress.record('CH1', session(10, 100, 10));
    void progress.record('CH2', session(20, 100, 20));
    void progress.record('CH1', session(30, 100, 20));
    const seen = await progress.ofStudent();
    // CH1 holds the sum of its two writes, 10 + 20 = 30 s of 100, and CH2's write between them
    // survives.
    expect([seen.of('CH1')?.share, seen.of('CH2')?.share]).toEqual([0.3, 0.2]);
    // CH3 was never played but still counts towards the total.
    expect(seen.watchedSummary(['CH1', 'CH2', 'CH3'])).toBe('0 of 3 watched');
  });

  it('reads a chapter kept twice by the entry written last, for its share, resuming and continuing', async () => {
    const entry = (seconds: number, played: number) => ({
      student: 'S1',
      chapter: 'CH7',
      seconds,
      furthest: played,
      played,
      length: 100,
    });
    // The first entry is the one written last, so its 20 s must win over the 5 s and 10 s of the
    // second, and the chapter must be offered only once.
    const { progress } = progressOver(
      JSON.stringify([entry(20, 20), entry(5, 10)].map((e) => ({ ...e, course: 'C3' }))),
    );
    const seen = await progress.ofStudent();
    expect(seen.of('CH7')).toEqual({ share: 0.2, watched: false });
    expect(seen.continueWatching.map((item) => item.chapter)).toEqual(['CH7']);
    expect(await progress.resumePoint('CH7')).toBe(20);
  });

  it.each([
    ['text that is not JSON', '{oops'],
    ['an object', '{"CH1": 30}'],
    [
      'odd entries',
      '[{"student":"S1","chapter":"CH1","seconds":"30"},{"student":"S1","chapter":2,"seconds":3},null,{"student":"S1","chapter":"CH1","seconds":-4}]',
    ],
    [
      'entries of no student',
      '[{"chapter":"CH1","seconds":30},{"student":"","chapter":"CH1","seconds":3}]',
    ],
  ])('starts afresh over %s, and writes a sound list', async (_, text) => {
    const { progress, stored } = progressOver(text);
    // None of the odd entries may supply a position: seconds given as text, a negative value, a
    // chapter that is a number, or an entry without a student.
    expect(await progress.resumePoint('CH1')).toBe(0);
    await progress.record('CH2', session(12, 100, 12));
    // The first write replaces the whole text, so the unusable entries are gone and only CH2
    // remains.
    expect(stored()).toEqual([expect.objectContaining({ student: 'S1', chapter: 'CH2' })]);
  });

  it('counts the watched chapters of a course, and says nothing of a course without chapters', async () => {
    const { progress } = progressOver();
    // 96 s played of 100 is past the 95% mark, so CH1 is watched although its position is 0.
    await progress.record('CH1', session(0, 100, 96, 100));
    await progress.record('CH2', session(50, 100, 50));
    // Watched as well, but not among the chapters asked about below, so it must not raise the
    // count to 2.
    await progress.record('CH9', session(0, 100, 100, 100));
    const seen = await progress.ofStudent();
    expect(seen.watchedSummary(['CH1', 'CH2', 'CH3'])).toBe('1 of 3 watched');
    // With no chapters the summary stays empty instead of reading "0 of 0 watched".
    expect(seen.watchedSummary([])).toBe('');
  });
});
