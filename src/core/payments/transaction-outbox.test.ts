import { describe, expect, it } from 'vitest';
import type { FakeAnswer } from '../../platform/fakes/fake-http';
import { whenIdle } from '../../platform/fakes/when-idle';
import { testWorld, type TestWorld } from '../../testing/fake-services';
import { PENDING_TRANSACTIONS_KEY, type PaidCartRecord } from './transaction-outbox';

function paidCart(paymentID: string, lineIds: readonly string[] = ['71']): PaidCartRecord {
  return {
    paymentID,
    studentId: 'S1',
    lineIds,
    body: `chk_id%5B%5D=${lineIds.join('&chk_id%5B%5D=')}&rquest=addcheckoutToKart&paymentID=${paymentID}`,
  };
}

function recordWorld(...answers: FakeAnswer[]): TestWorld {
  const world = testWorld();
  world.http.on('addcheckoutToKart', ...answers);
  return world;
}

async function keepAndSend(world: TestWorld, record: PaidCartRecord): Promise<string> {
  const key = world.outbox.keep(record);
  await world.outbox.send(key);
  await whenIdle();
  return key;
}

function stored(world: TestWorld): unknown {
  const text = world.memory.values.get(PENDING_TRANSACTIONS_KEY);
  return text === undefined ? undefined : JSON.parse(text);
}

async function sendsAfter(world: TestWorld, ms: number): Promise<number> {
  world.clock.advance(ms);
  await whenIdle();
  return world.http.sent('addcheckoutToKart').length;
}

/** A second run of the app over the first run's store. */
function restart(before: TestWorld, ...answers: FakeAnswer[]): TestWorld {
  const world = testWorld({ memory: before.memory });
  world.http.on('addcheckoutToKart', ...answers);
  return world;
}

describe('delivering a paid-cart record', () => {
  it.each([
    ['a JSON success', { json: { status: 'Success', code: 200 } }],
    [
      'the reply to a record sent before',
      { json: { status: 'Success', code: 200, msg: 'This payment is already recorded.' } },
    ],
    ['a JSON reply with another status', { json: { status: 'Pending' } }],
    ['a 2xx reply that is not JSON', { text: '<html>ok</html>' }],
    ['a 201 with an empty body', { status: 201, text: '' }],
  ])(
    'is done by %s: the record leaves memory and store and is not sent again',
    async (_c, answer) => {
      const world = recordWorld(answer);
      await keepAndSend(world, paidCart('pay_1'));
      expect(await sendsAfter(world, 60 * 60 * 1000)).toBe(1);
      expect(world.outbox.pendingFor('S1')).toEqual([]);
      expect(world.outbox.refusedFor('S1')).toEqual([]);
      expect(world.memory.values.has(PENDING_TRANSACTIONS_KEY)).toBe(false);
    },
  );

  const cartChanged = {
    status: 'Failed',
    code: 400,
    msg: 'Your cart has changed since the payment started.',
  };
  it.each([
    ...[400, 404, 409, 422, 499].map((status) => [
      `HTTP ${String(status)}`,
      { status, json: { msg: 'duplicate' } },
    ]),
    ['a "Failed" reply with HTTP 200', { json: cartChanged }],
    ['a "Failed" reply with HTTP 201', { status: 201, json: cartChanged }],
  ] as [string, FakeAnswer][])(
    'stops at %s and keeps the record as refused, across a restart',
    async (_c, answer) => {
      const world = recordWorld(answer);
      await keepAndSend(world, paidCart('pay_1'));
      expect(await sendsAfter(world, 60 * 60 * 1000)).toBe(1);
      expect(world.outbox.refusedFor('S1').map((r) => r.paymentID)).toEqual(['pay_1']);
      expect(world.outbox.pendingFor('S1')).toEqual([]);
      expect(stored(world)).toMatchObject([{ paymentID: 'pay_1', refused: true }]);

      const next = restart(world, { json: { status: 'Success' } });
      await next.outbox.resume();
      expect(next.http.requests).toHaveLength(0);
      expect(next.outbox.refusedFor('S1').map((r) => r.paymentID)).toEqual(['pay_1']);
    },
  );

  it('retries network failures and server errors with a doubling delay until a reply', async () => {
    const world = recordWorld(
      { networkError: true },
      { status: 503, json: {} },
      { status: 500, text: 'Fatal error' },
      { json: { status: 'Success', code: 200 } },
    );
    await keepAndSend(world, paidCart('pay_1'));
    expect(world.outbox.pendingFor('S1')).toHaveLength(1);
    expect(stored(world)).toMatchObject([{ paymentID: 'pay_1', lineIds: ['71'], refused: false }]);
    expect(await sendsAfter(world, 1999)).toBe(1);
    expect(await sendsAfter(world, 1)).toBe(2);
    expect(await sendsAfter(world, 3999)).toBe(2);
    expect(await sendsAfter(world, 1)).toBe(3);
    expect(await sendsAfter(world, 8000)).toBe(4);
    expect(world.memory.values.has(PENDING_TRANSACTIONS_KEY)).toBe(false);
    expect(await sendsAfter(world, 60 * 60 * 1000)).toBe(4);
    expect(new Set(world.http.sent('addcheckoutToKart').map((r) => r.body)).size).toBe(1);
  });

  it('sends every record waiting for its retry at once when the network is back, then backs off as before', async () => {
    const world = recordWorld(
      { networkError: true },
      { networkError: true },
      { networkError: true },
      { networkError: true },
      { json: { status: 'Success' } },
    );
    await keepAndSend(world, paidCart('pay_1', ['71']));
    await keepAndSend(world, paidCart('pay_2', ['72']));
    expect(await sendsAfter(world, 1000)).toBe(2);
    world.fakeDevice.comeBackOnline();
    await whenIdle();
    expect(world.http.sent('addcheckoutToKart')).toHaveLength(4);
    // The timers the return replaced fire no extra attempt; the next ones wait 4 s.
    expect(await sendsAfter(world, 3999)).toBe(4);
    expect(await sendsAfter(world, 1)).toBe(6);
    expect(world.outbox.pendingFor('S1')).toEqual([]);
    expect(await sendsAfter(world, 60 * 60 * 1000)).toBe(6);
  });

  it('does not send again a record whose request is on its way when the network is back', async () => {
    const world = recordWorld({ json: { status: 'Success' } });
    world.http.hold('addcheckoutToKart');
    void world.outbox.send(world.outbox.keep(paidCart('pay_1')));
    await whenIdle();
    world.fakeDevice.comeBackOnline();
    await whenIdle();
    expect(world.http.sent('addcheckoutToKart')).toHaveLength(1);
  });

  it('sends a kept record once however often it is asked to', async () => {
    const world = recordWorld({ networkError: true });
    world.http.hold('addcheckoutToKart');
    const key = world.outbox.keep(paidCart('pay_1'));
    void world.outbox.send(key);
    void world.outbox.send(key);
    void world.outbox.resume();
    await whenIdle();
    expect(world.http.sent('addcheckoutToKart')).toHaveLength(1);
  });

  it.each([
    ['an empty gateway id', '', ''],
    ['a repeated gateway id', 'pay_1', 'pay_1'],
  ])('keeps two payments with %s apart, and delivers both', async (_c, first, second) => {
    const world = recordWorld({ networkError: true });
    await keepAndSend(world, paidCart(first, ['71']));
    await keepAndSend(world, paidCart(second, ['72']));
    expect(world.outbox.pendingFor('S1').map((r) => r.lineIds)).toEqual([['71'], ['72']]);

    const next = restart(world, { json: { status: 'Success' } });
    await next.outbox.resume();
    await whenIdle();
    expect(next.http.sent('addcheckoutToKart').map((r) => r.params[0]?.[1])).toEqual(['71', '72']);
    expect(world.memory.values.has(PENDING_TRANSACTIONS_KEY)).toBe(false);
  });
});

describe('records across runs', () => {
  it('are sent again at the next start-up, beside the records of the new run, and then never again', async () => {
    const before = recordWorld({ networkError: true });
    await keepAndSend(before, paidCart('pay_old', ['71']));

    const after = restart(before);
    after.http.hold('addcheckoutToKart');
    // A payment of the new run, kept before the earlier run's records have been read.
    after.outbox.keep(paidCart('pay_new', ['72']));
    void after.outbox.resume();
    await whenIdle();
    const pending = after.outbox.pendingFor('S1');
    expect(pending.map((r) => r.paymentID)).toEqual(['pay_old', 'pay_new']);
    expect(new Set(pending.map((r) => r.key)).size).toBe(2);
    expect(stored(after)).toMatchObject([{ paymentID: 'pay_old' }, { paymentID: 'pay_new' }]);

    for (const held of after.http.heldRequests) held.answer({ json: { status: 'Success' } });
    await whenIdle();
    expect(after.http.sent('addcheckoutToKart').map((r) => r.params.at(-1)?.[1])).toEqual([
      'pay_old',
      'pay_new',
    ]);
    expect(before.memory.values.has(PENDING_TRANSACTIONS_KEY)).toBe(false);
    const later = restart(after);
    await later.outbox.resume();
    expect(later.http.requests).toHaveLength(0);
  });

  it('still delivers entries of the earlier store format', async () => {
    const world = recordWorld({ json: { status: 'Success' } });
    world.memory.values.set(
      PENDING_TRANSACTIONS_KEY,
      JSON.stringify([{ paymentID: 'pay_1', body: 'rquest=addcheckoutToKart&paymentID=pay_1' }]),
    );
    await world.outbox.resume();
    await whenIdle();
    expect(world.http.sent('addcheckoutToKart').map((r) => r.body)).toEqual([
      'rquest=addcheckoutToKart&paymentID=pay_1',
    ]);
  });

  it.each([
    ['text that is not JSON', '{not json'],
    ['entries of the wrong shape', JSON.stringify([{ paymentID: 1 }, 'x', null])],
    ['an object instead of a list', JSON.stringify({ paymentID: 'pay_1', body: 'b' })],
  ])('ignores %s at start-up', async (_c, text) => {
    const world = testWorld();
    world.memory.values.set(PENDING_TRANSACTIONS_KEY, text);
    await world.outbox.resume();
    expect(world.http.requests).toHaveLength(0);
    expect(world.outbox.pendingFor('S1')).toEqual([]);
  });
});

describe('a store that fails', () => {
  it('logs the failed write and still sends and delivers the record', async () => {
    const world = recordWorld({ json: { status: 'Success' } });
    world.memory.failWrites = true;
    await keepAndSend(world, paidCart('pay_1'));
    expect(world.http.sent('addcheckoutToKart')).toHaveLength(1);
    expect(world.outbox.pendingFor('S1')).toEqual([]);
    expect(world.log.lines.some((line) => line.includes('not saved'))).toBe(true);
  });
});

describe('a refused record', () => {
  it('shows only to its own student and goes when dismissed', async () => {
    const world = recordWorld({ status: 400, json: {} });
    const key = await keepAndSend(world, paidCart('pay_1'));
    expect(world.outbox.refusedFor('S2')).toEqual([]);
    world.outbox.dismiss(key);
    await whenIdle();
    expect(world.outbox.refusedFor('S1')).toEqual([]);
    expect(world.memory.values.has(PENDING_TRANSACTIONS_KEY)).toBe(false);
  });
});

describe('a play counted with no network', () => {
  const count = { studentId: 'S1', chapterId: '1003', body: 'rquest=KROWatchCountInsert&s_id=S1' };

  it('waits for the network, is sent once as it was built, and leaves with the server’s plays left', async () => {
    const world = testWorld();
    const settled: unknown[] = [];
    world.events.subscribe('watchCountSettled', (payload) => settled.push(payload));
    world.http.on('KROWatchCountInsert', { json: { status: 'Success', video_limit: '2' } });
    world.fakeDevice.online = false;
    world.outbox.keepWatchCount(count);
    await whenIdle();
    expect(world.http.sent('KROWatchCountInsert')).toHaveLength(0);
    expect(stored(world)).toMatchObject([
      { kind: 'watchCount', studentId: 'S1', chapterId: '1003', body: count.body, refused: false },
    ]);
    // A count is no payment: the cart and the profile tell nothing of it.
    expect(world.outbox.pendingFor('S1')).toEqual([]);
    world.fakeDevice.comeBackOnline();
    await whenIdle();
    expect(world.http.sent('KROWatchCountInsert').map((r) => r.body)).toEqual([count.body]);
    expect(settled).toEqual([{ studentId: 'S1', chapterId: '1003', playsLeft: 2 }]);
    expect(stored(world)).toBeUndefined();
  });

  it('a refused count is dropped, not kept for the student to dismiss; a record without a kind is a payment', async () => {
    const world = testWorld();
    world.http.on('KROWatchCountInsert', {
      json: { status: 'Failed', msg: 'This purchase has expired.' },
    });
    world.outbox.keepWatchCount(count);
    await whenIdle();
    expect(world.outbox.countsFor('S1')).toEqual([]);
    expect(world.outbox.refusedFor('S1')).toEqual([]);

    const older = testWorld();
    older.memory.values.set(
      PENDING_TRANSACTIONS_KEY,
      JSON.stringify([
        { key: 'k1', paymentID: 'pay_1', studentId: 'S1', lineIds: ['71'], body: 'b' },
      ]),
    );
    older.http.hold('addcheckoutToKart');
    await older.outbox.resume();
    expect(older.outbox.pendingFor('S1').map((r) => r.kind)).toEqual(['payment']);
  });
});
