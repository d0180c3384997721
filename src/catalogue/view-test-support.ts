import type { ViewFrame } from '../ui/view';

/** A pushed page: its header shows the back button. */
export const pushedFrame: ViewFrame = {
  isNavRoot: false,
  isModal: false,
  menuEnabled: true,
  toggleMenu() {},
  back() {},
};

/** The non-blank texts inside `root`, one per text node, trimmed. */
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

/**
 * happy-dom leaves `assignedSlot` undefined where browsers give null, which stops the list
 * virtualizer from walking up to its scroller; tests that render virtual lists call this first.
 */
export function giveSlotlessElementsNullSlots(): void {
  const probe = document.createElement('div');
  if (probe.assignedSlot !== undefined) return;
  Object.defineProperty(Element.prototype, 'assignedSlot', { configurable: true, get: () => null });
}
