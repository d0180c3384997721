import {
  actionSheetController,
  alertController,
  loadingController,
  toastController,
} from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import type { DebugLogPort } from '../ports/debug-log';
import type {
  AlertOptions,
  AlertPort,
  AlertResult,
  AlertValues,
  LoadingHandle,
  LoadingPort,
  ToastOptions,
  ToastPort,
} from '../ports/dialogs';

/**
 * A loading overlay that ends up closed whenever `dismiss` was called, even while it was still
 * being created or animated in: Ionic ignores a dismiss of an overlay not yet presented. It is made
 * in the task after `present`, so that a reply already at hand (one sent early) closes it before it
 * exists: no element, no animation and none of their modules for a wait that never was.
 */
export const ionicLoading: LoadingPort = {
  create({ content }): LoadingHandle {
    let closed = false;
    let shown: Promise<HTMLIonLoadingElement | undefined> | undefined;
    const close = async (): Promise<void> => {
      const overlay = await shown;
      if (!overlay) return;
      await overlay.dismiss();
      // One that was never presented is not removed by its dismiss.
      overlay.remove();
    };
    return {
      present() {
        if (closed || shown) return Promise.resolve();
        shown = nextTask().then(async () => {
          if (closed) return undefined;
          defineLoading();
          const overlay = await loadingController.create({ message: content });
          if (!closed) await overlay.present();
          return overlay;
        });
        return shown.then(() => (closed ? close() : undefined));
      },
      dismiss() {
        closed = true;
        return close();
      },
    };
  },
};

/**
 * The alert's and the toast's elements are not in the first load: they load in idle time once the
 * app has started (`preloadDialogElements`), or at their first use if that comes sooner. A load
 * that fails (offline, before they were loaded) is tried again at the next use.
 */
const alertElement = elementLoader(() => import('@ionic/core/components/ion-alert.js'));
const toastElement = elementLoader(() => import('@ionic/core/components/ion-toast.js'));

export function preloadDialogElements(log: DebugLogPort): void {
  for (const load of [alertElement, toastElement]) void loaded(load, log);
}

/** A dialog whose element cannot load is logged and ends as one dismissed from outside. */
export function ionicAlerts(log: DebugLogPort): AlertPort {
  return {
    async show(options) {
      if (!(await loaded(alertElement, log))) return { button: null, values: {} };
      return showAlert(options);
    },
    back,
  };
}

/**
 * A toast whose element cannot load is logged and not shown. One at the bottom sits above what
 * `bottomAnchor` gives at the time it shows, if anything.
 */
export function ionicToasts(
  log: DebugLogPort,
  bottomAnchor: () => HTMLElement | undefined = () => undefined,
): ToastPort {
  return {
    async show(options) {
      if (!(await loaded(toastElement, log))) return;
      await showToast(options, options.position === 'bottom' ? bottomAnchor() : undefined);
    },
  };
}

/** Whether the element's module has loaded; a failure is logged, never thrown. */
async function loaded(load: () => Promise<unknown>, log: DebugLogPort): Promise<boolean> {
  try {
    await load();
    return true;
  } catch (failure: unknown) {
    log.log(failure);
    return false;
  }
}

async function showAlert(options: AlertOptions): Promise<AlertResult> {
  let pressed: string | null = null;
  const alert = await alertController.create({
    header: options.title,
    message: options.message,
    cssClass: options.cssClass,
    backdropDismiss: options.backdropDismiss ?? true,
    // An option given as undefined would replace the element's own default (none given: []).
    inputs:
      options.inputs?.map((input) => ({
        name: input.name,
        placeholder: input.placeholder,
        type: input.type ?? 'text',
      })) ?? [],
    buttons: options.buttons.map((button) => ({
      text: button.text,
      role: button.role,
      handler: (values: unknown) => {
        if (button.handler?.(alertValues(values)) === false) return false;
        pressed = button.text;
        return true;
      },
    })),
  });
  if (options.enterButton !== undefined) pressOnEnter(alert, options.enterButton);
  await alert.present();
  const { data } = await alert.onDidDismiss<{ values?: unknown }>();
  // Ionic runs the cancel button's handler on a tap outside, so that counts as the cancel button.
  return { button: pressed, values: alertValues(data?.values) };
}

async function back(): Promise<boolean> {
  const top = (await alertController.getTop()) ?? (await actionSheetController.getTop());
  if (!top) return false;
  // Ionic runs the cancel button's handler for the backdrop role, as for a tap outside.
  if (top.backdropDismiss) await top.dismiss(undefined, 'backdrop');
  return true;
}

async function showToast(
  { message, duration, position, closeButtonText }: ToastOptions,
  positionAnchor: HTMLElement | undefined,
): Promise<void> {
  const toast = await toastController.create({
    message,
    duration,
    position,
    ...(positionAnchor ? { positionAnchor } : {}),
    ...(closeButtonText ? { buttons: [{ text: closeButtonText, role: 'cancel' }] } : {}),
  });
  await toast.present();
}

/** Loads an element's module and defines the element, once; a failed load is forgotten. */
function elementLoader(load: () => Promise<{ defineCustomElement(): void }>): () => Promise<void> {
  let loaded: Promise<void> | undefined;
  return () => {
    loaded ??= load().then(
      (module) => module.defineCustomElement(),
      (failure: unknown) => {
        loaded = undefined;
        throw failure;
      },
    );
    return loaded;
  };
}

/** Enter in one of the alert's inputs taps the named button, through Ionic's own handling. */
function pressOnEnter(alert: HTMLIonAlertElement, text: string): void {
  alert.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || event.isComposing) return;
    if (!(event.target instanceof HTMLInputElement)) return;
    const buttons = [...alert.querySelectorAll<HTMLButtonElement>('button.alert-button')];
    const target = buttons.find((button) => button.textContent?.trim() === text);
    if (!target) return;
    event.preventDefault();
    target.click();
  });
}

/** Ionic hands input values as an object keyed by input name (or an array without names). */
function alertValues(values: unknown): AlertValues {
  if (values === null || typeof values !== 'object' || Array.isArray(values)) return {};
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(values)) {
    if (typeof value === 'string') result[name] = value;
  }
  return result;
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
