/** Removes the listener it was returned for. */
export type StopListening = () => void;

/** One rendered video element, as the page models drive it. */
export interface MediaElementPort {
  /** Playback position in seconds. */
  readonly position: number;
  /** The media's length in seconds; NaN while unknown. */
  readonly duration: number;
  readonly paused: boolean;
  seek(seconds: number): void;
  /** Rejects when the platform refuses to start or cannot play any source. */
  play(): Promise<void>;
  pause(): void;
  /** Loads the media's header when it is not loaded yet; resolves with the length in seconds. */
  loadMetadata(): Promise<number>;
  /** Each start of playback, whatever started it. */
  onStart(listener: () => void): StopListening;
  /** The position updates the platform reports while playing and after a move of the position. */
  onPositionUpdate(listener: () => void): StopListening;
  /** A move of the position has finished. */
  onSeeked(listener: () => void): StopListening;
}

/** Hands the page models each video element a view renders, wrapped. */
export interface MediaElementFactory {
  wrap(element: HTMLVideoElement): MediaElementPort;
}
