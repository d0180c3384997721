import { render, type TemplateResult } from 'lit-html';
import type { ViewFrame } from '../ui/view';

/** Test support: a pushed page's frame, and a view rendered into a detached element. */
export const pushedFrame: ViewFrame = {
  isNavRoot: false,
  isModal: false,
  menuEnabled: true,
  toggleMenu() {},
  back() {},
};

export function renderInto(view: TemplateResult): HTMLElement {
  const host = document.createElement('div');
  render(view, host);
  return host;
}

/** The visible texts of the page's buttons, in order. */
export function buttonTexts(host: HTMLElement): string[] {
  return [...host.querySelectorAll('ion-content ion-button')].map((b) =>
    (b.textContent ?? '').trim(),
  );
}

export function textOf(host: HTMLElement): string {
  return (host.textContent ?? '').replace(/\s+/g, ' ');
}
