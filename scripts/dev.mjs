// Dev mode: the reference server restarts when its code changes, and Vite serves the app with hot
// reload, passing the API, media and book-file paths through to the server.
import {
  root,
  runNode,
  samplePayments,
  serverEntry,
  stopChildrenOnSignal,
  tsxCli,
  viteCli,
} from './children.mjs';

const port = process.env.PORT ?? '8100';
const apiAddress = `http://127.0.0.1:${port}`;
const appAddress = 'http://127.0.0.1:5173';

stopChildrenOnSignal();
// Vite's proxy rewrites the Host header, so media addresses are pinned to Vite's own origin.
const server = runNode([tsxCli, 'watch', '--clear-screen=false', serverEntry], {
  PORT: port,
  PUBLIC_URL: process.env.PUBLIC_URL ?? appAddress,
  // One process restarts fastest on every change.
  WORKERS: process.env.WORKERS ?? '1',
  ...samplePayments,
});
const vite = runNode([viteCli], { BRIMLOW_DEV_API: apiAddress });
console.log(`Dev mode in ${root}: app at ${appAddress}/, API at ${apiAddress}/`);

// When either stops, stop the other too.
const code = await Promise.race([server.exited, vite.exited]);
for (const { child } of [server, vite]) {
  if (child.exitCode === null && !child.killed) child.kill('SIGTERM');
}
await Promise.all([server.exited, vite.exited]);
process.exitCode = code;
