export type RequestFrame = (callback: () => void) => void;

/**
 * Coalesces render requests: any number of `schedule` calls before the next frame give one
 * render. A render runs after the current task and its promise continuations, so the page state a
 * completion changes is in place when the view is built.
 */
export class RenderScheduler {
  private pending = false;
  /** What the render asked for the next frame waits to run first in it. */
  private readonly preparing: Array<() => void> = [];
  private render: () => void = () => undefined;
  private settle: () => boolean = () => false;

  constructor(private readonly requestFrame: RequestFrame) {}

  /**
   * `settle` runs before each render; when it answers that it started something, the frame's
   * first turn builds nothing and the view is built in its second turn, after the promise
   * continuations of what it started (a request's student read, so the request leaves first).
   */
  setRender(render: () => void, settle?: () => boolean): void {
    this.render = render;
    if (settle) this.settle = settle;
  }

  readonly schedule = (): void => {
    if (this.pending) return;
    this.pending = true;
    this.requestFrame(this.firstTurn);
    // A second turn in the same frame, after the promise continuations of the first: what the
    // lifecycle hooks it ran settle at once (a reply already in) shows in that frame too.
    this.requestFrame(this.secondTurn);
  };

  /**
   * A render in the next frame, never in this one, with `prepare` run first in that frame: asked
   * for by a render that left parts of a page for the frame after it.
   */
  readonly scheduleNextFrame = (prepare: () => void): void => {
    this.preparing.push(prepare);
    if (this.preparing.length > 1) return;
    this.requestFrame(() => {
      for (const run of this.preparing.splice(0)) run();
      this.pending = true;
      this.firstTurn();
    });
    this.requestFrame(this.secondTurn);
  };

  private readonly firstTurn = (): void => {
    if (this.pending && !this.settle()) this.run();
  };

  private readonly secondTurn = (): void => {
    if (!this.pending) return;
    this.settle();
    this.run();
  };

  private run(): void {
    this.pending = false;
    this.render();
  }
}
