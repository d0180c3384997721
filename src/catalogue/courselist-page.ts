import type { ApiReply } from '../core/api/api-reply';
import { chapterPage } from '../core/api/requests';
import type { HomeProvider } from '../core/api/home-provider';
import { textParam, type PageContext } from '../core/navigation/page';
import { readChapter, type Chapter } from '../core/records/catalogue';
import { readList } from '../core/records/read';
import type { CompletableIndicator } from '../core/screen/list-loading';
import { PagedList } from '../core/screen/paged-list';
import { ShownProgress } from '../core/progress/learning-progress';
import { Screen } from '../core/screen/screen';
import { chapterPlayerParams } from './catalogue-links';

export const ALL_CHAPTERS = 'AllSubjectsChapterLists';

/** One page of a chapter list, asked for under `rquest`. */
export function chapterListPage(
  home: HomeProvider,
  rquest: string,
  studentId: string,
  page: number,
): Promise<ApiReply> {
  return home.AllchapterList(chapterPage(rquest, studentId, page));
}

export function chaptersOf(reply: ApiReply): readonly Chapter[] {
  return readList(reply.field('chapterList_KRO'), readChapter);
}

/** Unset until the first load or refresh answers; then whether it brought no chapter. */
export type EmptyFlag = 0 | 1 | undefined;

/** The paged chapter list: all chapters on the LECTURE tab, the free ones from the home screen. */
export class CourselistPage {
  readonly courType: string;
  readonly list: PagedList<Chapter>;
  readonly screen: Screen;
  /** How much of each chapter the student has watched, read again at every entry. */
  readonly progress: ShownProgress;

  constructor(private readonly ctx: PageContext) {
    this.screen = new Screen(ctx.services);
    this.progress = new ShownProgress(ctx.services.progress);
    this.courType = textParam(ctx.params, 'pageMore') || ALL_CHAPTERS;
    this.list = new PagedList(this.screen, ctx.services.clock, {
      request: (id, page) => chapterListPage(ctx.services.home, this.courType, id, page),
      itemsOf: chaptersOf,
    });
  }

  get chapterList(): readonly Chapter[] {
    return this.list.items;
  }

  /** Whether the latest first load or refresh brought no chapter (1) or some (0). */
  get cartempty(): EmptyFlag {
    return emptyFlag(this.list.blank);
  }

  onPageLoad(): void {
    void this.list.load();
  }

  onPageWillEnter(): void {
    this.progress.refresh();
  }

  doRefresh(indicator: CompletableIndicator): void {
    this.list.refresh(indicator);
  }

  loadMore(indicator: CompletableIndicator): Promise<void> {
    return this.list.more(indicator);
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
}

function emptyFlag(blank: boolean | undefined): EmptyFlag {
  if (blank === undefined) return undefined;
  return blank ? 1 : 0;
}
