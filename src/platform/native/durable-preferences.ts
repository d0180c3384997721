import type { KeyValueStorePort } from '../ports/key-value-store';
import {
  preferencesStore,
  type PreferenceWrites,
  type Preferences,
} from '../web/preferences-store';

/** The app's own native plugin: a write resolves once it is on disk (`DurablePreferencesPlugin`). */
export type DurablePreferencesPlugin = PreferenceWrites;

/**
 * The store on the phone: read through Capacitor's Preferences, written through the app's own
 * plugin into the same group. Preferences writes reach the disk some time after they resolve; a
 * process the phone ends in between (under memory pressure, while a UPI app is in front) would
 * lose a payment record or the open checkout's marker. The group and the order of the
 * operations are kept as in every Preferences store.
 */
export function durablePreferencesStore(
  preferences: Preferences,
  durable: DurablePreferencesPlugin,
  group: string,
): KeyValueStorePort {
  return preferencesStore(preferences, group, durable);
}
