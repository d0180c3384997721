import { html, type TemplateResult } from 'lit-html';
import { arrowDown, basket } from 'ionicons/icons';
import type { CompletableIndicator } from '../../core/screen/list-loading';
import { useIcons } from '../icons';

useIcons({ 'arrow-down': arrowDown, basket });

/** The refresher and paging elements hand themselves over as the indicator to complete. */
function indicatorOf(event: Event): CompletableIndicator {
  const target = event.target as Partial<CompletableIndicator> | null;
  return { complete: () => target?.complete?.() };
}

/** "texts": the arrow and circles with their captions; "plain": the platform's own look. */
export function refresher(
  onRefresh: (indicator: CompletableIndicator) => void,
  look: 'texts' | 'plain',
): TemplateResult {
  const content =
    look === 'texts'
      ? html`<ion-refresher-content
          pulling-icon="arrow-down"
          pulling-text="Pull to refresh"
          refreshing-spinner="circles"
          refreshing-text="Refreshing Content..."
        ></ion-refresher-content>`
      : html`<ion-refresher-content></ion-refresher-content>`;
  return html`<ion-refresher slot="fixed" @ionRefresh=${(e: Event) => onRefresh(indicatorOf(e))}
    >${content}</ion-refresher
  >`;
}

/**
 * Bottom-of-list paging: bubbles with "Loading Data...". It stays in its content while disabled
 * (hidden), since one removed while Ionic is still setting it up finds no content around it.
 */
export function pagingIndicator(
  onMore: (indicator: CompletableIndicator) => void,
  disabled = false,
): TemplateResult {
  return html`<ion-infinite-scroll
    ?disabled=${disabled}
    @ionInfinite=${(e: Event) => onMore(indicatorOf(e))}
  >
    <ion-infinite-scroll-content
      loading-spinner="bubbles"
      loading-text="Loading Data..."
    ></ion-infinite-scroll-content>
  </ion-infinite-scroll>`;
}

/** The basket above a bold text, for a page with nothing to list; "No Data found" by default. */
export function emptyState(text = 'No Data found'): TemplateResult {
  return html`<div class="empty-state ion-text-center ion-padding">
    <ion-icon aria-hidden="true" name="basket" size="large"></ion-icon>
    <p><b>${text}</b></p>
  </div>`;
}
