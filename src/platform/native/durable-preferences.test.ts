/*
 * Checks that the phone's store reads through Preferences but writes through the durable plugin,
 * in one group and in the order asked. Both fakes share one map and one call list, so a read finds
 * a durable write only if the groups agree, and the list shows the order across the two plugins.
 */
import { describe, expect, it } from 'vitest';
import { durablePreferencesStore, type DurablePreferencesPlugin } from './durable-preferences';
import type { Preferences } from '../web/preferences-store';

/** Capacitor's plugin and the app's durable one over one map, recording what reaches the phone. */
function phone(options: { diskFull?: boolean } = {}) {
  const calls: string[] = [];
  const values = new Map<string, string>();
  let group = '';
  // Replaced once `configure` is called; calling it earlier does nothing and would leave
  // `configure` pending for good.
  let configured = () => undefined as void;
  const preferences: Preferences = {
    configure: (o) =>
      new Promise<void>((resolve) => {
        configured = () => {
          group = o.group ?? '';
          calls.push(`configure ${group}`);
          resolve();
        };
      }),
    get: ({ key }) => {
      calls.push(`get ${group}/${key}`);
      return Promise.resolve({ value: values.get(`${group}/${key}`) ?? null });
    },
    // Rejecting here makes any write that takes the Preferences route fail its test.
    set: () => Promise.reject(new Error('written with apply(): not on disk yet')),
    remove: () => Promise.reject(new Error('written with apply(): not on disk yet')),
  };
  const durable: DurablePreferencesPlugin = {
    set: ({ group: g, key, value }) => {
      calls.push(`commit ${g}/${key}=${value}`);
      // The attempt is already recorded, but the map stays unchanged.
      if (options.diskFull) return Promise.reject(new Error('not written to disk'));
      values.set(`${g}/${key}`, value);
      return Promise.resolve();
    },
    remove: ({ group: g, key }) => {
      calls.push(`commit ${g}/${key} removed`);
      values.delete(`${g}/${key}`);
      return Promise.resolve();
    },
  };
  // The wrapper looks the variable up when called; handing out `configured` itself would fix the
  // initial function that does nothing.
  return { preferences, durable, calls, configured: () => configured() };
}

describe('the store on the phone', () => {
  it("writes through the durable plugin into the app's group, and reads what it wrote", async () => {
    const p = phone();
    const store = durablePreferencesStore(p.preferences, p.durable, '__velqora');
    // All three operations are issued while `configure` is still pending, so the expected list
    // proves that they wait for it and then keep their order.
    const written = store.set('checkoutInProgress', '{"total":"5"}');
    const read = store.get('checkoutInProgress');
    const removed = store.remove('pendingTransactions');
    p.configured();
    await Promise.all([written, read, removed]);
    expect(await read).toBe('{"total":"5"}');
    expect(p.calls).toEqual([
      'configure __velqora',
      'commit __velqora/checkoutInProgress={"total":"5"}',
      'get __velqora/checkoutInProgress',
      'commit __velqora/pendingTransactions removed',
    ]);
  });

  it('fails a write that did not reach the disk', async () => {
    const p = phone({ diskFull: true });
    const store = durablePreferencesStore(p.preferences, p.durable, '__velqora');
    p.configured();
    // The plugin's own error must reach the caller, who otherwise would take the record as stored.
    await expect(store.set('pendingTransactions', '[]')).rejects.toThrow('not written to disk');
  });
});
