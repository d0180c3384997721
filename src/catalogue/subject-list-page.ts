import type { ApiReply } from '../core/api/api-reply';
import { ApiRequest } from '../core/api/api-request';
import { textParam, type PageContext } from '../core/navigation/page';
import { readCourse, type Course } from '../core/records/catalogue';
import { readList } from '../core/records/read';
import { Pager, pullToRefresh, type CompletableIndicator } from '../core/screen/list-loading';
import { Screen } from '../core/screen/screen';
import { CourseOfferPicker } from '../shared/offer-picker';
import { courseChaptersParams } from './catalogue-links';

/** The paged course list behind the home screen's "View More", under the operation it was opened with. */
export class SubjectListPage {
  readonly title: string;
  readonly pageName: string;
  virtualScroll: readonly Course[] = [];
  /** Set once a first load or refresh brings no course; never set back. */
  ListBlank = false;
  readonly pager: Pager<Course>;
  readonly offers: CourseOfferPicker;
  private readonly screen: Screen;

  constructor(private readonly ctx: PageContext) {
    this.screen = new Screen(ctx.services);
    this.offers = new CourseOfferPicker(ctx, this.screen);
    this.title = textParam(ctx.params, 'title');
    this.pageName = textParam(ctx.params, 'pageMore');
    this.pager = new Pager((page) => this.fetch(page, true));
  }

  onPageLoad(): void {
    void this.load(false);
  }

  doRefresh(indicator: CompletableIndicator): void {
    pullToRefresh(this.ctx.services.clock, indicator, (quiet) => void this.load(quiet));
  }

  /** A refresh empties the list first and asks again for the page the counter stands at. */
  async load(quiet: boolean): Promise<void> {
    if (quiet) this.virtualScroll = [];
    const courses = await this.fetch(this.pager.page, quiet);
    if (!courses) return;
    if (courses.length > 0) this.append(courses);
    else this.ListBlank = true;
  }

  loadMore(indicator: CompletableIndicator): Promise<void> {
    return this.pager.more(indicator, (courses) => this.append(courses));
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

  cancle(): void {
    this.offers.cancle();
  }

  catcourseList(course: Course): void {
    void this.ctx.nav.push('CatcoursePage', courseChaptersParams(course));
  }

  /** A new array each time, so the view sees the list change. */
  private append(items: readonly Course[]): void {
    this.virtualScroll = [...this.virtualScroll, ...items];
  }

  private async fetch(page: number, quiet: boolean): Promise<readonly Course[] | null> {
    const { home } = this.ctx.services;
    const reply = await this.screen.forStudent(
      (id) =>
        home.subjecViewList(ApiRequest.of({ stn_id: id, rquest: this.pageName, page_no: page })),
      { quiet },
    );
    return reply ? coursesOf(reply) : null;
  }
}

/** A reply that is not a list counts as a page with no course. */
function coursesOf(reply: ApiReply): readonly Course[] {
  return reply.isList ? readList(reply.body, readCourse) : [];
}
