import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(import.meta.url);

/** The reference server's entry, run through tsx. */
export const serverEntry = 'server/src/main.ts';
export const serverArgs = ['--import', 'tsx', serverEntry];
export const tsxCli = require.resolve('tsx/cli');
export const viteCli = path.join(
  path.dirname(require.resolve('vite/package.json')),
  'bin',
  'vite.js',
);

/**
 * The sample setup takes gateway test ids unchecked, unless the gateway's keys are given: then
 * every payment is checked with the gateway.
 */
export const samplePayments = {
  PAYMENT_TEST_MODE:
    process.env.PAYMENT_TEST_MODE ?? (process.env.PAYMENT_KEY_SECRET ? 'off' : 'on'),
};

const running = new Set();

/** Runs `node <args>` in the project folder with the terminal as its output. */
export function runNode(args, env = {}) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  running.add(child);
  const exited = new Promise((resolve) => {
    child.on('exit', (code, signal) => {
      running.delete(child);
      resolve(code ?? (signal ? 1 : 0));
    });
  });
  return { child, exited };
}

/**
 * Ctrl-C reaches the children along with this script; a stop request sent to this script alone
 * does not. So the signal is passed on only to children still running after a short while.
 */
export function stopChildrenOnSignal() {
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      setTimeout(() => {
        for (const child of running) child.kill(signal);
      }, 500);
    });
  }
}
