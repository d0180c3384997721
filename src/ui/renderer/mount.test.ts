// @vitest-environment happy-dom
import { html } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { Navigation } from '../../core/navigation/navigation';
import type { Page, PageContext, PageName } from '../../core/navigation/page';
import { AppRoot } from '../../core/shell/app-root';
import { testWorld } from '../../testing/fake-services';
import { pageEntry, type PageEntry } from '../view';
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

const ENTRIES: Record<string, PageEntry> = {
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
};

/** The app mounted in a DOM stand-in, with frames delivered only when the test says so. */
async function mountedApp(first: PageName = 'TabsPage') {
  const frames: Array<() => void> = [];
  const scheduler = new RenderScheduler((callback) => frames.push(callback));
  const views = new PageViews();
  const resolve = views.resolver((name) => {
    const entry = ENTRIES[name];
    return entry ? Promise.resolve(entry) : Promise.reject(new Error(`no page ${name}`));
  });
  const navigation = new Navigation(testWorld(), resolve, scheduler.schedule);
  const container = document.createElement('div');
  mountApp(new AppRoot(testWorld(), navigation), views, scheduler, container);
  /** Lets the navigation's promises run, then delivers one frame. */
  const nextFrame = async (): Promise<void> => {
    await new Promise((done) => setTimeout(done, 0));
    frames.splice(0).forEach((frame) => frame());
  };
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
    expect([shown('page-search-course'), shown('ion-tab-bar')]).toEqual([true, false]);

    await navigation.root.pop();
    await nextFrame();
    expect([shown('page-home'), shown('ion-tab-bar')]).toEqual([true, true]);
  });

  it('builds a root ahead out of sight, then shows those same elements as the root', async () => {
    const { navigation, nextFrame, container } = await mountedApp('LoginPage');
    await navigation.root.prepareRoot('TabsPage');
    await nextFrame();
    const tabs = container.querySelector('page-tabs');
    expect(tabs?.hasAttribute('data-ahead')).toBe(true);
    expect(tabs?.hasAttribute('inert')).toBe(true);
    expect(tabs?.hasAttribute('hidden')).toBe(false);
    const home = tabs?.querySelector('page-home');
    expect(home?.textContent).toBe('home');

    await navigation.root.setRoot('TabsPage');
    await nextFrame();
    expect(container.querySelector('page-login')).toBeNull();
    expect(container.querySelector('page-tabs')).toBe(tabs);
    expect(tabs?.querySelector('page-home')).toBe(home);
    expect([tabs?.hasAttribute('data-ahead'), tabs?.hasAttribute('inert')]).toEqual([false, false]);
  });
});
