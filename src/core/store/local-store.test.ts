/*
 * Checks `LocalStore` through its public methods, mostly over a `MemoryStore` whose `values` map
 * shows the raw text written. The cases cover what is stored, the order in which unawaited calls
 * take effect, and how bad data or a failing store is hidden from the caller.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../../platform/fakes/memory-store';
import { LocalStore } from './local-store';

describe('LocalStore', () => {
  it('keeps the student record exactly as received, extra fields included', async () => {
    const memory = new MemoryStore();
    const store = new LocalStore(memory);
    const received = { kro_ad_studnt_un_id: 12, kro_ad_studnt_name: 'Ravi', batch: { year: 2026 } };
    void store.writeStudent(received);
    expect(await store.readStudent()).toEqual(received);
    expect(JSON.parse(memory.values.get('kro_ad_studnt_un_id') ?? '')).toEqual(received);
  });

  // No call is awaited until all five are issued. Each read must therefore answer for its own
  // place in the sequence; one that saw just the final state would return student '2' all three
  // times.
  it('applies operations in the order issued, a read after a write seeing the write', async () => {
    const store = new LocalStore(new MemoryStore());
    void store.writeStudent({ kro_ad_studnt_un_id: '1' });
    const afterWrite = store.readStudent();
    void store.removeStudent();
    const afterRemove = store.readStudent();
    void store.writeStudent({ kro_ad_studnt_un_id: '2' });
    const afterSecond = store.readStudent();
    expect(await afterWrite).toEqual({ kro_ad_studnt_un_id: '1' });
    expect(await afterRemove).toBeNull();
    expect(await afterSecond).toEqual({ kro_ad_studnt_un_id: '2' });
  });

  it('completes operations later than they are issued', async () => {
    const memory = new MemoryStore();
    const store = new LocalStore(memory);
    const write = store.writePushToken('tok');
    // Looked at before anything is awaited, so the write must not have landed yet.
    expect(memory.values.has('fcmToken')).toBe(false);
    await write;
    expect(memory.values.get('fcmToken')).toBe('tok');
  });

  // The last row is valid JSON but a string, so it gets past parsing and is turned down by the
  // object check.
  it.each([
    ['an absent key', {}],
    ['unreadable text', { kro_ad_studnt_un_id: '{not json' }],
    ['a value that is not a record', { kro_ad_studnt_un_id: '"just text"' }],
  ])('reads %s as no student', async (_name, initial) => {
    expect(await new LocalStore(new MemoryStore(initial)).readStudent()).toBeNull();
  });

  it('treats a failing read as absent and a failing write as unnoticed', async () => {
    const broken = {
      get: () => Promise.reject(new Error('disk')),
      set: () => Promise.reject(new Error('disk')),
      remove: () => Promise.reject(new Error('disk')),
    };
    const store = new LocalStore(broken);
    expect(await store.readStudent()).toBeNull();
    await expect(store.writeDevice({ duuid: 'u', dmodel: 'm' })).resolves.toBeUndefined();
    await expect(store.removeStudent()).resolves.toBeUndefined();
  });
});
