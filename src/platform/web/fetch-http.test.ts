/*
 * Runs the fetch adapter against a real HTTP server on the loopback address, while a fake clock
 * decides when the time limit passes. The server records a request in `received` once its body has
 * ended, then answers by path: /stall is held open, /fail gets a 500, anything else a 200. Tests
 * read the newest record, so they depend on running one after another. Each held request also
 * leaves a promise in `stalled`, which the time limit test takes out again.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeClock } from '../fakes/fake-clock';
import type { HttpResponse } from '../ports/http';
import { fetchHttp } from './fetch-http';

const LIMIT_MS = 30_000;

interface Received {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * Polls in real time, apart from the fake clock, and has no limit of its own: a condition that
 * stays false ends only with the test's timeout.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('fetch HTTP adapter against a local server', () => {
  const received: Received[] = [];
  /** Requests the server holds open, each settling once the client drops its connection. */
  const stalled: Array<Promise<void>> = [];
  let server: http.Server;
  let base = '';

  beforeAll(async () => {
    server = http.createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        received.push({
          method: request.method ?? '',
          url: request.url ?? '',
          headers: request.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        });
        // The prefix matches /stall-body too; the check inside only adds the partial reply for
        // that path.
        if (request.url?.startsWith('/stall')) {
          stalled.push(new Promise((resolve) => response.on('close', resolve)));
          // Headers and part of the body, then nothing: a connection that stalls mid-reply.
          if (request.url.startsWith('/stall-body')) response.writeHead(200).write('{"sta');
          return;
        }
        const failing = request.url?.startsWith('/fail') ?? false;
        response.writeHead(failing ? 500 : 200, {
          'Content-Type': 'application/json',
          'Retry-After': '30',
        });
        response.end(failing ? '{"status":"error"}' : '{"status":"success"}');
      });
    });
    // Port 0 lets the system pick a free port, which is read back for `base`.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('sends a POST with its headers and body as given and reads the reply', async () => {
    // Already percent-encoded: the server must receive this very text, so a second encoding on the
    // way would fail the comparison.
    const body = 'rquest=kro_studentLogin&email=a%20b%26c&password=p%C3%A9';
    const clock = new FakeClock();
    const reply = await fetchHttp({ ms: LIMIT_MS, clock }).post(`${base}/api?x=1`, body, {
      'Content-Type': 'application/x-www-form-urlencoded',
      Accept: 'application/json',
    });
    expect(reply.status).toBe(200);
    expect([reply.header('retry-after'), reply.header('X-Missing')]).toEqual(['30', null]);
    expect(await reply.text()).toBe('{"status":"success"}');
    const last = received[received.length - 1];
    expect(last).toMatchObject({ method: 'POST', url: '/api?x=1', body });
    expect(last?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(last?.headers['accept']).toBe('application/json');
    // Reading the body is what clears the timer, so this holds only after `text()` has settled.
    expect(clock.pendingTimers).toBe(0);
    expect(last?.headers['cookie']).toBeUndefined();
  });

  it.each([
    ['no reply at all', '/stall', (reply: Promise<HttpResponse>) => reply],
    [
      'a reply whose body stops coming',
      '/stall-body',
      async (reply: Promise<HttpResponse>) => (await reply).text(),
    ],
  ])('fail on %s at the time limit and drop the connection', async (_, path, read) => {
    // The two cases differ in what is pending at the limit: the fetch itself, or the read of a
    // body whose headers have come.
    const clock = new FakeClock();
    const reply = fetchHttp({ ms: LIMIT_MS, clock }).get(`${base}${path}`);
    // The clock may move only once the server holds the request; an earlier abort could leave no
    // `stalled` entry to wait for.
    await until(() => stalled.length > 0);
    // With the headers in, the abort is sure to strike the body read.
    if (path === '/stall-body') await reply;
    let settled = false;
    const waiting = read(reply).finally(() => (settled = true));
    // Emptying the array makes the next case wait for its own request instead of finding this one.
    const dropped = stalled.splice(0)[0];
    clock.advance(LIMIT_MS - 1);
    // Real time for a premature abort to reach `waiting`: at 29,999 ms it must still be pending.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).toBe(false);
    clock.advance(1);
    await expect(waiting).rejects.toThrow(/abort/i);
    // Settles only when the server sees its response closed, which proves that the connection was
    // dropped and not just the promise rejected.
    await dropped;
  });

  it('sends a GET without a body and hands back a failing status unread', async () => {
    const reply = await fetchHttp({ ms: LIMIT_MS, clock: new FakeClock() }).get(
      `${base}/fail?rquest=APPversionDetails`,
    );
    // A 500 still resolves; only an exchange that brings no answer rejects.
    expect(reply.status).toBe(500);
    const last = received[received.length - 1];
    expect(last).toMatchObject({ method: 'GET', url: '/fail?rquest=APPversionDetails', body: '' });
    expect(last?.headers['content-length']).toBeUndefined();
  });

  it('rejects when nothing answers', async () => {
    // Opened and closed again just to learn a port on which nothing listens.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(
      fetchHttp({ ms: LIMIT_MS, clock: new FakeClock() }).get(`http://127.0.0.1:${port}/`),
    ).rejects.toThrow();
  });
});
