// One production build of the app per benchmark process, with the floor page beside it, in a
// temporary folder removed when the process exits. Its source maps are written but not linked
// from the scripts, so the page loads what a release loads, and script time can be attributed.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { writeFloorPage } from './floor-page.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
let pending;

/** The folder of the built app (index.html, assets/, floor.html). */
export function builtApp() {
  pending ??= buildOnce();
  return pending;
}

async function buildOnce() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'brimlow-bench-app-'));
  process.once('exit', () => fs.rmSync(work, { recursive: true, force: true }));
  const appDir = path.join(work, 'dist');
  await build({
    root,
    logLevel: 'warn',
    build: { outDir: appDir, emptyOutDir: true, sourcemap: 'hidden' },
  });
  writeFloorPage(appDir);
  return appDir;
}
