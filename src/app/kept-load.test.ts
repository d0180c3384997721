/*
 * Checks, with a loader that counts its calls, that `kept` shares one pending load, forgets a
 * failed one and keeps a successful one.
 */
import { describe, expect, it } from 'vitest';
import { kept } from './kept-load';

describe('a kept module load', () => {
  it('is loaded once while it succeeds, and again after it failed', async () => {
    let calls = 0;
    let offline = true;
    const load = kept(() => {
      calls += 1;
      return offline ? Promise.reject(new Error('offline')) : Promise.resolve(`module ${calls}`);
    });
    const [first, second] = [load(), load()];
    expect(second).toBe(first);
    await expect(first).rejects.toThrow('offline');
    offline = false;
    // The rejected attempt was call 1, so the retry is call 2; the next line gets the same text
    // without a third call.
    expect(await load()).toBe('module 2');
    expect(await load()).toBe('module 2');
    expect(calls).toBe(2);
  });
});
