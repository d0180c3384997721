import cluster, { type Worker } from 'node:cluster';
import { openDatabase } from './db/database';
import { fileTokenSecret } from './features/file-tokens';
import { startServer } from './server';
import type { ServerSettings } from './settings';

const stopGraceMs = 5000;

/**
 * Prepares the data folder once (schema, sample content, signing secret), then runs `workers`
 * server processes on one port over the same database; a worker that dies after it started
 * serving is replaced. Resolves to the server's address once every worker listens.
 */
export async function runPrimary(settings: ServerSettings, workers: number): Promise<string> {
  const db = await openDatabase(settings.dataDir, settings.sampleStudent);
  db.close();
  fileTokenSecret(settings.fileTokenSecret, settings.dataDir);

  let stopping = false;
  const served = new WeakSet<Worker>();
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    const running = Object.values(cluster.workers ?? {}).filter((worker) => worker !== undefined);
    await Promise.all(running.map(stopWorker));
    process.exit(code);
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void stop(0));
  // Started by another Node process over IPC (a test, a supervisor): stop when it goes away.
  if (process.connected) process.once('disconnect', () => void stop(0));

  return new Promise((resolve, reject) => {
    let waiting = workers;
    cluster.on('listening', (worker, address) => {
      served.add(worker);
      waiting -= 1;
      if (waiting === 0) resolve(`http://${settings.host}:${address.port}`);
    });
    cluster.on('exit', (worker, code, signal) => {
      // A worker that stopped cleanly was asked to; one that crashed or was killed is replaced.
      if (stopping || (code === 0 && signal === null)) return;
      if (!served.has(worker)) {
        reject(new Error(`a server worker stopped before it served (${signal ?? code})`));
        void stop(1);
        return;
      }
      console.error(
        `Server worker ${worker.process.pid ?? '?'} stopped (${signal ?? code}); starting another`,
      );
      cluster.fork();
    });
    for (let started = 0; started < workers; started += 1) cluster.fork();
  });
}

function stopWorker(worker: Worker): Promise<void> {
  return new Promise((resolve) => {
    if (worker.isDead()) {
      resolve();
      return;
    }
    const force = setTimeout(() => worker.process.kill('SIGKILL'), stopGraceMs);
    worker.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    worker.process.kill('SIGTERM');
  });
}

/** One server process of the cluster; it stops on SIGTERM or when the primary is gone. */
export async function runWorker(settings: ServerSettings): Promise<void> {
  const server = await startServer(settings);
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void server.close().finally(() => process.exit(0));
  };
  process.once('SIGTERM', stop);
  process.once('disconnect', stop);
  // Ctrl-C reaches every process of the terminal: the primary stops the workers in order.
  process.on('SIGINT', () => undefined);
}
