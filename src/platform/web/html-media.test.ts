// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { whenIdle } from '../fakes/when-idle';
import { HtmlMediaElement, webMediaFactory } from './html-media';

/**
 * A video that loads nothing until played. The order of the sources matters: the ogg one is last,
 * and only its error means that no source is left.
 */
function lecture(): HTMLVideoElement {
  const video = document.createElement('video');
  video.preload = 'none';
  for (const type of ['video/webm', 'video/mp4', 'video/ogg']) {
    const source = document.createElement('source');
    source.type = type;
    source.src = 'https://files.test/lecture.webm';
    video.append(source);
  }
  return video;
}

/**
 * Shadows two read-only properties on this one element; `configurable` lets a later call replace
 * them. No event is fired, so a test that needs `loadedmetadata` dispatches it after this call,
 * when the handler can already read the new duration.
 */
function withMedia(video: HTMLVideoElement, readyState: number, duration: number): void {
  Object.defineProperty(video, 'readyState', { configurable: true, get: () => readyState });
  Object.defineProperty(video, 'duration', { configurable: true, get: () => duration });
}

/**
 * Turns both outcomes into text and so never rejects: one comparison covers the length or the
 * failure message.
 */
async function settled(promise: Promise<number>): Promise<string> {
  return promise.then(
    (length) => `length ${length}`,
    (failure: unknown) => `failed: ${failure instanceof Error ? failure.message : String(failure)}`,
  );
}

describe('HtmlMediaElement', () => {
  it('wraps only a video element', () => {
    expect(webMediaFactory.wrap(lecture())).toBeInstanceOf(HtmlMediaElement);
    expect(webMediaFactory.wrap(document.createElement('div'))).toBeUndefined();
    expect(webMediaFactory.wrap(undefined)).toBeUndefined();
  });

  it('gives the length at once when the header is already loaded', async () => {
    const video = lecture();
    // A ready state of 4 is past the 1 that means the header is loaded, so the length is read
    // without any load.
    withMedia(video, 4, 95.9);
    expect(await settled(new HtmlMediaElement(video).loadMetadata())).toBe('length 95.9');
  });

  it('loads the header of a video that loads nothing until played, then gives its length', async () => {
    const video = lecture();
    let loads = 0;
    // Stands in for the real load, so the test alone decides when the header arrives.
    video.load = () => {
      loads++;
    };
    // Not awaited yet: the load and the change of `preload` happen during the call, and the
    // promise stays pending until the event below.
    const length = new HtmlMediaElement(video).loadMetadata();
    expect(loads).toBe(1);
    expect(video.preload).toBe('metadata');
    withMedia(video, 1, 24);
    video.dispatchEvent(new Event('loadedmetadata'));
    expect(await settled(length)).toBe('length 24');
  });

  it('fails only when the last source fails, and for a length that is not finite', async () => {
    const video = lecture();
    video.load = () => undefined;
    const [webm, , ogg] = [...video.querySelectorAll('source')];
    const outcomes: string[] = [];
    const length = settled(new HtmlMediaElement(video).loadMetadata()).then((o) =>
      outcomes.push(o),
    );
    // This event does not bubble; the adapter hears it through a capturing listener on the video
    // and ignores it, because its target is not the last source.
    webm?.dispatchEvent(new Event('error'));
    // Without a wait here, a rejection set off by the first error might not be recorded yet and
    // the empty list would prove nothing.
    await whenIdle();
    expect(outcomes).toEqual([]);
    ogg?.dispatchEvent(new Event('error'));
    await length;
    expect(outcomes).toEqual(['failed: the lecture cannot be loaded']);

    const stream = lecture();
    // The header counts as loaded, so the infinite length is refused at once, with no load.
    withMedia(stream, 1, Number.POSITIVE_INFINITY);
    expect(await settled(new HtmlMediaElement(stream).loadMetadata())).toMatch(
      /^failed: .*no usable length/,
    );
  });

  it('makes a move asked for before the header loads once it has loaded, after the load reset', () => {
    const video = lecture();
    const media = new HtmlMediaElement(video);
    // With no header loaded, both moves are only remembered and the later one wins: `position`
    // already answers 42 while the element is still at 0.
    media.seek(30);
    media.seek(42);
    expect([media.position, video.currentTime]).toEqual([42, 0]);
    withMedia(video, 1, 600);
    video.dispatchEvent(new Event('loadedmetadata'));
    expect([media.position, video.currentTime]).toEqual([42, 42]);
    // The header is loaded now, so this move goes straight to the element and leaves nothing
    // pending.
    media.seek(50);
    // Mimics the reset of a new load. The earlier listener ran once and is gone, so the second
    // event must not bring back 42 or 50.
    video.currentTime = 0;
    video.dispatchEvent(new Event('loadedmetadata'));
    expect(video.currentTime).toBe(0);
  });

  it('keeps the playback speed across a load of the media', () => {
    const video = lecture();
    new HtmlMediaElement(video).setRate(1.5);
    // A load sets the speed back to the default one, so the default has to be 1.5 as well.
    expect([video.playbackRate, video.defaultPlaybackRate]).toEqual([1.5, 1.5]);
  });

  it('reports starts, position updates, moves and pauses until the listener is removed', () => {
    const video = lecture();
    const media = new HtmlMediaElement(video);
    const heard: string[] = [];
    const stops = [
      media.onStart(() => heard.push('start')),
      media.onPositionUpdate(() => heard.push('update')),
      media.onSeeked(() => heard.push('seeked')),
      media.onPause(() => heard.push('pause')),
    ];
    const events = ['play', 'timeupdate', 'seeked', 'pause'];
    for (const type of events) video.dispatchEvent(new Event(type));
    for (const stop of stops) stop();
    // The second round comes after every listener was removed, so each name may appear in `heard`
    // only once.
    for (const type of events) video.dispatchEvent(new Event(type));
    expect(heard).toEqual(['start', 'update', 'seeked', 'pause']);
  });

  it('leaves fullscreen only when the video itself (or what holds it) is fullscreen', () => {
    const exits: string[] = [];
    const inPage = lecture();
    const holder = document.createElement('div');
    holder.append(inPage);
    document.body.append(holder);
    // The getter below reads this variable at each call, so assigning it changes what the document
    // reports as fullscreen.
    let shown: Element | null = null;
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => shown });
    Object.defineProperty(document, 'exitFullscreen', {
      configurable: true,
      // Has to return a promise, since the adapter attaches a `catch` to the result.
      value: () => {
        exits.push('exit');
        return Promise.resolve();
      },
    });
    const media = new HtmlMediaElement(inPage);
    media.leaveFullscreen();
    // An unrelated element in fullscreen must be left alone; `holder` counts later because it
    // contains the video.
    shown = document.createElement('div');
    media.leaveFullscreen();
    expect(exits).toEqual([]);
    shown = holder;
    media.leaveFullscreen();
    shown = inPage;
    media.leaveFullscreen();
    expect(exits).toEqual(['exit', 'exit']);
  });

  it.each([
    ['its suspension', (video: HTMLVideoElement) => video.dispatchEvent(new Event('suspend'))],
    [
      'its header loaded',
      (video: HTMLVideoElement) => video.dispatchEvent(new Event('loadedmetadata')),
    ],
    ['a play', (video: HTMLVideoElement) => video.dispatchEvent(new Event('play'))],
    [
      'the last source failing',
      (video: HTMLVideoElement) =>
        video.querySelector('source:last-child')?.dispatchEvent(new Event('error')),
    ],
  ])(
    'takes the controls off a video that loads nothing until played while its load starts, back at %s',
    (_, end) => {
      const video = lecture();
      // Hiding needs all three: controls present, `preload` at none and the video paused. The last
      // two already hold for a fresh `lecture()`.
      video.controls = true;
      document.body.append(video);
      // The instance is not kept: its constructor registers the listeners on the video, and they
      // do the work.
      new HtmlMediaElement(video);
      video.dispatchEvent(new Event('loadstart'));
      expect(video.controls).toBe(false);
      end(video);
      expect(video.controls).toBe(true);
      // A further end of loading finds nothing hidden, so it changes nothing.
      video.dispatchEvent(new Event('suspend'));
      expect(video.controls).toBe(true);
    },
  );

  it('leaves the controls of a video that loads its header, or has none, as they are', () => {
    const header = lecture();
    header.controls = true;
    header.preload = 'metadata';
    const bare = lecture();
    new HtmlMediaElement(header);
    new HtmlMediaElement(bare);
    // Each video fails one condition for hiding: the first has `preload` at metadata, the second
    // has no controls.
    for (const video of [header, bare]) video.dispatchEvent(new Event('loadstart'));
    expect([header.controls, bare.controls]).toEqual([true, false]);
    // Controls return only if the adapter took them off, so a video that never had them must not
    // gain them here.
    bare.dispatchEvent(new Event('suspend'));
    expect(bare.controls).toBe(false);
  });
});
