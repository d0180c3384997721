import { render, type TemplateResult } from 'lit-html';
import type { ViewFrame } from '../view';

/** Test support for views rendered in a DOM stand-in. */

type Placement = Partial<Pick<ViewFrame, 'isNavRoot' | 'isModal' | 'menuEnabled'>>;

/** A frame as the renderer gives it; by default a pushed page, whose header shows the back button. */
export function testFrame(placement: Placement = {}): ViewFrame {
  return {
    isNavRoot: false,
    isModal: false,
    menuEnabled: true,
    toggleMenu() {},
    back() {},
    ...placement,
  };
}

export const pushedFrame: ViewFrame = testFrame();

export function renderView(view: TemplateResult): HTMLElement {
  const host = document.createElement('div');
  render(view, host);
  return host;
}

/** The non-blank texts inside `root`, one per text node, trimmed, runs of blanks made one. */
export function textsOf(root: Element | null): string[] {
  if (!root) return [];
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const found: string[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.textContent ?? '').replace(/[ \t\n]+/g, ' ').trim();
    if (text) found.push(text);
  }
  return found;
}

/** All the text of `host` with runs of white space made one blank. */
export function textOf(host: HTMLElement): string {
  return (host.textContent ?? '').replace(/\s+/g, ' ');
}

/** The visible texts of the page's buttons, in order. */
export function buttonTexts(host: HTMLElement): string[] {
  return [...host.querySelectorAll('ion-content ion-button')].map((b) =>
    (b.textContent ?? '').trim(),
  );
}

/**
 * happy-dom leaves `assignedSlot` undefined where browsers give null, which stops the list
 * virtualizer from walking up to its scroller; tests that render virtual lists call this first.
 */
export function giveSlotlessElementsNullSlots(): void {
  const probe = document.createElement('div');
  if (probe.assignedSlot !== undefined) return;
  Object.defineProperty(Element.prototype, 'assignedSlot', { configurable: true, get: () => null });
}
