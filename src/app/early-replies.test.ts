/*
 * Pins down when a GET takes over an exchange sent early and when it goes out anew. A fake HTTP
 * port records the requests and a fake clock drives the keeping time, so the tests mostly count
 * requests after each step. Held requests let a failure arrive at a chosen moment.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/fakes/fake-clock';
import { FakeHttp } from '../platform/fakes/fake-http';
import { whenIdle } from '../platform/fakes/when-idle';
import { EARLY_REPLY_KEEP_MS, EarlyReplies } from './early-replies';

const URL_A = 'https://api.test/x?rquest=a';

function early() {
  const http = new FakeHttp().on('a', { json: { n: 1 } });
  const clock = new FakeClock();
  return { http, clock, replies: new EarlyReplies(http, clock) };
}

describe('early replies', () => {
  it('the next GET of the address takes the early exchange, body and all; later ones are sent', async () => {
    const { http, replies } = early();
    // The early side reads the body first. The taker can still read it because both share one
    // response object that keeps the promise of its text.
    const sent = await replies.early.get(URL_A);
    await expect(sent.text()).resolves.toBe('{"n":1}');
    const taken = await replies.get(URL_A);
    expect(taken.status).toBe(200);
    await expect(taken.text()).resolves.toBe('{"n":1}');
    expect(http.requests).toHaveLength(1);
    await replies.get(URL_A);
    expect(http.requests).toHaveLength(2);
  });

  it('an address asked early again while kept goes out once, for one taker', async () => {
    const { http, replies } = early();
    const first = replies.early.get(URL_A);
    // The very same promise comes back, not just an equal reply. The first get then removes it
    // from the kept ones, so the second get makes request number two.
    expect(replies.early.get(URL_A)).toBe(first);
    await replies.get(URL_A);
    expect(http.requests).toHaveLength(1);
    await replies.get(URL_A);
    expect(http.requests).toHaveLength(2);
  });

  // Kept exchanges are found by the full address, so an extra page_no misses. In the second row
  // the clock moves by exactly the keeping time, which is enough to drop the exchange.
  it.each([
    ['another address', () => undefined, 'https://api.test/x?rquest=a&page_no=2'],
    [
      'the same address after the keeping time',
      (clock: FakeClock) => clock.advance(EARLY_REPLY_KEEP_MS),
      URL_A,
    ],
  ])('%s is sent anew', async (_, wait, url) => {
    const { http, clock, replies } = early();
    await replies.early.get(URL_A);
    wait(clock);
    await replies.get(url);
    expect(http.requests.map((request) => request.url)).toEqual([URL_A, url]);
  });

  it('hands a failure to a taker that asked in time, sends afresh after it, never sends a POST early', async () => {
    const http = new FakeHttp().hold('a');
    const replies = new EarlyReplies(http, new FakeClock());
    void replies.early.get(URL_A);
    // Taken while still under way, so the taker shares the failure. Taking also empties the slot,
    // which is why the next early GET becomes held request 1.
    const taken = replies.get(URL_A);
    http.heldRequests[0]?.answer({ networkError: true });
    await expect(taken).rejects.toBeDefined();
    void replies.early.get(URL_A).catch(() => undefined);
    http.heldRequests[1]?.answer({ networkError: true });
    // Gives the failure time to drop the exchange; the GET after it then goes out as the third
    // request. The refused POST leaves the count at three.
    await whenIdle();
    void replies.get(URL_A);
    expect(http.requests).toHaveLength(3);
    await expect(replies.early.post(URL_A, 'rquest=a', {})).rejects.toThrow('only GET');
    expect(http.requests).toHaveLength(3);
  });
});
