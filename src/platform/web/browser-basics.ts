/*
 * Implements the message box, debug log and clock ports as thin calls to browser globals, holding
 * no state. The message box's promise is created only after the blocking alert has returned.
 */
import type { ClockPort } from '../ports/clock';
import type { DebugLogPort } from '../ports/debug-log';
import type { MessageBoxPort } from '../ports/dialogs';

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
