/*
 * Draws the home screen from the page object and sends each tap back to one of its methods; no
 * state is kept here. Every titled list passes through one section helper, which decides whether
 * the list appears at all and only then calls the function that builds its cards. Sideways lists
 * go on through the carousel helper, while book categories use a growing grid. Both build their
 * cards in steps, and the sections lower down also wait for a later frame.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { plainText } from '../ui/safe-content';
import { startCarousel } from '../ui/widgets/carousel';
import type { BookCategory, Chapter, ComboPack, Course } from '../core/records/catalogue';
import type { ContinueItem } from '../core/progress/learning-progress';
import { courseOfferOverlays } from '../shared/offer-picker.view';
import type { ViewFrame } from '../ui/view';
import { pageHeader } from '../ui/widgets/page-header';
import { chapterCountBadge, courseControls, searchButton } from './catalogue-parts.view';
import { picture } from '../ui/widgets/picture';
import { refresher } from '../ui/widgets/list-indicators';
import { loadFailure } from '../ui/widgets/load-failure';
import { growingList, type ItemMark } from '../ui/widgets/growing-list';
import { watchProgress } from '../ui/widgets/watch-progress';
import type { HomeSection } from './home-reply';
import type { HomePage, ViewMoreKey } from './home-page';

/** Cards built at first, and per step as the student nears the end of a huge section. */
const CAROUSEL_STEPS = { step: 10, lead: 3 };
/**
 * Used as it stands for the book grid; a carousel adds a first count worked out from its width.
 */
const GRID_STEPS = { step: 20, lead: 4 };

/**
 * The banners, the courses and the free chapters fill the first screen; the sections under them
 * are built the frame after it, and so are the cards of a carousel past those in view.
 */
export function homePageView(page: HomePage, frame: ViewFrame): TemplateResult {
  // Templates are rebuilt from this object at each render, so a change to the page shows only once
  // the view is rendered again.
  const { content } = page;
  return html`${pageHeader('Dashboard', frame, {
      menu: true,
      end: searchButton(() => page.searchCourse()),
    })}
    <ion-content>
      ${refresher((indicator) => page.doRefresh(indicator), 'texts')}${loadFailure(page.screen)}
      ${continueWatching(page)} ${content.banners.length > 0 ? bannerCarousel(page) : nothing}
      ${section(page, content.courses, 'SubjectListDash', 'home-courses', () =>
        carousel(1.8, 0, content.courses.items, (course) => courseCard(page, course)),
      )}
      ${section(page, content.freeChapters, 'studentFreeChapterLists', 'home-free-chapters', () =>
        carousel(2.1, 0, page.freeChapterCards, (chapter) => freeChapterCard(page, chapter)),
      )}
      ${section(page, content.bookCategories, 'studentBookcat', 'home-book-categories', () =>
        frame.later(
          () =>
            html`<div class="book-boxes">
              ${growingList(
                content.bookCategories.items,
                (category, mark) => bookBox(page, category, mark),
                GRID_STEPS,
              )}
            </div>`,
        ),
      )}
      ${section(page, content.comboPacks, null, 'home-combo-packs', () =>
        frame.later(() =>
          carousel(1.3, 10, content.comboPacks.items, (pack) => comboCard(page, pack)),
        ),
      )}
    </ion-content>
    ${courseOfferOverlays(page.offers)}`;
}

/** The started chapters, in a row that scrolls sideways by itself: no carousel to set up. */
function continueWatching(page: HomePage): TemplateResult | typeof nothing {
  // An empty list leaves out the heading as well. Unlike the lists below it, this row builds all
  // its cards at once and shows no count.
  const items = page.continueWatching;
  if (items.length === 0) return nothing;
  return html`<section class="home-section home-continue">
    <div class="section-heading"><span class="section-title">Continue watching</span></div>
    <div class="continue-row">${items.map((item) => continueCard(page, item))}</div>
  </section>`;
}

function continueCard(page: HomePage, item: ContinueItem): TemplateResult {
  return html`<ion-card button class="continue-card" @click=${() => page.continueChapter(item)}>
    <ion-card-content>
      <div class="chapter-name">${item.name}</div>
      <div class="continue-course">${item.courseName}</div>
      ${watchProgress(item.progress)}
    </ion-card-content>
  </ion-card>`;
}

function bannerCarousel(page: HomePage): TemplateResult {
  // With init set to "false" the Swiper element does not start itself when attached, which leaves
  // the start to startCarousel. The banners then advance every 3000 ms, wrap round from the last
  // to the first, and go on advancing after the student has swiped.
  return html`<swiper-container
    init="false"
    ${startCarousel()}
    class="home-banners"
    slides-per-view="1"
    space-between="10"
    loop="true"
    autoplay-delay="3000"
    autoplay-disable-on-interaction="false"
    pagination="false"
  >
    ${page.content.banners.map(
      (banner) =>
        html`<swiper-slide
          >${picture(banner.bannerUrl, 'banner-image', { alt: banner.bannerTitle })}</swiper-slide
        >`,
    )}
  </swiper-container>`;
}

/** A section with its heading line, shown only while its item list is not empty. */
function section<T>(
  page: HomePage,
  data: HomeSection<T>,
  viewMore: ViewMoreKey | null,
  className: string,
  body: () => unknown,
): TemplateResult | typeof nothing {
  // The test is on the items, not on total_count: a count of "12" with an empty list still shows
  // nothing. Returning here also means body is not called, so an empty section builds no cards and
  // asks for no later frame.
  if (data.items.length === 0) return nothing;
  // The brackets and their spaces are written as expressions so that reformatting the template
  // cannot change them: "Courses" with a count of "12" reads "Courses ( 12 ) ". A null viewMore
  // leaves out the link, as for the combo packs.
  return html`<section class="home-section ${className}">
    <div class="section-heading">
      <span class="section-title">${data.heading}${' ( '}${data.total_count}${' ) '}</span>
      ${
        viewMore
          ? html`<a
              class="view-more"
              role="button"
              tabindex="0"
              @click=${() => page.__viewMore(data, viewMore)}
              >View More</a
            >`
          : nothing
      }
    </div>
    ${body()}
  </section>`;
}

function carousel<T>(
  perView: number,
  spaceBetween: number,
  items: readonly T[],
  card: (item: T) => TemplateResult,
): TemplateResult {
  // A fractional perView lets part of the next card show at the edge. The first batch is rounded
  // up so that this partly visible card exists from the start: 1.8 builds 2 cards, 2.1 builds 3
  // and 1.3 builds 2. Rounding down would leave a gap at the edge until the next step.
  return html`<swiper-container
    init="false"
    ${startCarousel()}
    class="home-carousel"
    slides-per-view=${perView}
    space-between=${spaceBetween}
    pagination="false"
  >
    ${growingList(items, (item, mark) => html`<swiper-slide ${mark}>${card(item)}</swiper-slide>`, {
      ...CAROUSEL_STEPS,
      first: Math.ceil(perView),
    })}
  </swiper-container>`;
}

function courseCard(page: HomePage, course: Course): TemplateResult {
  // The click handler sits on the upper part, not on the whole card. The controls are its sibling,
  // so a click on them does not bubble through it and open the chapter list as well.
  return html`<ion-card class="course-card">
    <div
      class="course-card-top"
      role="button"
      tabindex="0"
      @click=${() => page.catcourseList(course)}
    >
      <div class="card-image">
        ${picture(course.course_banner, 'course-banner')}${chapterCountBadge(course)}
      </div>
      <ion-card-title class="course-name">${course.kro_ad_course_name}</ion-card-title>
    </div>
    ${courseControls(course, page)}
  </ion-card>`;
}

function freeChapterCard(page: HomePage, chapter: Chapter): TemplateResult {
  // The whole card is the button here, as it holds no other controls. Its badge reads the same on
  // each card, because the page passes on only chapters whose video_cat equals FREE.
  return html`<ion-card
    button
    class="free-chapter-card"
    @click=${() => page.courseDetails(chapter)}
  >
    <div class="card-image">
      ${picture(chapter.kro_ad_chptr_banner, 'chapter-banner')}
      <ion-badge class="chapter-kind">${chapter.video_cat}</ion-badge>
    </div>
    <ion-card-content>
      <div class="chapter-name">${chapter.kro_ad_chptr_name}</div>
      <div class="teacher">
        ${picture(chapter.teacher_img, 'teacher-photo')}<span>${chapter.teacher_name}</span>
      </div>
    </ion-card-content>
  </ion-card>`;
}

function bookBox(page: HomePage, category: BookCategory, mark: ItemMark): TemplateResult {
  // The mark from growingList goes on the item's outermost element: the ion-card here, the
  // swiper-slide in a carousel. Keep it there when wrapping the card in something else.
  return html`<ion-card button class="book-box" ${mark} @click=${() => page.bookCatList(category)}>
    <ion-card-content>
      <div class="book-cat-name">${category.book_cat_name}</div>
      <div class="book-list">${category.bookList}</div>
      <div class="book-label">Subject</div>
    </ion-card-content>
  </ion-card>`;
}

function comboCard(page: HomePage, pack: ComboPack): TemplateResult {
  // The column sizes 8 and 4 fill Ionic's default row of 12, so making one wider means narrowing
  // the other, or the second column wraps. Of the pack's fields only the description goes through
  // plainText first.
  return html`<ion-card button class="combo-card" @click=${() => page.comboPakg(pack)}>
    <ion-grid>
      <ion-row>
        <ion-col size="8">
          <div class="combo-name">${pack.pkg_name}</div>
          <div>Price ${pack.package_price}</div>
          <div>Vaildity ${pack.validFor}</div>
          <div class="combo-desc">${plainText(pack.package_desc)}</div>
        </ion-col>
        <ion-col size="4" class="combo-books">
          <div class="combo-total">${pack.totalBook}</div>
          <b>Books</b>
        </ion-col>
      </ion-row>
    </ion-grid>
  </ion-card>`;
}
