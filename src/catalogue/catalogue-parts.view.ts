import { html, nothing, type TemplateResult } from 'lit-html';
import { virtualize } from '@lit-labs/virtualizer/virtualize.js';
import { cart, checkmarkCircle, flash, search, starOutline } from 'ionicons/icons';
import type { ChapterProgress } from '../core/progress/learning-progress';
import { NO, YES, type Chapter, type Course } from '../core/records/catalogue';
import { useIcons } from '../ui/icons';
import { inlineIcon } from '../ui/widgets/inline-icon';
import { picture } from '../ui/widgets/picture';
import { watchProgress } from '../ui/widgets/watch-progress';
import { screenFirstLayout } from './screen-first-layout';
import './catalogue.css';

useIcons({
  cart,
  'checkmark-circle': checkmarkCircle,
  flash,
  search,
});

const STAR = inlineIcon(starOutline);
const FIVE_STARS = [STAR, STAR, STAR, STAR, STAR];

export function searchButton(open: () => void): TemplateResult {
  return html`<ion-button aria-label="Search" @click=${open}>
    <ion-icon aria-hidden="true" slot="icon-only" name="search"></ion-icon>
  </ion-button>`;
}

/**
 * A list of any length with a bounded number of rows in the DOM: only the rows near the visible
 * part of the scroller are rendered. The items are only read.
 */
export function virtualList<T>(
  items: readonly T[],
  row: (item: T) => TemplateResult,
  className: string,
  rowEstimatePx?: number,
): TemplateResult {
  return html`<div class="virtual-list ${className}" role="list">
    ${virtualize({
      layout: screenFirstLayout(rowEstimatePx),
      items: items as T[],
      renderItem: (item: T) => html`<div role="listitem">${row(item)}</div>`,
    })}
  </div>`;
}

/** A chapter row's height at a phone's width, its name on one line. */
export const CHAPTER_ROW_PX = 114;

/**
 * A chapter as the lecture list and a course's chapter list show it, with how much of it the
 * student has watched; tappable as a whole.
 */
export function chapterItem(
  chapter: Chapter,
  open: (chapter: Chapter) => void,
  progress: ChapterProgress | undefined,
): TemplateResult {
  return html`<ion-item button detail="false" class="chapter-item" @click=${() => open(chapter)}>
    <div class="chapter-thumb" slot="start">
      ${picture(chapter.kro_ad_chptr_banner, 'chapter-thumb-image')}
      <ion-badge class="chapter-kind">${chapter.video_cat}</ion-badge>
    </div>
    <div class="chapter-text">
      <h2 class="chapter-name">${chapter.kro_ad_chptr_name}</h2>
      <div class="stars" aria-label="No rating">${FIVE_STARS}</div>
      <p><b>By</b> ${chapter.teacher_name}</p>
      <p>Library in Account <b>${chapter.chptr_in_kart}</b></p>
      ${watchProgress(progress)}
    </div>
  </ion-item>`;
}

export interface CourseCartActions {
  offerCheck(course: Course): void;
  addcart(course: Course): void;
}

/** "Read More", then "PURCHASED" or "ADD CART" by the exact purchase flag, or neither. */
export function courseControls(course: Course, actions: CourseCartActions): TemplateResult {
  const flag =
    course.course_in_kart === YES
      ? html`<span class="purchased"
          ><ion-icon aria-hidden="true" name="checkmark-circle"></ion-icon> PURCHASED</span
        >`
      : course.course_in_kart === NO
        ? html`<ion-button
            fill="clear"
            size="small"
            class="add-cart"
            @click=${() => actions.addcart(course)}
          >
            <ion-icon aria-hidden="true" slot="start" name="cart"></ion-icon>ADD CART
          </ion-button>`
        : nothing;
  return html`<div class="course-controls">
    <ion-button
      fill="clear"
      size="small"
      class="read-more"
      @click=${() => actions.offerCheck(course)}
    >
      <ion-icon aria-hidden="true" slot="start" name="flash"></ion-icon>Read More
    </ion-button>
    ${flag}
  </div>`;
}

/** The chapter count badge: `total_videos` followed by " Chapter". */
export function chapterCountBadge(course: Course): TemplateResult {
  return html`<ion-badge class="chapter-count">${course.total_videos} Chapter</ion-badge>`;
}
