import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '../src/index';
import { addToCart, cartOf, newStudent, notes, transactionRecord } from './shopping';
import { record, startTestServer, text, type TestServer } from './test-server';

/**
 * The same pair goes to the server as its settings and into the Authorization header the gateway
 * expects, so a server that signs with anything else gets 401.
 */
const keys = { id: 'rzp_live_standin0000001', secret: 'stand-in secret' };

/**
 * The map holds the object itself, so a capture that changes `status` shows in each later look-up.
 * `amount` is in minor units: 9900 stands for a cart of ₹99.
 */
interface StandInPayment {
  status: string;
  amount: number;
  currency: string;
  /** Captured by another record just before this one asks: the capture is refused. */
  capturedMeanwhile?: boolean;
}

/** A small stand-in for the gateway's payments API, with the payments it is told of. */
class StandInGateway {
  readonly payments = new Map<string, StandInPayment>();
  /**
   * Logged before the gateway decides, so a refused capture is listed here too.
   */
  readonly captures: { id: string; body: unknown }[] = [];
  /** The ids looked up, in the order asked. */
  readonly lookUps: string[] = [];
  /**
   * Tested before the credentials and the id: while it is true each request gets 503, and neither
   * look-ups nor captures are logged.
   */
  down = false;
  /**
   * Zero answers each look-up at once; a higher number is how many must gather before any of them
   * is answered.
   */
  private lookUpsHeld = 0;
  private readonly heldLookUps: (() => void)[] = [];
  private readonly server = http.createServer((request, response) =>
    this.answer(request, response),
  );
  url = '';

  async start(): Promise<void> {
    // Port 0 lets the system pick a free port, so the URL can be built only after listening has
    // begun.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/v1/`;
  }

  /** The next `count` look-ups are answered together, once all of them have come. */
  holdLookUps(count: number): void {
    // Exactly this many look-ups must follow. With fewer, the held requests get no answer and the
    // test waiting on them hangs.
    this.lookUpsHeld = count;
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  /**
   * The checks run in a fixed order: down, credentials, known id, then look-up or capture. A
   * look-up may be answered later by another request's call, while a capture is answered once its
   * body has been read.
   */
  private answer(request: http.IncomingMessage, response: http.ServerResponse): void {
    const send = (status: number, body: unknown) =>
      response.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
    const expected = `Basic ${Buffer.from(`${keys.id}:${keys.secret}`).toString('base64')}`;
    if (this.down) return void send(503, { error: { description: 'Service unavailable' } });
    if (request.headers.authorization !== expected) {
      return void send(401, { error: { description: 'Authentication failed' } });
    }
    // Group 1 is the payment id and group 2 is present only for a capture. A path that does not
    // match gives the id '', which finds no payment and ends in the same 400 as an unknown id.
    const match = /^\/v1\/payments\/([^/]+)(\/capture)?$/.exec(request.url ?? '');
    const id = match?.[1] ?? '';
    const payment = this.payments.get(id);
    if (!payment)
      return void send(400, { error: { description: 'The id provided does not exist' } });
    // A function and not a value, so that the status is read when the answer is sent: a capture
    // replies with the status it has just set.
    const entity = () => ({
      id,
      entity: 'payment',
      status: payment.status,
      amount: payment.amount,
      currency: payment.currency,
    });
    if (!match?.[2]) {
      this.lookUps.push(id);
      if (this.lookUpsHeld === 0) return void send(200, entity());
      // The answer is stored as a closure over its own response. With two look-ups held, the first
      // stops at the next line (1 < 2) and the second goes on to release both.
      this.heldLookUps.push(() => send(200, entity()));
      if (this.heldLookUps.length < this.lookUpsHeld) return;
      // Back to zero before the release, so later look-ups are answered at once. `splice(0)`
      // empties the list while handing over its closures, which lets a later hold count from
      // nothing.
      this.lookUpsHeld = 0;
      for (const answer of this.heldLookUps.splice(0)) answer();
      return;
    }
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      const asked = JSON.parse(body) as { amount: number; currency: string };
      this.captures.push({ id, body: asked });
      // The status changes after the server's look-up said authorized and before the check below,
      // which therefore refuses the capture of a payment that is in fact captured.
      if (payment.capturedMeanwhile) payment.status = 'captured';
      if (payment.status !== 'authorized' || asked.amount !== payment.amount) {
        return send(400, { error: { description: 'This payment cannot be captured' } });
      }
      payment.status = 'captured';
      send(200, entity());
    });
  }
}

let gateway: StandInGateway;
let server: TestServer;

beforeAll(async () => {
  gateway = new StandInGateway();
  await gateway.start();
  // Test mode has to be off for a server with real-looking keys: the settings test at the end
  // shows that a key secret together with test mode is refused.
  server = await startTestServer({
    paymentTestMode: false,
    paymentKeys: keys,
    paymentApiBase: gateway.url,
  });
});
afterAll(async () => {
  // The server goes first, so that it does not outlive the gateway it asks.
  await server.close();
  await gateway.close();
});

/** A new student with notes costing ₹99 in the cart, and the record of paying it. */
async function cartToPay(paymentId: string) {
  const studentId = await newStudent(server);
  await addToCart(server, studentId, notes('302'));
  const cart = await cartOf(server, studentId);
  // The gateway amounts in these tests rest on this price: ₹99 × 100 = 9900 paise. If the price of
  // these notes changes, this line fails before the less obvious comparisons do.
  expect(cart.total_price).toBe('99');
  // Built from the cart as read above, so calling it again sends the same lines and total even
  // after a grant has emptied the cart.
  const pay = () =>
    server.post(transactionRecord(cart.lines, studentId, cart.total_price, paymentId));
  return { studentId, pay };
}

/**
 * Gives undefined when no receipt is kept for the id, which the test of a malformed id relies on.
 */
const receipt = (paymentId: string) =>
  server.inspect((db) =>
    db
      .prepare('SELECT outcome, reason, detail FROM payment_receipts WHERE payment_id = ?')
      .get(paymentId),
  );

const purchasesOf = (paymentId: string) =>
  server.inspect((db) =>
    db.prepare('SELECT COUNT(*) FROM purchases WHERE payment_id = ?').pluck().get(paymentId),
  );

describe('payments checked with the gateway', () => {
  it('grant what the gateway has captured for the cart, capturing an authorized payment first', async () => {
    gateway.payments.set('pay_Captured000001', {
      status: 'captured',
      amount: 9900,
      currency: 'INR',
    });
    gateway.payments.set('pay_Authorized00001', {
      status: 'authorized',
      amount: 9900,
      currency: 'INR',
    });
    // Captured by another record of it between the look-up and the capture.
    gateway.payments.set('pay_CapturedRace001', {
      status: 'authorized',
      amount: 9900,
      currency: 'INR',
      capturedMeanwhile: true,
    });
    // The order matters, because the captures compared after the loop are listed in the order they
    // were asked.
    for (const paymentId of ['pay_Captured000001', 'pay_Authorized00001', 'pay_CapturedRace001']) {
      const { studentId, pay } = await cartToPay(paymentId);
      const reply = await pay();
      expect([reply.status, record(reply.body).msg], paymentId).toEqual([200, 'Payment recorded.']);
      expect(receipt(paymentId), paymentId).toEqual({ outcome: 'granted', reason: '', detail: '' });
      expect((await cartOf(server, studentId)).lines, paymentId).toEqual([]);
    }
    // The first payment is missing because it was captured already and needs no request. The raced
    // one is listed although its capture was refused, and yet the loop above saw it granted.
    expect(gateway.captures).toEqual([
      { id: 'pay_Authorized00001', body: { amount: 9900, currency: 'INR' } },
      { id: 'pay_CapturedRace001', body: { amount: 9900, currency: 'INR' } },
    ]);
    expect(gateway.payments.get('pay_Authorized00001')?.status).toBe('captured');
  });

  it('refuse a payment that differs from the cart or that the gateway does not hold, granting nothing', async () => {
    // What the business reads in the list of payments to follow up: the outcome, the reason the
    // student was told, and what the gateway holds.
    type Kept = { outcome: string; reason: string; detail: string };
    // For payments where the gateway holds no captured money, so there is nothing to give back.
    const notVerified = (detail: string): Kept => ({
      outcome: 'unverified',
      reason: 'The payment could not be verified.',
      detail,
    });
    // For money the gateway did capture but which does not fit the cart, so it is owed to the
    // student.
    const refundDue = (detail: string): Kept => ({
      outcome: 'refund due',
      reason: 'The paid amount does not match the cart.',
      detail,
    });
    // The amounts are in minor units, so 100 INR reads as ₹1 in the detail, while 9900 USD is not
    // turned into rupees. The authorized payment of ₹1 is left uncaptured and hence is unverified,
    // not a refund. An undefined payment is kept out of the gateway's map, and the gateway's own
    // 400 text then appears in the detail.
    const cases: [string, StandInPayment | undefined, Kept][] = [
      [
        'pay_WrongAmount0001',
        { status: 'captured', amount: 100, currency: 'INR' },
        refundDue('The gateway has ₹1, the cart costs ₹99.'),
      ],
      [
        'pay_WrongCurrency01',
        { status: 'captured', amount: 9900, currency: 'USD' },
        refundDue('The gateway has 9900 (USD minor units), the cart costs ₹99.'),
      ],
      [
        'pay_AuthorizedLess1',
        { status: 'authorized', amount: 100, currency: 'INR' },
        notVerified(
          'The gateway has it as authorized, left uncaptured. The gateway has ₹1, the cart costs ₹99.',
        ),
      ],
      [
        'pay_Failed00000001',
        { status: 'failed', amount: 9900, currency: 'INR' },
        notVerified('The gateway has it as failed.'),
      ],
      [
        'pay_Unknown0000001',
        undefined,
        notVerified('The gateway refused it: The id provided does not exist'),
      ],
    ];
    for (const [paymentId, payment, kept] of cases) {
      if (payment) gateway.payments.set(paymentId, payment);
      const { studentId, pay } = await cartToPay(paymentId);
      const reply = await pay();
      // A refusal still comes with HTTP 200; only `status` and `msg` in the body tell it from a
      // grant.
      expect([reply.status, record(reply.body).status, record(reply.body).msg], paymentId).toEqual([
        200,
        'Failed',
        kept.reason,
      ]);
      expect(receipt(paymentId), paymentId).toEqual(kept);
      expect(purchasesOf(paymentId), paymentId).toBe(0);
      expect((await cartOf(server, studentId)).total_count, paymentId).toBe('1');
    }
    // Only what matched the cart was captured.
    expect(gateway.captures.map((capture) => capture.id)).not.toContain('pay_AuthorizedLess1');
  });

  it('grant one of two payments checked at once for one cart; the other, and a later one, meet the changed cart', async () => {
    // The cart is set up by hand because `cartToPay` binds one cart to one payment id, and here
    // two ids must pay for the same lines.
    const studentId = await newStudent(server);
    await addToCart(server, studentId, notes('302'));
    const cart = await cartOf(server, studentId);
    const ids = ['pay_AtOnceFirst0001', 'pay_AtOnceSecond001'];
    for (const id of ids)
      gateway.payments.set(id, { status: 'captured', amount: 9900, currency: 'INR' });
    const pay = (paymentId: string) =>
      server.post(transactionRecord(cart.lines, studentId, cart.total_price, paymentId));
    // Both pass the cart check before either is granted.
    gateway.holdLookUps(2);
    const messages = (await Promise.all(ids.map(pay))).map((reply) => record(reply.body).msg);
    // Sorted, since either payment may win the race; the test fixes only that one is granted and
    // the other is not.
    expect([...messages].sort()).toEqual([
      'Payment recorded.',
      'Your cart has changed since the payment started.',
    ]);
    const kept = ids.map((id) => receipt(id));
    expect(kept).toContainEqual({ outcome: 'granted', reason: '', detail: '' });
    // The gateway took the right amount: only the changed cart stands against it.
    expect(kept).toContainEqual({
      outcome: 'refund due',
      reason: 'Your cart has changed since the payment started.',
      detail: '',
    });

    // A payment the gateway did not take, for a cart paid meanwhile, is told why all the same.
    gateway.payments.set('pay_AfterPaidFail01', {
      status: 'failed',
      amount: 9900,
      currency: 'INR',
    });
    // This record still names the lines read at the start, though the grant above has taken them
    // out of the cart.
    const late = record((await pay('pay_AfterPaidFail01')).body);
    expect(late.msg).toBe('Your cart has changed since the payment started.');
    // The student is told of the changed cart, but the outcome stays unverified and not refund
    // due, because a failed payment took no money.
    expect(receipt('pay_AfterPaidFail01')).toEqual({
      outcome: 'unverified',
      reason: 'Your cart has changed since the payment started.',
      detail: 'The gateway has it as failed.',
    });
  });

  it('record a payment sent twice at once, or again later, once, asking the gateway only what it must', async () => {
    const paymentId = 'pay_SentTwice00001';
    gateway.payments.set(paymentId, { status: 'captured', amount: 9900, currency: 'INR' });
    const { studentId, pay } = await cartToPay(paymentId);
    // Holding both look-ups makes sure that neither request can finish, and so be known as
    // recorded, before the other has asked the gateway.
    gateway.holdLookUps(2);
    const messages = (await Promise.all([pay(), pay()])).map((reply) => record(reply.body).msg);
    expect([...messages].sort()).toEqual([
      'Payment recorded.',
      'This payment is already recorded.',
    ]);
    expect(purchasesOf(paymentId)).toBe(1);
    // Known by then: answered from what is kept, without a look-up.
    expect(record((await pay()).body).msg).toBe('This payment is already recorded.');
    // Two look-ups for three posts: one for each of the simultaneous requests and none for the one
    // sent after them.
    expect(gateway.lookUps.filter((id) => id === paymentId)).toHaveLength(2);
    expect((await cartOf(server, studentId)).lines).toEqual([]);

    // What cannot be a gateway id (too short here) is neither looked up nor kept.
    const { pay: payJunk } = await cartToPay('pay_short');
    expect(record((await payJunk()).body).msg).toBe('The payment could not be verified.');
    expect(gateway.lookUps).not.toContain('pay_short');
    expect(receipt('pay_short')).toBeUndefined();
  });

  it('keep a payment waiting while the gateway is down, answering so the app sends it again', async () => {
    const paymentId = 'pay_WhileDown00001';
    gateway.payments.set(paymentId, { status: 'captured', amount: 9900, currency: 'INR' });
    const { studentId, pay } = await cartToPay(paymentId);
    // Set only once the cart is ready, and reset in `finally`, because the gateway is shared and a
    // failed expectation would otherwise leave it down for whatever runs next.
    gateway.down = true;
    try {
      const waiting = await pay();
      expect([waiting.status, waiting.headers.get('retry-after')]).toEqual([503, '60']);
      expect(text(record(waiting.body).msg)).toMatch(/cannot be checked right now/);
      // A receipt is kept although nothing is granted, so the payment can be followed up even if
      // the app does not send it again.
      expect(receipt(paymentId)).toEqual({
        outcome: 'unverified',
        reason: 'Waiting for the gateway.',
        detail: 'The gateway answered 503: Service unavailable',
      });
      expect(purchasesOf(paymentId)).toBe(0);
    } finally {
      gateway.down = false;
    }
    // The same record goes through once the gateway answers: a waiting receipt is not a final
    // refusal.
    expect(record((await pay()).body).msg).toBe('Payment recorded.');
    expect(receipt(paymentId)).toMatchObject({ outcome: 'granted' });
    expect((await cartOf(server, studentId)).lines).toEqual([]);
  });
});

describe('payment settings', () => {
  it('look payments up at the gateway root by default, and refuse unsafe combinations', () => {
    const live = { PAYMENT_KEY_ID: keys.id, PAYMENT_KEY_SECRET: keys.secret };
    const settings = readSettings(live);
    expect([settings.paymentTestMode, settings.paymentKeys, settings.paymentApiBase]).toEqual([
      false,
      keys,
      'https://api.razorpay.com/v1/',
    ]);
    expect(readSettings({}).paymentTestMode).toBe(false);
    // Each case breaks one rule and keeps the rest valid, so the throw can be put down to that
    // rule. The missing slash matters because standard URL resolution drops the last segment of
    // such a base, here `v1`, when a relative path is joined to it.
    const refused: [string, Record<string, string>][] = [
      ['test mode with a key secret', { ...live, PAYMENT_TEST_MODE: 'on' }],
      ['a key id without its secret', { PAYMENT_KEY_ID: keys.id }],
      ['a plain-http gateway elsewhere', { ...live, PAYMENT_API_BASE: 'http://example.com/v1/' }],
      ['a base without its closing slash', { ...live, PAYMENT_API_BASE: 'https://example.com/v1' }],
    ];
    for (const [label, env] of refused) expect(() => readSettings(env), label).toThrow();
  });
});
