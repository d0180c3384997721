import { FlowLayout } from '@lit-labs/virtualizer/layouts/flow.js';
import { nextFrame } from '../ui/renderer/frames';

type Size = FlowLayout['viewportSize'];
type ChildMeasurements = Parameters<FlowLayout['updateItemSizes']>[0];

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

  // A list out of sight (its tab or page hidden) measures nothing: with its viewport and rows
  // read as zero it would drop every row and build them all again when shown, each time, and
  // every row dropped leaves a marker of lit-html's behind.
  override get viewportSize(): Size {
    return super.viewportSize;
  }

  override set viewportSize(dims: Size) {
    if (dims.width === 0 && dims.height === 0) return;
    super.viewportSize = dims;
  }

  override updateItemSizes(sizes: ChildMeasurements): void {
    const seen: ChildMeasurements = {};
    for (const [index, box] of Object.entries(sizes))
      if (box.width > 0 || box.height > 0) seen[Number(index)] = box;
    if (Object.keys(seen).length > 0) super.updateItemSizes(seen);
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
