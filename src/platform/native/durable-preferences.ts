import type { KeyValueStorePort } from '../ports/key-value-store';
import type { Preferences } from '../web/preferences-store';

/** The app's own native plugin: a write resolves once it is on disk (`DurablePreferencesPlugin`). */
export interface DurablePreferencesPlugin {
  set(options: { group: string; key: string; value: string }): Promise<void>;
  remove(options: { group: string; key: string }): Promise<void>;
}

/**
 * The store on the phone: read through Capacitor's Preferences, written through the app's own
 * plugin into the same group. Preferences writes reach the disk some time after they resolve; a
 * process the phone ends in between (under memory pressure, while a UPI app is in front) would
 * lose a payment record or the open checkout's marker. Every operation waits for the group to be
 * set, so they reach the phone in the order they are issued.
 */
export function durablePreferencesStore(
  preferences: Preferences,
  durable: DurablePreferencesPlugin,
  group: string,
): KeyValueStorePort {
  const configured = preferences.configure({ group });
  return {
    async get(key) {
      await configured;
      return (await preferences.get({ key })).value;
    },
    async set(key, value) {
      await configured;
      await durable.set({ group, key, value });
    },
    async remove(key) {
      await configured;
      await durable.remove({ group, key });
    },
  };
}
