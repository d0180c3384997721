import { noChange } from 'lit-html';
import {
  Directive,
  directive,
  PartType,
  type ElementPart,
  type PartInfo,
} from 'lit-html/directive.js';
import type { Navigator, PageInstance } from '../../core/navigation/navigator';

/**
 * The elements of a popped page whose kind keeps them, left out of sight after its stack for the
 * next page of that kind pushed there: that page's first frame brings them up to date instead of
 * building them anew. One page a kind per stack is kept, the last popped.
 */
export class KeptPages {
  private readonly kept = new WeakMap<Navigator, Map<string, PageInstance>>();
  private readonly lastPages = new WeakMap<Navigator, readonly PageInstance[]>();
  private readonly keys = new WeakMap<PageInstance, number>();

  /**
   * `keptKind`: the kind of a page whose elements are kept, or undefined; `built`: whether a
   * page's view has been built.
   */
  constructor(
    private readonly keptKind: (instance: PageInstance) => string | undefined,
    private readonly built: (instance: PageInstance) => boolean,
  ) {}

  /** The key of a page's element: its own id, or that of the page whose elements it took. */
  keyOf(instance: PageInstance): number {
    return this.keys.get(instance) ?? instance.id;
  }

  /**
   * Notes the pages a navigator shows now: those gone since its last render are kept, a new page
   * takes the elements kept for its kind. Answers the pages kept out of sight after them.
   */
  track(navigator: Navigator, pages: readonly PageInstance[]): PageInstance[] {
    const kept = this.kept.get(navigator) ?? new Map<string, PageInstance>();
    for (const gone of this.lastPages.get(navigator) ?? []) {
      const kind = this.keptKind(gone);
      if (kind && !pages.includes(gone) && this.built(gone)) kept.set(kind, gone);
    }
    for (const page of pages) {
      const kind = this.keptKind(page);
      const earlier = kind && !this.built(page) ? kept.get(kind) : undefined;
      if (!kind || !earlier) continue;
      this.keys.set(page, this.keyOf(earlier));
      kept.delete(kind);
    }
    this.lastPages.set(navigator, pages);
    this.kept.set(navigator, kept);
    return [...kept.values()];
  }
}

/**
 * On a page's element: when the element is handed to another page, what it scrolls starts at the
 * top again.
 */
class ScrolledToTopForEachPage extends Directive {
  private page: unknown;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('goes on an element');
  }

  render(_page: unknown): unknown {
    return noChange;
  }

  override update(part: ElementPart, [page]: [unknown]): unknown {
    if (this.page !== undefined && this.page !== page) {
      for (const content of part.element.querySelectorAll('ion-content')) {
        void (content as Partial<HTMLIonContentElement>).scrollToTop?.(0);
      }
    }
    this.page = page;
    return noChange;
  }
}

export const scrolledToTopForEachPage = directive(ScrolledToTopForEachPage);
