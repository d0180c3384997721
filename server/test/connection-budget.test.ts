/*
 * Checks the two limits one network address is held to: open connections, on a bare HTTP server,
 * and API requests under way, on a full test server. Both tests fill the budget, see one more
 * refused, free a place and see the next one served. Their order depends on waiting for the
 * server's side of each step, since the client knows of its own connects and closes earlier than
 * the server does.
 */
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { expect, it } from 'vitest';
import { limitConnectionsPerAddress } from '../src/http/connection-budget';
import { apiPath } from '../src/index';
import { startTestServer } from './test-server';

it('closes at once a connection past the address budget, and takes one again once another ends', async () => {
  const server = http.createServer((_request, response) => response.end('ok'));
  limitConnectionsPerAddress(server, 3);
  // Registered after the budget's own, so it hears of a close once the budget has.
  const serverSideClosed: Promise<void>[] = [];
  server.on('connection', (socket) =>
    serverSideClosed.push(new Promise((resolve) => socket.once('close', () => resolve()))),
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const connect = () =>
    new Promise<net.Socket>((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
    });
  try {
    const held = [await connect(), await connect(), await connect()];
    // The connect itself still succeeds, as the system accepts it before the server's code sees
    // it. The refusal shows as a close right after, which the next line waits for.
    const extra = await connect();
    await new Promise((resolve) => extra.once('close', resolve));
    expect(held.map((socket) => socket.destroyed)).toEqual([false, false, false]);

    held[0]?.destroy();
    // Destroying the client's end frees nothing until the server notices. Without this wait the
    // fetch could arrive while three connections still count, and be closed.
    await serverSideClosed[0];
    const reply = await fetch(`http://127.0.0.1:${port}/`, { headers: { Connection: 'close' } });
    expect(await reply.text()).toBe('ok');
    for (const socket of held) socket.destroy();
  } finally {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

it('refuses an API request past the budget of requests under way from one address, until one ends', async () => {
  const server = await startTestServer({ requestsPerAddress: 1 });
  const { hostname, port } = new URL(server.url);
  const version = () => server.get([['rquest', 'APPversionDetails']]);
  try {
    // A request held open by its body: once "100 Continue" comes, it is under way.
    const body = 'rquest=APPversionDetails';
    const held = net.connect(Number(port), hostname);
    const received: string[] = [];
    // Waits until the text has come in. It looks at what was received before, so an early answer
    // is not missed, and joins the chunks, so a phrase split over two of them is still found.
    const heard = (text: string) =>
      new Promise<void>((resolve) => {
        const check = () => {
          if (received.join('').includes(text)) resolve();
          else held.once('data', (chunk: Buffer) => (received.push(chunk.toString()), check()));
        };
        check();
      });
    // The headers announce the body's length but the body is held back, which keeps this request
    // unfinished and the budget of 1 used up.
    held.write(
      `POST ${apiPath} HTTP/1.1\r\nHost: ${hostname}\r\nContent-Type: application/x-www-form-urlencoded\r\n` +
        `Content-Length: ${body.length}\r\nExpect: 100-continue\r\nConnection: close\r\n\r\n`,
    );
    await heard('100 Continue');

    const refused = await version();
    expect([refused.status, refused.headers.get('retry-after')]).toEqual([429, '1']);
    expect(refused.body).toEqual({
      status: 'Failed',
      code: 429,
      msg: 'Too many requests at once from your network. Please try again.',
    });

    // The body completes the request. A 405 is as good as a 200 here: any final answer ends the
    // request and gives the place back.
    held.write(body);
    await heard('HTTP/1.1 405');
    held.destroy();
    expect((await version()).status).toBe(200);
  } finally {
    await server.close();
  }
});
