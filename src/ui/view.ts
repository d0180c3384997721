import type { TemplateResult } from 'lit-html';
import type { Page, PageContext, PageName } from '../core/navigation/page';
import type { ComponentDefiner } from './component-definer';

/** What the renderer tells a page's view about where the page is shown. */
export interface ViewFrame {
  /** The page is the first page of its navigator (menu button instead of a back button). */
  readonly isNavRoot: boolean;
  readonly isModal: boolean;
  readonly menuEnabled: boolean;
  toggleMenu(): void;
  /** Pops the page off its navigator. */
  back(): void;
  /**
   * A part below the page's first screen: left out of the frame that first draws it and built in
   * the next; from then on built with the rest.
   */
  later(build: () => unknown): unknown;
}

export type PageView<P extends Page> = (page: P, frame: ViewFrame) => TemplateResult;

export interface PageEntry {
  /** The page's element name, e.g. "page-cart". */
  readonly selector: string;
  create(ctx: PageContext): Page;
  render(page: Page, frame: ViewFrame): TemplateResult;
  /**
   * A popped page's elements are kept, out of sight, for the next page of this kind on its stack,
   * whose view then brings them up to date: its view must set every element's state from the page
   * (an element whose state the page cannot set, such as a video's, keyed to the page).
   */
  readonly keepsElements?: boolean;
}

/** Pairs a page class with its view; the renderer only ever hands a page its own view. */
export function pageEntry<P extends Page>(
  selector: string,
  create: (ctx: PageContext) => P,
  view: PageView<P>,
  options: { keepsElements?: boolean } = {},
): PageEntry {
  return { selector, create, render: (page, frame) => view(page as P, frame), ...options };
}

/** What one subsystem module offers the page catalogue. */
export type SubsystemPages = Partial<Record<PageName, PageEntry>>;

/** A subsystem's module: its pages and the Ionic elements their views write. */
export interface SubsystemModule {
  readonly pages: SubsystemPages;
  readonly components: readonly ComponentDefiner[];
}
