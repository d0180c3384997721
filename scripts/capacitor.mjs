// The Capacitor tool needs Node 22; the rest of the project runs on the machine's Node (20.19 and
// later). Node 22 comes from the registry's `node` package, a development dependency whose own
// install step is denied in package.json (`allowScripts`): that step would also link a `node`
// command into node_modules/.bin, and every npm script, the tests among them, would then run on
// Node 22 against native modules built for the machine's Node. So the binary is fetched here, by
// the package's own installer, the first time the tool is run, and never put on any PATH.
//
// `node scripts/capacitor.mjs sync android` (or `npm run cap -- sync android`) runs the tool in the
// current folder.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const require = createRequire(import.meta.url);
const NEEDED_MAJOR = 22;

export const capacitorCli = require.resolve('@capacitor/cli/bin/capacitor');

const majorOf = (version) => Number(/^v?(\d+)/.exec(version)?.[1] ?? 0);

/** The path of a Node that the Capacitor tool accepts: this one when it is new enough. */
export function capacitorNode() {
  if (majorOf(process.version) >= NEEDED_MAJOR) return process.execPath;
  const packageDir = path.dirname(require.resolve('node/package.json'));
  const binary = () =>
    path.join(
      packageDir,
      JSON.parse(fs.readFileSync(path.join(packageDir, 'package.json'))).bin.node,
    );
  if (!runs(binary())) {
    // The package's installer: `npm install --no-save` of its platform's binary inside the
    // package's own folder, then a hard link at the package's `bin` entry.
    const install = spawnSync(process.execPath, ['installArchSpecificPackage.js'], {
      cwd: packageDir,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (install.status !== 0 || !runs(binary())) {
      throw new Error(`Node ${NEEDED_MAJOR} for the Capacitor tool could not be installed`);
    }
  }
  return binary();
}

function runs(binary) {
  if (!fs.existsSync(binary)) return false;
  const version = spawnSync(binary, ['--version'], { encoding: 'utf8' });
  return version.status === 0 && majorOf(version.stdout.trim()) >= NEEDED_MAJOR;
}

/** Runs the Capacitor tool with `args` in `cwd`; the options go to spawnSync. */
export function runCapacitor(args, options = {}) {
  return spawnSync(capacitorNode(), [capacitorCli, ...args], options);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const run = runCapacitor(process.argv.slice(2), { stdio: 'inherit' });
  process.exit(run.status ?? 1);
}
