import { nothing, type TemplateResult } from 'lit-html';
import { AsyncDirective, directive } from 'lit-html/async-directive.js';
import { ref } from 'lit-html/directives/ref.js';
import { nextFrame } from '../renderer/frames';

export interface GrowingListOptions {
  /** How many items are shown at first, and how many more at each step. */
  readonly step: number;
  /** Fewer items (those in view) for the frame that first shows the list; the step follows. */
  readonly first?: number;
  /** The next step comes once the item this many places before the last one shown is in view. */
  readonly lead: number;
}

/** The mark goes on the item's outer element: `<div ${mark}>`; on all but one item it is nothing. */
export type ItemMark = ReturnType<typeof ref> | typeof nothing;
type RenderItem<T> = (item: T, mark: ItemMark) => TemplateResult;

/**
 * A list shown a step at a time: a reply of thousands of records builds only the first cards, and
 * the next ones as the student scrolls or swipes towards the end of those shown, before reaching
 * it. A list no longer than one step shows exactly as a plain map would.
 */
class GrowingList extends AsyncDirective {
  private shown = 0;
  /** Showing only the first frame's items, until the next frame. */
  private early = false;
  private observer: IntersectionObserver | undefined;
  private latest: [readonly unknown[], RenderItem<unknown>, GrowingListOptions] | undefined;

  render<T>(items: readonly T[], renderItem: RenderItem<T>, options: GrowingListOptions) {
    this.latest = [items, renderItem as RenderItem<unknown>, options];
    const { first } = options;
    const firstRender = this.shown === 0 && !this.early;
    if (firstRender && first !== undefined && first < Math.min(options.step, items.length)) {
      this.early = true;
      this.shown = first;
      nextFrame(() => this.fillFirstStep());
    }
    if (this.early) return items.slice(0, this.shown).map((item) => renderItem(item, nothing));
    this.shown = Math.max(this.shown, options.step);
    if (this.shown >= items.length) {
      this.observer?.disconnect();
      return items.map((item) => renderItem(item, nothing));
    }
    const marked = Math.max(0, this.shown - 1 - options.lead);
    return items
      .slice(0, this.shown)
      .map((item, index) => renderItem(item, index === marked ? ref(this.watch) : nothing));
  }

  /** Each step marks a later item, observed in place of the one before. */
  private readonly watch = (element: Element | undefined): void => {
    if (!element) return;
    this.observer?.disconnect();
    this.observer ??= new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) this.grow();
    });
    this.observer.observe(element);
  };

  private fillFirstStep(): void {
    this.early = false;
    if (this.latest && this.isConnected) this.setValue(this.render(...this.latest));
  }

  private grow(): void {
    if (!this.latest || !this.isConnected) return;
    const [items, renderItem, options] = this.latest;
    if (this.shown >= items.length) return;
    this.shown += options.step;
    this.setValue(this.render(items, renderItem, options));
  }

  protected override disconnected(): void {
    this.observer?.disconnect();
  }
}

const growingListDirective = directive(GrowingList);

export function growingList<T>(
  items: readonly T[],
  renderItem: RenderItem<T>,
  options: GrowingListOptions,
) {
  return growingListDirective(items, renderItem as RenderItem<unknown>, options);
}
