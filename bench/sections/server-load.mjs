// Many concurrent home-screen requests against a reference server in its own process, over a
// fresh database, signed in as the sample student.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath, URLSearchParams } from 'node:url';

export const name = 'server-load';
export const description =
  'concurrent home requests (BENCH_REQUESTS, BENCH_CONCURRENCY; the server takes WORKERS)';

/**
 * Working directory of the server process, from which both tsx and server/src/main.ts are found.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
const apiPath = '/tutorials/tuts_api/app_api_tuts.php';

/**
 * Port 0 lets the system choose a free port, so the address is known only from what the server
 * prints. The promise resolves with it and the child process, which the caller must stop.
 */
function startServer(dataDir) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, APP_DIR: dataDir, LOG_REQUESTS: 'off' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    // Output is gathered across chunks, because the line with the address may arrive in pieces.
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const started = /reference server: (http:\/\/[^/\s]+)/.exec(output);
      if (started) resolve({ child, url: started[1] });
    });
    // After the address has resolved the promise, this rejection has no effect, so the normal stop
    // at the end of the run raises nothing.
    child.on('exit', (code) => reject(new Error(`server exited with ${code} before it started`)));
  });
}

/**
 * Resolves for any HTTP status, leaving the caller to judge it, and rejects on a connection error.
 * The time runs from before the request is created to the end of the body, so it includes any wait
 * for a free socket of the agent.
 */
function request(agent, url, method, target, body) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const outgoing = http.request(
      new URL(target, url),
      {
        method,
        agent,
        headers: body ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {},
      },
      (response) => {
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode,
            body: Buffer.concat(chunks).toString('utf8'),
            ms: performance.now() - started,
          }),
        );
      },
    );
    outgoing.on('error', reject);
    // Without a body, as for the GET requests, this just finishes the request.
    outgoing.end(body);
  });
}

async function signIn(agent, url) {
  const body = new URLSearchParams({
    rquest: 'studentlogin',
    email: process.env.SAMPLE_STUDENT_EMAIL ?? 'student@brimlow.test',
    pwd: process.env.SAMPLE_STUDENT_PASSWORD ?? 'brimlow-demo',
    d_name: 'bench',
    imime_no: 'bench',
  }).toString();
  const reply = await request(agent, url, 'POST', apiPath, body);
  // A reply without student details gives undefined here, and the error below then shows the whole
  // reply.
  const studentId = JSON.parse(reply.body).stu_details?.kro_ad_studnt_un_id;
  if (!studentId) throw new Error(`sign-in failed: ${reply.body}`);
  return studentId;
}

/** `total` home requests, `concurrency` at a time; the reply times of the answered ones. */
async function load(agent, url, target, total, concurrency) {
  const times = [];
  let errors = 0;
  let sent = 0;
  // All clients draw on the shared `sent` counter. It is raised before the await, with nothing
  // able to run between the check and the increase, so exactly `total` requests go out however the
  // replies interleave.
  const client = async () => {
    while (sent < total) {
      sent += 1;
      try {
        const reply = await request(agent, url, 'GET', target);
        // Failed requests are counted but leave no time behind, so quick error replies cannot
        // improve the percentiles.
        if (reply.status === 200) times.push(reply.ms);
        else errors += 1;
      } catch {
        errors += 1;
      }
    }
  };
  await Promise.all(Array.from({ length: concurrency }, client));
  return { times, errors };
}

/**
 * Expects ascending times. For 5,000 values a share of 0.95 reads index 4,750, and the minimum
 * keeps a share of 1 on the last one. An empty list gives undefined, which is why the callers use
 * `?.toFixed`.
 */
const percentile = (sorted, share) =>
  sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];

export async function run() {
  const total = Number(process.env.BENCH_REQUESTS ?? 5000);
  const concurrency = Number(process.env.BENCH_CONCURRENCY ?? 50);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brimlow-bench-'));
  const { child, url } = await startServer(dataDir);
  // One kept-alive socket per client, so requests neither queue for a connection nor reopen one
  // each time.
  const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency });
  try {
    const studentId = await signIn(agent, url);
    const home = `${apiPath}?rquest=studentCouresLists&s_id=${studentId}`;
    const first = await request(agent, url, 'GET', home);
    const sections = JSON.parse(first.body)[0];
    // Checked before the load, as fast replies with no courses in them would make the figures
    // meaningless.
    if (!sections?.couresList?.couresData?.length) throw new Error('home reply has no courses');
    // The same load first, unmeasured: every connection, so every worker process, warms up.
    await load(agent, url, home, Math.min(total, 20 * concurrency), concurrency);
    const started = performance.now();
    const { times, errors } = await load(agent, url, home, total, concurrency);
    // Wall-clock time of the whole load, not the sum of reply times, which overlap: 5,000 requests
    // in 2 seconds give 2,500 per second.
    const seconds = (performance.now() - started) / 1000;
    times.sort((a, b) => a - b);
    return {
      requests: total,
      concurrency,
      'server processes': process.env.WORKERS ?? String(os.availableParallelism()),
      'requests per second': Math.round(total / seconds),
      'median reply (ms)': percentile(times, 0.5)?.toFixed(1),
      '95th percentile (ms)': percentile(times, 0.95)?.toFixed(1),
      '99th percentile (ms)': percentile(times, 0.99)?.toFixed(1),
      'slowest reply (ms)': times.at(-1)?.toFixed(1),
      errors,
    };
  } finally {
    agent.destroy();
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    // Removed only after the server process has exited, since its database lives in this folder.
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
