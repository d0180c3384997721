// @vitest-environment happy-dom
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { beforeEach, describe, expect, it } from 'vitest';
import { browserPreferences, preferencesStore } from './preferences-store';

// Runs this store and the plugin's own web class over one localStorage, so the key format has to
// be the same in both for a value to cross over.
describe("the browser store beside Preferences' plugin", () => {
  beforeEach(() => window.localStorage.clear());

  it('reads what the plugin wrote in the group and the plugin reads what it writes', async () => {
    const plugin = preferencesStore(new PreferencesWeb(), 'group-a');
    const own = preferencesStore(browserPreferences(window.localStorage), 'group-a');
    await plugin.set('kept', 'by the plugin');
    await own.set('mine', 'by the store');
    await expect(own.get('kept')).resolves.toBe('by the plugin');
    await expect(plugin.get('mine')).resolves.toBe('by the store');
    await own.remove('kept');
    await expect(plugin.get('kept')).resolves.toBeNull();
    // The value is still stored under group-a here; a group changes the key prefix, so neither
    // implementation finds it from group-b.
    await expect(preferencesStore(new PreferencesWeb(), 'group-b').get('mine')).resolves.toBeNull();
    await expect(
      preferencesStore(browserPreferences(window.localStorage), 'group-b').get('mine'),
    ).resolves.toBeNull();
  });
});
