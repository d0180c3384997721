export type RequestFrame = (callback: () => void) => void;

/**
 * Coalesces render requests: any number of `schedule` calls before the next frame give one
 * render. A render runs after the current task and its promise continuations, so the page state a
 * completion changes is in place when the view is built.
 */
export class RenderScheduler {
  private pending = false;
  private render: () => void = () => undefined;

  constructor(private readonly requestFrame: RequestFrame) {}

  setRender(render: () => void): void {
    this.render = render;
  }

  readonly schedule = (): void => {
    if (this.pending) return;
    this.pending = true;
    this.requestFrame(this.run);
    // A second turn in the same frame, after the promise continuations of the first: what the
    // lifecycle hooks it ran settle at once (a reply already in) shows in that frame too.
    this.requestFrame(this.run);
  };

  private readonly run = (): void => {
    if (!this.pending) return;
    this.pending = false;
    this.render();
  };
}

/** Next animation frame, or a task when frames are not delivered (a hidden tab). */
export function animationFrameOrTask(callback: () => void): void {
  let done = false;
  const once = (): void => {
    if (done) return;
    done = true;
    callback();
  };
  requestAnimationFrame(once);
  setTimeout(once, 100);
}
