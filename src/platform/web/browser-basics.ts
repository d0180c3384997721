import type { ClockPort } from '../ports/clock';
import type { DebugLogPort } from '../ports/debug-log';
import type { MessageBoxPort } from '../ports/dialogs';
import type { UniqueKeysPort } from '../ports/unique-keys';

/** The browser's blocking alert; it returns when the student confirms it. */
export const windowMessageBox: MessageBoxPort = {
  show(text) {
    window.alert(text);
    return Promise.resolve();
  },
};

export const consoleLog: DebugLogPort = {
  log: (...items) => console.debug(...items),
};

export const realClock: ClockPort = {
  setTimeout: (callback, ms) => window.setTimeout(callback, ms),
  clearTimeout: (id) => window.clearTimeout(id),
  now: () => Date.now(),
};

/**
 * 128 random bits in hexadecimal, from the platform's cryptographic source (which, unlike
 * `crypto.randomUUID`, a page served over plain http has too).
 */
export function randomKeys(source: Pick<Crypto, 'getRandomValues'>): UniqueKeysPort {
  return {
    newKey: () =>
      Array.from(source.getRandomValues(new Uint8Array(16)), (byte) =>
        byte.toString(16).padStart(2, '0'),
      ).join(''),
  };
}
