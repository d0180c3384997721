import { ApiRequest } from '../core/api/api-request';
import type { PageContext } from '../core/navigation/page';
import { readChapter, type Chapter } from '../core/records/catalogue';
import { readList } from '../core/records/read';
import { Screen } from '../core/screen/screen';
import { chapterPlayerParams } from './catalogue-links';
import { ChapterNameFilter } from './chapter-name-filter';
import { ALL_CHAPTERS, type EmptyFlag } from './courselist-page';

/** Finds a chapter of the first page of all chapters by its name; the tab bar hides meanwhile. */
export class SearchCoursePage {
  readonly pageNo = 0;
  chapterList: readonly Chapter[] = [];
  cartempty: EmptyFlag = undefined;
  terms = '';
  private readonly screen: Screen;

  constructor(private readonly ctx: PageContext) {
    this.screen = new Screen(ctx.services);
  }

  onPageWillEnter(): void {
    this.ctx.tabBar.hide();
  }

  /** Every entry reloads, so coming back from the player filters a fresh list at once. */
  onPageDidEnter(): void {
    void this.loadChapters();
  }

  onPageWillLeave(): void {
    this.ctx.tabBar.show();
  }

  setTerms(text: string): void {
    this.terms = text;
  }

  get results(): readonly Chapter[] {
    return ChapterNameFilter(this.chapterList, this.terms);
  }

  get showsResults(): boolean {
    return this.chapterList.length > 0 && this.cartempty === 0;
  }

  async loadChapters(): Promise<void> {
    const { home } = this.ctx.services;
    const reply = await this.screen.forStudent((id) =>
      home.AllchapterList(ApiRequest.of({ rquest: ALL_CHAPTERS, s_id: id, page_no: this.pageNo })),
    );
    if (!reply) return;
    const chapters = readList(reply.field('chapterList_KRO'), readChapter);
    if (chapters.length > 0) {
      this.chapterList = chapters;
      this.cartempty = 0;
    } else {
      this.cartempty = 1;
    }
  }

  courseDetails(chapter: Chapter): void {
    void this.ctx.nav.push('CourseDeatilsPage', chapterPlayerParams(chapter));
  }
}
