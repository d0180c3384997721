// A lecture download into Cache Storage, as the app makes it, against a plain
// fetch of the same file into memory, both from the reference server in the same run; and the JS
// heap while a 200 MB file downloads, in headless Chromium.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { findChromium } from '../../e2e/support/find-chromium.mjs';
import { NO_CHROMIUM } from '../support/phone-browser.mjs';
import { startServer } from '../support/reference-server.mjs';

export const name = 'downloads';
export const description =
  'download of a 50 MB file to storage against a plain fetch to memory (BENCH_DOWNLOAD_ROUNDS), and the heap during 200 MB';

const root = fileURLToPath(new URL('../..', import.meta.url));
const MB = 1024 * 1024;
const ROUNDS = Number(process.env.BENCH_DOWNLOAD_ROUNDS ?? 5);
/** Rounds at the phone-like network speed, where each file takes seconds. */
const THROTTLED_ROUNDS = 3;

// Runs in the page: the app's own browser adapter, and the plain fetch it is held against.
const entry = `
import { cachedDownloadFiles } from './src/platform/web/stored-files';

const files = cachedDownloadFiles({
  fetch: (input, init) => fetch(input, init),
  caches,
  origin: location.origin,
  storage: navigator.storage,
  workerServes: () => false,
  blobs: URL,
  now: () => performance.now(),
});
const heap = () => performance.memory.usedJSHeapSize;

globalThis.downloadBench = {
  async plain(url) {
    const started = performance.now();
    const bytes = await (await fetch(url, { cache: 'no-store' })).arrayBuffer();
    return { ms: performance.now() - started, size: bytes.byteLength };
  },
  async download(url, file) {
    await files.remove(file);
    globalThis.gc?.();
    const before = heap();
    let highest = before;
    const started = performance.now();
    const result = await files.transfer({ file, url, from: 0, validator: '' }, () => {
      highest = Math.max(highest, heap());
    }).done;
    const ms = performance.now() - started;
    await files.remove(file);
    return { ms, outcome: result.outcome, size: result.size, heapGrowth: highest - before };
  },
};
`;

async function bundle() {
  const result = await build({
    stdin: { contents: entry, resolveDir: root, loader: 'ts', sourcefile: 'downloads-entry.ts' },
    bundle: true,
    format: 'iife',
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

/** An app folder of a blank page and two files of random bytes, which no layer can compress. */
function benchFiles() {
  const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brimlow-bench-downloads-'));
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>downloads</title>');
  for (const [file, size] of [
    ['lecture-50.bin', 50 * MB],
    ['lecture-200.bin', 200 * MB],
  ]) {
    const out = fs.openSync(path.join(appDir, file), 'w');
    const block = Buffer.alloc(MB);
    for (let written = 0; written < size; written += MB) {
      for (let i = 0; i < MB; i += 4) block.writeUInt32LE((Math.random() * 2 ** 32) >>> 0, i);
      fs.writeSync(out, block);
    }
    fs.closeSync(out);
  }
  return appDir;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const mbps = (ms) => `${((50 * 1000) / ms).toFixed(0)} MB/s`;

/**
 * Median times of a plain fetch and a download of the 50 MB file, alternated so that what the
 * machine does meanwhile falls on both alike; a download that does not end whole stops the bench.
 */
async function alternatedRounds(page, serverUrl, rounds) {
  const plain = [];
  const stored = [];
  for (let round = 0; round < rounds; round++) {
    const fetched = await page.evaluate(
      (url) => globalThis.downloadBench.plain(url),
      `${serverUrl}/lecture-50.bin`,
    );
    const downloaded = await page.evaluate(
      ([url, file]) => globalThis.downloadBench.download(url, file),
      [`${serverUrl}/lecture-50.bin`, 'bench-50'],
    );
    if (downloaded.outcome !== 'complete' || downloaded.size !== fetched.size) {
      throw new Error(`the download ended ${downloaded.outcome} at ${downloaded.size} bytes`);
    }
    plain.push(fetched.ms);
    stored.push(downloaded.ms);
  }
  return { plainMs: median(plain), storedMs: median(stored) };
}

export async function run() {
  const executablePath = findChromium(process.env);
  if (!executablePath) return { skipped: NO_CHROMIUM };
  const started = performance.now();
  const appDir = benchFiles();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brimlow-bench-data-'));
  const server = await startServer({ port: 0, dataDir, appDir, logRequests: false });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: ['--disable-gpu', '--enable-precise-memory-info', '--js-flags=--expose-gc'],
  });
  try {
    const page = await browser.newPage();
    await page.goto(server.url);
    await page.addScriptTag({ content: await bundle() });
    const { plainMs, storedMs } = await alternatedRounds(page, server.url, ROUNDS);
    // A fast phone network: storage then keeps up with the bytes as they come.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: (100 * 1000 * 1000) / 8,
      uploadThroughput: (20 * 1000 * 1000) / 8,
    });
    const { plainMs: slowPlainMs, storedMs: slowStoredMs } = await alternatedRounds(
      page,
      server.url,
      THROTTLED_ROUNDS,
    );
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    const large = await page.evaluate(
      ([url, file]) => globalThis.downloadBench.download(url, file),
      [`${server.url}/lecture-200.bin`, 'bench-200'],
    );
    if (large.outcome !== 'complete') throw new Error(`the 200 MB download ended ${large.outcome}`);
    return {
      'plain fetch of 50 MB to memory (median)': `${plainMs.toFixed(0)} ms, ${mbps(plainMs)}`,
      'download of 50 MB to storage (median)': `${storedMs.toFixed(0)} ms, ${mbps(storedMs)}`,
      'download throughput / plain fetch': `${(plainMs / storedMs).toFixed(2)}x (floor 0.9x)`,
      'at 100 Mbit/s, 20 ms: plain fetch / download (median)': `${slowPlainMs.toFixed(0)} ms / ${slowStoredMs.toFixed(0)} ms`,
      'at 100 Mbit/s, 20 ms: download throughput / plain fetch': `${(slowPlainMs / slowStoredMs).toFixed(2)}x (floor 0.9x)`,
      'JS heap growth during a 200 MB download': `${(large.heapGrowth / MB).toFixed(2)} MB (ceiling 5 MB)`,
      'total run': `${((performance.now() - started) / 1000).toFixed(1)} s`,
    };
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(appDir, { recursive: true, force: true });
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
