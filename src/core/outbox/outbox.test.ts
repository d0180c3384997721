/*
 * Drives the outbox in a fake world, whose HTTP answers are scripted, whose clock the tests
 * advance and whose store is a plain map, and checks which records are sent, when, and what stays
 * behind. Most cases keep a record, let one attempt finish, move the clock and compare the running
 * total of requests with the records in memory and the text in the store. A second world built
 * over the first one's memory stands for the next run of the app. Attempts and store writes finish
 * asynchronously, so a test has to wait for them before it looks at the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer } from '../../platform/fakes/fake-http';
import { whenIdle } from '../../platform/fakes/when-idle';
import { testWorld, type TestWorld } from '../../testing/fake-services';
import type { RecordKind } from './outbox';
import { PAID_CART, type PaidCartRecord } from '../payments/transaction-outbox';

/**
 * The order of the body's fields matters to the tests: the line ids come first and `paymentID`
 * last, so `params[0]` and `params.at(-1)` pick them out of a sent request. Two lines, 71 and 72,
 * give `chk_id%5B%5D=71&chk_id%5B%5D=72&rquest=...`.
 */
function paidCart(paymentID: string, lineIds: readonly string[] = ['71']): PaidCartRecord {
  return {
    paymentID,
    lineIds,
    products: [],
    body: `chk_id%5B%5D=${lineIds.join('&chk_id%5B%5D=')}&rquest=addcheckoutToKart&paymentID=${paymentID}`,
  };
}

/**
 * Requests take the answers in the order given, and the last answer also serves the requests after
 * it. A test that expects several attempts therefore lists the failures first and the final reply
 * last.
 */
function recordWorld(...answers: FakeAnswer[]): TestWorld {
  const world = testWorld();
  world.http.on('addcheckoutToKart', ...answers);
  return world;
}

/**
 * `send` resolves after one attempt even when that attempt failed, because the retry is left to a
 * clock timer. The record is then delivered, refused or waiting, and the returned key still names
 * it.
 */
async function keepAndSend(world: TestWorld, record: PaidCartRecord): Promise<string> {
  const key = world.outbox.keep(PAID_CART, 'S1', record);
  await world.outbox.send(key);
  await whenIdle();
  return key;
}

/**
 * An outbox with no entries saves null instead of an empty list, so undefined here means that
 * nothing is stored under the key.
 */
function stored(world: TestWorld): unknown {
  const text = world.memory.values.get('pendingTransactions');
  return text === undefined ? undefined : JSON.parse(text);
}

/**
 * The result is the total since the world was made, not the number sent during `ms`. A value that
 * stays the same over two calls means that no attempt went out in between.
 */
async function sendsAfter(world: TestWorld, ms: number): Promise<number> {
  world.clock.advance(ms);
  await whenIdle();
  return world.http.sent('addcheckoutToKart').length;
}

/** A second run of the app over the first run's store. */
function restart(before: TestWorld, ...answers: FakeAnswer[]): TestWorld {
  // Only the memory is shared. The new world has its own outbox, clock and request list, so what
  // it knows of the earlier run comes from the stored text.
  const world = testWorld({ memory: before.memory });
  world.http.on('addcheckoutToKart', ...answers);
  return world;
}

describe('delivering a paid-cart record', () => {
  // Delivery does not need the word "Success": a 2xx reply counts unless it is a refusal. The
  // reply that is not JSON arrives as a `not-json` failure, which the outbox also takes as
  // delivered, since the server did get the request.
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
      // An hour is well past the longest retry delay of five minutes, so a timer left behind would
      // have raised the count above 1.
      expect(await sendsAfter(world, 60 * 60 * 1000)).toBe(1);
      expect(world.outbox.records(PAID_CART, 'S1', 'waiting')).toEqual([]);
      expect(world.outbox.records(PAID_CART, 'S1', 'refused')).toEqual([]);
      expect(world.memory.values.has('pendingTransactions')).toBe(false);
    },
  );

  // With HTTP 200 or 201 the status line reports success, so the body alone marks this reply as a
  // refusal.
  const cartChanged = {
    status: 'Failed',
    code: 400,
    msg: 'Your cart has changed since the payment started.',
  };
  // 400 and 499 are the two ends of the range treated as final. 429 is absent because a throttled
  // record waits instead of being refused.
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
      expect(world.outbox.records(PAID_CART, 'S1', 'refused').map((r) => r.paymentID)).toEqual([
        'pay_1',
      ]);
      expect(world.outbox.records(PAID_CART, 'S1', 'waiting')).toEqual([]);
      expect(stored(world)).toMatchObject([{ paymentID: 'pay_1', state: 'refused' }]);

      // A success is ready for the new run, so a refused record sent by mistake would show up as a
      // request and leave the refused list. `send` returns early for any state but `waiting`.
      const next = restart(world, { json: { status: 'Success' } });
      await next.outbox.resume();
      expect(next.http.requests).toHaveLength(0);
      expect(next.outbox.records(PAID_CART, 'S1', 'refused').map((r) => r.paymentID)).toEqual([
        'pay_1',
      ]);
    },
  );

  // The delay is 2000 * 2 ** (failures - 1) ms: 2000 after the first failure, 4000 after the
  // second and 8000 after the third. Each wait is checked from its own start, because the next
  // timer is set only when an attempt has failed.
  it('retries network failures and server errors with a doubling delay until a reply', async () => {
    const world = recordWorld(
      { networkError: true },
      { status: 503, json: {} },
      { status: 500, text: 'Fatal error' },
      { json: { status: 'Success', code: 200 } },
    );
    await keepAndSend(world, paidCart('pay_1'));
    expect(world.outbox.records(PAID_CART, 'S1', 'waiting')).toHaveLength(1);
    // The kind's fields lie flat beside the outbox's own, and the comparison is exact. No count of
    // failures is stored, so the next run begins again with the 2 s delay.
    expect(stored(world)).toEqual([
      {
        key: expect.any(String) as unknown,
        kind: 'payment',
        studentId: 'S1',
        state: 'waiting',
        paymentID: 'pay_1',
        lineIds: ['71'],
        products: [],
        body: paidCart('pay_1').body,
      },
    ]);
    expect(await sendsAfter(world, 1999)).toBe(1);
    expect(await sendsAfter(world, 1)).toBe(2);
    expect(await sendsAfter(world, 3999)).toBe(2);
    expect(await sendsAfter(world, 1)).toBe(3);
    expect(await sendsAfter(world, 8000)).toBe(4);
    expect(world.memory.values.has('pendingTransactions')).toBe(false);
    expect(await sendsAfter(world, 60 * 60 * 1000)).toBe(4);
    // Every attempt must carry the body fixed when the record was kept; four requests with one
    // distinct body show that nothing is rebuilt on a retry.
    expect(new Set(world.http.sent('addcheckoutToKart').map((r) => r.body)).size).toBe(1);
  });

  // The first two cases reach `sendWaitingNow` through the device listeners set in the outbox's
  // constructor, the third calls it directly.
  it.each([
    ['the network is back', (world: TestWorld) => world.fakeDevice.comeBackOnline()],
    ['the app is in front again', (world: TestWorld) => world.fakeDevice.comeToForeground()],
    ['a page that shows them asks', (world: TestWorld) => void world.outbox.sendWaitingNow()],
  ])(
    'sends every record waiting for its retry at once when %s, without growing its delay',
    async (_c, nudge) => {
      // The four failures cover two attempts for each of the two records. The success then serves
      // both the fifth and the sixth request.
      const world = recordWorld(
        { networkError: true },
        { networkError: true },
        { networkError: true },
        { networkError: true },
        { json: { status: 'Success' } },
      );
      await keepAndSend(world, paidCart('pay_1', ['71']));
      await keepAndSend(world, paidCart('pay_2', ['72']));
      // Both records were sent at the same clock time, so both retries are due at 2000 ms and
      // neither has fired after 1000.
      expect(await sendsAfter(world, 1000)).toBe(2);
      // Each retry holds `failures` = 1. The nudge starts its attempt with 1 - 1 = 0, and when
      // that fails the count is 1 again, which gives 2000 * 2 ** 0 = 2000 ms.
      nudge(world);
      await whenIdle();
      expect(world.http.sent('addcheckoutToKart')).toHaveLength(4);
      // The timers it replaced fire no extra attempt; the next ones wait 2 s again, not 4 s.
      expect(await sendsAfter(world, 1999)).toBe(4);
      expect(await sendsAfter(world, 1)).toBe(6);
      expect(world.outbox.records(PAID_CART, 'S1', 'waiting')).toEqual([]);
      expect(await sendsAfter(world, 60 * 60 * 1000)).toBe(6);
    },
  );

  it('does not send again a record whose request is on its way when the network is back', async () => {
    const world = recordWorld({ json: { status: 'Success' } });
    // A held request is recorded but gets no answer, which leaves the record in flight: its key is
    // in `sending` and it has no retry entry. `sendWaitingNow` then falls through to `send`, which
    // stops at that key.
    world.http.hold('addcheckoutToKart');
    void world.outbox.send(world.outbox.keep(PAID_CART, 'S1', paidCart('pay_1')));
    await whenIdle();
    world.fakeDevice.comeBackOnline();
    await whenIdle();
    expect(world.http.sent('addcheckoutToKart')).toHaveLength(1);
  });

  // `keep` sends nothing by itself. A waiting record without a retry entry is handed to `send` by
  // the nudge, so a page can start a record whose first send never happened.
  it('sends a kept record that was never sent when a page that shows it asks', async () => {
    const world = recordWorld({ json: { status: 'Success' } });
    world.outbox.keep(PAID_CART, 'S1', paidCart('pay_1'));
    await world.outbox.sendWaitingNow();
    await whenIdle();
    expect(world.http.sent('addcheckoutToKart')).toHaveLength(1);
    expect(world.outbox.records(PAID_CART, 'S1', 'waiting')).toEqual([]);
  });

  // `send` marks the key before its first wait, so the second call and the later `resume` already
  // find it taken, though no answer has come.
  it('sends a kept record once however often it is asked to', async () => {
    const world = recordWorld({ networkError: true });
    world.http.hold('addcheckoutToKart');
    const key = world.outbox.keep(PAID_CART, 'S1', paidCart('pay_1'));
    void world.outbox.send(key);
    void world.outbox.send(key);
    void world.outbox.resume();
    await whenIdle();
    expect(world.http.sent('addcheckoutToKart')).toHaveLength(1);
  });

  // The gateway id does not identify a record; the outbox's own key does. Both are kept at one
  // clock time, so the second key gets a suffix, as in `0` and `0-1`.
  it.each([
    ['an empty gateway id', '', ''],
    ['a repeated gateway id', 'pay_1', 'pay_1'],
  ])('keeps two payments with %s apart, and delivers both', async (_c, first, second) => {
    const world = recordWorld({ networkError: true });
    await keepAndSend(world, paidCart(first, ['71']));
    await keepAndSend(world, paidCart(second, ['72']));
    expect(world.outbox.records(PAID_CART, 'S1', 'waiting').map((r) => r.lineIds)).toEqual([
      ['71'],
      ['72'],
    ]);

    const next = restart(world, { json: { status: 'Success' } });
    await next.outbox.resume();
    await whenIdle();
    expect(next.http.sent('addcheckoutToKart').map((r) => r.params[0]?.[1])).toEqual(['71', '72']);
    // The first world's memory is the same object the second run wrote to, so the key vanishes
    // here once both records are delivered.
    expect(world.memory.values.has('pendingTransactions')).toBe(false);
  });
});

describe('a record the server throttles with 429', () => {
  // The header is left out altogether when no value is given. The outbox looks for a throttle
  // before it looks for a refusal, so this "Failed" body does not settle the record.
  const throttled = (retryAfter?: string): FakeAnswer => ({
    status: 429,
    ...(retryAfter === undefined ? {} : { headers: { 'Retry-After': retryAfter } }),
    json: { status: 'Failed', code: 429, msg: 'Too many attempts.' },
  });

  // The fake clock starts at 0, so the date 120 000 ms after the epoch and the text `120` ask for
  // the same pause.
  it.each([
    ['in seconds', '120'],
    ['as a date', new Date(120_000).toUTCString()],
  ])(
    'waits, and goes again only after its Retry-After %s, whatever else asks sooner',
    async (_c, retryAfter) => {
      const world = recordWorld(throttled(retryAfter), { json: { status: 'Success' } });
      const key = await keepAndSend(world, paidCart('pay_1'));
      expect(world.outbox.stateOf(key)).toBe('waiting');
      expect(world.outbox.records(PAID_CART, 'S1', 'refused')).toEqual([]);
      // All three nudges come before the pause ends. `sendWaitingNow` leaves a throttled retry and
      // its timer alone while the clock is short of `due`, so none of them adds a request.
      world.fakeDevice.comeBackOnline();
      world.fakeDevice.comeToForeground();
      await world.outbox.sendWaitingNow();
      expect(await sendsAfter(world, 119_999)).toBe(1);
      expect(await sendsAfter(world, 1)).toBe(2);
      expect(world.outbox.stateOf(key)).toBe('delivered');
    },
  );

  // Without a readable pause the retry is an ordinary one: the first delay is 2000 ms, and a nudge
  // could bring it forward.
  it.each([
    ['a refusal without Retry-After', throttled()],
    ['an answer that is not JSON', { status: 429, text: 'Too Many Requests' }],
  ] as [string, FakeAnswer][])('backs off as after a server error on %s', async (_c, answer) => {
    const world = recordWorld(answer, { json: { status: 'Success' } });
    await keepAndSend(world, paidCart('pay_1'));
    expect(await sendsAfter(world, 1999)).toBe(1);
    expect(await sendsAfter(world, 1)).toBe(2);
    expect(world.outbox.records(PAID_CART, 'S1', 'waiting')).toEqual([]);
  });
});

describe('records across runs', () => {
  it('are sent again at the next start-up, beside the records of the new run, and then never again', async () => {
    const before = recordWorld({ networkError: true });
    await keepAndSend(before, paidCart('pay_old', ['71']));

    const after = restart(before);
    // Holding the requests keeps both records waiting, so their order and keys can be checked
    // before any is delivered.
    after.http.hold('addcheckoutToKart');
    // A payment of the new run, kept before the earlier run's records have been read.
    after.outbox.keep(PAID_CART, 'S1', paidCart('pay_new', ['72']));
    void after.outbox.resume();
    await whenIdle();
    const pending = after.outbox.records(PAID_CART, 'S1', 'waiting');
    expect(pending.map((r) => r.paymentID)).toEqual(['pay_old', 'pay_new']);
    // Both runs start their clocks at 0, so each record was first kept under the key `0`. On
    // loading, the stored one finds that key taken and gets `0-1`; the new record keeps its key,
    // since its caller already holds it.
    expect(new Set(pending.map((r) => r.key)).size).toBe(2);
    // The write queued by `keep` first waits for the earlier records to load. Otherwise it would
    // save `pay_new` alone over `pay_old`.
    expect(stored(after)).toMatchObject([{ paymentID: 'pay_old' }, { paymentID: 'pay_new' }]);

    for (const held of after.http.heldRequests) held.answer({ json: { status: 'Success' } });
    await whenIdle();
    expect(after.http.sent('addcheckoutToKart').map((r) => r.params.at(-1)?.[1])).toEqual([
      'pay_old',
      'pay_new',
    ]);
    expect(before.memory.values.has('pendingTransactions')).toBe(false);
    const later = restart(after);
    await later.outbox.resume();
    expect(later.http.requests).toHaveLength(0);
  });

  // Such an entry has no kind, key, student or state. It is read as a waiting `payment` under a
  // fresh key, and its body goes out exactly as stored.
  it('still delivers entries of the earlier store format', async () => {
    const world = recordWorld({ json: { status: 'Success' } });
    world.memory.values.set(
      'pendingTransactions',
      JSON.stringify([{ paymentID: 'pay_1', body: 'rquest=addcheckoutToKart&paymentID=pay_1' }]),
    );
    await world.outbox.resume();
    await whenIdle();
    expect(world.http.sent('addcheckoutToKart').map((r) => r.body)).toEqual([
      'rquest=addcheckoutToKart&paymentID=pay_1',
    ]);
  });

  // With no `state` field, `refused: true` decides. Read as waiting, the record would be sent
  // again, and the scripted success would hide the refusal.
  it('reads a refusal of the first store format as refused', async () => {
    const world = recordWorld({ json: { status: 'Success' } });
    world.memory.values.set(
      'pendingTransactions',
      JSON.stringify([
        {
          key: '5',
          paymentID: 'pay_1',
          studentId: 'S1',
          lineIds: ['71'],
          body: 'b',
          refused: true,
        },
      ]),
    );
    await world.outbox.resume();
    expect(world.http.requests).toHaveLength(0);
    expect(world.outbox.records(PAID_CART, 'S1', 'refused').map((r) => r.lineIds)).toEqual([
      ['71'],
    ]);
  });

  // The entry is loaded without a kind, so `send` skips it, and each save writes back its stored
  // form, including the field `x`. An app version that lacks a kind thus does not destroy its
  // records.
  it('keeps entries of a kind it does not know as they are, and never sends them', async () => {
    const world = recordWorld({ json: { status: 'Success' } });
    const later = { key: '9', kind: 'a-later-kind', studentId: 'S1', state: 'waiting', x: [1] };
    world.memory.values.set('pendingTransactions', JSON.stringify([later]));
    await world.outbox.resume();
    await keepAndSend(world, paidCart('pay_1'));
    await world.outbox.whenSaved();
    expect(world.http.sent('addcheckoutToKart')).toHaveLength(1);
    expect(stored(world)).toEqual([later]);
  });

  // Bad JSON and a bare object both yield an empty list. In the mixed list the text and the null
  // are filtered out, and the object with a numeric `paymentID` is dropped when the kind's reader
  // turns it down.
  it.each([
    ['text that is not JSON', '{not json'],
    ['entries of the wrong shape', JSON.stringify([{ paymentID: 1 }, 'x', null])],
    ['an object instead of a list', JSON.stringify({ paymentID: 'pay_1', body: 'b' })],
  ])('ignores %s at start-up', async (_c, text) => {
    const world = testWorld();
    world.memory.values.set('pendingTransactions', text);
    await world.outbox.resume();
    expect(world.http.requests).toHaveLength(0);
    expect(world.outbox.records(PAID_CART, 'S1', 'waiting')).toEqual([]);
  });
});

describe('a store that fails', () => {
  // Delivery works from the entries in memory. A failed write is caught inside the save chain, so
  // it neither rejects `send` nor blocks later writes.
  it('logs the failed write and still sends and delivers the record', async () => {
    const world = recordWorld({ json: { status: 'Success' } });
    world.memory.failWrites = true;
    await keepAndSend(world, paidCart('pay_1'));
    expect(world.http.sent('addcheckoutToKart')).toHaveLength(1);
    expect(world.outbox.records(PAID_CART, 'S1', 'waiting')).toEqual([]);
    expect(world.log.lines.some((line) => line.includes('not saved'))).toBe(true);
  });
});

describe('a record whose outcome is unknown', () => {
  it('is kept across runs, never sent, and goes once dismissed', async () => {
    const world = recordWorld({ json: { status: 'Success' } });
    // The state is given to `keep` directly, as no reply leads to `unknown`. Every path that sends
    // ends in `send`, which lets only waiting records through.
    const key = world.outbox.keep(PAID_CART, 'S1', paidCart(''), 'unknown');
    await world.outbox.send(key);
    await world.outbox.sendWaitingNow();
    const next = restart(world, { json: { status: 'Success' } });
    await next.outbox.resume();
    await whenIdle();
    expect([world.http.requests, next.http.requests]).toEqual([[], []]);
    const [kept] = next.outbox.records(PAID_CART, 'S1', 'unknown');
    // A stored key that does not clash survives the restart, so a key noted in one run still
    // dismisses the record in the next.
    expect(kept?.key).toBe(key);
    next.outbox.dismiss(key);
    await next.outbox.whenSaved();
    expect(next.memory.values.has('pendingTransactions')).toBe(false);
  });
});

describe('a refused record', () => {
  it('shows only to its own student and goes when dismissed', async () => {
    const world = recordWorld({ status: 400, json: {} });
    const key = await keepAndSend(world, paidCart('pay_1'));
    expect(world.outbox.records(PAID_CART, 'S2', 'refused')).toEqual([]);
    world.outbox.dismiss(key);
    // `dismiss` removes the entry from memory at once but only queues the write, so the store is
    // checked after the queue has run.
    await whenIdle();
    expect(world.outbox.records(PAID_CART, 'S1', 'refused')).toEqual([]);
    expect(world.memory.values.has('pendingTransactions')).toBe(false);
  });
});

describe('records side by side', () => {
  it('kept in the same millisecond have keys of their own, and a refusal settles its own record alone', async () => {
    const world = recordWorld(
      { status: 400, json: { status: 'Failed', msg: 'Your cart has changed.' } },
      { json: { status: 'Success' } },
      { networkError: true },
      { json: { status: 'Failed', msg: 'Payment not found.' } },
    );
    const settled: unknown[] = [];
    world.events.subscribe('recordSettled', (event) => settled.push(event));
    // The clock stands still during the four calls, so the keys are the same time with growing
    // suffixes: `0`, `0-1`, `0-2`, `0-3`.
    const keys = ['pay_1', 'pay_2', 'pay_3', 'pay_4'].map((id, n) =>
      world.outbox.keep(PAID_CART, 'S1', paidCart(id, [`7${n}`])),
    );
    expect(new Set(keys).size).toBe(4);
    expect(keys.every((key) => key !== '')).toBe(true);
    // Each send is awaited before the next so that the scripted answers fall to the records in
    // order: `pay_1` is refused, `pay_2` delivered, `pay_3` fails on the network and `pay_4` is
    // refused.
    for (const key of keys) await world.outbox.send(key);
    await whenIdle();
    expect(keys.map((key) => world.outbox.stateOf(key))).toEqual([
      'refused',
      'delivered',
      'waiting',
      'refused',
    ]);
    expect(world.outbox.records(PAID_CART, 'S1', 'refused').map((r) => r.paymentID)).toEqual([
      'pay_1',
      'pay_4',
    ]);
    // An event is published when a record is settled, not for each attempt, so `pay_3`, which
    // still waits, has none.
    expect(settled).toEqual([
      { kind: 'payment', key: keys[0], studentId: 'S1', outcome: 'refused' },
      { kind: 'payment', key: keys[1], studentId: 'S1', outcome: 'delivered' },
      { kind: 'payment', key: keys[3], studentId: 'S1', outcome: 'refused' },
    ]);
    // A refusal replaces its entry in place and a delivery removes it, so the remaining records
    // keep the order in which they were kept.
    expect(
      (stored(world) as { paymentID: string; state: string }[]).map((e) => [e.paymentID, e.state]),
    ).toEqual([
      ['pay_1', 'refused'],
      ['pay_3', 'waiting'],
      ['pay_4', 'refused'],
    ]);
  });

  // `dismiss` ignores a waiting record and leaves its retry timer running, so a payment the server
  // has not taken cannot be dropped from a page.
  it('a record still waiting stays when dismissed, until the server has it', async () => {
    const world = recordWorld({ networkError: true }, { json: { status: 'Success' } });
    const key = await keepAndSend(world, paidCart('pay_1'));
    world.outbox.dismiss(key);
    await world.outbox.whenSaved();
    expect(world.outbox.records(PAID_CART, 'S1', 'waiting')).toHaveLength(1);
    expect(stored(world)).toHaveLength(1);
    expect(await sendsAfter(world, 2000)).toBe(2);
    expect(world.outbox.stateOf(key)).toBe('delivered');
  });

  it('are told by kind: a record of another kind is no paid cart', async () => {
    const world = recordWorld({ networkError: true });
    // `keep` stores the kind object with the entry, so a kind need not be registered with the
    // outbox for this run. Registration matters when entries are read back from the store.
    const PLAY: RecordKind<{ chapter: string }> = {
      name: 'play',
      send: (home) => home.addDataBase('rquest=KROWatchCountInsert'),
      read: (entry) =>
        typeof entry['chapter'] === 'string' ? { chapter: entry['chapter'] } : null,
      label: ({ chapter }) => `play ${chapter}`,
    };
    world.outbox.keep(PLAY, 'S1', { chapter: '1014' });
    world.outbox.keep(PAID_CART, 'S1', paidCart('pay_1'));
    expect(world.outbox.records(PAID_CART, 'S1', 'waiting').map((r) => r.paymentID)).toEqual([
      'pay_1',
    ]);
    expect(world.outbox.records(PLAY, 'S1', 'waiting').map((r) => r.chapter)).toEqual(['1014']);
  });

  it('left by earlier runs under one key or none are each kept under a key of their own', async () => {
    const entry = (paymentID: string, key?: string) => ({
      ...(key === undefined ? {} : { key }),
      kind: 'payment',
      studentId: 'S1',
      state: 'refused',
      paymentID,
      lineIds: ['71'],
      products: [],
      body: `paymentID=${paymentID}`,
    });
    const world = testWorld();
    // `pay_a` comes first and keeps `k1`. `pay_b` clashes with it, and `pay_c` and `pay_d` bring
    // no usable key, so these three get fresh ones; `pay_e` keeps `k2`.
    world.memory.values.set(
      'pendingTransactions',
      JSON.stringify([
        entry('pay_a', 'k1'),
        entry('pay_b', 'k1'),
        entry('pay_c'),
        entry('pay_d', ''),
        entry('pay_e', 'k2'),
      ]),
    );
    await world.outbox.resume();
    const refused = world.outbox.records(PAID_CART, 'S1', 'refused');
    expect(refused.map((r) => r.paymentID)).toEqual(['pay_a', 'pay_b', 'pay_c', 'pay_d', 'pay_e']);
    expect([refused[0]?.key, refused[4]?.key]).toEqual(['k1', 'k2']);
    expect(new Set(refused.map((r) => r.key)).size).toBe(5);
    expect(refused.every((r) => typeof r.key === 'string' && r.key !== '')).toBe(true);
    // With shared keys, one key would stand for two payments. After the renaming, `k1` means
    // `pay_a` alone.
    world.outbox.dismiss('k1');
    expect(world.outbox.records(PAID_CART, 'S1', 'refused').map((r) => r.paymentID)).toEqual([
      'pay_b',
      'pay_c',
      'pay_d',
      'pay_e',
    ]);
    // An unknown key is no error: `send` resolves without a request, so a caller may hold a key
    // whose record is gone.
    await expect(world.outbox.send('k9')).resolves.toBeUndefined();
  });
});

describe('a failure that is not a reply', () => {
  // Only a status from 400 to 499 refuses a record. 302 and 502 lie outside that range and leave
  // it waiting, with the usual first delay of 2 s.
  it.each([
    ['a redirect', { status: 302, text: '' }],
    ['a gateway error', { status: 502, text: 'Bad Gateway' }],
  ] as [string, FakeAnswer][])('after %s is retried, not refused', async (_c, answer) => {
    const world = recordWorld(answer, { json: { status: 'Success' } });
    const key = await keepAndSend(world, paidCart('pay_1'));
    expect(world.outbox.stateOf(key)).toBe('waiting');
    expect(await sendsAfter(world, 2000)).toBe(2);
    expect(world.outbox.stateOf(key)).toBe('delivered');
  });

  it('thrown by the send itself is retried', async () => {
    const world = recordWorld({ json: { status: 'Success' } });
    const FAILING: RecordKind<{ n: number }> = {
      name: 'failing',
      // A `TypeError` is not an `ApiFailure`, so it says nothing about the server's view of the
      // record, and the outbox keeps trying.
      send: () => Promise.reject(new TypeError('no provider')),
      read: () => null,
      label: () => 'failing',
    };
    const key = world.outbox.keep(FAILING, 'S1', { n: 1 });
    await world.outbox.send(key);
    await whenIdle();
    expect(world.outbox.stateOf(key)).toBe('waiting');
    // The first `failing` is the kind's name and the second its label; the error follows as text.
    expect(world.log.lines).toContain('failing record failing TypeError: no provider');
  });
});

/** `Sun Nov  6 08:49:37 1994`: the old form of an HTTP date, in GMT without saying so. */
function asctime(ms: number): string {
  // `toUTCString` gives `Sun, 06 Nov 1994 08:49:37 GMT`, which splits at the spaces into weekday
  // with comma, day, month, year and time.
  const [weekday = '', date = '', month = '', year = '', time = ''] = new Date(ms)
    .toUTCString()
    .split(' ');
  // The slice cuts the comma from the weekday, and a leading zero of the day becomes a space, so
  // `06` turns into ` 6` and the two-column day of the old form is kept.
  return `${weekday.slice(0, 3)} ${month} ${date.replace(/^0/, ' ')} ${time} ${year}`;
}

describe("a server's Retry-After", () => {
  beforeEach(() => {
    // Read as on a phone at +05:30, as the students' are: a date naming no zone is local time.
    const parse = Date.parse;
    // Matches a zone at the end of the text. The outbox appends `GMT` to a date ending in a
    // four-digit year, so an asctime date matches too; passed on without it, the date would be
    // shifted by 5.5 h, or 19 800 000 ms.
    const named = /(GMT|UTC|Z|[+-]\d\d:?\d\d)$/;
    vi.spyOn(Date, 'parse').mockImplementation(
      (text) => parse(text) - (named.test(text) ? 0 : 5.5 * 3_600_000),
    );
  });

  // The header values are functions because the dates depend on the clock of a world that each
  // case creates later. The spaces around 120 must be trimmed before the digits are recognised.
  it.each([
    ['in seconds, spaced', () => ' 120 '],
    ['as a date, read against the clock', (now: number) => new Date(now + 120_000).toUTCString()],
    ['as a date of the old asctime form', (now: number) => asctime(now + 120_000)],
  ])('%s holds the record back that long', async (_c, retryAfter) => {
    const world = testWorld();
    // At clock 0 a date's own value would equal the pause. An hour later the date stands at 3 720
    // 000 ms, and only subtracting the current 3 600 000 gives 120 000.
    world.clock.advance(3_600_000);
    world.http.on(
      'addcheckoutToKart',
      { status: 429, headers: { 'Retry-After': retryAfter(world.clock.now()) }, json: {} },
      { json: { status: 'Success' } },
    );
    await keepAndSend(world, paidCart('pay_1'));
    expect(await sendsAfter(world, 119_999)).toBe(1);
    expect(await sendsAfter(world, 1)).toBe(2);
  });

  // `soon` is neither digits nor a date, so parsing gives NaN. That must become "no pause given",
  // because a NaN delay would leave the retry without a usable due time.
  it('that reads as neither backs off as after a server error', async () => {
    const world = recordWorld(
      { status: 429, headers: { 'Retry-After': 'soon' }, json: {} },
      { json: { status: 'Success' } },
    );
    await keepAndSend(world, paidCart('pay_1'));
    expect(await sendsAfter(world, 1999)).toBe(1);
    expect(await sendsAfter(world, 1)).toBe(2);
  });
});
