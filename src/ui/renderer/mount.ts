import { render } from 'lit-html';
import type { Navigation } from '../../core/navigation/navigation';
import type { AppRoot } from '../../core/shell/app-root';
import { AppView } from './app-view';
import { LaterParts } from './later-parts';
import type { PageViews } from './page-views';
import type { ElementUpdates } from './element-updates';
import type { RenderScheduler } from './scheduler';
import { afterNextPaint } from './frames';
import { UnseenSelection } from './unseen-selection';

/** DOM events after whose handlers the app re-renders; listened to at the root, bubbling. */
const RENDERING_EVENTS = [
  'click',
  'input',
  'change',
  'keyup',
  'submit',
  'focusout',
  'ionInput',
  'ionChange',
  'ionFocus',
  'ionBlur',
  'ionRefresh',
  'ionInfinite',
] as const;

/** Mounts the app in `container` and keeps the DOM in step with the models. */
export function mountApp(
  app: AppRoot,
  views: PageViews,
  scheduler: RenderScheduler,
  container: HTMLElement,
  elements: ElementUpdates,
): void {
  const navigation = app.navigation;
  const view = new AppView(app, views, new LaterParts(scheduler.scheduleNextFrame));
  const menu = new MenuSync(navigation, container);
  const history = new BackHistory(navigation);
  const selection = new UnseenSelection(document, afterNextPaint);

  const draw = () =>
    elements.around(() => {
      render(view.template(), container);
      menu.apply();
    });
  navigation.viewsFrom((instance) => view.hasBuilt(instance));
  // The lifecycle hooks of a change run before its view is built when the page's view exists
  // already, so that its request leaves meanwhile; a page shown for the first time gets them once
  // its view is built. Either way what they change (the tab bar hidden, a form emptied) shows with
  // the page in its first frame.
  scheduler.setRender(
    () => {
      draw();
      if (navigation.settle()) draw();
      history.arm();
      selection.afterRender();
    },
    () => navigation.settle(),
  );
  for (const type of RENDERING_EVENTS) container.addEventListener(type, scheduler.schedule);
  window.addEventListener('popstate', history.onPopState);
  scheduler.schedule();
}

/** Keeps the ion-menu element open or closed as the menu model says, and the model as gestures say. */
class MenuSync {
  private applied = false;
  /** A close asked for while the menu was still opening, which Ionic refuses then. */
  private closeAfterOpening = false;

  constructor(
    private readonly navigation: Navigation,
    container: HTMLElement,
  ) {
    container.addEventListener('ionDidClose', () => {
      this.applied = false;
      if (this.navigation.menu.open) this.navigation.menu.close();
    });
    container.addEventListener('ionDidOpen', (event) => {
      if (this.closeAfterOpening) {
        this.closeAfterOpening = false;
        void (event.target as HTMLIonMenuElement).close();
        return;
      }
      this.applied = true;
      if (!this.navigation.menu.open) this.navigation.menu.toggle();
    });
  }

  apply(): void {
    const wanted = this.navigation.menu.open;
    if (wanted === this.applied) return;
    const element = document.querySelector('ion-menu');
    if (!element) return;
    this.applied = wanted;
    if (wanted) {
      this.closeAfterOpening = false;
      void element.open();
      return;
    }
    void element.close().then((closed) => {
      if (!closed && !this.navigation.menu.open) this.closeAfterOpening = true;
    });
  }
}

/**
 * The browser's (and the phone's) back action. One history entry of the app's own is always kept
 * on top, so going back never leaves the app for the page before it; its popping is handed to the
 * navigation, and the entry is put back.
 */
class BackHistory {
  private armed = false;

  constructor(private readonly navigation: Navigation) {}

  arm(): void {
    if (this.armed) return;
    window.history.pushState({ brimlowBack: true }, '');
    this.armed = true;
  }

  readonly onPopState = (): void => {
    this.armed = false;
    void this.navigation.back().finally(() => this.arm());
  };
}
