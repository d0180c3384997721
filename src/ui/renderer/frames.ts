/** What frame timing needs of the browser; a test hands in its own. */
export interface FrameSource {
  requestFrame(callback: () => void): void;
  /** Runs `callback` in a task of its own. */
  task(callback: () => void): void;
  /** True while the document is out of sight, when no frames come. */
  hidden(): boolean;
  /** Calls `listener` each time the document goes out of sight. */
  onHide(listener: () => void): void;
}

/**
 * "A frame later", for the whole app. While the document is out of sight no frames come, so what
 * asks for one then runs in a task instead, and so does what was still waiting for one when the
 * document went out of sight; each callback runs once.
 */
export class FrameTiming {
  private readonly waiting = new Set<() => void>();

  constructor(private readonly source: FrameSource) {
    source.onHide(() => {
      const due = [...this.waiting];
      this.waiting.clear();
      due.forEach((run) => source.task(run));
    });
  }

  /**
   * Runs `callback` in the next frame, before it is painted; each callback in a turn of its own,
   * so the promise continuations of one have run before the next.
   */
  readonly nextFrame = (callback: () => void): void => {
    if (this.source.hidden()) {
      this.source.task(callback);
      return;
    }
    let done = false;
    const once = (): void => {
      if (done) return;
      done = true;
      this.waiting.delete(once);
      callback();
    };
    this.waiting.add(once);
    this.source.requestFrame(once);
  };

  /** Runs `callback` once the next frame has been painted, in a task queued from that frame. */
  readonly afterNextPaint = (callback: () => void): void => {
    this.nextFrame(() => this.source.task(callback));
  };
}

let browserTiming: FrameTiming | undefined;

function browserFrames(): FrameTiming {
  browserTiming ??= new FrameTiming({
    requestFrame: (callback) => requestAnimationFrame(callback),
    task: (callback) => setTimeout(callback, 0),
    hidden: () => document.visibilityState === 'hidden',
    onHide: (listener) =>
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') listener();
      }),
  });
  return browserTiming;
}

/** The browser's next frame, or a task while the document is out of sight. */
export function nextFrame(callback: () => void): void {
  browserFrames().nextFrame(callback);
}

/** Once the browser's next frame has been painted, or a task while the document is out of sight. */
export function afterNextPaint(callback: () => void): void {
  browserFrames().afterNextPaint(callback);
}
