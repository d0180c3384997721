/*
 * Checks the key text twice: with a source that fills in chosen bytes, so the exact result is
 * known, and with Node's webcrypto, where only the shape and the difference between two keys can
 * be checked.
 */
import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { randomKeys } from './browser-basics';

describe('random keys', () => {
  it('writes each of 16 random bytes as two hexadecimal digits', () => {
    // Bytes below 16 need the padding: 15 must give 0f, not f.
    const bytes = [0, 1, 15, 16, 127, 128, 254, 255, 9, 10, 11, 12, 13, 14, 160, 171];
    const source = {
      getRandomValues<T extends ArrayBufferView | null>(array: T): T {
        (array as unknown as Uint8Array).set(bytes);
        return array;
      },
    };
    expect(randomKeys(source).newKey()).toBe('00010f107f80feff090a0b0c0d0ea0ab');
  });

  it('makes a new key each time', () => {
    const keys = randomKeys(webcrypto as unknown as Crypto);
    const made = [keys.newKey(), keys.newKey()];
    expect(made[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(made[0]).not.toBe(made[1]);
  });
});
