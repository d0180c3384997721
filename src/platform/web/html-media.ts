import type { MediaElementFactory, MediaElementPort, StopListening } from '../ports/media';

const HAVE_METADATA = 1;

/** A rendered `<video>` behind the media port. */
export class HtmlMediaElement implements MediaElementPort {
  /** A move asked for before the header was loaded: a load starts at 0, so it is made after. */
  private pendingSeek: number | undefined;

  constructor(private readonly video: HTMLVideoElement) {
    hideControlsWhileStartingIdle(video);
  }

  get position(): number {
    return this.pendingSeek ?? this.video.currentTime;
  }

  get duration(): number {
    return this.video.duration;
  }

  get paused(): boolean {
    return this.video.paused;
  }

  seek(seconds: number): void {
    if (this.video.readyState >= HAVE_METADATA) {
      this.pendingSeek = undefined;
      this.video.currentTime = seconds;
      return;
    }
    if (this.pendingSeek === undefined) {
      this.video.addEventListener('loadedmetadata', () => this.makePendingSeek(), { once: true });
    }
    this.pendingSeek = seconds;
  }

  private makePendingSeek(): void {
    const seconds = this.pendingSeek;
    this.pendingSeek = undefined;
    if (seconds !== undefined) this.video.currentTime = seconds;
  }

  setRate(rate: number): void {
    // A load resets the speed to the default one, so both are set.
    this.video.defaultPlaybackRate = rate;
    this.video.playbackRate = rate;
  }

  play(): Promise<void> {
    return this.video.play();
  }

  pause(): void {
    this.video.pause();
  }

  leaveFullscreen(): void {
    const doc = this.video.ownerDocument;
    const shown = doc.fullscreenElement;
    if (shown && (shown === this.video || shown.contains(this.video))) {
      doc.exitFullscreen().catch(() => undefined);
    }
    // WebKit's own video fullscreen sits outside the Fullscreen API.
    const webkit = this.video as HTMLVideoElement & {
      webkitDisplayingFullscreen?: boolean;
      webkitExitFullscreen?: () => void;
    };
    if (webkit.webkitDisplayingFullscreen) webkit.webkitExitFullscreen?.();
  }

  loadMetadata(): Promise<number> {
    return readLength(this.video);
  }

  onStart(listener: () => void): StopListening {
    return listen(this.video, 'play', listener);
  }

  onPositionUpdate(listener: () => void): StopListening {
    return listen(this.video, 'timeupdate', listener);
  }

  onSeeked(listener: () => void): StopListening {
    return listen(this.video, 'seeked', listener);
  }

  onPause(listener: () => void): StopListening {
    return listen(this.video, 'pause', listener);
  }
}

export const webMediaFactory: MediaElementFactory = {
  wrap: (rendered) =>
    rendered instanceof HTMLVideoElement ? new HtmlMediaElement(rendered) : undefined,
};

/** What ends a start of loading: suspended as one that loads nothing until played, or otherwise. */
const LOAD_START_ENDS = [
  'suspend',
  'loadedmetadata',
  'error',
  'abort',
  'emptied',
  'play',
  'waiting',
  'stalled',
] as const;

/**
 * Chromium's video controls spin their loading mark for over a second each time a video that loads
 * nothing until played is given its source, though nothing loads: a frame on every vsync that each
 * tap meanwhile waits behind. Such a start of loading begins and is suspended in the same frame, so
 * the controls are taken off for it and put back when it ends, before any frame shows it.
 */
function hideControlsWhileStartingIdle(video: HTMLVideoElement): void {
  let hidden = false;
  video.addEventListener('loadstart', () => {
    if (video.preload !== 'none' || !video.paused || !video.controls) return;
    hidden = true;
    video.controls = false;
  });
  const restore = () => {
    if (!hidden) return;
    hidden = false;
    video.controls = true;
  };
  // A source's error does not bubble; a listener capturing on the video still sees it.
  for (const type of LOAD_START_ENDS) video.addEventListener(type, restore, true);
}

function listen(video: HTMLVideoElement, type: string, listener: () => void): StopListening {
  const handler = () => listener();
  video.addEventListener(type, handler);
  return () => video.removeEventListener(type, handler);
}

/**
 * The length in seconds, reading the media's header first when it is not loaded yet (a video
 * that loads nothing until played). Rejects when no source can be loaded or the length is not
 * a finite number of seconds.
 */
function readLength(video: HTMLVideoElement): Promise<number> {
  if (video.readyState >= HAVE_METADATA) return finiteLength(video);
  return new Promise((resolve, reject) => {
    const stop = () => {
      video.removeEventListener('loadedmetadata', loaded);
      video.removeEventListener('error', failed, true);
    };
    const loaded = () => {
      stop();
      finiteLength(video).then(resolve, reject);
    };
    // Source errors do not bubble; the capture listener on the video still sees them.
    const failed = (event: Event) => {
      if (event.target !== video && event.target !== lastSource(video)) return;
      stop();
      reject(new Error('the lecture cannot be loaded'));
    };
    video.addEventListener('loadedmetadata', loaded);
    video.addEventListener('error', failed, true);
    if (video.preload === 'none') video.preload = 'metadata';
    video.load();
  });
}

function finiteLength(video: HTMLVideoElement): Promise<number> {
  const length = video.duration;
  return Number.isFinite(length) && length >= 0
    ? Promise.resolve(length)
    : Promise.reject(new Error(`the lecture has no usable length (${String(length)})`));
}

function lastSource(video: HTMLVideoElement): Element | undefined {
  const sources = video.querySelectorAll('source');
  return sources[sources.length - 1];
}
