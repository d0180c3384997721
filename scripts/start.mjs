// Builds the app when its build is missing or older than its sources, then runs the reference
// server, which serves the app and the API on one port.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { root, runNode, samplePayments, serverArgs, stopChildrenOnSignal } from './children.mjs';

/**
 * A relative APP_DIR is resolved against the directory the command runs in, not against the
 * project root.
 */
const appDir = process.env.APP_DIR ? path.resolve(process.env.APP_DIR) : path.join(root, 'dist');
const appSources = ['index.html', 'src', 'public', 'vite.config.ts', 'package.json'];

/**
 * Walks a directory recursively and keeps the latest modification time in milliseconds. The
 * directory's own time counts too, because deleting a file changes that and leaves the remaining
 * files' times alone.
 */
function newestChange(entry) {
  // A missing source counts as 0, older than any build, so it cannot force a rebuild.
  if (!fs.existsSync(entry)) return 0;
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return fs
    .readdirSync(entry)
    .reduce((newest, name) => Math.max(newest, newestChange(path.join(entry, name))), stat.mtimeMs);
}

function buildIsCurrent() {
  const builtPage = path.join(appDir, 'index.html');
  if (!fs.existsSync(builtPage)) return false;
  const sources = Math.max(...appSources.map((source) => newestChange(path.join(root, source))));
  // Equal times count as current: with the page built at 5000, a source at 5000 passes and one at
  // 5001 causes a build.
  return sources <= fs.statSync(builtPage).mtimeMs;
}

function buildApp() {
  const npm = process.env.npm_execpath;
  const result = npm
    ? spawnSync(process.execPath, [npm, 'run', 'build'], { cwd: root, stdio: 'inherit' })
    : spawnSync('npm', ['run', 'build'], {
        cwd: root,
        stdio: 'inherit',
        shell: process.platform === 'win32',
      });
  // The status is null when npm could not be started or was killed by a signal; that becomes 1, a
  // failure.
  return result.status ?? 1;
}

if (process.env.APP_DIR) {
  console.log(`Serving the app from ${appDir} as it is.`);
} else if (!fs.existsSync(path.join(root, 'index.html'))) {
  console.warn('No app sources to build (index.html is missing): serving the API only.');
} else if (!buildIsCurrent()) {
  console.log('Building the app...');
  const status = buildApp();
  if (status !== 0) {
    console.error('The app build failed; the server was not started.');
    process.exit(status);
  }
}

stopChildrenOnSignal();
const server = runNode(serverArgs, samplePayments);
process.exitCode = await server.exited;
