import { html, nothing, type TemplateResult } from 'lit-html';
import {
  emptyState,
  pagingIndicator,
  refresher as listRefresher,
} from '../ui/widgets/list-indicators';
import { loadFailure } from '../ui/widgets/load-failure';
import type { PagedBookList } from './paged-book-list';

/** "standard": arrow and circles with their texts; "platform": the platform's own indicator. */
export type RefresherLook = 'standard' | 'platform';

export function refresher<T>(list: PagedBookList<T>, look: RefresherLook): TemplateResult {
  return listRefresher(
    (indicator) => list.doRefresh(indicator),
    look === 'standard' ? 'texts' : 'plain',
  );
}

/** The empty-state block or the failure notice, then the rows, then the paging indicator. */
export function pagedList<T>(
  list: PagedBookList<T>,
  row: (item: T) => TemplateResult,
): TemplateResult {
  return html`${list.ListBlank ? emptyState() : nothing}${loadFailure(list.screen)}
  ${list.virtualScroll.length > 0 ? html`<ion-list>${list.virtualScroll.map(row)}</ion-list>` : nothing}
  ${pagingIndicator((indicator) => void list.loadMore(indicator), list.ListBlank)}`;
}
