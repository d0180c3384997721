/*
 * Draws the chapter list of one course from its page object: the header, a failed load, the
 * watched summary and the rows. It holds no state; a tapped row goes back through `courseDetails`,
 * and the progress of a row is looked up by chapter id whenever that row is rendered.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { ViewFrame } from '../ui/view';
import { pageHeader } from '../ui/widgets/page-header';
import { CHAPTER_ROW_PX, chapterItem, virtualList } from './catalogue-parts.view';
import { loadFailure } from '../ui/widgets/load-failure';
import type { CatcoursePage } from './catcourse-page';

/**
 * An empty summary and an empty list each draw nothing, so no empty-state text appears here.
 */
export function catcoursePageView(page: CatcoursePage, frame: ViewFrame): TemplateResult {
  return html`${pageHeader(page.c_Name, frame)}
    <ion-content>
      ${loadFailure(page.screen)}
      ${page.watchedSummary ? html`<p class="watched-summary">${page.watchedSummary}</p>` : nothing}
      ${
        page.chapterList.length > 0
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
    </ion-content>`;
}
