import type { PageName } from '../core/navigation/page';
import type { AppTopics } from '../core/store/app-events';
import type { EventsPort } from '../platform/ports/events';

type LoadablePage = Exclude<PageName, 'TabsPage'>;

/** The tabs' first pages, which the tabs open as they show. */
export const TAB_PAGES: readonly LoadablePage[] = [
  'HomePage',
  'CourselistPage',
  'UserprofilePage',
  'CartPage',
];

/** One page of each subsystem the tabs do not hold. */
export const OTHER_PAGES: readonly LoadablePage[] = [
  'CourseDeatilsPage',
  'BookListPage',
  'AboutPage',
  'ChangePasswordPage',
];

export interface Preloads {
  loadPage(name: LoadablePage): Promise<unknown>;
  /** The side menu's and the tab bar's elements. */
  loadSignedInShell(): Promise<unknown>;
  /** Runs `task` in idle time once the tabs have shown and their first page has settled. */
  afterTabsSettle(task: () => void): void;
}

/**
 * Once a student is known (signed in, or found stored at start-up) the tabs follow a second later:
 * that second loads the signed-in shell and the tabs' modules, so the tabs have nothing left to
 * load. Afterwards, in idle time, the other subsystems load too. A failed preload only means the
 * module loads when its page opens.
 */
export function preloadWhenSignedIn(events: EventsPort<AppTopics>, preloads: Preloads): void {
  let started = false;
  events.subscribe('userProfile', () => {
    if (started) return;
    started = true;
    const quietly = (loading: Promise<unknown>) => loading.catch(() => undefined);
    const tabs = Promise.all([
      quietly(preloads.loadSignedInShell()),
      ...TAB_PAGES.map((name) => quietly(preloads.loadPage(name))),
    ]);
    void tabs.then(() =>
      preloads.afterTabsSettle(() =>
        OTHER_PAGES.forEach((name) => void quietly(preloads.loadPage(name))),
      ),
    );
  });
}
