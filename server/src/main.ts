import { readSettings } from './settings';
import { startServer } from './server';

const settings = readSettings(process.env);
const server = await startServer(settings);
const student = server.settings.sampleStudent;
console.log(`Brimlow reference server: ${server.url}/`);
console.log(`Data folder: ${server.settings.dataDir}`);
console.log(`Sample sign-in: ${student.email} (or ${student.number}) / ${student.password}`);
if (server.settings.paymentTestMode) console.log('Payments: test mode (pay_test_ ids accepted)');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
