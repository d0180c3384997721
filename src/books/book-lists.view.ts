import { html, nothing, type TemplateResult } from 'lit-html';
import { arrowDown, basket } from 'ionicons/icons';
import type { CompletableIndicator } from '../core/screen/list-loading';
import { useIcons } from '../ui/icons';
import type { PagedBookList } from './paged-book-list';

useIcons({ 'arrow-down': arrowDown, basket });

/** The refresher and paging elements hand themselves over as the indicator to complete. */
function indicatorOf(event: Event): CompletableIndicator {
  const target = event.target as Partial<CompletableIndicator> | null;
  return { complete: () => target?.complete?.() };
}

/** "standard": arrow and circles with their texts; "platform": the platform's own indicator. */
export type RefresherLook = 'standard' | 'platform';

export function refresher<T>(list: PagedBookList<T>, look: RefresherLook): TemplateResult {
  const content =
    look === 'standard'
      ? html`<ion-refresher-content
          pulling-icon="arrow-down"
          pulling-text="Pull to refresh"
          refreshing-spinner="circles"
          refreshing-text="Refreshing Content..."
        ></ion-refresher-content>`
      : html`<ion-refresher-content></ion-refresher-content>`;
  return html`<ion-refresher
    slot="fixed"
    @ionRefresh=${(e: Event) => list.doRefresh(indicatorOf(e))}
    >${content}</ion-refresher
  >`;
}

/** The empty-state block, then the rows, then the paging indicator, each by its own rule. */
export function pagedList<T>(
  list: PagedBookList<T>,
  row: (item: T) => TemplateResult,
): TemplateResult {
  return html`${
    list.ListBlank
      ? html`<div class="list-blank ion-text-center ion-padding">
          <ion-icon name="basket" size="large"></ion-icon>
          <p><b>No Data found</b></p>
        </div>`
      : nothing
  }
  ${list.virtualScroll.length > 0 ? html`<ion-list>${list.virtualScroll.map(row)}</ion-list>` : nothing}
  ${
    list.ListBlank
      ? nothing
      : html`<ion-infinite-scroll @ionInfinite=${(e: Event) => void list.loadMore(indicatorOf(e))}>
          <ion-infinite-scroll-content
            loading-spinner="bubbles"
            loading-text="Loading Data..."
          ></ion-infinite-scroll-content>
        </ion-infinite-scroll>`
  }`;
}
