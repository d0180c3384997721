/*
 * Reads the settings in each process, then runs as a cluster worker or starts the server, alone or
 * through the primary, and prints its address and how payments are checked.
 */
import cluster from 'node:cluster';
import { runPrimary, runWorker } from './cluster';
import { readSettings } from './settings';
import { startServer } from './server';

const settings = readSettings(process.env);

if (cluster.isWorker) {
  await runWorker(settings);
} else {
  const url =
    settings.workers === 1 ? await startSingle() : await runPrimary(settings, settings.workers);
  const student = settings.sampleStudent;
  console.log(`Brimlow reference server: ${url}/`);
  console.log(`Data folder: ${settings.dataDir}`);
  if (settings.workers > 1) console.log(`Worker processes: ${settings.workers}`);
  console.log(`Sample sign-in: ${student.email} (or ${student.number}) / ${student.password}`);
  if (settings.paymentTestMode) console.log('Payments: test mode (pay_test_ ids accepted)');
  else if (settings.paymentKeys) console.log(`Payments: checked with ${settings.paymentApiBase}`);
  else {
    console.warn(
      'Payments: no gateway keys (PAYMENT_KEY_ID, PAYMENT_KEY_SECRET): payment records wait until they are set',
    );
  }
}

async function startSingle(): Promise<string> {
  const server = await startServer(settings);
  // Exit waits for the connections to end and the database to close. Each listener runs once, so a
  // second signal of the same kind ends the process at once.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void server.close().then(() => process.exit(0));
    });
  }
  return server.url;
}
