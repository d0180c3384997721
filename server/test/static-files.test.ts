/*
 * Runs `sendFile` behind a small HTTP server over a temporary folder to check how a replaced file
 * is told from its predecessor, then checks the cache header chosen for each app path.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { appFileCacheControl, sendFile } from '../src/http/static-files';

let folder: string;
let server: http.Server;
let url: string;

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'brimlow-files-'));
  server = http.createServer((request, response) =>
    sendFile(request, response, path.join(folder, 'lecture.webm'), 'private'),
  );
  // Port 0 lets the system pick a free port, which is read back for the URL.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  fs.rmSync(folder, { recursive: true, force: true });
});

it('a file replaced by one of the same size gets a new ETag, and a resume of the old one the whole new file', async () => {
  const file = path.join(folder, 'lecture.webm');
  fs.writeFileSync(file, 'first version of the lecture');
  // Both texts are 28 bytes long, so size cannot tell them apart. Dating the first a minute back
  // makes the modification times differ even if both writes fall in the same clock tick.
  const old = new Date(Date.now() - 60_000);
  fs.utimesSync(file, old, old);
  const before = (await fetch(url)).headers.get('etag') ?? '';

  fs.writeFileSync(file, 'other version of the lecture');
  // A stale `If-Range` must void the range. From byte 6 both versions read the same, so a 206
  // would hide the change from a client joining the halves.
  const after = await fetch(url, { headers: { Range: 'bytes=6-', 'If-Range': before } });
  expect(after.headers.get('etag')).not.toBe(before);
  expect([after.status, await after.text()]).toEqual([200, 'other version of the lecture']);
});

// `picture-placeholder` has a hyphenated ending much like a hash but must not count as one, and a
// hashed name outside `/assets/` is not kept either.
it.each([
  ['/assets/index-DU3JQyvF.js', 'public, max-age=31536000, immutable'],
  ['/assets/p-Dxs8lbkr-C9xUP803.js', 'public, max-age=31536000, immutable'],
  ['/assets/catalogue-8_z7nfz3.css', 'public, max-age=31536000, immutable'],
  // Kept under their own names: a new version comes at the same address.
  ['/assets/logo.svg', 'no-cache'],
  ['/assets/icon-192.png', 'no-cache'],
  ['/assets/picture-placeholder.svg', 'no-cache'],
  ['/sw.js', 'no-cache'],
  ['/manifest.webmanifest', 'no-cache'],
  ['/index-DU3JQyvF.js', 'no-cache'],
])('the app file %s is kept with %s', (urlPath, cacheControl) => {
  expect(appFileCacheControl(urlPath)).toBe(cacheControl);
});
