import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchHttp } from './fetch-http';

interface Received {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

describe('fetch HTTP adapter against a local server', () => {
  const received: Received[] = [];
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
        const failing = request.url?.startsWith('/fail') ?? false;
        response.writeHead(failing ? 500 : 200, { 'Content-Type': 'application/json' });
        response.end(failing ? '{"status":"error"}' : '{"status":"success"}');
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('sends a POST with its headers and body as given and reads the reply', async () => {
    const body = 'rquest=kro_studentLogin&email=a%20b%26c&password=p%C3%A9';
    const reply = await fetchHttp().post(`${base}/api?x=1`, body, {
      'Content-Type': 'application/x-www-form-urlencoded',
      Accept: 'application/json',
    });
    expect(reply.status).toBe(200);
    expect(await reply.text()).toBe('{"status":"success"}');
    const last = received[received.length - 1];
    expect(last).toMatchObject({ method: 'POST', url: '/api?x=1', body });
    expect(last?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(last?.headers['accept']).toBe('application/json');
    expect(last?.headers['cookie']).toBeUndefined();
  });

  it('sends a GET without a body and hands back a failing status unread', async () => {
    const reply = await fetchHttp().get(`${base}/fail?rquest=APPversionDetails`);
    expect(reply.status).toBe(500);
    const last = received[received.length - 1];
    expect(last).toMatchObject({ method: 'GET', url: '/fail?rquest=APPversionDetails', body: '' });
    expect(last?.headers['content-length']).toBeUndefined();
  });

  it('rejects when nothing answers', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(fetchHttp().get(`http://127.0.0.1:${port}/`)).rejects.toThrow();
  });
});
