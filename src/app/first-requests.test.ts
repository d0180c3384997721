/*
 * Checks the request sent from the page's head and the start's short wait for its reply, using
 * fakes for HTTP, store and clock. A helper sends the request with a plain object in the window's
 * place, checks the hand-over and returns what was sent and preloaded; the first group compares
 * that for different stores, network states and replies. The second group makes its own hand-over
 * and moves the fake clock to decide whether the reply or the wait ends first.
 */
import { describe, expect, it } from 'vitest';
import { LocalStore } from '../core/store/local-store';
import { FakeClock } from '../platform/fakes/fake-clock';
import { FakeHttp, type FakeAnswer } from '../platform/fakes/fake-http';
import { MemoryStore } from '../platform/fakes/memory-store';
import { EarlyReplies } from './early-replies';
import {
  FIRST_REPLY_WAIT_MS,
  firstRepliesRead,
  sendFirstRequests,
  takeFirstReplies,
  type FirstReplies,
} from './first-requests';

const LANDING =
  'https://api.test/tutorials/tuts_api/app_api_tuts.php?s_id=&rquest=landingSliderImages';
/**
 * The blanks around the address are deliberate: the picture is expected to be preloaded without
 * them.
 */
const BANNERS = { json: [{ bannerUrl: ' https://files.test/b1.jpg ', bannerTitle: 'Learn' }] };

async function firstRequests(
  answer: FakeAnswer,
  { stored = {}, online = true }: { stored?: Record<string, string>; online?: boolean } = {},
) {
  const http = new FakeHttp().on('landingSliderImages', answer);
  // This clock is never advanced, so the kept reply can't expire before a test takes it.
  const replies = new EarlyReplies(http, new FakeClock());
  const pictures: string[] = [];
  const handOver = {};
  const sent = sendFirstRequests(
    {
      store: new LocalStore(new MemoryStore(stored)),
      replies,
      apiBase: 'https://api.test/',
      isOnline: () => online,
      preloadPicture: (src) => pictures.push(src),
    },
    handOver,
  );
  // Taken before `sent` is awaited: the hand-over must be in place at once, as the app may start
  // while the request is still under way.
  const first = takeFirstReplies(handOver);
  expect(first?.replies).toBe(replies);
  expect(first?.read).toBe(sent);
  expect(takeFirstReplies(handOver)).toBeUndefined();
  await sent;
  return { http, replies, pictures };
}

describe('first requests from the page head', () => {
  it('with no student stored sends the landing request once for the page to take, and preloads its picture', async () => {
    const { http, replies, pictures } = await firstRequests(BANNERS);
    expect(http.requests.map(({ method, url }) => [method, url])).toEqual([['GET', LANDING]]);
    expect(pictures).toEqual(['https://files.test/b1.jpg']);
    const taken = await replies.get(LANDING);
    // The head has already read this body to find the picture; the page can read it again because
    // both share one reading.
    await expect(taken.text()).resolves.toContain('Learn');
    expect(http.requests).toHaveLength(1);
  });

  it.each<[string, FakeAnswer, { stored?: Record<string, string>; online?: boolean }]>([
    [
      'a stored student',
      BANNERS,
      { stored: { kro_ad_studnt_un_id: '{"kro_ad_studnt_un_id":"7"}' } },
    ],
    ['no network', BANNERS, { online: false }],
  ])('with %s sends nothing', async (_, answer, options) => {
    const { http, pictures } = await firstRequests(answer, options);
    expect(http.requests).toEqual([]);
    expect(pictures).toEqual([]);
  });

  it.each<[string, FakeAnswer]>([
    ['a picture address that is not http(s)', { json: [{ bannerUrl: 'javascript:alert(1)' }] }],
    ['no banner', { json: [] }],
    ['a failed reply', { status: 500, text: 'down' }],
  ])('preloads nothing for %s', async (_, answer) => {
    const { http, pictures } = await firstRequests(answer);
    // The request itself still goes out in these cases. Even after the failed reply the helper's
    // wait ends normally, since the promise never rejects.
    expect(http.requests).toHaveLength(1);
    expect(pictures).toEqual([]);
  });
});

describe('the start waiting for the replies the head asked for', () => {
  // Tells whether a promise has resolved by now without awaiting it, which would hang on one still
  // pending.
  const settled = (promise: Promise<void>) => {
    let done = false;
    void promise.then(() => (done = true));
    return () => done;
  };
  // Promise callbacks run after the current code, so a turn of the real timer is needed before
  // `settled` can show the change.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('goes on as soon as they are read, or after the wait when they are late', async () => {
    const clock = new FakeClock();
    let read: () => void = () => undefined;
    const first = {
      replies: new EarlyReplies(new FakeHttp(), clock),
      read: new Promise<void>((resolve) => (read = resolve)),
    } satisfies FirstReplies;

    const early = settled(firstRepliesRead(first, clock));
    clock.advance(FIRST_REPLY_WAIT_MS - 1);
    await flush();
    expect(early()).toBe(false);
    read();
    await flush();
    expect(early()).toBe(true);

    // This wait starts with the clock at 49, so it ends at 99: the next two steps bring the clock
    // to 98, still waiting, and then to 99.
    const late = settled(firstRepliesRead({ ...first, read: new Promise(() => undefined) }, clock));
    clock.advance(FIRST_REPLY_WAIT_MS - 1);
    await flush();
    expect(late()).toBe(false);
    clock.advance(1);
    await flush();
    expect(late()).toBe(true);
  });

  it('does not wait when the head handed nothing over', async () => {
    // The clock stands still, so this would hang if a wait were started.
    await expect(firstRepliesRead(undefined, new FakeClock())).resolves.toBeUndefined();
  });
});
