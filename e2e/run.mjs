// Browser tests: builds the app, serves it with the reference server on a free port over a fresh
// data folder, and runs every e2e/**/*.e2e.ts file with node's test runner in headless Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { register } from 'tsx/esm/api';
import { findChromium } from './support/find-chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
// Short enough for a journey to watch a request given up on; far above any reply of the local
// server, even while several browsers run at once.
const REPLY_TIME_LIMIT_MS = '8000';
const inCi = process.env.CI === 'true';

const chromium = findChromium(process.env);
if (!chromium) {
  const why =
    'no Chromium found (looked for CHROMIUM_PATH, then chromium and chromium-browser on PATH)';
  if (inCi) {
    console.error(`Browser tests FAILED to run: ${why}.`);
    process.exit(1);
  }
  console.log(`Browser tests skipped: ${why}.`);
  process.exit(0);
}

const work = mkdtempSync(path.join(tmpdir(), 'brimlow-e2e-'));
const appDir = path.join(work, 'dist');
const dataDir = path.join(work, 'data');
let server;
let exitCode = 1;
try {
  build(appDir);
  register();
  const { startServer } = await import('../server/src/index.ts');
  server = await startServer({
    port: 0,
    dataDir,
    appDir,
    logRequests: false,
    paymentTestMode: true,
    // Every journey registers, and many browser pages at once connect, from 127.0.0.1.
    registrationLimits: { perAddress: 100_000, overall: 100_000 },
    connectionsPerAddress: 100_000,
    requestsPerAddress: 100_000,
  });
  exitCode = await runTests(testFiles(process.argv.slice(2)), {
    BRIMLOW_E2E_URL: server.url,
    BRIMLOW_E2E_CHROMIUM: chromium,
    BRIMLOW_E2E_APP_DIR: appDir,
    BRIMLOW_E2E_SAMPLE_STUDENT: JSON.stringify(server.settings.sampleStudent),
    BRIMLOW_E2E_REPLY_TIME_LIMIT_MS: REPLY_TIME_LIMIT_MS,
  });
} finally {
  await server?.close();
  rmSync(work, { recursive: true, force: true });
}
process.exit(exitCode);

function build(outDir) {
  const result = spawnSync(
    process.execPath,
    [
      path.join(root, 'node_modules/vite/bin/vite.js'),
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, VITE_REPLY_TIME_LIMIT_MS: REPLY_TIME_LIMIT_MS },
    },
  );
  if (result.status !== 0) throw new Error('the production build failed');
}

/** Files named on the command line, else every *.e2e.ts / *.e2e.mjs under e2e/. */
function testFiles(named) {
  if (named.length > 0) return named.map((file) => path.resolve(file));
  const found = [];
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory() && entry.name !== 'support' && entry.name !== 'node_modules')
        walk(full);
      else if (/\.e2e\.(ts|mjs)$/.test(entry.name)) found.push(full);
    }
  };
  walk(path.join(root, 'e2e'));
  return found.sort();
}

function runTests(files, env) {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=2', ...files],
      { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } },
    );
    child.on('exit', (code, signal) => resolve(signal ? 1 : (code ?? 1)));
  });
}
