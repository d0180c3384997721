import type { AppServices } from '../services';
import { Navigator, PageInstance, type NavigatorHost } from './navigator';
import {
  callHook,
  closeOverlay,
  type MenuControl,
  type ModalControl,
  type NavParams,
  type Page,
  type PageContext,
  type PageName,
  type PageResolver,
  type TabBarControl,
} from './page';
import { PageScope } from './page-scope';
import { TabsPage } from './tabs-page';

class ShellMenu implements MenuControl {
  enabled = true;
  open = false;

  constructor(private readonly changed: () => void) {}

  enable(enabled: boolean): void {
    this.enabled = enabled;
    if (!enabled) this.open = false;
    this.changed();
  }

  toggle(): void {
    this.open = this.enabled && !this.open;
    this.changed();
  }

  close(): void {
    this.open = false;
    this.changed();
  }
}

class TabBar implements TabBarControl {
  hidden = false;

  constructor(private readonly changed: () => void) {}

  hide(): void {
    this.hidden = true;
    this.changed();
  }

  show(): void {
    this.hidden = false;
    this.changed();
  }
}

/**
 * The app's navigation: the root navigator, the modals above it, the side menu and the tab bar.
 * `settle` calls the lifecycle hooks once the view of a change has been built.
 */
export class Navigation implements NavigatorHost {
  readonly root: Navigator;
  readonly menu: ShellMenu;
  readonly tabBar: TabBar;
  private modalStack: PageInstance[] = [];
  private nextId = 1;
  private active: PageInstance | undefined;
  /** Whether a page's view has been built; the renderer tells. A page's load waits for its view. */
  private hasView: (instance: PageInstance) => boolean = () => true;

  constructor(
    private readonly services: AppServices,
    private readonly resolve: PageResolver,
    private readonly onChange: () => void,
  ) {
    this.root = new Navigator(this);
    this.menu = new ShellMenu(() => this.changed());
    this.tabBar = new TabBar(() => this.changed());
    services.platform.onBackOnline(() => this.activeInstance?.scope.networkReturned());
  }

  get modals(): readonly PageInstance[] {
    return this.modalStack;
  }

  changed(): void {
    this.onChange();
  }

  failed(failure: unknown): void {
    this.services.log.log(failure);
  }

  /** Pages gone for good take what they show with them; the tabs take their tabs' pages. */
  discarded(instances: readonly PageInstance[]): void {
    for (const instance of instances) {
      instance.scope.end();
      const { page } = instance;
      if (!(page instanceof TabsPage)) continue;
      page.tabs.forEach((_, index) => {
        const navigator = page.navigatorOf(index);
        if (!navigator) return;
        const ahead = navigator.prepared;
        this.discarded(ahead ? [...navigator.stack, ahead] : navigator.stack);
      });
    }
  }

  /** The page the student is looking at: the top modal, else the top of the shown stack. */
  get activeInstance(): PageInstance | undefined {
    const modal = this.modalStack[this.modalStack.length - 1];
    if (modal) return modal;
    const top = this.root.top;
    if (top?.page instanceof TabsPage) return top.page.selectedNavigator?.top;
    return top;
  }

  /** The navigator the device's back action pops, if any. */
  get backNavigator(): Navigator | undefined {
    const top = this.root.top;
    if (top?.page instanceof TabsPage) {
      const tabNav = top.page.selectedNavigator;
      if (tabNav?.canGoBack) return tabNav;
    }
    return this.root.canGoBack ? this.root : undefined;
  }

  /**
   * The device or browser back action. It closes the topmost thing first: a dialog, then a modal
   * or what the page shows over itself, then the side menu, then pops a page. False when there
   * was nothing to go back from: a first page with nothing open.
   */
  async back(): Promise<boolean> {
    if (await this.services.alerts.back()) return true;
    const modal = this.modalStack[this.modalStack.length - 1];
    if (modal) {
      if (!closeOverlay(modal.page)) this.dismissPage(modal.page);
      return true;
    }
    const active = this.activeInstance;
    if (active && closeOverlay(active.page)) {
      this.changed();
      return true;
    }
    if (this.menu.open) {
      this.menu.close();
      return true;
    }
    const navigator = this.backNavigator;
    if (!navigator) return false;
    await navigator.pop();
    return true;
  }

  viewsFrom(hasView: (instance: PageInstance) => boolean): void {
    this.hasView = hasView;
  }

  /**
   * Calls the lifecycle hooks for a change of the active page; true when it called any. A page
   * whose view is built already (ahead, or shown before) gets them before the view of the change
   * is built, so that its load is on its way meanwhile; a page never built waits for its view.
   */
  settle(): boolean {
    const rootLoaded = this.loadShownRoot();
    const next = this.activeInstance;
    if (next === this.active) return rootLoaded;
    if (next && !next.loaded && !this.hasView(next)) return rootLoaded;
    const previous = this.active;
    this.active = next;
    if (previous) callHook(previous.page, 'onPageWillLeave');
    if (!next) return true;
    if (!next.loaded) {
      next.loaded = true;
      callHook(next.page, 'onPageLoad');
    }
    callHook(next.page, 'onPageWillEnter');
    callHook(next.page, 'onPageDidEnter');
    return true;
  }

  /** The tabs are never the active page themselves: they are loaded when they first show. */
  private loadShownRoot(): boolean {
    const root = this.root.top;
    if (!(root?.page instanceof TabsPage) || root.loaded || !this.hasView(root)) return false;
    root.loaded = true;
    callHook(root.page, 'onPageLoad');
    return true;
  }

  async instantiate(
    name: PageName,
    params: NavParams,
    navigator: Navigator,
  ): Promise<PageInstance> {
    const factory =
      name === 'TabsPage'
        ? (ctx: PageContext) =>
            new TabsPage(ctx, {
              createTabNavigator: () => new Navigator(this),
              changed: () => this.changed(),
              settle: () => void this.settle(),
            })
        : await this.resolve(name);
    const scope = new PageScope(this.services);
    const modal: ModalControl = {
      present: (modalName, modalParams) => this.present(modalName, modalParams ?? {}),
      // Called only once the page exists: a page dismisses the modal it is shown in.
      dismiss: () => {
        this.dismissPage(page);
        return Promise.resolve();
      },
    };
    const page: Page = factory({
      services: scope.services,
      params,
      nav: scope.navigator(navigator),
      rootNav: scope.navigator(this.root),
      modal: scope.modal(modal),
      tabBar: this.tabBar,
      menu: this.menu,
    });
    return new PageInstance(this.nextId++, name, page, params, scope);
  }

  private async present(name: PageName, params: NavParams): Promise<void> {
    const instance = await this.instantiate(name, params, this.root);
    this.modalStack = [...this.modalStack, instance];
    this.changed();
  }

  private dismissPage(page: Page): void {
    this.discarded(this.modalStack.filter((m) => m.page === page));
    this.modalStack = this.modalStack.filter((m) => m.page !== page);
    this.changed();
  }
}
