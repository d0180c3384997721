/**
 * Ionic's elements set themselves up in a frame callback they ask for as they are created. One
 * asked for while the app renders is run as soon as that render is done, in the same frame: the
 * elements a render creates are drawn set up in its frame, not a frame later.
 */
export class ElementUpdates {
  private held: FrameRequestCallback[] | undefined;

  constructor(private readonly requestFrame: (callback: FrameRequestCallback) => number) {}

  readonly frame = (callback: FrameRequestCallback): number => {
    if (!this.held) return this.requestFrame(callback);
    this.held.push(callback);
    return 0;
  };

  /** Runs `render`, then the frame callbacks asked for during it. */
  around(render: () => void): void {
    const held: FrameRequestCallback[] = [];
    this.held = held;
    try {
      render();
    } finally {
      this.held = undefined;
      for (const callback of held) callback(performance.now());
    }
  }
}
