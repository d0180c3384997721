import type { PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueStorePort } from '../ports/key-value-store';

export type Preferences = Pick<PreferencesPlugin, 'configure' | 'get' | 'set' | 'remove'>;

/** What writes a store's values into its group: Preferences itself, or a writer that waits for the disk. */
export interface PreferenceWrites {
  set(options: { group: string; key: string; value: string }): Promise<void>;
  remove(options: { group: string; key: string }): Promise<void>;
}

/**
 * The key-value store over Capacitor Preferences (localStorage in a browser, the platform's
 * preferences on a phone), in the app's own group, its writes through `writes` when given. Every
 * operation waits for the group to be set, so they reach storage in the order they are issued.
 */
export function preferencesStore(
  preferences: Preferences,
  group: string,
  writes?: PreferenceWrites,
): KeyValueStorePort {
  const configured = preferences.configure({ group });
  return {
    async get(key) {
      await configured;
      return (await preferences.get({ key })).value;
    },
    async set(key, value) {
      await configured;
      await (writes ? writes.set({ group, key, value }) : preferences.set({ key, value }));
    },
    async remove(key) {
      await configured;
      await (writes ? writes.remove({ group, key }) : preferences.remove({ key }));
    },
  };
}

/**
 * Preferences' browser storage without its plugin class (which needs Capacitor's core): each value
 * under "<group>.<key>" in `storage`, where the plugin keeps it, so that the page's head can read
 * the store before any module has loaded, and values stored by either stay readable by the other.
 */
export function browserPreferences(storage: Storage): Preferences {
  let prefix = 'CapacitorStorage.';
  return {
    configure({ group }) {
      if (typeof group === 'string') prefix = `${group}.`;
      return Promise.resolve();
    },
    get: ({ key }) => Promise.resolve({ value: storage.getItem(prefix + key) }),
    set({ key, value }) {
      storage.setItem(prefix + key, value);
      return Promise.resolve();
    },
    remove({ key }) {
      storage.removeItem(prefix + key);
      return Promise.resolve();
    },
  };
}
