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
}

/** The main tabs: a tab bar and one navigator per tab, each created when its tab is first selected. */
export class TabsPage implements Page {
  readonly tab1Root: PageName = 'HomePage';
  readonly tab2Root: PageName = 'CourselistPage';
  readonly tab3Root: PageName = 'UserprofilePage';
  readonly tab4Root: PageName = 'CartPage';
  readonly tabs = TABS;
  selectedIndex = 0;
  private readonly navigators: Array<Navigator | undefined> = [];

  constructor(
    private readonly ctx: PageContext,
    private readonly host: TabNavigators,
  ) {
    void this.select(0);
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

  select(index: number): Promise<void> {
    const tab = this.tabs[index];
    if (!tab) return Promise.resolve();
    this.selectedIndex = index;
    const opened = this.navigators[index];
    // A tab whose first page could not be opened (its module failed to load) tries it again.
    if (opened && (opened.top || opened.busy)) {
      this.host.changed();
      return Promise.resolve();
    }
    const navigator = opened ?? this.host.createTabNavigator();
    this.navigators[index] = navigator;
    return navigator.setRoot(tab.root);
  }
}
