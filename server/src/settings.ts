import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface SampleStudent {
  name: string;
  email: string;
  number: string;
  password: string;
}

export interface ServerSettings {
  host: string;
  port: number;
  dataDir: string;
  /** Folder of the built app; replies 404 for app paths when it holds no index.html. */
  appDir: string;
  /** Absolute URLs in replies start with this when set; otherwise with the request's own origin. */
  publicUrl: string | undefined;
  corsOrigins: readonly string[];
  /** Accepts gateway test-mode payment ids ("pay_test_" + 14 letters and digits) unchecked. */
  paymentTestMode: boolean;
  /** The gateway's key pair: with it, every payment is looked up through the gateway's API. */
  paymentKeys: { id: string; secret: string } | undefined;
  /** Root of the gateway's payments API, ending in "/". */
  paymentApiBase: string;
  freePreviewSeconds: number;
  sampleStudent: SampleStudent;
  logRequests: boolean;
  /** Key of the signed file addresses; unset, the data folder's own secret is used. */
  fileTokenSecret: string | undefined;
  /** Server processes over the one database (`main.ts` only); 1 runs without a cluster. */
  workers: number;
  /** Threads of each server process that hash passwords, apart from the pool serving files. */
  passwordThreads: number;
  /** New accounts taken within an hour, from one client address and from all together. */
  registrationLimits: RegistrationLimits;
  /** Open connections one client address may hold in each server process. */
  connectionsPerAddress: number;
  /** API requests one client address may have under way at once in each server process. */
  requestsPerAddress: number;
}

export interface RegistrationLimits {
  perAddress: number;
  overall: number;
}

export const defaultSampleStudent: SampleStudent = {
  name: 'Asha Verma',
  email: 'student@brimlow.test',
  number: '9876543210',
  password: 'brimlow-demo',
};

export const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

type Env = Readonly<Record<string, string | undefined>>;

export function readSettings(env: Env): ServerSettings {
  return {
    host: '127.0.0.1',
    port: readPort(env.PORT ?? '8100'),
    dataDir: path.resolve(env.DATA_DIR ?? path.join(repoRoot, 'data')),
    appDir: path.resolve(env.APP_DIR ?? path.join(repoRoot, 'dist')),
    publicUrl: readPublicUrl(env.PUBLIC_URL),
    corsOrigins: (env.CORS_ORIGINS ?? 'http://127.0.0.1:5173,http://localhost:5173')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
    ...readPayments(env),
    freePreviewSeconds: readWholeNumber('FREE_PREVIEW_SECONDS', env.FREE_PREVIEW_SECONDS ?? '5'),
    sampleStudent: {
      name: env.SAMPLE_STUDENT_NAME ?? defaultSampleStudent.name,
      email: env.SAMPLE_STUDENT_EMAIL ?? defaultSampleStudent.email,
      number: env.SAMPLE_STUDENT_NUMBER ?? defaultSampleStudent.number,
      password: env.SAMPLE_STUDENT_PASSWORD ?? defaultSampleStudent.password,
    },
    logRequests: readSwitch('LOG_REQUESTS', env.LOG_REQUESTS ?? 'off'),
    fileTokenSecret: readSecret(env.FILE_TOKEN_SECRET),
    workers: readCount('WORKERS', env.WORKERS ?? String(os.availableParallelism())),
    passwordThreads: readCount('PASSWORD_THREADS', env.PASSWORD_THREADS ?? '2'),
    registrationLimits: {
      perAddress: readCount('REGISTRATIONS_PER_ADDRESS', env.REGISTRATIONS_PER_ADDRESS ?? '20'),
      overall: readCount('REGISTRATIONS_PER_HOUR', env.REGISTRATIONS_PER_HOUR ?? '500'),
    },
    connectionsPerAddress: readCount(
      'CONNECTIONS_PER_ADDRESS',
      env.CONNECTIONS_PER_ADDRESS ?? '128',
    ),
    requestsPerAddress: readCount('REQUESTS_PER_ADDRESS', env.REQUESTS_PER_ADDRESS ?? '32'),
  };
}

export const gatewayApiRoot = 'https://api.razorpay.com/v1/';

function readPayments(
  env: Env,
): Pick<ServerSettings, 'paymentTestMode' | 'paymentKeys' | 'paymentApiBase'> {
  const id = env.PAYMENT_KEY_ID ?? '';
  const secret = env.PAYMENT_KEY_SECRET ?? '';
  if ((id === '') !== (secret === '')) {
    throw new Error('PAYMENT_KEY_ID and PAYMENT_KEY_SECRET are set together or not at all');
  }
  const paymentTestMode = readSwitch('PAYMENT_TEST_MODE', env.PAYMENT_TEST_MODE ?? 'off');
  // Test ids would buy anything unchecked, beside real payments.
  if (paymentTestMode && secret !== '') {
    throw new Error('PAYMENT_TEST_MODE cannot be on while PAYMENT_KEY_SECRET is set');
  }
  const base = env.PAYMENT_API_BASE ?? gatewayApiRoot;
  const url = new URL(base);
  // The key pair travels with every look-up: in the clear only to this machine.
  const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && loopback);
  if (!secure || !url.pathname.endsWith('/') || url.search !== '' || url.username !== '') {
    throw new Error(
      `PAYMENT_API_BASE must be an https address (http only on this machine) ending in "/", got "${base}"`,
    );
  }
  return {
    paymentTestMode,
    paymentKeys: secret === '' ? undefined : { id, secret },
    paymentApiBase: url.href,
  };
}

function readPort(text: string): number {
  const port = readWholeNumber('PORT', text);
  if (port > 65535) throw new Error(`PORT must be at most 65535, got "${text}"`);
  return port;
}

function readWholeNumber(name: string, text: string): number {
  if (!/^\d{1,9}$/.test(text)) throw new Error(`${name} must be a whole number, got "${text}"`);
  return Number(text);
}

function readCount(name: string, text: string): number {
  const count = readWholeNumber(name, text);
  if (count < 1) throw new Error(`${name} must be at least 1, got "${text}"`);
  return count;
}

function readSecret(text: string | undefined): string | undefined {
  if (text === undefined || text === '') return undefined;
  if (text.length < 32) throw new Error('FILE_TOKEN_SECRET must have at least 32 characters');
  return text;
}

function readSwitch(name: string, text: string): boolean {
  const value = text.trim().toLowerCase();
  if (['1', 'on', 'true', 'yes'].includes(value)) return true;
  if (['0', 'off', 'false', 'no'].includes(value)) return false;
  throw new Error(`${name} must be on or off, got "${text}"`);
}

function readPublicUrl(text: string | undefined): string | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const url = new URL(text.trim());
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`PUBLIC_URL must be an http or https address, got "${text}"`);
  }
  return url.origin + url.pathname.replace(/\/+$/, '');
}
