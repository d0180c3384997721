import {
  actionSheetController,
  alertController,
  loadingController,
  toastController,
} from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import type {
  AlertOptions,
  AlertPort,
  AlertResult,
  AlertValues,
  LoadingHandle,
  LoadingPort,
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

export const ionicAlerts: AlertPort = {
  async show(options: AlertOptions): Promise<AlertResult> {
    let pressed: string | null = null;
    // The alert and the toast elements load on first use; the loading overlay is there from the start.
    (await import('@ionic/core/components/ion-alert.js')).defineCustomElement();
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
  },

  async back(): Promise<boolean> {
    const top = (await alertController.getTop()) ?? (await actionSheetController.getTop());
    if (!top) return false;
    // Ionic runs the cancel button's handler for the backdrop role, as for a tap outside.
    if (top.backdropDismiss) await top.dismiss(undefined, 'backdrop');
    return true;
  },
};

export const ionicToasts: ToastPort = {
  async show({ message, duration, position, closeButtonText }) {
    (await import('@ionic/core/components/ion-toast.js')).defineCustomElement();
    const toast = await toastController.create({
      message,
      duration,
      position,
      ...(closeButtonText ? { buttons: [{ text: closeButtonText, role: 'cancel' }] } : {}),
    });
    await toast.present();
  },
};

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
