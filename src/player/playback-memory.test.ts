/*
 * Checks the rules behind resuming a lecture: which seconds count as played, where a video opens,
 * and which speeds are accepted and remembered. The played-time cases are lists of events that a
 * helper replays into a fresh PlayedTime on an artificial clock, returning the seconds counted and
 * the furthest point. The other cases call the functions directly, with an in-memory store behind
 * the remembered speed.
 */
import { describe, expect, it } from 'vitest';
import { LocalStore } from '../core/store/local-store';
import { MemoryStore } from '../platform/fakes/memory-store';
import { PlayedTime } from './played-time';
import { resumePosition } from './playback-memory';
import { parseSpeed, rememberedSpeed, rememberSpeed } from './playback-speed';

/** One event a video reports: a start, a position update while playing or paused, or the end of a move. */
type Event =
  | readonly ['start', number]
  | readonly ['play', number]
  | readonly ['paused', number]
  | readonly ['seeked', number, boolean];

/** The seconds played and the furthest point, over events 250 ms apart at `rate`. */
function playedOver(events: readonly Event[], rate = 1): [number, number] {
  const played = new PlayedTime();
  let at = 0;
  for (const event of events) {
    // Every event is 250 ms after the one before, so a step may cover at most 0.25 × rate + 0.5 s:
    // 0.75 s at normal speed and 1 s at double speed.
    at += 250;
    if (event[0] === 'start') played.restart(event[1], at, true);
    if (event[0] === 'play') played.update(event[1], at, true, rate);
    if (event[0] === 'paused') played.update(event[1], at, false, rate);
    if (event[0] === 'seeked') played.restart(event[1], at, event[2]);
  }
  return [played.take(), played.furthest];
}

/**
 * The first update is already one step past the starting point, so 8 steps from 0 end at 2.
 * Quarter and half seconds are exact in binary, so the sums can be compared exactly.
 */
const steadily = (from: number, steps: number, step = 0.25): Event[] =>
  Array.from({ length: steps }, (_, i) => ['play', from + step * (i + 1)] as const);

describe('time played', () => {
  // Whether a step counts depends on the state at its start: the pause reported at 0.5 still
  // counts the step from 0.25. In the 1.5 s skip, 0.5 to 2.5 is 2 s against 1 s allowed, so only
  // the two half-second steps count, yet the furthest point becomes 3.
  it.each<[string, readonly Event[], number, [number, number]]>([
    ['steady playing', [['start', 0], ...steadily(0, 8)], 1, [2, 2]],
    ['playing at twice the speed', [['start', 10], ...steadily(10, 4, 0.5)], 2, [2, 12]],
    [
      'a seek while playing counts nothing, the playing after it counts',
      [['start', 0], ...steadily(0, 4), ['play', 500], ['seeked', 500, true], ...steadily(500, 4)],
      1,
      [2, 501],
    ],
    [
      'a skip of 1.5 s forward, even at twice the speed',
      [
        ['start', 0],
        ['play', 0.5],
        ['play', 2.5],
        ['play', 3],
      ],
      2,
      [1, 3],
    ],
    [
      'a move while paused, however long the pause',
      [
        ['start', 0],
        ['play', 0.25],
        ['paused', 0.5],
        ...Array(40).fill(['paused', 0.5]),
        ['paused', 9],
      ],
      1,
      [0.5, 0.5],
    ],
    [
      'a step back',
      [
        ['start', 30],
        ['play', 30.25],
        ['play', 10],
        ['play', 10.25],
      ],
      1,
      [0.5, 30.25],
    ],
    [
      'a seek that stalls: the point sought is not reached by playing',
      [
        ['start', 0],
        ['play', 0.25],
        ['play', 500],
        ['play', 500],
      ],
      1,
      [0.25, 0.25],
    ],
    [
      'updates before any start',
      [
        ['paused', 0],
        ['play', 0.25],
        ['play', 0.5],
      ],
      1,
      [0.25, 0.5],
    ],
  ])('%s', (_, events, rate, expected) => {
    expect(playedOver(events, rate)).toEqual(expected);
  });

  it('at twice the speed, a second between two updates covers two seconds of the lecture', () => {
    const played = new PlayedTime();
    played.restart(10, 0, true);
    played.update(12, 1000, true, 2);
    // The second step sits exactly on its limit, 1 s × 1 + 0.5 = 1.5, and still counts, giving 2 +
    // 1.5 = 3.5.
    played.update(13.5, 2000, true, 1);
    expect([played.take(), played.furthest]).toEqual([3.5, 13.5]);
  });

  it('hands each second played over once', () => {
    const played = new PlayedTime();
    played.restart(0, 0, true);
    played.update(0.25, 250, true, 1);
    expect([played.take(), played.take()]).toEqual([0.25, 0]);
    // Taking the total leaves the last mark in place, so this step is measured from 0.25.
    played.update(0.5, 500, true, 1);
    expect(played.take()).toBe(0.25);
  });
});

describe('resume position', () => {
  // A position equal to the limit already restarts from 0; without a limit the position is used as
  // it is.
  it.each([
    [40, undefined, 40],
    [29.5, 30, 29.5],
    [30, 30, 0],
    [300, 30, 0],
  ])('remembered %s s with a preview limit of %s s opens at %s s', (remembered, limit, opens) => {
    expect(resumePosition(remembered, limit)).toBe(opens);
  });
});

describe('playback speed', () => {
  // Text must match the number's own spelling, so "1.50" is refused although it equals 1.5.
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
    expect(parseSpeed(text)).toBe(speed);
  });

  it('is normal speed until one is chosen, and normal again over a stored speed not offered', async () => {
    const store = new LocalStore(new MemoryStore());
    expect(await rememberedSpeed(store)).toBe(1);
    await rememberSpeed(store, 1.5);
    expect(await rememberedSpeed(store)).toBe(1.5);
    // Written straight to the store because the typed function does not accept 16. The key must be
    // the one the reader uses, or the 1.5 stored before would come back.
    await store.writeText('playbackSpeed', '16');
    expect(await rememberedSpeed(store)).toBe(1);
  });
});
