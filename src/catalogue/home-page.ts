/*
 * Loads the home tab's content and turns taps on it into page pushes on the root navigator. A load
 * goes through the shared screen helper, and the first element of a list reply is read into a new
 * content object, from which the view draws. Started chapters come from the progress service on
 * their own path, refreshed at entry rather than with the home request. Course offers are handed
 * to a picker that shares this page's screen helper.
 */
import { homeEntry, pushToken } from '../core/api/requests';
import type { PageContext } from '../core/navigation/page';
import {
  FREE,
  type BookCategory,
  type Chapter,
  type ComboPack,
  type Course,
} from '../core/records/catalogue';
import { pullToRefresh, type CompletableIndicator } from '../core/screen/list-loading';
import { Screen } from '../core/screen/screen';
import { ShownProgress, type ContinueItem } from '../core/progress/learning-progress';
import { CourseOfferPicker } from '../shared/offer-picker';
import {
  chapterPlayerParams,
  continuedPlayerParams,
  courseChaptersParams,
} from './catalogue-links';
import { EMPTY_HOME, readHomeContent, type HomeContent, type HomeSection } from './home-reply';

/**
 * Besides choosing the page to open, 'SubjectListDash' and 'studentFreeChapterLists' travel on as
 * the pageMore parameter; 'studentBookcat' only picks the page.
 */
export type ViewMoreKey = 'SubjectListDash' | 'studentFreeChapterLists' | 'studentBookcat';

/** The HOME tab's root: one reply fills the banners and the four sections. */
export class HomePage {
  /**
   * Must start as the shared EMPTY_HOME object itself: fetchHome tells "nothing loaded yet" by
   * identity, so an equal copy would count as content.
   */
  content: HomeContent = EMPTY_HOME;
  readonly offers: CourseOfferPicker;
  readonly screen: Screen;
  /** The student's own chapters to carry on with, read again at every entry. */
  readonly progress: ShownProgress;

  constructor(private readonly ctx: PageContext) {
    this.screen = new Screen(ctx.services);
    this.offers = new CourseOfferPicker(ctx, this.screen);
    this.progress = new ShownProgress(ctx.services.progress);
  }

  onPageLoad(): void {
    this.loadHome(false);
  }

  onPageWillEnter(): void {
    this.progress.refresh();
  }

  get continueWatching(): readonly ContinueItem[] {
    return this.progress.current.continueWatching;
  }

  /** Opens the player, which starts at the saved position; a counted play still asks first. */
  continueChapter(item: ContinueItem): void {
    void this.ctx.rootNav.push('CourseDeatilsPage', continuedPlayerParams(item));
  }

  doRefresh(indicator: CompletableIndicator): void {
    pullToRefresh(this.ctx.services.clock, indicator, (quiet) => this.loadHome(quiet));
  }

  /** The home request and, on an installed phone, the push-token registration, side by side. */
  loadHome(quiet: boolean): void {
    // Neither promise is awaited, so a slow or failed token registration does not hold back the
    // content. A pull to refresh comes through here too and registers the token again.
    void this.fetchHome(quiet);
    if (this.ctx.services.platform.isDevice()) void this.registerPushToken();
  }

  /** Only the free chapters of the section get a card. */
  get freeChapterCards(): readonly Chapter[] {
    return this.content.freeChapters.items.filter((chapter) => chapter.video_cat === FREE);
  }

  addcart(course: Course): void {
    this.offers.addcart(course);
  }

  offerCheck(course: Course): void {
    this.offers.offerCheck(course);
  }

  closeOverlay(): boolean {
    return this.offers.close();
  }

  catcourseList(course: Course): void {
    void this.ctx.rootNav.push('CatcoursePage', courseChaptersParams(course));
  }

  courseDetails(chapter: Chapter): void {
    void this.ctx.rootNav.push('CourseDeatilsPage', chapterPlayerParams(chapter));
  }

  __viewMore(section: HomeSection<unknown>, key: string): void {
    // Any key other than the two tested falls through to the subject list. With 'SubjectListDash'
    // and the heading "Courses", SubjectListPage gets title "Courses" and pageMore
    // 'SubjectListDash'.
    const { rootNav } = this.ctx;
    if (key === 'studentFreeChapterLists') void rootNav.push('CourselistPage', { pageMore: key });
    else if (key === 'studentBookcat') void rootNav.push('BookListPage');
    else void rootNav.push('SubjectListPage', { title: section.heading, pageMore: key });
  }

  bookCatList(category: BookCategory): void {
    void this.ctx.rootNav.push('DetailPage', { bookCombo: category });
  }

  comboPakg(pack: ComboPack): void {
    void this.ctx.rootNav.push('CombopackegesPage', { combo_id: pack.pkg_un_id });
  }

  searchCourse(): void {
    void this.ctx.rootNav.push('SearchCoursePage');
  }

  private async fetchHome(quiet: boolean): Promise<void> {
    const { home } = this.ctx.services;
    // showsContent is a function so that it is judged when the helper calls it, not when the
    // request starts. A retry runs with quiet false, even after a quiet refresh failed.
    const reply = await this.screen.load((id) => home.homeEntry(homeEntry(id)), {
      quiet,
      showsContent: () => this.content !== EMPTY_HOME,
      again: () => void this.fetchHome(false),
    });
    if (!reply) return;
    // Anything but a list says nothing about the catalogue: keep what is shown.
    if (!reply.isList) {
      this.screen.log('home reply is not a list', reply.body);
      return;
    }
    // Replaced in one assignment, so old and new sections never mix. Even a reply with empty
    // sections gives a new object, which counts as loaded.
    this.content = readHomeContent(reply.first().body);
  }

  private async registerPushToken(): Promise<void> {
    const { home, store } = this.ctx.services;
    // Token and device are read from the store only once there is a student id, and a missing
    // token does not stop the request.
    const reply = await this.screen.forStudent(
      async (id) => {
        const token = (await store.readPushToken()) ?? '';
        const device = await store.readDevice();
        return home.fcmRegistered(pushToken(id, device, token));
      },
      { quiet: true },
    );
    if (reply) this.screen.log('push token registered', reply.body);
  }
}
