// The reference server over a fresh data folder, serving the benchmark's build of the app.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { builtApp } from './built-app.mjs';
import { startServer } from './reference-server.mjs';

/** Resolves to `{ url, appDir, sampleStudent, close() }`; close also removes the data folder. */
export async function servedApp() {
  const appDir = await builtApp();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brimlow-bench-data-'));
  const running = await startServer({ port: 0, dataDir, appDir, logRequests: false });
  return {
    url: running.url,
    appDir,
    sampleStudent: running.settings.sampleStudent,
    async close() {
      await running.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
