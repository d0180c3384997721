import type { PageContext } from '../core/navigation/page';
import type { Chapter } from '../core/records/catalogue';
import { Screen } from '../core/screen/screen';
import { ShownProgress } from '../core/progress/learning-progress';
import { chapterPlayerParams } from './catalogue-links';
import { ChapterNameFilter } from './chapter-name-filter';
import { ALL_CHAPTERS, chapterListPage, chaptersOf, type EmptyFlag } from './courselist-page';

/**
 * Finds a chapter by its name; the tab bar hides meanwhile. Every entry reloads the first page
 * of all chapters; once the student types, the later pages are loaded too, each once, one at a
 * time, until one brings no chapter not yet loaded, so the search covers the whole list.
 */
export class SearchCoursePage {
  readonly pageNo = 0;
  cartempty: EmptyFlag = undefined;
  terms = '';
  readonly screen: Screen;
  /** How much of each chapter the student has watched, read again at every entry. */
  readonly progress: ShownProgress;
  private firstPage: readonly Chapter[] = [];
  private laterPages: readonly Chapter[] = [];
  private lastPageLoaded = 0;
  private allLoaded = false;
  private loadingLater = false;

  constructor(private readonly ctx: PageContext) {
    this.screen = new Screen(ctx.services);
    this.progress = new ShownProgress(ctx.services.progress);
  }

  onPageWillEnter(): void {
    this.ctx.tabBar.hide();
    this.progress.refresh();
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
    if (text !== '') void this.loadLaterPages();
  }

  get chapterList(): readonly Chapter[] {
    return [...this.firstPage, ...this.laterPages];
  }

  get results(): readonly Chapter[] {
    return ChapterNameFilter(this.chapterList, this.terms);
  }

  get showsResults(): boolean {
    return this.firstPage.length > 0 && this.cartempty === 0;
  }

  /** The typed text, once it has found nothing in every page loaded; null otherwise. */
  get unmatchedTerms(): string | null {
    const settled = this.showsResults && !this.loadingLater;
    return settled && this.terms !== '' && this.results.length === 0 ? this.terms : null;
  }

  async loadChapters(): Promise<void> {
    const reply = await this.screen.load((id) => this.request(id, this.pageNo), {
      showsContent: () => this.showsResults,
      again: () => void this.loadChapters(),
    });
    if (!reply) return;
    const chapters = chaptersOf(reply);
    if (chapters.length > 0) {
      this.firstPage = chapters;
      this.cartempty = 0;
      if (this.terms !== '') void this.loadLaterPages();
    } else {
      this.cartempty = 1;
    }
  }

  courseDetails(chapter: Chapter): void {
    void this.ctx.nav.push('CourseDeatilsPage', chapterPlayerParams(chapter));
  }

  /** A server that ignores the page number would answer every page alike: that ends the run too. */
  private unknown(chapters: readonly Chapter[]): readonly Chapter[] {
    const loaded = new Set(this.chapterList.map((chapter) => chapter.kro_ad_chptr_un_id));
    return chapters.filter((chapter) => !loaded.has(chapter.kro_ad_chptr_un_id));
  }

  /** A failed page stops the run; the next keystroke asks for it again. */
  private async loadLaterPages(): Promise<void> {
    if (this.loadingLater || this.allLoaded || !this.showsResults) return;
    this.loadingLater = true;
    try {
      while (!this.allLoaded) {
        const page = this.lastPageLoaded + 1;
        const reply = await this.screen.load((id) => this.request(id, page), {
          quiet: true,
          showsContent: () => true,
        });
        if (!reply) return;
        this.lastPageLoaded = page;
        const fresh = this.unknown(chaptersOf(reply));
        if (fresh.length === 0) this.allLoaded = true;
        else this.laterPages = [...this.laterPages, ...fresh];
      }
    } finally {
      this.loadingLater = false;
    }
  }

  private request(studentId: string, page: number) {
    return chapterListPage(this.ctx.services.home, ALL_CHAPTERS, studentId, page);
  }
}
