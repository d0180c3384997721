import { nothing } from 'lit-html';
import { Directive, directive, type DirectiveResult } from 'lit-html/directive.js';

interface PartsClock {
  /** Frames begun with parts waiting for them, counted. */
  readonly frame: number;
  /** Asks for a render in the next frame, which begins the next count. */
  askNextFrame(): void;
}

/** A part left empty by the render that first draws it; a render of a later frame builds it. */
class LaterPart extends Directive {
  private firstFrame: number | undefined;

  render(build: () => unknown, clock: PartsClock): unknown {
    this.firstFrame ??= clock.frame;
    if (clock.frame > this.firstFrame) return build();
    clock.askNextFrame();
    return nothing;
  }
}

const laterPart = directive(LaterPart);

/**
 * Parts of a view below the first screen, built by the render of the frame after the one that
 * first draws them: the frame answering a tap costs only what is in view, and what follows is
 * drawn by the app's own render, so its Ionic elements are set up in the frame that shows them.
 */
export class LaterParts implements PartsClock {
  frame = 0;
  private asked = false;

  /** `scheduleNextFrame`: a render in the next frame, with what it is handed run first there. */
  constructor(private readonly scheduleNextFrame: (prepare: () => void) => void) {}

  readonly part = (build: () => unknown): DirectiveResult => laterPart(build, this);

  askNextFrame(): void {
    if (this.asked) return;
    this.asked = true;
    this.scheduleNextFrame(() => {
      this.asked = false;
      this.frame += 1;
    });
  }
}
