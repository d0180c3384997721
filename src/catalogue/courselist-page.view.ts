/*
 * Draws the paged lecture list from its page object, with a search button in the header. The
 * refresher and the paging indicator hand their indicator to the page, which completes it when the
 * work is done. The empty state and the list exclude each other, because one needs `cartempty` to
 * be 1 and the other needs it to be 0.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { ViewFrame } from '../ui/view';
import { pageHeader } from '../ui/widgets/page-header';
import { CHAPTER_ROW_PX, chapterItem, searchButton, virtualList } from './catalogue-parts.view';
import { emptyState, pagingIndicator, refresher } from '../ui/widgets/list-indicators';
import { loadFailure } from '../ui/widgets/load-failure';
import type { CourselistPage } from './courselist-page';

/**
 * Before the first answer and after a failed first load `cartempty` is undefined, so neither the
 * list nor the empty state is drawn.
 */
export function courselistPageView(page: CourselistPage, frame: ViewFrame): TemplateResult {
  return html`${pageHeader('List', frame, { menu: true, end: searchButton(() => page.searchCourse()) })}
    <ion-content>
      ${refresher((indicator) => page.doRefresh(indicator), 'texts')}
      ${page.cartempty === 1 ? emptyState() : nothing}${loadFailure(page.screen)}
      ${
        page.showsList
          ? virtualList(
              page.chapterList,
              (chapter) =>
                chapterItem(
                  chapter,
                  (c) => page.courseDetails(c),
                  page.progress.current.of(chapter.kro_ad_chptr_un_id),
                ),
              'chapter-list',
              CHAPTER_ROW_PX,
            )
          : nothing
      }
      ${pagingIndicator((indicator) => void page.loadMore(indicator))}
    </ion-content>`;
}
