/*
 * Runs the HTTP adapter against a fake plugin and a fake clock, so no network or real time is
 * involved. Each test sends one request, then checks the options the plugin received, the reply
 * read back, or the timers left on the clock. One limit serves as both plugin timeouts and the
 * adapter's own timer.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../fakes/fake-clock';
import { nativeHttp } from './native-http';

const LIMIT_MS = 30_000;

/** A plugin that records what it is asked and answers with `reply`, or never when it is null. */
function fakePlugin(reply: Partial<HttpResponse> | null) {
  const asked: HttpOptions[] = [];
  const plugin = {
    request: (options: HttpOptions) => {
      asked.push(options);
      // The spread comes last, so a given field wins over its default: `data: null` stays null
      // instead of becoming the empty text.
      return reply
        ? Promise.resolve({ status: 200, headers: {}, url: options.url, data: '', ...reply })
        : new Promise<HttpResponse>(() => undefined);
    },
  };
  return { plugin, asked };
}

describe('native HTTP adapter', () => {
  it('sends a POST as given, with the time limit as its connect and read timeouts', async () => {
    const { plugin, asked } = fakePlugin({ data: '{"status":"Success"}' });
    const clock = new FakeClock();
    const headers = { 'Content-Type': 'application/x-www-form-urlencoded' };
    const reply = await nativeHttp(plugin, { ms: LIMIT_MS, clock }).post(
      'https://api/x',
      'a=1&b=%20',
      headers,
    );
    expect(asked).toEqual([
      {
        url: 'https://api/x',
        method: 'POST',
        data: 'a=1&b=%20',
        headers,
        connectTimeout: LIMIT_MS,
        readTimeout: LIMIT_MS,
        responseType: 'text',
      },
    ]);
    expect([reply.status, await reply.text()]).toEqual([200, '{"status":"Success"}']);
    // The adapter's own timer has to be cleared once the plugin wins the race, or each answered
    // request would leave one running.
    expect(clock.pendingTimers).toBe(0);
  });

  it('reads a header by its name in any case, as the plugin names it', async () => {
    const { plugin } = fakePlugin({ status: 429, headers: { 'retry-after': '30' } });
    const reply = await nativeHttp(plugin, { ms: LIMIT_MS, clock: new FakeClock() }).get(
      'https://api/x',
    );
    expect([reply.header('Retry-After'), reply.header('Content-Type')]).toEqual(['30', null]);
  });

  it.each([
    [
      'a JSON reply the plugin parsed',
      { status: 'Success', n: [1] },
      '{"status":"Success","n":[1]}',
    ],
    ['an empty reply', null, ''],
  ])('reads %s as text', async (_, data, text) => {
    const { plugin } = fakePlugin({ data });
    const reply = await nativeHttp(plugin, { ms: LIMIT_MS, clock: new FakeClock() }).get(
      'https://api/x?a=1',
    );
    expect(await reply.text()).toBe(text);
  });

  it('fails at the time limit when the plugin never answers', async () => {
    const clock = new FakeClock();
    const { plugin } = fakePlugin(null);
    const reply = nativeHttp(plugin, { ms: LIMIT_MS, clock }).get('https://api/x');
    // No wait is needed first: `get` runs up to its race synchronously, so the timer is already
    // set when the clock moves.
    clock.advance(LIMIT_MS);
    await expect(reply).rejects.toThrow(`no reply within ${LIMIT_MS} ms`);
  });
});
