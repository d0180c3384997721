import type { AppServices } from '../services';
import type { LoadingHandle } from '../../platform/ports/dialogs';
import type { ModalControl, NavigatorHandle } from './page';

/**
 * What one page shows and opens, for as long as it is on screen or may come back to it. Once it
 * has left for good (popped, its navigator's root replaced, its modal closed), its loading
 * overlays close at once, and what its late replies would show or open is dropped: the student
 * has moved on. A page merely covered by another keeps its scope.
 *
 * The network's return reaches the page only while it is the one shown (`networkReturned`), so a
 * covered page does not put its overlay over the page the student is looking at.
 */
export class PageScope {
  private ended = false;
  private readonly overlays = new Set<LoadingHandle>();
  private readonly networkReturns: Array<() => void> = [];
  /** The services the page reaches the world through. */
  readonly services: AppServices;

  constructor(base: AppServices) {
    const { loading, alerts, messageBox, toasts, platform } = base;
    this.services = {
      ...base,
      platform: {
        isDevice: () => platform.isDevice(),
        isAndroid: () => platform.isAndroid(),
        isOnline: () => platform.isOnline(),
        onBackOnline: (handler) => void this.networkReturns.push(handler),
        onForeground: (handler) => platform.onForeground(handler),
        onAppPause: (handler) => platform.onAppPause(handler),
      },
      loading: {
        create: (options) => {
          const overlay = loading.create(options);
          if (this.ended) void overlay.dismiss();
          else this.overlays.add(overlay);
          return {
            present: () => overlay.present(),
            // Closed with its page already, it is not closed again.
            dismiss: () => (this.overlays.delete(overlay) ? overlay.dismiss() : Promise.resolve()),
          };
        },
      },
      alerts: {
        show: this.unlessLeft((o) => alerts.show(o), { button: null, values: {} }),
        back: () => alerts.back(),
      },
      messageBox: { show: this.unlessLeft((text) => messageBox.show(text), undefined) },
      toasts: { show: this.unlessLeft((o) => toasts.show(o), undefined) },
    };
  }

  end(): void {
    this.ended = true;
    for (const overlay of this.overlays) void overlay.dismiss();
    this.overlays.clear();
    this.networkReturns.length = 0;
  }

  /** The network is back while the page is shown. */
  networkReturned(): void {
    for (const handler of [...this.networkReturns]) handler();
  }

  /** A navigator as the page reaches it: a page that has left opens nothing more. */
  navigator(navigator: NavigatorHandle): NavigatorHandle {
    return {
      push: this.unlessLeft((name, params) => navigator.push(name, params), undefined),
      pop: this.unlessLeft(() => navigator.pop(), undefined),
      setRoot: this.unlessLeft((name, params) => navigator.setRoot(name, params), undefined),
    };
  }

  modal(modal: ModalControl): ModalControl {
    return {
      present: this.unlessLeft((name, params) => modal.present(name, params), undefined),
      dismiss: () => modal.dismiss(),
    };
  }

  /** `act`, or once the page has left, nothing but `instead`. */
  private unlessLeft<A extends unknown[], R>(
    act: (...args: A) => Promise<R>,
    instead: R,
  ): (...args: A) => Promise<R> {
    return (...args) => (this.ended ? Promise.resolve(instead) : act(...args));
  }
}
