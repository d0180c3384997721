import { arrowBack, menu } from 'ionicons/icons';
import { html, nothing, type TemplateResult } from 'lit-html';
import { useIcons } from '../icons';
import type { ViewFrame } from '../view';

useIcons({ menu, 'arrow-back': arrowBack });

export interface HeaderOptions {
  /** Pages that carry the side-menu button while they are the first page of their navigator. */
  menu?: boolean;
  /** Controls at the end of the toolbar. */
  end?: TemplateResult;
}

/** The page toolbar: a menu button or a back button at the start, the title, optional end controls. */
export function pageHeader(
  title: string | TemplateResult,
  frame: ViewFrame,
  options: HeaderOptions = {},
): TemplateResult {
  const start =
    !frame.isNavRoot && !frame.isModal
      ? html`<ion-button aria-label="Back" @click=${() => frame.back()}>
          <ion-icon aria-hidden="true" slot="icon-only" name="arrow-back"></ion-icon>
        </ion-button>`
      : options.menu && frame.menuEnabled
        ? html`<ion-button aria-label="Menu" @click=${() => frame.toggleMenu()}>
            <ion-icon aria-hidden="true" slot="icon-only" name="menu"></ion-icon>
          </ion-button>`
        : nothing;
  return html`<ion-header>
    <ion-toolbar color="primary">
      <ion-buttons slot="start">${start}</ion-buttons>
      <ion-title>${title}</ion-title>
      ${options.end ? html`<ion-buttons slot="end">${options.end}</ion-buttons>` : nothing}
    </ion-toolbar>
  </ion-header>`;
}
