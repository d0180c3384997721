import { render, type TemplateResult } from 'lit-html';
import { LaterParts } from '../renderer/later-parts';
import type { ViewFrame } from '../view';

/** Test support for views rendered in a DOM stand-in. */

type Placement = Partial<Pick<ViewFrame, 'isNavRoot' | 'isModal' | 'menuEnabled' | 'later'>>;

/** A frame as the renderer gives it; by default a pushed page, whose header shows the back button. */
export function testFrame(placement: Placement = {}): ViewFrame {
  return {
    isNavRoot: false,
    isModal: false,
    menuEnabled: true,
    toggleMenu() {},
    back() {},
    later: (build) => build(),
    ...placement,
  };
}

export const pushedFrame: ViewFrame = testFrame();

/**
 * A pushed page's frame whose later parts wait as the renderer's do: after `nextFrame()` a render
 * of the view builds them.
 */
export function framedParts(): { frame: ViewFrame; nextFrame(): Promise<void> } {
  let prepared: Array<() => void> = [];
  const parts = new LaterParts((prepare) => prepared.push(prepare));
  return {
    frame: testFrame({ later: parts.part }),
    async nextFrame() {
      await new Promise((done) => requestAnimationFrame(done));
      const due = prepared;
      prepared = [];
      due.forEach((prepare) => prepare());
    },
  };
}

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
