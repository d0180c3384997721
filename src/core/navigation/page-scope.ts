import type { AppServices } from '../services';
import type { LoadingHandle, LoadingPort } from '../../platform/ports/dialogs';
import type { ModalControl, NavigatorHandle } from './page';

const DISMISSED = { button: null, values: {} } as const;

/**
 * What one page shows and opens, for as long as it is on screen or may come back to it. Once it
 * has left for good (popped, its navigator's root replaced, its modal closed), its loading
 * overlays close at once, and what its late replies would show or open is dropped: the student
 * has moved on. A page merely covered by another keeps its scope.
 */
export class PageScope {
  private ended = false;
  private readonly overlays = new Set<LoadingHandle>();

  /** The services the page reaches the world through. */
  readonly services: AppServices;

  constructor(private readonly base: AppServices) {
    this.services = this.scopedServices();
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    for (const overlay of this.overlays) void overlay.dismiss();
    this.overlays.clear();
  }

  /** A navigator as the page reaches it: a page that has left opens nothing more. */
  navigator(navigator: NavigatorHandle): NavigatorHandle {
    const unlessLeft = (change: () => Promise<void>) => (this.ended ? Promise.resolve() : change());
    return {
      push: (name, params) => unlessLeft(() => navigator.push(name, params)),
      pop: () => unlessLeft(() => navigator.pop()),
      setRoot: (name, params) => unlessLeft(() => navigator.setRoot(name, params)),
      isRoot: (page) => navigator.isRoot(page),
    };
  }

  modal(modal: ModalControl): ModalControl {
    return {
      present: (name, params) => (this.ended ? Promise.resolve() : modal.present(name, params)),
      dismiss: () => modal.dismiss(),
    };
  }

  private scopedServices(): AppServices {
    const { alerts, messageBox, toasts } = this.base;
    return {
      ...this.base,
      loading: this.loading(this.base.loading),
      alerts: {
        show: (options) => (this.ended ? Promise.resolve(DISMISSED) : alerts.show(options)),
        back: () => alerts.back(),
      },
      messageBox: {
        show: (text) => (this.ended ? Promise.resolve() : messageBox.show(text)),
      },
      toasts: {
        show: (options) => (this.ended ? Promise.resolve() : toasts.show(options)),
      },
    };
  }

  private loading(loading: LoadingPort): LoadingPort {
    return {
      create: (options) => {
        if (this.ended)
          return { present: () => Promise.resolve(), dismiss: () => Promise.resolve() };
        const overlay = loading.create(options);
        this.overlays.add(overlay);
        return {
          present: () => overlay.present(),
          // Closed with its page already, it is not closed again.
          dismiss: () => (this.overlays.delete(overlay) ? overlay.dismiss() : Promise.resolve()),
        };
      },
    };
  }
}
