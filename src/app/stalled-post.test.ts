/*
 * Puts the composed services on top of the native HTTP adapter and a plugin that leaves its first
 * request hanging, to show that the time limit turns the hang into a failure the outbox can retry.
 * The adapter and the services share the fake clock, so the limit and the retry delay pass when
 * the test advances it, in that order.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { FIRST_RETRY_MS } from '../core/outbox/outbox';
import { PAID_CART } from '../core/payments/transaction-outbox';
import { nativeHttp } from '../platform/native/native-http';
import { whenIdle } from '../platform/fakes/when-idle';
import { TEST_SETTINGS, testWorld } from '../testing/fake-services';
import { composeServices } from './compose';

const LIMIT_MS = 30_000;

/** Capacitor's HTTP plugin whose first exchange never answers; the next ones are taken. */
function stallingOnce() {
  const requests: HttpOptions[] = [];
  return {
    requests,
    request(options: HttpOptions): Promise<HttpResponse> {
      requests.push(options);
      // The request is recorded before this check, so the first call sees a length of 1 and gets a
      // promise that never settles.
      if (requests.length === 1) return new Promise<HttpResponse>(() => undefined);
      const data = { status: 'Success', code: 200 };
      return Promise.resolve({ status: 200, headers: {}, url: options.url, data });
    },
  };
}

describe('a record POST on the phone that never answers', () => {
  it('is given up at the reply time limit and sent again by the outbox', async () => {
    const world = testWorld();
    const plugin = stallingOnce();
    const services = composeServices(
      { ...TEST_SETTINGS, replyTimeLimitMs: LIMIT_MS },
      {
        ...world,
        http: nativeHttp(plugin, { ms: LIMIT_MS, clock: world.clock }),
        keyValue: world.memory,
        downloadPorts: () =>
          Promise.resolve({
            files: world.files,
            connection: world.connection,
            viewer: world.openers.fileViewer,
          }),
      },
      () => undefined,
    );
    const key = services.outbox.keep(PAID_CART, 'S1', {
      paymentID: 'pay_1',
      lineIds: ['71'],
      products: [],
      body: 'chk_id%5B%5D=71&rquest=addcheckoutToKart&paymentID=pay_1',
    });
    // Not awaited, because the send is still pending until the clock moves.
    void services.outbox.send(key);
    await whenIdle();
    const posts = () => plugin.requests.filter((r) => r.method === 'POST').length;
    expect(posts()).toBe(1);

    world.clock.advance(LIMIT_MS - 1);
    await whenIdle();
    // At 29,999 ms the record is still kept as waiting.
    expect(services.outbox.records(PAID_CART, 'S1', 'waiting')).toHaveLength(1);
    world.clock.advance(1);
    await whenIdle();
    // At 30,000 ms the exchange is given up, but the resend waits for the retry delay, so the
    // count is still 1.
    expect(posts()).toBe(1);
    world.clock.advance(FIRST_RETRY_MS);
    await whenIdle();
    expect(posts()).toBe(2);
    expect(services.outbox.records(PAID_CART, 'S1', 'waiting')).toEqual([]);
  });
});
