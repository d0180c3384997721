// @vitest-environment happy-dom
import { html } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { Navigation } from '../../core/navigation/navigation';
import { textParam, type Page, type PageContext, type PageName } from '../../core/navigation/page';
import type { TabsPage } from '../../core/navigation/tabs-page';
import { AppRoot } from '../../core/shell/app-root';
import { testWorld } from '../../testing/fake-services';
import { pageEntry, type PageEntry } from '../view';
import { ElementUpdates } from './element-updates';
import { mountApp } from './mount';
import { PageViews } from './page-views';
import { RenderScheduler } from './scheduler';

/** A page that covers the tab bar while it is shown, as the search does. */
class CoveringPage implements Page {
  constructor(private readonly ctx: PageContext) {}
  onPageWillEnter(): void {
    this.ctx.tabBar.hide();
  }
  onPageWillLeave(): void {
    this.ctx.tabBar.show();
  }
}

/** A page whose load sends after a store read, as every page's load does. */
class LoadingPage implements Page {
  readonly events: string[] = [];
  onPageLoad(): void {
    // Recorded from a promise continuation, so it lands after the synchronous code that called the
    // hook. Its place relative to 'view built' therefore tells whether the load ran before or
    // after the render.
    void Promise.resolve().then(() => this.events.push('request sent'));
  }
}

/** Counts the builds of its part below the first screen. */
class PartedPage implements Page {
  laterBuilds = 0;
  readonly title: string;
  constructor(ctx: PageContext) {
    this.title = textParam(ctx.params, 'title');
  }
}

/** The scroller of a page, recording where it was sent. */
class ScrollingContent extends HTMLElement {
  scrolledTo: number[] = [];
  scrollToTop(duration: number): Promise<void> {
    this.scrolledTo.push(duration);
    return Promise.resolve();
  }
}
// Defined before any page is drawn: the renderer calls `scrollToTop` only where it exists, so a
// plain element would be passed over and nothing recorded.
customElements.define('ion-content', ScrollingContent);

/**
 * The views are reduced to what the tests look at. Only the course details entry sets
 * `keepsElements`, so its elements outlive a pop while those of the other pages are removed.
 */
const ENTRIES: Record<string, PageEntry> = {
  CourseDeatilsPage: pageEntry(
    'page-course-deatils',
    (ctx) => new PartedPage(ctx),
    (page, frame) =>
      html`<b>${page.title}</b>${frame.later(() => {
          page.laterBuilds += 1;
          return html`<ion-content>below</ion-content>`;
        })}`,
    { keepsElements: true },
  ),
  LoginPage: pageEntry(
    'page-login',
    () => ({}),
    () => html`login`,
  ),
  HomePage: pageEntry(
    'page-home',
    () => ({}),
    () => html`home`,
  ),
  SearchCoursePage: pageEntry(
    'page-search-course',
    (ctx) => new CoveringPage(ctx),
    () => html`search`,
  ),
  CourselistPage: pageEntry(
    'page-courselist',
    () => ({}),
    () => html`lectures`,
  ),
  UserprofilePage: pageEntry(
    'page-userprofile',
    () => ({}),
    () => html`profile`,
  ),
  AboutPage: pageEntry(
    'page-about',
    () => new LoadingPage(),
    (page) => {
      // Pushed from the render function, so the list gains one entry per build and serves both to
      // count builds and to order them against the load.
      page.events.push('view built');
      return html`about`;
    },
  ),
  CartPage: pageEntry(
    'page-cart',
    () => new LoadingPage(),
    (page) => {
      page.events.push('view built');
      return html`cart`;
    },
  ),
};

/** The app mounted in a DOM stand-in, with frames delivered only when the test says so. */
async function mountedApp(first: PageName = 'TabsPage') {
  // Stands in for the browser's frame queue: the scheduler's callbacks wait here until `nextFrame`
  // delivers them.
  const frames: Array<() => void> = [];
  const scheduler = new RenderScheduler((callback) => frames.push(callback));
  const views = new PageViews();
  const resolve = views.resolver((name) => {
    const entry = ENTRIES[name];
    return entry ? Promise.resolve(entry) : Promise.reject(new Error(`no page ${name}`));
  });
  const navigation = new Navigation(testWorld(), resolve, scheduler.schedule);
  const container = document.createElement('div');
  const elements = new ElementUpdates((callback) => requestAnimationFrame(callback));
  mountApp(new AppRoot(testWorld(), navigation), views, scheduler, container, elements);
  // A zero timeout fires only after the pending promise continuations have run, which is what
  // makes awaiting it enough to settle them.
  const tick = () => new Promise((done) => setTimeout(done, 0));
  /** Lets the navigation's promises run, then delivers one frame, each callback followed by its. */
  const nextFrame = async (): Promise<void> => {
    await tick();
    // `splice(0)` empties the queue before anything runs, so a frame asked for during this
    // delivery waits for the next call. The tests on later parts depend on this to tell one frame
    // from the following one.
    for (const frame of frames.splice(0)) {
      frame();
      await tick();
    }
  };
  // `closest` starts at the element itself, so a `hidden` on it or on an ancestor counts. A page
  // built ahead has no `hidden` and would pass as shown; tests of those check `data-ahead`
  // instead.
  const shown = (selector: string) => {
    const element = container.querySelector(selector);
    return !!element && !element.closest('[hidden]');
  };
  await navigation.root.setRoot(first);
  await nextFrame();
  return { navigation, nextFrame, shown, container };
}

describe('the renderer', () => {
  it('shows what the lifecycle hooks change in the frame of the page they ran for', async () => {
    const { navigation, nextFrame, shown } = await mountedApp();
    expect([shown('page-home'), shown('ion-tab-bar')]).toEqual([true, true]);

    await navigation.root.push('SearchCoursePage');
    await nextFrame();
    // A single frame was delivered since the push, so the page and the tab bar change made in its
    // enter hook must have been drawn together.
    expect([shown('page-search-course'), shown('ion-tab-bar')]).toEqual([true, false]);

    await navigation.root.pop();
    await nextFrame();
    expect([shown('page-home'), shown('ion-tab-bar')]).toEqual([true, true]);
  });

  it('loads a page shown for the first time once its view is built, in the same frame', async () => {
    const { navigation, nextFrame, shown } = await mountedApp('LoginPage');
    await navigation.root.push('AboutPage');
    const page = navigation.root.top?.page as LoadingPage;
    await nextFrame();
    // The page had no elements before this frame, so its load has to wait for the first build. The
    // next check counts sends rather than comparing the whole list, as the view may be built more
    // than once.
    expect(page.events[0]).toBe('view built');
    expect(page.events.filter((event) => event === 'request sent')).toHaveLength(1);
    expect(shown('page-about')).toBe(true);
  });

  it('builds a root ahead out of sight, then shows those same elements as the root', async () => {
    const { navigation, nextFrame, container } = await mountedApp('LoginPage');
    await navigation.root.prepareRoot('TabsPage');
    await nextFrame();
    const tabs = container.querySelector('page-tabs');
    expect(tabs?.hasAttribute('data-ahead')).toBe(true);
    expect(tabs?.hasAttribute('inert')).toBe(true);
    // Not `hidden`, because a hidden element gets no layout, and the layout is part of what is
    // prepared; `inert` keeps it from being used meanwhile.
    expect(tabs?.hasAttribute('hidden')).toBe(false);
    const home = tabs?.querySelector('page-home');
    expect(home?.textContent).toBe('home');

    await navigation.root.setRoot('TabsPage');
    await nextFrame();
    expect(container.querySelector('page-login')).toBeNull();
    // `toBe` compares identity: a rebuilt element with equal content would fail here. The prepared
    // instance keeps its id on becoming the root, so the keyed `repeat` keeps its element.
    expect(container.querySelector('page-tabs')).toBe(tabs);
    expect(tabs?.querySelector('page-home')).toBe(home);
    expect([tabs?.hasAttribute('data-ahead'), tabs?.hasAttribute('inert')]).toEqual([false, false]);
  });

  it('builds the other tabs ahead with the tabs; a first tap shows those elements, its load sent before its view is built', async () => {
    const { navigation, nextFrame, container } = await mountedApp('LoginPage');
    await navigation.root.prepareRoot('TabsPage');
    await nextFrame();
    const stackOf = (selector: string) => container.querySelector(selector)?.closest('.tab-stack');
    const cart = container.querySelector('page-cart');
    const cartStack = stackOf('page-cart');
    for (const selector of ['page-courselist', 'page-userprofile', 'page-cart']) {
      const stack = stackOf(selector);
      expect([stack?.hasAttribute('data-ahead'), stack?.hasAttribute('inert')]).toEqual([
        true,
        true,
      ]);
      expect(stack?.hasAttribute('hidden')).toBe(false);
    }

    await navigation.root.setRoot('TabsPage');
    await nextFrame();
    const tabs = navigation.root.top?.page as TabsPage;
    // Fetched before the tap, while the cart's page is still the prepared one of tab 3.
    const page = tabs.navigatorOf(3)?.prepared?.page as LoadingPage;
    // Building the tab ahead has already recorded 'view built'; emptying the list leaves only what
    // the tap causes.
    page.events.length = 0;
    await tabs.select(3);
    await nextFrame();
    expect(container.querySelector('page-cart')).toBe(cart);
    expect(stackOf('page-cart')).toBe(cartStack);
    expect([cartStack?.hasAttribute('data-ahead'), cartStack?.hasAttribute('hidden')]).toEqual([
      false,
      false,
    ]);
    expect(stackOf('page-home')?.hasAttribute('hidden')).toBe(true);
    // The reverse of a page shown for the first time: the elements exist already, so the load need
    // not wait for a build, and the view is then built once to bring it up to date.
    expect(page.events).toEqual(['request sent', 'view built']);
  });
  it('leaves a page out of sight as it is, on a covered stack or a hidden tab, until it shows again', async () => {
    const { navigation, nextFrame, container } = await mountedApp();
    const tabs = navigation.root.top?.page as TabsPage;
    await tabs.select(3);
    await nextFrame();
    const cart = tabs.navigatorOf(3)?.top?.page as LoadingPage;
    const cartBuilds = () => cart.events.filter((event) => event === 'view built').length;
    // Taken as a baseline, since the number of builds up to here is not what is tested; the later
    // checks only compare against it.
    const builtWhileShown = cartBuilds();
    expect(builtWhileShown).toBeGreaterThan(0);

    // Over the tabs on the root navigator, and with the cart's tab not selected, renders pass it by.
    await navigation.root.push('AboutPage');
    await nextFrame();
    const about = navigation.root.top?.page as LoadingPage;
    await tabs.select(0);
    for (let render = 0; render < 3; render += 1) {
      // A click on the container makes the app render again without any navigation.
      container.dispatchEvent(new Event('click'));
      await nextFrame();
    }
    expect(cartBuilds()).toBe(builtWhileShown);
    const aboutBuilds = about.events.filter((event) => event === 'view built').length;
    // One build when the page was first shown and one for each of the three clicks make at least
    // four. This proves the loop really rendered; otherwise the unchanged cart count would mean
    // nothing.
    expect(aboutBuilds).toBeGreaterThan(3);

    await navigation.root.pop();
    await nextFrame();
    // The tabs are in sight again but with tab 0 selected, so the cart is still left as it was.
    expect(cartBuilds()).toBe(builtWhileShown);
    await tabs.select(3);
    await nextFrame();
    expect(cartBuilds()).toBeGreaterThan(builtWhileShown);
    expect(container.querySelector('page-cart')?.textContent).toBe('cart');
  });

  it("builds a page's later parts in the frame after the one that first shows it, and never for a page gone by then", async () => {
    const { navigation, nextFrame, container } = await mountedApp('LoginPage');
    // Lists the direct children of the details page on screen; covered or kept ones carry `hidden`
    // and are left out.
    const parts = () => {
      return [...container.querySelectorAll('page-course-deatils:not([hidden]) > *')].map(
        (e) => e.tagName,
      );
    };
    await navigation.root.push('CourseDeatilsPage');
    const page = navigation.root.top?.page as PartedPage;
    await nextFrame();
    // The part notes the frame count of its first render, 0 here, and stays empty while the count
    // is no higher. The next frame raises it to 1, and since 1 > 0 the part is built.
    expect(parts()).toEqual(['B']);
    expect(page.laterBuilds).toBe(0);
    await nextFrame();
    expect(parts()).toEqual(['B', 'ION-CONTENT']);
    // From then on built with the rest of the page, at every render.
    container.dispatchEvent(new Event('click'));
    await nextFrame();
    // One build in the second frame and one for the click.
    expect(page.laterBuilds).toBe(2);

    // Back before the next frame: the page goes with its first screen only.
    await navigation.root.push('AboutPage');
    await nextFrame();
    // The first details page is still on the stack, covered rather than popped, so there are no
    // kept elements for this one to take and its later part starts out empty.
    await navigation.root.push('CourseDeatilsPage');
    const popped = navigation.root.top?.page as PartedPage;
    await nextFrame();
    await navigation.root.pop();
    await nextFrame();
    await nextFrame();
    // Once popped, the page is hidden and its content is no longer rendered, so the frame its part
    // had asked for comes without building it.
    expect(popped.laterBuilds).toBe(0);
  });

  it("keeps a popped page's elements out of sight for the next page of its kind, shown in them from the top", async () => {
    const { navigation, nextFrame, container } = await mountedApp('LoginPage');
    const players = () => [...container.querySelectorAll<HTMLElement>('page-course-deatils')];
    await navigation.root.push('CourseDeatilsPage', { title: 'Optics' });
    await nextFrame();
    // The second frame builds the later part, which holds the `ion-content` looked up below.
    await nextFrame();
    const [kept] = players();
    const content = kept?.querySelector<ScrollingContent>('ion-content');
    // Nothing is scrolled for the first page in an element, as there is no earlier page to compare
    // with.
    expect(content?.scrolledTo).toEqual([]);

    await navigation.root.pop();
    await nextFrame();
    expect(players()).toEqual([kept]);
    expect(kept?.hidden).toBe(true);
    expect(container.querySelector<HTMLElement>('page-login')?.hidden).toBe(false);

    await navigation.root.push('CourseDeatilsPage', { title: 'Waves' });
    const next = navigation.root.top?.page as PartedPage;
    // The new page takes over the key of the popped one, so it is drawn into the same element. The
    // later part's directive lives on there with its first frame already past, so it builds at
    // once.
    await nextFrame();
    expect(players()).toEqual([kept]);
    expect(kept?.hidden).toBe(false);
    // The whole page in its first frame: its elements exist already.
    expect([kept?.querySelector('b')?.textContent, next.laterBuilds > 0]).toEqual(['Waves', true]);
    expect(kept?.querySelector('ion-content')).toBe(content);
    // One call with duration 0, a jump without animation, made because the element changed from
    // one page to another; renders of the same page do not scroll it.
    expect(content?.scrolledTo).toEqual([0]);

    // A page of a kind not kept takes its elements with it.
    await navigation.root.push('AboutPage');
    await nextFrame();
    await navigation.root.pop();
    await nextFrame();
    expect(container.querySelector('page-about')).toBeNull();
  });
});
