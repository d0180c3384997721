/*
 * Checks how LectureVideos attaches, replaces and releases rendered videos, using plain objects as
 * elements and the fake factory's listener counts as evidence.
 */
import { describe, expect, it } from 'vitest';
import { FakeMediaFactory } from '../platform/fakes/fake-media';
import { LectureVideos } from './lecture-videos';

function videos() {
  // Each wrapped video gets exactly one listener, so a count of 1 means attached once and 0 means
  // released.
  const factory = new FakeMediaFactory();
  const lecture = new LectureVideos(factory, (_slot, media) => [media.onStart(() => undefined)]);
  return { factory, lecture };
}

describe('LectureVideos', () => {
  it('wraps a rendered video once, however often the view hands it over', async () => {
    const { factory, lecture } = videos();
    const rendered = {};
    // Asked for before anything is rendered, so the promise has to wait for the ref call.
    const waiting = lecture.whenRendered('free');
    lecture.refs.free(rendered);
    lecture.refs.free(rendered);
    // Wrapping the same object again gives back the same fake, which lets the test inspect it.
    const fake = factory.wrap(rendered);
    expect(await waiting).toBe(fake);
    expect(fake?.listenerCount).toBe(1);
  });

  it('stops listening when the view removes the video or renders another one', () => {
    const { factory, lecture } = videos();
    const first = {};
    const second = {};
    lecture.refs.bought(first);
    lecture.refs.bought(second);
    expect(factory.wrap(first)?.listenerCount).toBe(0);
    expect(lecture.get('bought')).toBe(factory.wrap(second));
    lecture.refs.bought(undefined);
    expect(factory.wrap(second)?.listenerCount).toBe(0);
    expect(lecture.get('bought')).toBeUndefined();
  });
});
