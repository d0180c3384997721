/*
 * Checks how Navigation moves between pages: which lifecycle hooks run and in what order, what the
 * stacks hold, what back closes first, and what a change keeps or throws away. Navigation runs
 * over testWorld with a loader that answers small page objects, while the tabs page is the real
 * one. Changes are asynchronous, so a test awaits one and then usually calls settle, as a renderer
 * would, to run the hooks still owed. The later sections put a Screen into the page to tie its
 * requests to the page's life.
 */
import { describe, expect, it } from 'vitest';
import type { FakeAnswer } from '../../platform/fakes/fake-http';
import { whenIdle } from '../../platform/fakes/when-idle';
import { testWorld } from '../../testing/fake-services';
import { studentProfile } from '../api/requests';
import { Screen } from '../screen/screen';
import { Navigation } from './navigation';
import type { PageContext, PageName } from './page';
import { TabsPage } from './tabs-page';

/** A navigation whose pages record their lifecycle calls as "Name:hook". */
function recordingNavigation() {
  // Shared by all pages of this navigation, so the list gives the order of hooks across pages and
  // not just within one.
  const calls: string[] = [];
  const contexts = new Map<PageName, PageContext>();
  let changes = 0;
  const world = testWorld();
  const navigation = new Navigation(
    world,
    (name) =>
      Promise.resolve((ctx: PageContext) => {
        // Keeps the context of the page last built under a name, pages built ahead included, so
        // that a test can act as that page would. A second page of the same name replaces the
        // first here.
        contexts.set(name, ctx);
        const record = (hook: string) => () => calls.push(`${name}:${hook}`);
        return {
          name,
          overlayOpen: false,
          // Answers whether there was something to close. The back tests rely on it: false sends
          // the back action on to the next candidate.
          closeOverlay(): boolean {
            const open = this.overlayOpen;
            this.overlayOpen = false;
            return open;
          },
          onPageLoad: record('load'),
          onPageWillEnter: record('willEnter'),
          onPageDidEnter: record('didEnter'),
          onPageWillLeave: record('willLeave'),
        };
      }),
    () => (changes += 1),
  );
  /** Runs a change, then settles as the renderer does after building the view; answers the calls. */
  const step = async (change: () => Promise<unknown> | void): Promise<string[]> => {
    // Emptied in place, because the pages' hooks push into this very array. For the same reason
    // the step answers a copy, which the next step cannot clear.
    calls.length = 0;
    await change();
    await Promise.resolve();
    navigation.settle();
    return [...calls];
  };
  // Looks the tabs up anew at each call, since a root change to TabsPage can put another object
  // there. It throws while another page covers them, as root.top is then that page.
  const tabs = (): TabsPage => {
    const page = navigation.root.top?.page;
    if (!(page instanceof TabsPage)) throw new Error('the tabs are not shown');
    return page;
  };
  const ctx = (name: PageName): PageContext => {
    const found = contexts.get(name);
    if (!found) throw new Error(`${name} was not created`);
    return found;
  };
  return { world, navigation, step, tabs, ctx, changes: () => changes, recorded: () => [...calls] };
}

const enter = (name: string) => [`${name}:willEnter`, `${name}:didEnter`];
/**
 * Load comes before the two enter hooks and belongs to the first showing; a page shown again gets
 * the enter hooks alone.
 */
const firstShow = (name: string) => [`${name}:load`, ...enter(name)];

describe('lifecycle dispatch', () => {
  it('follows each transition of the root navigator, modals and tabs', async () => {
    const { navigation, step, tabs, ctx } = recordingNavigation();
    // The rows are one continuous walk, not separate cases: a row starts where the one before it
    // ended, so none can be moved or dropped without regard to those after it. The tabs themselves
    // do not appear in the expected calls; the hooks go to the page shown inside the selected tab.
    // Covered pages discarded with their stack get no further hook, as the last root change shows:
    // AboutPage alone is told to leave.
    const table: Array<[string, () => Promise<unknown> | void, string[]]> = [
      ['first show', () => navigation.root.setRoot('LandingPage'), firstShow('LandingPage')],
      [
        'push over',
        () => navigation.root.push('LoginPage'),
        ['LandingPage:willLeave', ...firstShow('LoginPage')],
      ],
      [
        'pop back (no second load)',
        () => navigation.root.pop(),
        ['LoginPage:willLeave', ...enter('LandingPage')],
      ],
      [
        'modal present',
        () => ctx('LandingPage').modal.present('WritereviewPage'),
        ['LandingPage:willLeave', ...firstShow('WritereviewPage')],
      ],
      [
        'modal dismiss',
        () => ctx('WritereviewPage').modal.dismiss(),
        ['WritereviewPage:willLeave', ...enter('LandingPage')],
      ],
      [
        'replace root with the tabs',
        () => navigation.root.setRoot('TabsPage'),
        ['LandingPage:willLeave', ...firstShow('HomePage')],
      ],
      [
        'tab switch creates its root',
        () => tabs().select(3),
        ['HomePage:willLeave', ...firstShow('CartPage')],
      ],
      [
        'tab switch back re-enters without load',
        () => tabs().select(0),
        ['CartPage:willLeave', ...enter('HomePage')],
      ],
      [
        'push inside a tab',
        () => tabs().selectedNavigator?.push('CatcoursePage'),
        ['HomePage:willLeave', ...firstShow('CatcoursePage')],
      ],
      [
        'tab away from a pushed page',
        () => tabs().select(2),
        ['CatcoursePage:willLeave', ...firstShow('UserprofilePage')],
      ],
      [
        'back to the tab shows its pushed page',
        () => tabs().select(0),
        ['UserprofilePage:willLeave', ...enter('CatcoursePage')],
      ],
      [
        'push on the root covers the tabs',
        () => navigation.root.push('AboutPage'),
        ['CatcoursePage:willLeave', ...firstShow('AboutPage')],
      ],
      [
        'replace root discards all',
        () => navigation.root.setRoot('LandingPage'),
        ['AboutPage:willLeave', ...firstShow('LandingPage')],
      ],
      ['nothing changed, nothing called', () => undefined, []],
    ];
    for (const [transition, change, expected] of table) {
      expect(await step(change), transition).toEqual(expected);
    }
  });
});

describe('settling', () => {
  it('tells the renderer whether hooks ran, so that it draws once more', async () => {
    const { world, navigation } = recordingNavigation();
    expect(navigation.backNavigator).toBeUndefined();
    // The network may come back before any page shows.
    world.fakeDevice.comeBackOnline();
    await navigation.root.setRoot('LandingPage');
    expect(navigation.settle()).toBe(true);
    // The same page is still showing, so no hook is owed. If settle kept answering true, a
    // renderer that draws and settles in turn would never come to rest.
    expect(navigation.settle()).toBe(false);
    await navigation.root.push('LoginPage');
    expect(navigation.settle()).toBe(true);
    expect(navigation.settle()).toBe(false);
    await navigation.root.setRoot('TabsPage');
    expect(navigation.settle()).toBe(true);
  });
});

describe('tabs', () => {
  it('creates each root on first select and keeps every stack across switches', async () => {
    const { navigation, step, tabs } = recordingNavigation();
    await step(() => navigation.root.setRoot('TabsPage'));
    // Stack lengths by tab index: the home tab has its root, and the other three stay empty until
    // they are selected.
    expect([0, 1, 2, 3].map((i) => tabs().navigatorOf(i)?.stack.length ?? 0)).toEqual([1, 0, 0, 0]);
    expect(tabs().navigatorOf(1)?.prepared).toBeUndefined();
    await step(() => tabs().selectedNavigator?.push('SubjectListPage'));
    await step(() => tabs().select(1));
    await step(() => tabs().select(0));
    expect(
      tabs()
        .navigatorOf(0)
        ?.stack.map((p) => p.name),
    ).toEqual(['HomePage', 'SubjectListPage']);
    expect(
      tabs()
        .navigatorOf(1)
        ?.stack.map((p) => p.name),
    ).toEqual(['CourselistPage']);
    // This order fixes the indexes used throughout these tests: 0 home, 1 lecture, 2 profile, 3
    // cart.
    expect(tabs().tabs.map((t) => [t.title, t.icon, t.root])).toEqual([
      ['HOME', 'home', 'HomePage'],
      ['LECTURE', 'list', 'CourselistPage'],
      ['PROFILE', 'contact', 'UserprofilePage'],
      ['CART', 'cart', 'CartPage'],
    ]);
  });

  it('runs the hooks of a switch to another tab as the tap is handled, without waiting for a frame', async () => {
    const { navigation, step, tabs, recorded } = recordingNavigation();
    await step(() => navigation.root.setRoot('TabsPage'));
    // No step follows, so the list keeps growing and everything past this length comes from the
    // three selections. The second select(2) adds nothing, because that tab is already showing.
    const before = recorded().length;
    await tabs().select(2);
    await tabs().select(2);
    await tabs().select(0);
    expect(recorded().slice(before)).toEqual([
      'HomePage:willLeave',
      ...firstShow('UserprofilePage'),
      'UserprofilePage:willLeave',
      ...enter('HomePage'),
    ]);
  });

  it('"Home" again gives new tabs at their roots', async () => {
    const { navigation, step, tabs } = recordingNavigation();
    await step(() => navigation.root.setRoot('TabsPage'));
    const first = tabs();
    await step(() => first.selectedNavigator?.push('CatcoursePage'));
    await step(() => navigation.root.setRoot('TabsPage'));
    // Compares the objects themselves: the old tabs still have CatcoursePage on their home stack
    // and must not be reused.
    expect(tabs()).not.toBe(first);
    expect(tabs().selectedIndex).toBe(0);
    expect(tabs().selectedNavigator?.stack.map((p) => p.name)).toEqual(['HomePage']);
  });

  it('hides and shows the tab bar, announcing each change', async () => {
    const { navigation, changes } = recordingNavigation();
    const before = changes();
    navigation.tabBar.hide();
    expect(navigation.tabBar.hidden).toBe(true);
    navigation.tabBar.show();
    expect(navigation.tabBar.hidden).toBe(false);
    expect(changes() - before).toBe(2);
  });

  it('ignores a tab it does not have', async () => {
    const { navigation, step, tabs } = recordingNavigation();
    await step(() => navigation.root.setRoot('TabsPage'));
    await tabs().select(4);
    // Valid indexes run from 0 to 3, so 4 is the first one past the end; the selection stays where
    // it was and nothing is thrown.
    expect([tabs().selectedIndex, tabs().navigatorOf(4)]).toEqual([0, undefined]);
  });
});

describe('a root built ahead', () => {
  it('is built without a lifecycle call, on no stack, and shown by the root change to it', async () => {
    const { navigation, step, tabs } = recordingNavigation();
    await step(() => navigation.root.setRoot('LoginPage'));
    // Turned off first to tell two steps apart: building the tabs ahead leaves the menu off, and
    // showing them turns it on.
    navigation.menu.enable(false);
    expect(await step(() => navigation.root.prepareRoot('TabsPage'))).toEqual([]);
    const ahead = navigation.root.prepared;
    expect(ahead?.page).toBeInstanceOf(TabsPage);
    expect(navigation.root.stack.map((p) => p.name)).toEqual(['LoginPage']);
    expect(navigation.menu.enabled).toBe(false);
    // The home tab's first page is built along with the tabs. The identity checks below prove that
    // this instance is the one shown, not a second one built for the occasion.
    const homeAhead = (ahead?.page as TabsPage).selectedNavigator?.top;
    expect(homeAhead?.name).toBe('HomePage');

    expect(await step(() => navigation.root.setRoot('TabsPage'))).toEqual([
      'LoginPage:willLeave',
      ...firstShow('HomePage'),
    ]);
    expect(navigation.root.top).toBe(ahead);
    expect(tabs().selectedNavigator?.top).toBe(homeAhead);
    expect(navigation.root.prepared).toBeUndefined();
    expect(navigation.menu.enabled).toBe(true);
  });

  it("builds the other tabs' first pages with it; a tab's first selection shows the one built for it", async () => {
    const { navigation, step, tabs } = recordingNavigation();
    await step(() => navigation.root.setRoot('LoginPage'));
    expect(await step(() => navigation.root.prepareRoot('TabsPage'))).toEqual([]);
    const ahead = navigation.root.prepared?.page as TabsPage;
    const built = [1, 2, 3].map((i) => ahead.navigatorOf(i)?.prepared);
    expect(built.map((instance) => instance?.name)).toEqual([
      'CourselistPage',
      'UserprofilePage',
      'CartPage',
    ]);
    // Pages built ahead wait in prepared, beside the stack, so a tab that has not been selected
    // still counts as empty.
    expect([1, 2, 3].map((i) => ahead.navigatorOf(i)?.stack.length)).toEqual([0, 0, 0]);

    await step(() => navigation.root.setRoot('TabsPage'));
    expect(await step(() => tabs().select(2))).toEqual([
      'HomePage:willLeave',
      ...firstShow('UserprofilePage'),
    ]);
    // The array starts at tab 1, so the page of tab 2 is built[1]. Once shown, the instance has
    // moved from prepared to the stack and cannot be shown as new a second time.
    expect(tabs().selectedNavigator?.top).toBe(built[1]);
    expect(tabs().selectedNavigator?.prepared).toBeUndefined();
  });

  it('shows a tab selected while its first page is still being built ahead once built, built once', async () => {
    // Does nothing until the loader is asked for UserprofilePage, which swaps in the resolver of
    // the promise it then waits on.
    let releaseProfile = (): void => undefined;
    const created: PageName[] = [];
    const navigation = new Navigation(
      testWorld(),
      async (name) => {
        if (name === 'UserprofilePage') await new Promise<void>((done) => (releaseProfile = done));
        return () => {
          created.push(name);
          return {};
        };
      },
      () => undefined,
    );
    // Resolves even though the profile page is held back: preparing the tabs does not wait for
    // that page.
    await navigation.root.prepareRoot('TabsPage');
    await navigation.root.setRoot('TabsPage');
    const tabs = navigation.root.top?.page as TabsPage;
    // Not awaited yet, as the selection cannot finish before releaseProfile runs; awaiting it here
    // would hang the test.
    const selected = tabs.select(2);
    releaseProfile();
    await selected;
    expect(tabs.navigatorOf(2)?.stack.map((p) => p.name)).toEqual(['UserprofilePage']);
    expect(created.filter((name) => name === 'UserprofilePage')).toHaveLength(1);
  });

  // A root built ahead is used when the change asks for the same page without parameters. It was
  // built without any, so showing it for { tab: 1 } would lose the parameter.
  it.each<[string, PageName, Record<string, unknown>]>([
    ['another page', 'LandingPage', {}],
    ['the same page with parameters', 'TabsPage', { tab: 1 }],
  ])('is discarded by a root change to %s', async (_, name, params) => {
    const { navigation, step } = recordingNavigation();
    await step(() => navigation.root.prepareRoot('TabsPage'));
    const ahead = navigation.root.prepared;
    await step(() => navigation.root.setRoot(name, params));
    expect(navigation.root.prepared).toBeUndefined();
    expect(navigation.root.top?.name).toBe(name);
    expect(navigation.root.top).not.toBe(ahead);
  });
});

describe('back action', () => {
  it('dismisses a modal, then pops the root stack, then the tab stack', async () => {
    const { navigation, step, tabs, ctx } = recordingNavigation();
    await step(() => navigation.root.setRoot('TabsPage'));
    await step(() => tabs().selectedNavigator?.push('CatcoursePage'));
    await step(() => navigation.root.push('AboutPage'));
    await step(() => ctx('AboutPage').modal.present('WritereviewPage'));

    // Performs one back action and answers the name of the page left showing. The layers went on
    // as home page, page pushed in the tab, page on the root, modal, and they come off in reverse.
    const active = async () => {
      await step(() => navigation.back());
      return navigation.activeInstance?.name;
    };
    expect(await active()).toBe('AboutPage');
    // The root navigator's top is the page shown; it pops before anything under the tabs.
    expect(navigation.backNavigator).toBe(navigation.root);
    expect(await active()).toBe('CatcoursePage');
    expect(await active()).toBe('HomePage');
    // One page is left on the root stack and one in the home tab, and back does not pop a stack's
    // first page.
    expect(navigation.backNavigator).toBeUndefined();
    expect(await active()).toBe('HomePage');
  });

  it('closes a dialog, then a modal, then the page overlay, then the menu, then pops; then nothing', async () => {
    const { world, navigation, step, tabs, ctx } = recordingNavigation();
    await step(() => navigation.root.setRoot('TabsPage'));
    await step(() => tabs().selectedNavigator?.push('CatcoursePage'));
    const chapters = navigation.activeInstance?.page as { overlayOpen: boolean };
    chapters.overlayOpen = true;
    navigation.menu.toggle();
    await step(() => ctx('CatcoursePage').modal.present('WritereviewPage'));
    const question = world.alerts.show({
      title: 'Sure?',
      buttons: [{ text: 'No', role: 'cancel' }],
    });
    // Opened second, so it is the one back meets first. With backdropDismiss off, back must not
    // close it.
    void world.alerts.show({ title: 'Wait', buttons: [{ text: 'Ok' }], backdropDismiss: false });

    const back = async () => {
      let handled = false;
      await step(async () => {
        handled = await navigation.back();
      });
      return [handled, navigation.activeInstance?.name, world.alerts.open?.title ?? null];
    };
    // Back counts as handled although nothing closed: the dialog shields all that lies beneath it
    // until its button is pressed.
    expect(await back()).toEqual([true, 'WritereviewPage', 'Wait']);
    world.alerts.press('Ok');
    expect(await back()).toEqual([true, 'WritereviewPage', null]);
    // Closed by back, the question resolves with no button, although it has one with the cancel
    // role. Code that waits for an answer has to allow for null.
    expect((await question).button).toBeNull();
    expect(await back()).toEqual([true, 'CatcoursePage', null]);
    // The overlay and the menu were open before the modal and are untouched by its closing, so
    // each still takes a back action of its own.
    expect([chapters.overlayOpen, navigation.menu.open]).toEqual([true, true]);
    expect(await back()).toEqual([true, 'CatcoursePage', null]);
    expect([chapters.overlayOpen, navigation.menu.open]).toEqual([false, true]);
    expect(await back()).toEqual([true, 'CatcoursePage', null]);
    expect(navigation.menu.open).toBe(false);
    expect(await back()).toEqual([true, 'HomePage', null]);
    // False tells the caller that nothing was left to close or pop, which is the case once the
    // home page stands alone.
    expect(await back()).toEqual([false, 'HomePage', null]);
  });

  it('a disabled menu cannot be opened, and disabling closes it, announcing each change', () => {
    const { navigation, changes } = recordingNavigation();
    const before = changes();
    navigation.menu.toggle();
    expect(changes() - before).toBe(1);
    navigation.menu.enable(true);
    expect(navigation.menu.open).toBe(true);
    navigation.menu.enable(false);
    expect(navigation.menu.open).toBe(false);
    navigation.menu.toggle();
    expect(navigation.menu.open).toBe(false);
  });

  it('closes what a modal shows over itself before the modal', async () => {
    const { navigation, step, ctx } = recordingNavigation();
    await step(() => navigation.root.setRoot('AboutPage'));
    await step(() => ctx('AboutPage').modal.present('WritereviewPage'));
    // While a modal is open, the active instance is the modal's page, so this sets the flag on
    // WritereviewPage and not on AboutPage beneath it.
    const review = navigation.activeInstance?.page as { overlayOpen: boolean };
    review.overlayOpen = true;
    await step(() => navigation.back());
    expect([review.overlayOpen, navigation.activeInstance?.name]).toEqual([
      false,
      'WritereviewPage',
    ]);
    await step(() => navigation.back());
    expect(navigation.activeInstance?.name).toBe('AboutPage');
  });
});

describe('modals', () => {
  it('a modal over a modal dismisses itself alone; the one beneath stays open and in scope', async () => {
    const { world, navigation, step, ctx } = recordingNavigation();
    await step(() => navigation.root.setRoot('AboutPage'));
    await step(() => ctx('AboutPage').modal.present('WritereviewPage'));
    await step(() => ctx('WritereviewPage').modal.present('ChangePasswordPage'));
    await step(() => ctx('ChangePasswordPage').modal.dismiss());
    expect(navigation.modals.map((m) => m.name)).toEqual(['WritereviewPage']);
    await ctx('WritereviewPage').services.toasts.show({
      message: 'Sent',
      duration: 2000,
      position: 'bottom',
    });
    // The dismissed page can still call its services, but the toast is dropped, so late work
    // cannot speak for a page that is gone. The modal beneath has a scope of its own, which this
    // dismissal did not end.
    await ctx('ChangePasswordPage').services.toasts.show({
      message: 'Late',
      duration: 2000,
      position: 'bottom',
    });
    expect(world.toasts.shown.map((t) => t.message)).toEqual(['Sent']);
  });

  it('opened without parameters reads empty parameters', async () => {
    const { navigation, step, ctx } = recordingNavigation();
    await step(() => navigation.root.setRoot('AboutPage'));
    await step(() => ctx('AboutPage').modal.present('WritereviewPage'));
    // An empty object rather than undefined lets a page read a parameter without checking first.
    expect(ctx('WritereviewPage').params).toEqual({});
  });
});

describe('tabs that leave', () => {
  it("take every tab's pages with them, those built ahead included: they open nothing more", async () => {
    const { navigation, step, tabs, ctx } = recordingNavigation();
    await navigation.root.prepareRoot('TabsPage');
    await step(() => navigation.root.setRoot('TabsPage'));
    await step(() => tabs().selectedNavigator?.push('CatcoursePage'));
    await step(() => navigation.root.setRoot('LandingPage'));
    // The names cover a page under another in its tab, the pushed page itself, and two that were
    // built ahead but not shown. Their pushes resolve without changing the stack.
    for (const name of ['HomePage', 'CatcoursePage', 'CourselistPage', 'CartPage'] as const) {
      await ctx(name).rootNav.push('AboutPage');
    }
    expect(navigation.root.stack.map((p) => p.name)).toEqual(['LandingPage']);
  });
});

describe('a page that cannot be opened', () => {
  it('is logged, leaves the stack as it was and does not block the next change', async () => {
    const world = testWorld();
    // The type is spelled out because the last callback refers to navigation inside its own
    // initializer, where TypeScript cannot infer it.
    const navigation: Navigation = new Navigation(
      world,
      (name) =>
        name === 'AboutPage'
          ? Promise.reject(new Error('chunk failed to load'))
          : Promise.resolve(() => ({})),
      () => navigation.settle(),
    );
    await navigation.root.setRoot('LandingPage');
    // A page that fails to load ends in the log and not in a rejection, so a caller that does not
    // catch is not left with an unhandled one.
    await expect(navigation.root.push('AboutPage')).resolves.toBeUndefined();
    await navigation.root.push('ContactPage');
    expect(navigation.root.stack.map((p) => p.name)).toEqual(['LandingPage', 'ContactPage']);
    expect(world.log.lines).toEqual(['Error: chunk failed to load']);
  });
});

describe('a tab whose first page could not be opened', () => {
  /** A navigation whose pages named in `failing` fail to load the first time they are opened. */
  function failingOnce(...failing: PageName[]) {
    const world = testWorld();
    const navigation: Navigation = new Navigation(
      world,
      (name) => {
        if (!failing.includes(name)) return Promise.resolve(() => ({}));
        // Striking the name off lets the second load succeed.
        failing.splice(failing.indexOf(name), 1);
        return Promise.reject(new Error(`${name} failed to load`));
      },
      () => undefined,
    );
    const tick = () => new Promise((done) => setTimeout(done, 0));
    // The first tick lets the loads begun by the change run out before settle, and the second does
    // the same for whatever settle sets going. A timer fires after the queued promise callbacks,
    // so whole chains finish and not just one link.
    const settled = async (change?: Promise<unknown>) => {
      await change;
      await tick();
      navigation.settle();
      await tick();
    };
    const tabs = () => navigation.root.top?.page as TabsPage;
    const stackOf = (index: number) =>
      tabs()
        .navigatorOf(index)
        ?.stack.map((p) => p.name);
    return { world, navigation, settled, tabs, stackOf };
  }

  it.each([
    ['built as they show', false],
    ['built ahead', true],
  ])('is tried again as the tabs show, %s', async (_, ahead) => {
    const { world, navigation, settled, stackOf } = failingOnce('HomePage');
    if (ahead) await settled(navigation.root.prepareRoot('TabsPage'));
    await settled(navigation.root.setRoot('TabsPage'));
    expect(stackOf(0)).toEqual(['HomePage']);
    // A single line means that the page failed once and that the retry went through.
    expect(world.log.lines).toEqual(['Error: HomePage failed to load']);
  });

  it('is tried again when selected, when it failed as it was built ahead', async () => {
    const { navigation, settled, tabs, stackOf } = failingOnce('CartPage');
    await settled(navigation.root.prepareRoot('TabsPage'));
    await settled(navigation.root.setRoot('TabsPage'));
    // A failed build leaves nothing in prepared, so selecting the tab loads the page afresh.
    expect(tabs().navigatorOf(3)?.prepared).toBeUndefined();
    await settled(tabs().select(3));
    expect(stackOf(3)).toEqual(['CartPage']);
  });

  it('is tried again when selected again', async () => {
    const { navigation, settled, tabs, stackOf } = failingOnce('CourselistPage');
    await settled(navigation.root.setRoot('TabsPage'));
    await settled(tabs().select(1));
    // The failed selection leaves the stack empty. Going to tab 0 and back is what brings the next
    // attempt.
    expect(stackOf(1)).toEqual([]);
    await settled(tabs().select(0));
    await settled(tabs().select(1));
    expect(stackOf(1)).toEqual(['CourselistPage']);
  });
});

describe("a page's loading overlay", () => {
  const LOADER: PageName = 'CatcoursePage';

  /** The tabs, with a page pushed in the home tab whose load is held; it toasts and opens a page on its reply. */
  async function loadingInTab() {
    const world = testWorld();
    // Held before the page opens, since the page sends its request as soon as it loads and the
    // tests need to act between the request and its answer.
    world.http.hold('studentProfileDetails');
    const navigation = new Navigation(
      world,
      (name) =>
        Promise.resolve((ctx: PageContext) => {
          if (name !== LOADER) return {};
          const screen = new Screen(ctx.services);
          return {
            async onPageLoad() {
              const reply = await screen.load(
                (id) => ctx.services.home.userDetails(studentProfile(id)),
                { showsContent: () => true },
              );
              // Without a reply the hook ends here, so the toast and the new page depend on a load
              // that came through.
              if (!reply) return;
              void screen.toast('Loaded');
              void ctx.rootNav.push('AboutPage');
            },
          };
        }),
      () => undefined,
    );
    const step = async (change: () => Promise<unknown> | void) => {
      await change();
      navigation.settle();
      await whenIdle();
    };
    await step(() => navigation.root.setRoot('TabsPage'));
    const tabs = navigation.root.top?.page as TabsPage;
    await step(() => tabs.selectedNavigator?.push(LOADER));
    // Makes sure the overlay is up before a test goes on; otherwise a check that it has closed
    // could pass without there having been one.
    expect(world.loading.showing).toBe(1);
    const answer = async (reply: FakeAnswer) => {
      world.http.heldRequests[0]?.answer(reply);
      await whenIdle();
    };
    return { world, navigation, step, answer };
  }

  const REPLY: FakeAnswer = { json: { status: 'Success' } };
  const FAILURE: FakeAnswer = { networkError: true };

  it.each([
    ['popped by back, then its reply', (n: Navigation) => n.back(), REPLY],
    ['popped by back, then its failure', (n: Navigation) => n.back(), FAILURE],
    [
      'gone with a root change, then its reply',
      (n: Navigation) => n.root.setRoot('LandingPage'),
      REPLY,
    ],
  ])('closes at once with the page %s showing nothing', async (_, leave, reply) => {
    const { world, navigation, step, answer } = await loadingInTab();
    await step(() => leave(navigation));
    expect(world.loading.showing).toBe(0);
    // Taken after the page is left and before the answer arrives, so a difference later on would
    // come from the late reply, whose handler pushes AboutPage.
    const shownPages = navigation.root.stack.map((instance) => instance.name);
    await answer(reply);
    expect(world.toasts.shown).toEqual([]);
    expect(navigation.root.stack.map((instance) => instance.name)).toEqual(shownPages);
    expect(world.loading.showing).toBe(0);
  });

  it('stays over a page merely covered, which then shows its reply', async () => {
    const { world, navigation, step, answer } = await loadingInTab();
    // The loading page stays on its tab's stack beneath ContactPage. Being covered does not end
    // its scope, unlike the removals tested above, so its toast and its push still take effect.
    await step(() => navigation.root.push('ContactPage'));
    expect(world.loading.showing).toBe(1);
    await answer(REPLY);
    expect(world.loading.showing).toBe(0);
    expect(world.toasts.shown.map((toast) => toast.message)).toEqual(['Loaded']);
    expect(navigation.root.top?.name).toBe('AboutPage');
  });
});

describe('the network coming back', () => {
  it('loads again the failed page the student looks at, not one covered or gone', async () => {
    const world = testWorld();
    // Offline from the start, so the first loads fail without a request going out, as the count of
    // 0 below confirms. The answer is scripted already for when the network returns.
    world.fakeDevice.online = false;
    world.http.on('studentProfileDetails', { json: { status: 'Success' } });
    const loaded: PageName[] = [];
    const navigation = new Navigation(
      world,
      (name) =>
        Promise.resolve((ctx: PageContext) => {
          const screen = new Screen(ctx.services);
          // Hands itself over as the way to load again, so a retry goes through the same steps and
          // is recorded in the same list.
          const load = async (): Promise<void> => {
            const reply = await screen.load(
              (id) => ctx.services.home.userDetails(studentProfile(id)),
              { showsContent: () => false, again: () => void load() },
            );
            if (reply) loaded.push(name);
          };
          return { onPageLoad: () => void load() };
        }),
      () => undefined,
    );
    const step = async (change: () => Promise<unknown>) => {
      await change();
      navigation.settle();
      await whenIdle();
    };
    // After these four steps AboutPage lies covered, ContactPage is showing and GalleryPage has
    // been popped. All three loads failed, yet the one request sent when the network returns must
    // be ContactPage's.
    await step(() => navigation.root.setRoot('AboutPage'));
    await step(() => navigation.root.push('ContactPage'));
    await step(() => navigation.root.push('GalleryPage'));
    await step(() => navigation.back());
    expect(world.http.requests).toHaveLength(0);

    world.fakeDevice.comeBackOnline();
    await whenIdle();
    expect(loaded).toEqual(['ContactPage']);
    expect(world.http.sent('studentProfileDetails')).toHaveLength(1);
  });
});
