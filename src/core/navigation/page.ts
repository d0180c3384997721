import type { AppServices } from '../services';

export type PageName =
  | 'TabsPage'
  | 'LandingPage'
  | 'LoginPage'
  | 'NewUserPage'
  | 'ChangePasswordPage'
  | 'HomePage'
  | 'SubjectListPage'
  | 'CourselistPage'
  | 'CatcoursePage'
  | 'SearchCoursePage'
  | 'BookListPage'
  | 'DetailPage'
  | 'NotesDetailsPage'
  | 'CombopackegesPage'
  | 'CourseDeatilsPage'
  | 'WritereviewPage'
  | 'CartPage'
  | 'NewTransactionPage'
  | 'UserprofilePage'
  | 'AboutPage'
  | 'ContactPage'
  | 'GalleryPage'
  | 'EventPage'
  | 'DownloadsPage';

/** Named values handed to a page when it is pushed or presented; read once, at creation. */
export type NavParams = Readonly<Record<string, unknown>>;

/** The lifecycle hooks the navigation calls on a page object, each one optional. */
export interface LifecycleHooks {
  onPageLoad?(): void;
  onPageWillEnter?(): void;
  onPageDidEnter?(): void;
  onPageWillLeave?(): void;
}

/** What a page shows over itself (the offer picker), which the back action closes first. */
export interface PageOverlay {
  /** Closes it; true when something was open. */
  closeOverlay?(): boolean;
}

/** What a page built ahead of showing (`Navigator.prepareRoot`) builds ahead of its own. */
export interface AheadBuilding {
  /** Called once the page is built ahead; still no lifecycle call. */
  buildAhead?(): void;
}

/** A page object: plain state and methods, with any of the lifecycle hooks. */
export type Page = object & LifecycleHooks & PageOverlay & AheadBuilding;

export type LifecycleHook = keyof LifecycleHooks;

/** Calls the page's own method `name` when it has one; what it answers, else undefined. */
function callOwn(
  page: Page,
  name: LifecycleHook | keyof AheadBuilding | keyof PageOverlay,
): unknown {
  const method: unknown = (page as Record<string, unknown>)[name];
  return typeof method === 'function' ? (method as () => unknown).call(page) : undefined;
}

export function callHook(page: Page, hook: LifecycleHook): void {
  callOwn(page, hook);
}

export function buildAhead(page: Page): void {
  callOwn(page, 'buildAhead');
}

export function closeOverlay(page: Page): boolean {
  return callOwn(page, 'closeOverlay') === true;
}

/** What a page may do to a navigator. */
export interface NavigatorHandle {
  push(name: PageName, params?: NavParams): Promise<void>;
  pop(): Promise<void>;
  setRoot(name: PageName, params?: NavParams): Promise<void>;
}

export interface ModalControl {
  present(name: PageName, params?: NavParams): Promise<void>;
  /** Closes the modal the calling page is shown in. */
  dismiss(): Promise<void>;
}

export interface TabBarControl {
  readonly hidden: boolean;
  hide(): void;
  show(): void;
}

export interface MenuControl {
  readonly enabled: boolean;
  readonly open: boolean;
  enable(enabled: boolean): void;
  toggle(): void;
  close(): void;
}

/** Everything a page object reaches the world through. */
export interface PageContext {
  readonly services: AppServices;
  readonly params: NavParams;
  /** The navigator on whose stack the page lies (for a modal: the root navigator). */
  readonly nav: NavigatorHandle;
  readonly rootNav: NavigatorHandle;
  readonly modal: ModalControl;
  readonly tabBar: TabBarControl;
  readonly menu: MenuControl;
}

export type PageFactory = (ctx: PageContext) => Page;

export type PageResolver = (name: PageName) => Promise<PageFactory>;

/** Reads a text navigation parameter; anything else gives empty text. */
export function textParam(params: NavParams, name: string): string {
  const value = params[name];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
