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

interface PendingLoad {
  resolve(length: number): void;
  reject(failure: Error): void;
}

/**
 * A video element that moves only when a test moves it. A metadata load waits until the test
 * reveals the length or fails the load, unless the length is known already.
 */
export class FakeMediaElement implements MediaElementPort {
  position = 0;
  paused = true;
  /** The media's length once known. */
  length: number | undefined;
  rate = 1;
  /** When set, `play` is refused like a blocked autoplay. */
  refusePlay = false;
  /** Whether the student has made the video fullscreen. */
  fullscreen = false;
  metadataLoads = 0;
  playCalls = 0;
  pauseCalls = 0;
  private pendingLoads: PendingLoad[] = [];
  private readonly starts = new ListenerSet();
  private readonly updates = new ListenerSet();
  private readonly seeks = new ListenerSet();
  private readonly pauses = new ListenerSet();

  get duration(): number {
    return this.length ?? Number.NaN;
  }

  get listenerCount(): number {
    return this.starts.size + this.updates.size + this.seeks.size + this.pauses.size;
  }

  seek(seconds: number): void {
    this.position = seconds;
    this.updates.fire();
    this.seeks.fire();
  }

  setRate(rate: number): void {
    this.rate = rate;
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
    const wasPlaying = !this.paused;
    this.paused = true;
    if (wasPlaying) this.pauses.fire();
  }

  leaveFullscreen(): void {
    this.fullscreen = false;
  }

  loadMetadata(): Promise<number> {
    this.metadataLoads++;
    const known = this.length;
    if (known !== undefined) return Promise.resolve(known);
    return new Promise((resolve, reject) => this.pendingLoads.push({ resolve, reject }));
  }

  /** The media's header arrives: waiting loads resolve with the length. */
  revealLength(seconds: number): void {
    this.length = seconds;
    for (const load of this.takePending()) load.resolve(seconds);
  }

  /** The media cannot be loaded: waiting loads fail. */
  failLoading(): void {
    for (const load of this.takePending()) load.reject(new Error('media cannot be loaded'));
  }

  private takePending(): PendingLoad[] {
    const pending = this.pendingLoads;
    this.pendingLoads = [];
    return pending;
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

  onPause(listener: Listener): StopListening {
    return this.pauses.add(listener);
  }

  /** Playback reaching the end of the known length, where it pauses as a video does. */
  playToEnd(): void {
    this.playTo(this.duration);
    const wasPlaying = !this.paused;
    this.paused = true;
    if (wasPlaying) this.pauses.fire();
  }
}

/**
 * Gives each rendered video (an element, or any object a test hands over) its own fake; wrapping
 * the same one again gives the same fake.
 */
export class FakeMediaFactory implements MediaElementFactory {
  private readonly fakes = new Map<object, FakeMediaElement>();

  wrap(rendered: unknown): FakeMediaElement | undefined {
    if (typeof rendered !== 'object' || rendered === null) return undefined;
    const existing = this.fakes.get(rendered);
    if (existing) return existing;
    const fake = new FakeMediaElement();
    this.fakes.set(rendered, fake);
    return fake;
  }
}
