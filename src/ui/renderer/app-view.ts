import { html, noChange, nothing, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { html as staticHtml, unsafeStatic } from 'lit-html/static.js';
import type { Navigation } from '../../core/navigation/navigation';
import type { Navigator, PageInstance } from '../../core/navigation/navigator';
import { TabsPage } from '../../core/navigation/tabs-page';
import type { AppRoot } from '../../core/shell/app-root';
import { MAIN_CONTENT_ID, sideMenuView } from '../shell/side-menu.view';
import { tabsView } from '../shell/tabs.view';
import type { ViewFrame } from '../view';
import { KeptPages, scrolledToTopForEachPage } from './kept-pages';
import type { LaterParts } from './later-parts';
import type { PageViews } from './page-views';

/** Builds the whole app's template from the models: menu, root stack with the tabs, modals. */
export class AppView {
  private readonly navigation: Navigation;
  private readonly built = new WeakSet<PageInstance>();
  private readonly kept: KeptPages;

  constructor(
    private readonly app: AppRoot,
    private readonly views: PageViews,
    private readonly laterParts: LaterParts,
  ) {
    this.navigation = app.navigation;
    this.kept = new KeptPages(
      (instance) =>
        this.views.entryOf(instance.page)?.keepsElements ? this.selectorOf(instance) : undefined,
      (instance) => this.built.has(instance),
    );
  }

  /** Whether the page's view has been built by a template made so far. */
  hasBuilt(instance: PageInstance): boolean {
    return this.built.has(instance);
  }

  template(): TemplateResult {
    const modals = this.navigation.modals;
    const top = modals[modals.length - 1];
    // The side menu is built once a student is known (its elements load with the signed-in shell);
    // the header keeps that student after a logout, so the menu stays while it closes.
    return html`<ion-app>
      ${this.app.userInfo ? sideMenuView(this.app) : nothing}
      <div class="ion-page" id=${MAIN_CONTENT_ID}>${this.stack(this.navigation.root)}</div>
      <div class="modal-layer" ?hidden=${!top}>
        ${repeat(
          modals,
          (modal) => modal.id,
          (modal) => this.page(modal, modal === top, null),
        )}
      </div>
    </ion-app>`;
  }

  /**
   * A navigator's pages, and after them the page prepared for its next root, built and laid out
   * out of sight, so that showing it later only reveals what is there; then the popped pages kept
   * for the next of their kind.
   */
  private stack(navigator: Navigator): TemplateResult {
    const top = navigator.top;
    const ahead = navigator.prepared;
    const pages = ahead ? [...navigator.stack, ahead] : navigator.stack;
    const kept = this.kept.track(navigator, pages);
    return html`${repeat(
      kept.length > 0 ? [...pages, ...kept] : pages,
      (instance) => this.kept.keyOf(instance),
      (instance) =>
        this.page(
          instance,
          kept.includes(instance) ? false : instance === ahead ? 'ahead' : instance === top,
          navigator,
        ),
    )}`;
  }

  /** A page's element, named by its selector; it stays mounted, hidden, while covered. */
  private page(
    instance: PageInstance,
    shown: boolean | 'ahead',
    navigator: Navigator | null,
  ): TemplateResult {
    const tag = unsafeStatic(this.selectorOf(instance));
    const ahead = shown === 'ahead';
    // Out of sight, a page built before keeps its elements as they are: each render then costs
    // what is on screen, not every page the stacks hold. Shown again, it is brought up to date.
    const content =
      !shown && this.built.has(instance) ? noChange : this.content(instance, navigator);
    this.built.add(instance);
    return staticHtml`<${tag} ${scrolledToTopForEachPage(instance)} class="ion-page app-page" ?hidden=${!shown}
      ?inert=${ahead} data-ahead=${ahead ? '' : nothing} data-page=${instance.name}
      >${content}</${tag}>`;
  }

  /** Whether every page of a navigator, the one prepared for it included, has been built. */
  private builtAll(navigator: Navigator): boolean {
    const { stack, prepared } = navigator;
    return (
      stack.every((instance) => this.built.has(instance)) && (!prepared || this.built.has(prepared))
    );
  }

  private selectorOf(instance: PageInstance): string {
    if (instance.page instanceof TabsPage) return 'page-tabs';
    return this.views.entryOf(instance.page)?.selector ?? 'page-unknown';
  }

  private content(
    instance: PageInstance,
    navigator: Navigator | null,
  ): TemplateResult | typeof nothing {
    const page = instance.page;
    if (page instanceof TabsPage) {
      return tabsView(page, this.navigation.tabBar.hidden, (tabNavigator, inSight) =>
        inSight || !this.builtAll(tabNavigator) ? this.stack(tabNavigator) : noChange,
      );
    }
    const entry = this.views.entryOf(page);
    if (!entry) return nothing;
    try {
      return entry.render(page, this.frame(instance, navigator));
    } catch (failure: unknown) {
      // One page's view failing on odd data must not take the rest of the app down with it.
      console.error(`view of ${instance.name} failed`, failure);
      return nothing;
    }
  }

  private frame(instance: PageInstance, navigator: Navigator | null): ViewFrame {
    const navigation = this.navigation;
    return {
      isNavRoot: navigator ? navigator.stack[0] === instance : true,
      isModal: navigator === null,
      menuEnabled: navigation.menu.enabled,
      toggleMenu: () => navigation.menu.toggle(),
      back: () => {
        if (navigator) void navigator.pop();
        else void navigation.back();
      },
      later: this.laterParts.part,
    };
  }
}
