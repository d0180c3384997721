/*
 * Loads the chapters of the course named in the navigation params and opens a chosen one.
 * `onPageLoad` starts the request through `Screen.load`, which is also given the way to repeat it
 * and to tell whether a list is already on screen.
 */
import { courseChapters } from '../core/api/requests';
import { textParam, type PageContext } from '../core/navigation/page';
import { readChapter, type Chapter } from '../core/records/catalogue';
import { readList } from '../core/records/read';
import { Screen } from '../core/screen/screen';
import { chapterPlayerParams } from './catalogue-links';

/** All chapters of one course, loaded once; chapters open on the navigator holding this page. */
export class CatcoursePage {
  readonly courseId: string;
  readonly c_Name: string;
  chapterList: readonly Chapter[] = [];
  readonly screen: Screen;

  constructor(private readonly ctx: PageContext) {
    this.screen = new Screen(ctx.services);
    this.courseId = textParam(ctx.params, 'courseId');
    this.c_Name = textParam(ctx.params, 'c_Name');
  }

  onPageLoad(): void {
    void this.loadChapters();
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
    void this.ctx.nav.push('CourseDeatilsPage', chapterPlayerParams(chapter));
  }
}
