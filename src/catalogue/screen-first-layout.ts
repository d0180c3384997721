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

  /** The row height assumed until rows are measured: rendered from the first at that height. */
  set rowEstimatePx(px: number | undefined) {
    if (px) this._itemSize = { ...this._itemSize, height: px };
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

/**
 * A row height close to the real one lets the first layout render just the rows that fit: with
 * the layout's own guess (100 px) a screen of taller rows renders one too many, measures them all,
 * drops the last and lays the list out again, all in the frame that shows the reply.
 */
export const screenFirstLayout = (rowEstimatePx?: number) => ({
  type: ScreenFirstLayout,
  rowEstimatePx,
});
