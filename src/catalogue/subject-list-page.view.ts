/*
 * Draws the paged course list and its rows from the page object, which holds the courses, the
 * paging and the offer state. Pull-to-refresh, paging and taps go back to it as calls, with the
 * indicator handed through untouched. The offer overlays stand beside the scrolling content, not
 * inside it.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { Course } from '../core/records/catalogue';
import { courseOfferOverlays } from '../shared/offer-picker.view';
import type { ViewFrame } from '../ui/view';
import { pageHeader } from '../ui/widgets/page-header';
import { chapterCountBadge, courseControls, virtualList } from './catalogue-parts.view';
import { picture } from '../ui/widgets/picture';
import { emptyState, pagingIndicator, refresher } from '../ui/widgets/list-indicators';
import { loadFailure } from '../ui/widgets/load-failure';
import type { SubjectListPage } from './subject-list-page';

/**
 * `ListBlank` both shows the empty state and disables paging. After a failed refresh the list is
 * empty but not blank, so neither the list nor the empty state is drawn and paging stays enabled.
 */
export function subjectListPageView(page: SubjectListPage, frame: ViewFrame): TemplateResult {
  return html`${pageHeader(page.title, frame)}
    <ion-content>
      ${refresher((indicator) => page.doRefresh(indicator), 'plain')}
      ${page.ListBlank ? emptyState() : nothing}${loadFailure(page.screen)}
      ${
        page.virtualScroll.length > 0
          ? virtualList(page.virtualScroll, (course) => subjectItem(page, course), 'subject-list')
          : nothing
      }
      ${pagingIndicator((indicator) => void page.loadMore(indicator), page.ListBlank)}
    </ion-content>
    ${courseOfferOverlays(page.offers)}`;
}

/** Only the thumbnail, the title and the controls react to taps. */
export function subjectItem(page: SubjectListPage, course: Course): TemplateResult {
  // Bound to the two elements instead of the whole item, so a tap on the controls does not open
  // the chapters as well.
  const open = () => page.catcourseList(course);
  return html`<ion-item class="subject-item">
    <div class="subject-thumb" slot="start" role="button" tabindex="0" @click=${open}>
      ${picture(course.course_banner, 'subject-thumb-image')}${chapterCountBadge(course)}
    </div>
    <ion-label>
      <h2 class="course-name" role="button" tabindex="0" @click=${open}>
        ${course.kro_ad_course_name}
      </h2>
      <p>${course.kro_course_cat}</p>
      <p>${course.kro_ad_course_age}</p>
      ${courseControls(course, page)}
    </ion-label>
  </ion-item>`;
}
