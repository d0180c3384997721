/*
 * Draws the chapter search from the page object's current state and hands input back to it: typed
 * text goes to `setTerms`, a tapped row to `courseDetails`. The empty state, the result list and
 * the no-match line each depend on the page's own fields and getters, so no state is kept here.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { ViewFrame } from '../ui/view';
import { pageHeader } from '../ui/widgets/page-header';
import { emptyState } from '../ui/widgets/list-indicators';
import { loadFailure } from '../ui/widgets/load-failure';
import { watchProgress } from '../ui/widgets/watch-progress';
import type { SearchCoursePage } from './search-course-page';

/**
 * When nothing matches, the list is still drawn, without rows, above the message. An input event
 * with a null or missing value counts as '', which clears the terms and starts no loading.
 */
export function searchCoursePageView(page: SearchCoursePage, frame: ViewFrame): TemplateResult {
  return html`${pageHeader('Search', frame)}
    <ion-toolbar class="search-bar">
      <ion-searchbar
        .value=${page.terms}
        @ionInput=${(event: CustomEvent<{ value?: string | null }>) => page.setTerms(event.detail.value ?? '')}
      ></ion-searchbar>
    </ion-toolbar>
    <ion-content>
      ${page.cartempty === 1 ? emptyState() : nothing}${loadFailure(page.screen)}
      ${
        page.showsResults
          ? html`<ion-list class="search-results">
              ${page.results.map(
                (chapter) =>
                  html`<ion-item button detail="false" @click=${() => page.courseDetails(chapter)}>
                    <ion-label>
                      <h2><b>${chapter.kro_ad_chptr_name}</b></h2>
                      <p>${chapter.c_name}</p>
                      ${watchProgress(page.progress.current.of(chapter.kro_ad_chptr_un_id))}
                    </ion-label>
                  </ion-item>`,
              )}
            </ion-list>`
          : nothing
      }
      ${
        page.unmatchedTerms === null
          ? nothing
          : html`<p class="no-results ion-padding ion-text-center">
              No results for "${page.unmatchedTerms}".
            </p>`
      }
    </ion-content>`;
}
