import { ApiClient } from '../core/api/api-client';
import { HomeProvider } from '../core/api/home-provider';
import { homeEntry, landingBanner } from '../core/api/requests';
import type { PageName } from '../core/navigation/page';
import type { AppServices } from '../core/services';
import { studentId } from '../core/store/student-details';
import type { HttpPort } from '../platform/ports/http';
import type { PageEntry } from '../ui/view';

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

export interface PreloadPorts {
  /** Loads a page's module (and defines its elements). */
  loadPage(name: LoadablePage): Promise<PageEntry>;
  /** Loads and defines the side menu's and the tab bar's elements. */
  loadSignedInShell(): Promise<unknown>;
  /** Builds the tabs, out of sight, for the root change that will show them. */
  prepareTabs(): void;
  /** Runs `task` in idle time once the tabs have shown and their first page has settled. */
  afterTabsSettle(task: () => void): void;
  /** GETs sent through it are kept for the page that asks next (`EarlyReplies.early`). */
  earlyHttp: HttpPort;
}

/**
 * What the app does before it is asked, so that a page finds little left to wait for:
 * - the landing page's request goes out as the page's module starts loading;
 * - each time a student becomes known (a sign-in, or one found stored at start-up) the tabs
 *   follow a second later: that second loads the signed-in shell and the tabs' modules, sends
 *   the home request and builds the tabs out of sight; after the first tabs, in idle time, the
 *   other subsystems load too.
 * A failed preload only means that the module loads, or the request goes, when its page asks.
 * Answers the page loader for the navigation.
 */
export function preloading(
  services: AppServices,
  ports: PreloadPorts,
): (name: LoadablePage) => Promise<PageEntry> {
  const early = new HomeProvider(new ApiClient(ports.earlyHttp), services.settings.apiBase);
  const quietly = (loading: Promise<unknown>) => void loading.catch(() => undefined);
  let othersQueued = false;
  // Every sign-in (and a start with a stored student) builds the tabs anew: a logout has replaced
  // them, and the navigator drops what it built ahead once another root is set.
  services.events.subscribe('userProfile', (student) => {
    // The same requests the home and the landing pages send, so that the pages' own take them.
    quietly(early.homeEntry(homeEntry(studentId(student))));
    const tabs = Promise.all([ports.loadSignedInShell(), ...TAB_PAGES.map(ports.loadPage)]);
    ports.prepareTabs();
    if (othersQueued) return;
    othersQueued = true;
    tabs
      .catch(() => undefined)
      .finally(() =>
        ports.afterTabsSettle(() => OTHER_PAGES.forEach((name) => quietly(ports.loadPage(name)))),
      );
  });
  return (name) => {
    if (name === 'LandingPage') quietly(early.aboutPage(landingBanner()));
    return ports.loadPage(name);
  };
}
