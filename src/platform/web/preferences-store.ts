import type { PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueStorePort } from '../ports/key-value-store';

type Preferences = Pick<PreferencesPlugin, 'configure' | 'get' | 'set' | 'remove'>;

/**
 * The key-value store over Capacitor Preferences (localStorage in a browser, the platform's
 * preferences on a phone), in the app's own group. Every operation waits for the group to be set.
 */
export function preferencesStore(preferences: Preferences, group: string): KeyValueStorePort {
  const configured = preferences.configure({ group });
  return {
    async get(key) {
      await configured;
      return (await preferences.get({ key })).value;
    },
    async set(key, value) {
      await configured;
      await preferences.set({ key, value });
    },
    async remove(key) {
      await configured;
      await preferences.remove({ key });
    },
  };
}
