import { FlowLayout } from '@lit-labs/virtualizer/layouts/flow.js';
import { nextFrame } from '../ui/renderer/frames';

/** How far past the visible part rows stay rendered: the flow layout's own reach. */
const REACH_PX = 1000;

/**
 * The flow layout, except that a new list renders only the rows it shows at first: the rows
 * within reach beyond them follow in the next frame, once the first ones have painted.
 */
class ScreenFirstLayout extends FlowLayout {
  private widening = false;

  constructor(...args: ConstructorParameters<typeof FlowLayout>) {
    super(...args);
    this._overhang = 0;
  }

  override _reflow(): void {
    super._reflow();
    if (this.widening || this._last < 0 || this._viewDim1 <= 0) return;
    this.widening = true;
    nextFrame(() => {
      this._overhang = REACH_PX;
      this._triggerReflow();
    });
  }
}

export const screenFirstLayout = () => ({ type: ScreenFirstLayout });
