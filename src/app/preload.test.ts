/*
 * Runs `preloading` against fake services to check when requests and modules leave, and that a
 * page takes the early reply instead of asking again. `preloadingWorld` sends the early requests
 * and the pages' own through one `EarlyReplies`, which is what lets a page find the reply. The
 * ports only record: `loaded` keeps the order of loads, and `settled` holds the idle-time tasks
 * until a test runs them.
 */
import { describe, expect, it } from 'vitest';
import { LandingPage } from '../account/landing-page';
import { HomePage } from '../catalogue/home-page';
import { ApiClient } from '../core/api/api-client';
import { HomeProvider } from '../core/api/home-provider';
import type { PageName } from '../core/navigation/page';
import { SAMPLE_STUDENT, testContext, testWorld } from '../testing/fake-services';
import { whenIdle } from '../platform/fakes/when-idle';
import type { PageEntry } from '../ui/view';
import { EarlyReplies } from './early-replies';
import { OTHER_PAGES, preloading, TAB_PAGES } from './preload';

/** A world whose HTTP goes through `EarlyReplies`, with the preloading wired as the app does. */
function preloadingWorld(student = SAMPLE_STUDENT as typeof SAMPLE_STUDENT | null) {
  const world = testWorld({ student });
  const http = new EarlyReplies(world.http, world.clock);
  // `home` is replaced so that the pages' requests pass through the same `http` whose `early` port
  // is given to `preloading`; with the world's own provider they would miss the kept replies.
  const services = {
    ...world,
    home: new HomeProvider(new ApiClient(http), world.settings.apiBase),
  };
  const loaded: string[] = [];
  const settled: Array<() => void> = [];
  const loadPage = preloading(services, {
    loadPage: (name: Exclude<PageName, 'TabsPage'>) => {
      loaded.push(name);
      return Promise.resolve({} as PageEntry);
    },
    loadSignedInShell: () => {
      loaded.push('signed-in shell');
      return Promise.resolve();
    },
    prepareTabs: () => loaded.push('tabs built ahead'),
    // The task is stored, not run, so a test can look at what loaded before and after the tabs
    // have settled.
    afterTabsSettle: (task) => settled.push(task),
    earlyHttp: http.early,
  });
  return { world, services, loadPage, loaded, settled };
}

describe('requests sent ahead of their page', () => {
  it("the landing page's banner request leaves with its module and is the page's own", async () => {
    const w = preloadingWorld(null);
    w.world.http.on('landingSliderImages', {
      json: [{ bannerUrl: 'https://files.test/b1.jpg', bannerTitle: 'Learn anywhere' }],
    });
    void w.loadPage('LandingPage');
    // Checked before anything is awaited: the request leaves in the same call that starts the
    // module's load.
    expect(w.world.http.sent('landingSliderImages')).toHaveLength(1);
    await whenIdle();
    const page = new LandingPage(testContext(w.services));
    page.onPageLoad();
    await whenIdle();
    // Still one request in all, although the page has loaded its data: it took the early reply.
    expect(w.world.http.requests).toHaveLength(1);
    expect(page.about_Page.bannerTitle).toBe('Learn anywhere');
    // Leaving the landing and coming back asks the server again.
    await new LandingPage(testContext(w.services)).load();
    // An early reply serves one request only, so the second landing page sends its own: one early,
    // one now.
    expect(w.world.http.sent('landingSliderImages')).toHaveLength(2);
  });

  it('each sign-in sends its own home request and builds the tabs; the rest loads once, after the first', async () => {
    const w = preloadingWorld();
    // The banner's title carries the `s_id` of the request, which shows whose reply a home page
    // was given.
    w.world.http.on('studentCouresLists', (request) => ({
      json: [
        {
          bannerList: [
            {
              bannerUrl: 'https://files.test/b.png',
              bannerTitle: `For ${new Map(request.params).get('s_id')}`,
            },
          ],
        },
      ],
    }));
    const homeOf = async (student: typeof SAMPLE_STUDENT) => {
      await w.services.store.writeStudent(student);
      const home = new HomePage(testContext(w.services));
      home.onPageLoad();
      await whenIdle();
      return home.content.banners.map((banner) => banner.bannerTitle);
    };
    // The order is part of the check: the shell and the tabs' pages start loading before the tabs
    // are built.
    const tabs = ['signed-in shell', ...TAB_PAGES, 'tabs built ahead'];

    w.services.events.publish('userProfile', SAMPLE_STUDENT);
    expect(w.world.http.sent('studentCouresLists')).toHaveLength(1);
    expect(w.loaded).toEqual(tabs);
    await whenIdle();
    // The idle task is queued only after the tabs' loads have finished, hence the wait before this
    // line.
    expect(w.settled).toHaveLength(1);
    w.settled.forEach((task) => task());
    expect(w.loaded).toEqual([...tabs, ...OTHER_PAGES]);
    expect(await homeOf(SAMPLE_STUDENT)).toEqual(['For S1']);
    expect(w.world.http.sent('studentCouresLists')).toHaveLength(1);

    // Logged out and signed in as another student in the same run.
    const other = { ...SAMPLE_STUDENT, kro_ad_studnt_un_id: 'S2' };
    // Emptied in place, because the ports' closures push into this very array.
    w.loaded.length = 0;
    w.services.events.publish('userProfile', other);
    expect(w.world.http.sent('studentCouresLists')).toHaveLength(2);
    expect(w.loaded).toEqual(tabs);
    await whenIdle();
    // Still the one task from the first sign-in: the other subsystems are not queued a second
    // time.
    expect(w.settled).toHaveLength(1);
    // 'For S2' proves that the second student's home page did not get a reply kept for S1.
    expect(await homeOf(other)).toEqual(['For S2']);
    expect(w.world.http.sent('studentCouresLists')).toHaveLength(2);
  });
});
