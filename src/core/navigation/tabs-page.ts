import type { Navigator } from './navigator';
import type { Page, PageContext, PageName } from './page';

export interface TabDefinition {
  readonly title: string;
  readonly icon: string;
  readonly root: PageName;
}

export const TABS: readonly TabDefinition[] = [
  { title: 'HOME', icon: 'home', root: 'HomePage' },
  { title: 'LECTURE', icon: 'list', root: 'CourselistPage' },
  { title: 'PROFILE', icon: 'contact', root: 'UserprofilePage' },
  { title: 'CART', icon: 'cart', root: 'CartPage' },
];

export interface TabNavigators {
  createTabNavigator(): Navigator;
  changed(): void;
  /** Runs the lifecycle hooks of the change at once, not at the next frame. */
  settle(): void;
}

/**
 * The main tabs: a tab bar and one navigator per tab. A tab's first page opens when the tab is
 * first selected; tabs built ahead build every tab's first page ahead, out of sight.
 */
export class TabsPage implements Page {
  readonly tabs = TABS;
  selectedIndex = 0;
  private readonly navigators: Array<Navigator | undefined> = [];
  /** Each tab's first opening while it is under way. */
  private readonly opening: Array<Promise<void> | undefined> = [];

  constructor(
    private readonly ctx: PageContext,
    private readonly host: TabNavigators,
  ) {
    void this.select(0);
  }

  /**
   * The tabs are built ahead during the wait before they show: the other tabs' first pages are
   * built then too, so that a tab's first tap only reveals its page and sends its load at once.
   */
  buildAhead(): void {
    this.tabs.forEach((tab, index) => {
      if (index !== this.selectedIndex) void this.navigatorAt(index).prepareRoot(tab.root);
    });
  }

  /**
   * The landing page disables the menu; the tabs are where it is used again. Tabs built ahead
   * try their first page again here if it could not be opened then.
   */
  onPageLoad(): void {
    this.ctx.menu.enable(true);
    void this.select(this.selectedIndex);
  }

  navigatorOf(index: number): Navigator | undefined {
    return this.navigators[index];
  }

  get selectedNavigator(): Navigator | undefined {
    return this.navigators[this.selectedIndex];
  }

  /**
   * Shows tab `index`, opening its first page the first time. A switch to another tab runs the
   * lifecycle hooks as soon as its page is there, so that its load goes out while the tap is
   * handled, not a frame later.
   */
  select(index: number): Promise<void> {
    const tab = this.tabs[index];
    if (!tab) return Promise.resolve();
    const switched = index !== this.selectedIndex;
    this.selectedIndex = index;
    const navigator = this.navigatorAt(index);
    // A tab whose first page could not be opened (its module failed to load) tries it again.
    if (navigator.top || this.opening[index]) {
      this.host.changed();
      if (switched) this.host.settle();
      return Promise.resolve();
    }
    const opening = navigator.setRoot(tab.root).finally(() => {
      this.opening[index] = undefined;
    });
    this.opening[index] = opening;
    return switched ? opening.then(() => this.host.settle()) : opening;
  }

  private navigatorAt(index: number): Navigator {
    const navigator = this.navigators[index] ?? this.host.createTabNavigator();
    this.navigators[index] = navigator;
    return navigator;
  }
}
