import { courseChapters } from '../core/api/requests';
import { textParam, type PageContext } from '../core/navigation/page';
import { readChapter, type Chapter } from '../core/records/catalogue';
import { readList } from '../core/records/read';
import { Screen } from '../core/screen/screen';
import { ShownProgress } from '../core/progress/learning-progress';
import { chapterPlayerParams } from './catalogue-links';

/** All chapters of one course, loaded once; chapters open on the navigator holding this page. */
export class CatcoursePage {
  readonly courseId: string;
  readonly c_Name: string;
  chapterList: readonly Chapter[] = [];
  readonly screen: Screen;
  /** How much of each chapter the student has watched, read again at every entry. */
  readonly progress: ShownProgress;

  constructor(private readonly ctx: PageContext) {
    this.screen = new Screen(ctx.services);
    this.progress = new ShownProgress(ctx.services.progress);
    this.courseId = textParam(ctx.params, 'courseId');
    this.c_Name = textParam(ctx.params, 'c_Name');
  }

  onPageLoad(): void {
    void this.loadChapters();
  }

  onPageWillEnter(): void {
    this.progress.refresh();
  }

  /** "3 of 12 watched"; nothing while no chapter is listed. */
  get watchedSummary(): string {
    const ids = this.chapterList.map((chapter) => chapter.kro_ad_chptr_un_id);
    return this.progress.current.watchedSummary(ids);
  }

  async loadChapters(): Promise<void> {
    const { home } = this.ctx.services;
    const reply = await this.screen.load(
      (id) => home.coursewiseChapter(courseChapters(id, this.courseId)),
      { showsContent: () => this.chapterList.length > 0, again: () => void this.loadChapters() },
    );
    // Without a reply the list stays as it was, so chapters already loaded are kept when a
    // repeated load fails.
    if (reply) this.chapterList = readList(reply.field('chapterList_KRO'), readChapter);
  }

  courseDetails(chapter: Chapter): void {
    // A chapter record without its course's name takes the one the opener gave.
    const courseName = chapter.c_name || this.c_Name;
    void this.ctx.nav.push('CourseDeatilsPage', { ...chapterPlayerParams(chapter), courseName });
  }
}
