// The phone build: the web app built with the phone's settings, then copied into the Android
// project. A setting the installed app would refuse at start-up stops the build here instead, before
// anything reaches the project; so does a setting only good for trying the app, unless the build is
// for a test phone (`npm run build:android -- --debug`). With `--check` it stops after the checks.
import { spawnSync } from 'node:child_process';
import { loadEnv } from 'vite';
import { choosePaymentSheet } from '../src/platform/web/payment-sheet-choice.ts';
import { DEFAULTS, resolveSettings } from '../src/core/settings/settings.ts';
import { capacitorCli, capacitorNode } from './capacitor.mjs';
import { root, viteCli } from './children.mjs';

// What the production build will see: the environment and any .env files.
const env = loadEnv('production', root, 'VITE_');
const forTestPhone = process.argv.includes('--debug');
const checkOnly = process.argv.includes('--check');

/** Settings that work, but that a build for the store must not carry. */
function storeRefusals(settings) {
  return [
    settings.paymentKey.startsWith('rzp_test_') &&
      `VITE_PAYMENT_KEY is a test key (${settings.paymentKey}): the store build takes the live key`,
    settings.privacyUrl === '' && 'VITE_PRIVACY_URL is not set: the store asks for a privacy page',
    settings.supportPhone === DEFAULTS.supportPhone &&
      `VITE_SUPPORT_PHONE is the placeholder ${DEFAULTS.supportPhone}: set the support number`,
  ].filter(Boolean);
}

try {
  // A phone has no page origin to fall back on; the one passed here is never used.
  const settings = resolveSettings(env, 'https://unused.invalid/', {
    production: true,
    device: true,
  });
  choosePaymentSheet({
    setting: env.VITE_PAYMENT_SHEET,
    onDevice: true,
    production: true,
    testSheet: () => ({}),
    nativeSheet: () => ({}),
  });
  const refusals = forTestPhone ? [] : storeRefusals(settings);
  if (refusals.length > 0) {
    throw new Error(`${refusals.join('; ')} (a build for a test phone: build:android -- --debug)`);
  }
} catch (refusal) {
  console.error(`build:android refused: ${refusal instanceof Error ? refusal.message : refusal}`);
  process.exit(1);
}
if (checkOnly) {
  console.log(
    `build:android: the settings are good for ${forTestPhone ? 'a test phone' : 'the store'}`,
  );
  process.exit(0);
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
