import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { brotliCompressSync } from 'node:zlib';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { expect } from 'vitest';
import { apiPath, databaseFileName, defaultSampleStudent, startServer } from '../src/index';
import type { RunningServer, ServerOptions } from '../src/index';

export type Pairs = readonly (readonly [string, string])[];

export interface Reply {
  status: number;
  headers: Headers;
  body: unknown;
}

/** Encodes like the app: URI-component encoding, so a space travels as %20. */
export const encodePairs = (pairs: Pairs): string =>
  pairs
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');

export interface ServerClient {
  url: string;
  dataDir: string;
  get(pairs: Pairs): Promise<Reply>;
  post(pairs: Pairs): Promise<Reply>;
  postBody(body: string, headers?: Record<string, string>): Promise<Reply>;
  /** Signs the sample student in and returns the student id. */
  signIn(): Promise<string>;
  /** A read-only look at the database file. */
  inspect<T>(read: (db: Database.Database) => T): T;
  /** Changes the database behind the server's back, as an operator would. */
  write(change: (db: Database.Database) => void): void;
}

export interface TestServer extends ServerClient {
  close(): Promise<void>;
}

async function reply(response: Response): Promise<Reply> {
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // Not JSON: the raw text is the body.
  }
  return { status: response.status, headers: response.headers, body };
}

export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'brimlow-data-'));
  const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brimlow-app-'));
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Brimlow</title>');
  fs.mkdirSync(path.join(appDir, 'assets'));
  fs.writeFileSync(path.join(appDir, 'assets', 'app-1234.js'), 'console.log("app");');
  // A script with the build's brotli copy beside it, and one whose copy is older than itself.
  for (const [name, copyAge] of [
    ['app-5678.js', 0],
    ['stale-1.js', 60],
  ] as const) {
    const file = path.join(appDir, 'assets', name);
    fs.writeFileSync(file, `console.log("${name}");`);
    fs.writeFileSync(`${file}.br`, brotliCompressSync(`console.log("${name}");`));
    const copyTime = new Date(Date.now() - copyAge * 1000);
    fs.utimesSync(`${file}.br`, copyTime, copyTime);
  }
  const running: RunningServer = await startServer({
    port: 0,
    dataDir,
    appDir,
    paymentTestMode: true,
    // Every test student registers from 127.0.0.1.
    registrationLimits: { perAddress: 100_000, overall: 100_000 },
    ...options,
  });
  return {
    ...serverClient(running.url, dataDir),
    async close() {
      await running.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
      fs.rmSync(appDir, { recursive: true, force: true });
    },
  };
}

/** Requests to a server at `url` running over the data folder, and a look at its database. */
export function serverClient(url: string, dataDir: string): ServerClient {
  const endpoint = url + apiPath;
  const postBody = async (body: string, headers: Record<string, string> = {}) =>
    reply(
      await fetch(endpoint, {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/x-www-form-urlencoded',
          ...headers,
        },
        body,
      }),
    );
  const client: ServerClient = {
    url,
    dataDir,
    get: async (pairs) => reply(await fetch(`${endpoint}?${encodePairs(pairs)}`)),
    post: (pairs) => postBody(encodePairs(pairs)),
    postBody,
    async signIn() {
      const { body } = await client.post([
        ['rquest', 'studentlogin'],
        ['email', defaultSampleStudent.email],
        ['pwd', defaultSampleStudent.password],
        ['d_name', 'Test phone'],
        ['imime_no', 'test-device'],
      ]);
      return text(record(record(body).stu_details).kro_ad_studnt_un_id);
    },
    inspect: (read) => withDatabase(dataDir, { readonly: true }, read),
    write: (change) => withDatabase(dataDir, {}, change),
  };
  return client;
}

function withDatabase<T>(
  dataDir: string,
  options: Database.Options,
  use: (db: Database.Database) => T,
): T {
  const db = new Database(path.join(dataDir, databaseFileName), options);
  try {
    return use(db);
  } finally {
    db.close();
  }
}

/** Narrows a reply value to an object, failing the test when it is not one. */
export function record(value: unknown): Record<string, unknown> {
  expect(value).toBeTypeOf('object');
  expect(value).not.toBeNull();
  expect(Array.isArray(value)).toBe(false);
  return value as Record<string, unknown>;
}

export function list(value: unknown): unknown[] {
  expect(Array.isArray(value)).toBe(true);
  return value as unknown[];
}

export function text(value: unknown): string {
  expect(value).toBeTypeOf('string');
  return value as string;
}

/** Asserts that a record carries every named field as text (ids and numbers included). */
export function expectTextFields(
  value: unknown,
  names: readonly string[],
): Record<string, unknown> {
  const fields = record(value);
  for (const name of names) {
    expect(fields[name], `field ${name}`).toBeTypeOf('string');
  }
  return fields;
}

export interface ClusterServer extends TestServer {
  /** Kills every process of the server at once with SIGKILL, keeping its data folder. */
  crash(): Promise<void>;
}

/**
 * The server as `npm start` runs it, with several worker processes, over a fresh data folder or
 * the one given (which it then leaves in place).
 */
export async function startClusterServer(
  workers: number,
  env: Record<string, string> = {},
  keptDataDir?: string,
): Promise<ClusterServer> {
  const dataDir = keptDataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'brimlow-cluster-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: fileURLToPath(new URL('../..', import.meta.url)),
    env: {
      ...process.env,
      PORT: '0',
      DATA_DIR: dataDir,
      APP_DIR: dataDir,
      WORKERS: String(workers),
      PAYMENT_TEST_MODE: 'on',
      REGISTRATIONS_PER_ADDRESS: '100000',
      REGISTRATIONS_PER_HOUR: '100000',
      ...env,
    },
    // The IPC channel stops the server should this test process die first.
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
    // Its own process group, so that a crash takes the workers with the primary.
    detached: true,
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    child.kill('SIGTERM');
    const force = setTimeout(() => child.kill('SIGKILL'), 10_000);
    await exited;
    clearTimeout(force);
    if (!keptDataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  };
  const crash = async () => {
    if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
    await exited;
  };
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let output = '';
      child.stdout?.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const started = /reference server: (http:\/\/[^/\s]+)/.exec(output);
        if (started?.[1]) resolve(started[1]);
      });
      void exited.then(() => reject(new Error(`the server stopped before it started: ${output}`)));
      setTimeout(() => reject(new Error('the server did not start in 30 s')), 30_000).unref();
    });
    return { ...serverClient(url, dataDir), close: stop, crash };
  } catch (error: unknown) {
    await stop();
    throw error;
  }
}
