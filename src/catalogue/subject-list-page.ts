import type { ApiReply } from '../core/api/api-reply';
import { subjectPage } from '../core/api/requests';
import { textParam, type PageContext } from '../core/navigation/page';
import { readCourse, type Course } from '../core/records/catalogue';
import { readList } from '../core/records/read';
import type { CompletableIndicator } from '../core/screen/list-loading';
import { PagedList } from '../core/screen/paged-list';
import { Screen } from '../core/screen/screen';
import { CourseOfferPicker } from '../shared/offer-picker';
import { courseChaptersParams } from './catalogue-links';

/** The paged course list behind the home screen's "View More", under the operation it was opened with. */
export class SubjectListPage {
  readonly title: string;
  readonly pageName: string;
  readonly list: PagedList<Course>;
  readonly offers: CourseOfferPicker;
  readonly screen: Screen;

  constructor(private readonly ctx: PageContext) {
    this.screen = new Screen(ctx.services);
    this.offers = new CourseOfferPicker(ctx, this.screen);
    this.title = textParam(ctx.params, 'title');
    this.pageName = textParam(ctx.params, 'pageMore');
    const { home } = ctx.services;
    this.list = new PagedList(this.screen, ctx.services.clock, {
      request: (id, page) => home.subjecViewList(subjectPage(this.pageName, id, page)),
      itemsOf: coursesOf,
    });
  }

  get virtualScroll(): readonly Course[] {
    return this.list.items;
  }

  /** Set by a first load or refresh that brings no course; paging stops while it is. */
  get ListBlank(): boolean {
    return this.list.blank === true;
  }

  onPageLoad(): void {
    void this.list.load();
  }

  doRefresh(indicator: CompletableIndicator): void {
    this.list.refresh(indicator);
  }

  loadMore(indicator: CompletableIndicator): Promise<void> {
    return this.list.more(indicator);
  }

  addcart(course: Course): void {
    this.offers.addcart(course);
  }

  offerCheck(course: Course): void {
    this.offers.offerCheck(course);
  }

  BuyStart(): Promise<void> {
    return this.offers.BuyStart();
  }

  closeOverlay(): boolean {
    return this.offers.close();
  }

  catcourseList(course: Course): void {
    void this.ctx.nav.push('CatcoursePage', courseChaptersParams(course));
  }
}

/** A reply that is not a list counts as a page with no course. */
function coursesOf(reply: ApiReply): readonly Course[] {
  return reply.isList ? readList(reply.body, readCourse) : [];
}
