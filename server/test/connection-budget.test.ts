import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { expect, it } from 'vitest';
import { limitConnectionsPerAddress } from '../src/http/connection-budget';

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
    const extra = await connect();
    await new Promise((resolve) => extra.once('close', resolve));
    expect(held.map((socket) => socket.destroyed)).toEqual([false, false, false]);

    held[0]?.destroy();
    await serverSideClosed[0];
    const reply = await fetch(`http://127.0.0.1:${port}/`, { headers: { Connection: 'close' } });
    expect(await reply.text()).toBe('ok');
    for (const socket of held) socket.destroy();
  } finally {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});
