import type { MediaElementFactory, MediaElementPort, StopListening } from '../ports/media';

type Listener = () => void;

class ListenerSet {
  private readonly listeners = new Set<Listener>();

  add(listener: Listener): StopListening {
    const entry: Listener = () => listener();
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  fire(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get size(): number {
    return this.listeners.size;
  }
}

/**
 * A video element that moves only when a test moves it. Its length becomes known when the test
 * sets `length`; until then a metadata load fails, as for an address that cannot be played.
 */
export class FakeMediaElement implements MediaElementPort {
  position = 0;
  paused = true;
  /** The media's length once its header can be read; undefined for media that cannot load. */
  length: number | undefined;
  /** When set, `play` is refused like a blocked autoplay. */
  refusePlay = false;
  metadataLoaded = false;
  playCalls = 0;
  pauseCalls = 0;
  private readonly starts = new ListenerSet();
  private readonly updates = new ListenerSet();
  private readonly seeks = new ListenerSet();

  get duration(): number {
    return this.metadataLoaded && this.length !== undefined ? this.length : Number.NaN;
  }

  get listenerCount(): number {
    return this.starts.size + this.updates.size + this.seeks.size;
  }

  seek(seconds: number): void {
    this.position = seconds;
    this.updates.fire();
    this.seeks.fire();
  }

  play(): Promise<void> {
    this.playCalls++;
    if (this.refusePlay) return Promise.reject(new Error('play refused'));
    this.paused = false;
    this.starts.fire();
    return Promise.resolve();
  }

  pause(): void {
    this.pauseCalls++;
    this.paused = true;
  }

  loadMetadata(): Promise<number> {
    return new Promise((resolve, reject) => {
      queueMicrotask(() => {
        if (this.length === undefined) {
          reject(new Error('media cannot be loaded'));
          return;
        }
        this.metadataLoaded = true;
        resolve(this.length);
      });
    });
  }

  /** Playback reaching `seconds`: one position update, while playing or not. */
  playTo(seconds: number): void {
    this.position = seconds;
    this.updates.fire();
  }

  onStart(listener: Listener): StopListening {
    return this.starts.add(listener);
  }

  onPositionUpdate(listener: Listener): StopListening {
    return this.updates.add(listener);
  }

  onSeeked(listener: Listener): StopListening {
    return this.seeks.add(listener);
  }
}

/** Gives each rendered element its own fake; wrapping the same element again gives the same fake. */
export class FakeMediaFactory implements MediaElementFactory {
  private readonly fakes = new Map<HTMLVideoElement, FakeMediaElement>();

  wrap(element: HTMLVideoElement): FakeMediaElement {
    const existing = this.fakes.get(element);
    if (existing) return existing;
    const fake = new FakeMediaElement();
    this.fakes.set(element, fake);
    return fake;
  }
}
