import type { Preferences } from '../web/preferences-store';
import type { NativeHttpPlugin } from './native-http';

/** What Capacitor's bridge puts on the page on the phone, before any of the page's own scripts. */
export interface CapacitorBridge {
  isNativePlatform?(): boolean;
  Plugins?: { Preferences?: Preferences; CapacitorHttp?: NativeHttpPlugin };
}

export function capacitorBridge(): CapacitorBridge | undefined {
  return (window as { Capacitor?: CapacitorBridge }).Capacitor;
}

/**
 * Whether the app runs installed on the phone, asked of the bridge itself: the browser build then
 * loads nothing of Capacitor's core, which only the phone's adapters need.
 */
export function onDevice(): boolean {
  return capacitorBridge()?.isNativePlatform?.() === true;
}
