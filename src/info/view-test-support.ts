import { render, type TemplateResult } from 'lit-html';
import type { ViewFrame } from '../ui/view';

/** A pushed page above the tabs: its header shows the back button. */
export const pushedFrame: ViewFrame = {
  isNavRoot: false,
  isModal: false,
  menuEnabled: true,
  toggleMenu() {},
  back() {},
};

export function renderView(view: TemplateResult): HTMLElement {
  const host = document.createElement('div');
  render(view, host);
  return host;
}

/** The non-blank texts inside `root`, one per text node, trimmed; blanks inside are kept. */
export function texts(root: Element | null): string[] {
  if (!root) return [];
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const found: string[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.textContent ?? '').trim();
    if (text) found.push(text);
  }
  return found;
}
