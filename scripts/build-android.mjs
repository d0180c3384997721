// The phone build: the web app built with the phone's settings, then copied into the Android
// project. A setting the installed app would refuse at start-up stops the build here instead, before
// anything reaches the project.
import { spawnSync } from 'node:child_process';
import { loadEnv } from 'vite';
import { choosePaymentSheet } from '../src/platform/web/payment-sheet-choice.ts';
import { resolveSettings } from '../src/core/settings/settings.ts';
import { capacitorCli, capacitorNode } from './capacitor.mjs';
import { root, viteCli } from './children.mjs';

// What the production build will see: the environment and any .env files.
const env = loadEnv('production', root, 'VITE_');

try {
  // A phone has no page origin to fall back on; the one passed here is never used.
  resolveSettings(env, 'https://unused.invalid/', { production: true, device: true });
  choosePaymentSheet({
    setting: env.VITE_PAYMENT_SHEET,
    onDevice: true,
    production: true,
    testSheet: () => ({}),
    nativeSheet: () => ({}),
  });
} catch (refusal) {
  console.error(`build:android refused: ${refusal instanceof Error ? refusal.message : refusal}`);
  process.exit(1);
}

for (const [node, args] of [
  [process.execPath, [viteCli, 'build', '--mode', 'production']],
  [capacitorNode(), [capacitorCli, 'sync', 'android']],
]) {
  // The phone build's files go into the package as they are: no compressed copies beside them.
  const childEnv = { ...process.env, BRIMLOW_PHONE_BUILD: '1' };
  const run = spawnSync(node, args, { cwd: root, stdio: 'inherit', env: childEnv });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
