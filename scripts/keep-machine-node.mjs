// Runs after every install. The `node` development dependency (Node 22, for the Capacitor tool
// only: scripts/capacitor.mjs) would put a `node` command into node_modules/.bin, ahead of the
// machine's Node in every npm script. npm 11 never links it, its install step being denied in
// package.json; an npm that does not read that list (npm 10) links it, and it is removed here.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const bin = path.join(fileURLToPath(new URL('..', import.meta.url)), 'node_modules', '.bin');
for (const name of ['node', 'node.cmd', 'node.ps1']) {
  const link = path.join(bin, name);
  if (fs.lstatSync(link, { throwIfNoEntry: false })) {
    fs.rmSync(link, { force: true });
    console.log(`node_modules/.bin/${name} removed: npm scripts run on the machine's Node`);
  }
}
