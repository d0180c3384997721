// Dev mode: the reference server restarts when its code changes, and Vite serves the app with hot
// reload, passing the API, media and book-file paths through to the server.
import { root, runNode, serverEntry, stopChildrenOnSignal, tsxCli, viteCli } from './children.mjs';

const port = process.env.PORT ?? '8100';
const apiAddress = `http://127.0.0.1:${port}`;

stopChildrenOnSignal();
const server = runNode([tsxCli, 'watch', '--clear-screen=false', serverEntry], { PORT: port });
const vite = runNode([viteCli], { BRIMLOW_DEV_API: apiAddress });
console.log(`Dev mode in ${root}: app at http://127.0.0.1:5173/, API at ${apiAddress}/`);

// When either stops, stop the other too.
const code = await Promise.race([server.exited, vite.exited]);
server.child.kill('SIGTERM');
vite.child.kill('SIGTERM');
await Promise.all([server.exited, vite.exited]);
process.exitCode = code;
