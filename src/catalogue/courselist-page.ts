import { ApiRequest } from '../core/api/api-request';
import { textParam, type PageContext } from '../core/navigation/page';
import { readChapter, type Chapter } from '../core/records/catalogue';
import { readList } from '../core/records/read';
import { Pager, pullToRefresh, type CompletableIndicator } from '../core/screen/list-loading';
import { Screen } from '../core/screen/screen';
import { chapterPlayerParams } from './catalogue-links';

export const ALL_CHAPTERS = 'AllSubjectsChapterLists';

/** Unset until the first load or refresh answers; then whether it brought no chapter. */
export type EmptyFlag = 0 | 1 | undefined;

/** The paged chapter list: all chapters on the LECTURE tab, the free ones from the home screen. */
export class CourselistPage {
  readonly courType: string;
  chapterList: readonly Chapter[] = [];
  cartempty: EmptyFlag = undefined;
  readonly pager: Pager<Chapter>;
  private readonly screen: Screen;

  constructor(private readonly ctx: PageContext) {
    this.screen = new Screen(ctx.services);
    this.courType = textParam(ctx.params, 'pageMore') || ALL_CHAPTERS;
    this.pager = new Pager((page) => this.fetch(page, true));
  }

  onPageLoad(): void {
    void this.load(false);
  }

  doRefresh(indicator: CompletableIndicator): void {
    pullToRefresh(this.ctx.services.clock, indicator, (quiet) => void this.load(quiet));
  }

  /** A refresh asks again for the page the counter stands at. */
  async load(quiet: boolean): Promise<void> {
    this.chapterList = [];
    const chapters = await this.fetch(this.pager.page, quiet);
    if (!chapters) return;
    if (chapters.length > 0) {
      this.append(chapters);
      this.cartempty = 0;
    } else {
      this.cartempty = 1;
    }
  }

  loadMore(indicator: CompletableIndicator): Promise<void> {
    return this.pager.more(indicator, (chapters) => this.append(chapters));
  }

  /** The list shows only while it holds chapters and the last load brought some. */
  get showsList(): boolean {
    return this.chapterList.length > 0 && this.cartempty === 0;
  }

  courseDetails(chapter: Chapter): void {
    void this.ctx.rootNav.push('CourseDeatilsPage', chapterPlayerParams(chapter));
  }

  searchCourse(): void {
    void this.ctx.rootNav.push('SearchCoursePage');
  }

  /** A new array each time, so the view sees the list change. */
  private append(items: readonly Chapter[]): void {
    this.chapterList = [...this.chapterList, ...items];
  }

  private async fetch(page: number, quiet: boolean): Promise<readonly Chapter[] | null> {
    const { home } = this.ctx.services;
    const reply = await this.screen.forStudent(
      (id) =>
        home.AllchapterList(ApiRequest.of({ rquest: this.courType, s_id: id, page_no: page })),
      { quiet },
    );
    return reply ? readList(reply.field('chapterList_KRO'), readChapter) : null;
  }
}
