import { nothing } from 'lit-html';
import { AsyncDirective, directive } from 'lit-html/async-directive.js';
import { nextFrame } from '../renderer/frames';

/**
 * A part of a view below the first screen: the render that first shows it leaves it empty and
 * the next frame builds it, so the first frame of a long page costs only what is in view. Once
 * built, it renders like any other part.
 */
class AfterFirstFrame extends AsyncDirective {
  private built = false;
  private waiting = false;
  private build: () => unknown = () => nothing;

  render(build: () => unknown): unknown {
    this.build = build;
    if (this.built) return build();
    if (!this.waiting) {
      this.waiting = true;
      nextFrame(() => {
        this.built = true;
        if (this.isConnected) this.setValue(this.build());
      });
    }
    return nothing;
  }
}

export const afterFirstFrame = directive(AfterFirstFrame);
