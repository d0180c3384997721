/*
 * Checks that `whenIdle` outlasts a chain in which each store call is issued only after the
 * previous one has finished.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from './memory-store';
import { whenIdle } from './when-idle';

describe('whenIdle', () => {
  it('waits for a chain of store operations however long it is', async () => {
    const store = new MemoryStore();
    const written: string[] = [];
    // Deliberately not awaited: only `whenIdle` makes the test wait for these 80 operations.
    void (async () => {
      for (let i = 0; i < 40; i++) {
        await store.set('k', String(i));
        written.push(await store.get('k').then((v) => v ?? ''));
      }
    })();
    await whenIdle();
    expect(written).toHaveLength(40);
    expect(store.values.get('k')).toBe('39');
  });
});
