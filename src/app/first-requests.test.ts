import { describe, expect, it } from 'vitest';
import { LocalStore, StoreKeys } from '../core/store/local-store';
import { FakeClock } from '../platform/fakes/fake-clock';
import { FakeHttp, type FakeAnswer } from '../platform/fakes/fake-http';
import { MemoryStore } from '../platform/fakes/memory-store';
import { EarlyReplies } from './early-replies';
import { sendFirstRequests, takeFirstReplies } from './first-requests';

const LANDING =
  'https://api.test/tutorials/tuts_api/app_api_tuts.php?s_id=&rquest=landingSliderImages';
const BANNERS = { json: [{ bannerUrl: ' https://files.test/b1.jpg ', bannerTitle: 'Learn' }] };

async function firstRequests(
  answer: FakeAnswer,
  { stored = {}, online = true }: { stored?: Record<string, string>; online?: boolean } = {},
) {
  const http = new FakeHttp().on('landingSliderImages', answer);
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
  expect(takeFirstReplies(handOver)).toBe(replies);
  expect(takeFirstReplies(handOver)).toBeUndefined();
  await sent.catch(() => undefined);
  return { http, replies, pictures };
}

describe('first requests from the page head', () => {
  it('with no student stored sends the landing request once for the page to take, and preloads its picture', async () => {
    const { http, replies, pictures } = await firstRequests(BANNERS);
    expect(http.requests.map(({ method, url }) => [method, url])).toEqual([['GET', LANDING]]);
    expect(pictures).toEqual(['https://files.test/b1.jpg']);
    const taken = await replies.get(LANDING);
    await expect(taken.text()).resolves.toContain('Learn');
    expect(http.requests).toHaveLength(1);
  });

  it.each<[string, FakeAnswer, { stored?: Record<string, string>; online?: boolean }]>([
    [
      'a stored student',
      BANNERS,
      { stored: { [StoreKeys.student]: '{"kro_ad_studnt_un_id":"7"}' } },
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
    expect(http.requests).toHaveLength(1);
    expect(pictures).toEqual([]);
  });
});
