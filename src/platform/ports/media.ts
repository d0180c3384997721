/** Removes the listener it was returned for. */
export type StopListening = () => void;

/** One rendered video element, as the page models drive it. */
export interface MediaElementPort {
  /** Playback position in seconds. */
  readonly position: number;
  /** The media's length in seconds; NaN while unknown. */
  readonly duration: number;
  readonly paused: boolean;
  /** Moves the position; a move before the media's header is loaded is made once it is. */
  seek(seconds: number): void;
  /** The playback speed, kept across loads of the media (1 is normal speed). */
  setRate(rate: number): void;
  /** Rejects when the platform refuses to start or cannot play any source. */
  play(): Promise<void>;
  pause(): void;
  /** Leaves fullscreen if this video is shown fullscreen, so the page around it shows again. */
  leaveFullscreen(): void;
  /** Loads the media's header when it is not loaded yet; resolves with the length in seconds. */
  loadMetadata(): Promise<number>;
  /** Each start of playback, whatever started it. */
  onStart(listener: () => void): StopListening;
  /** The position updates the platform reports while playing and after a move of the position. */
  onPositionUpdate(listener: () => void): StopListening;
  /** A move of the position has finished. */
  onSeeked(listener: () => void): StopListening;
  /** Playback has paused, whatever paused it (the end of the media included). */
  onPause(listener: () => void): StopListening;
}

/** Wraps what a view hands over for each video it renders; the models never see the element. */
export interface MediaElementFactory {
  /** Undefined when `rendered` is no video this platform plays. */
  wrap(rendered: unknown): MediaElementPort | undefined;
}
