/*
 * Drives `LandingPage` against a fake world with no stored student. The helper registers the HTTP
 * answers, builds the page, starts its load and waits for the fakes to go idle, so the tests look
 * at a settled page. The cases cover the request and its overlay, replies without a usable banner,
 * and the retry after a failed load.
 */
import { describe, expect, it } from 'vitest';
import type { FakeAnswer } from '../platform/fakes/fake-http';
import { testContext, testWorld } from '../testing/fake-services';
import { whenIdle } from '../platform/fakes/when-idle';
import { LandingPage } from './landing-page';

async function loadedLanding(...answers: FakeAnswer[]) {
  const world = testWorld({ student: null });
  // The answers have to be in place before `onPageLoad` starts the load. With two of them, the
  // retry test gets the failure first and the list second.
  world.http.on('landingSliderImages', ...answers);
  const ctx = testContext(world);
  const page = new LandingPage(ctx);
  page.onPageLoad();
  await whenIdle();
  return { world, ctx, page };
}

describe('landing page', () => {
  it('turns the side menu off when created and shows the first banner of the reply', async () => {
    const c = await loadedLanding({
      json: [
        { bannerUrl: 'https://files.test/b1.jpg', bannerTitle: 'Learn anywhere' },
        { bannerUrl: 'https://files.test/b2.jpg', bannerTitle: 'Second' },
      ],
    });
    expect(c.ctx.menu.enabled).toBe(false);
    const [request] = c.world.http.requests;
    expect(request?.method).toBe('GET');
    expect(request?.url).toBe(
      'https://api.test/tutorials/tuts_api/app_api_tuts.php?s_id=&rquest=landingSliderImages',
    );
    expect(c.page.about_Page).toEqual({
      bannerUrl: 'https://files.test/b1.jpg',
      bannerTitle: 'Learn anywhere',
    });
    expect(c.world.loading.created).toMatchObject([
      { content: 'Please wait...', presented: true, dismissed: true },
    ]);
  });

  it.each<[string, FakeAnswer]>([
    ['a failure', { networkError: true }],
    ['an empty list', { json: [] }],
    ['an object instead of a list', { json: { bannerUrl: 'x' } }],
  ])(
    'after %s keeps an empty slide, closes the overlay, and "Log in" still works',
    async (_case, answer) => {
      const c = await loadedLanding(answer);
      expect(c.page.about_Page).toEqual({ bannerUrl: '', bannerTitle: '' });
      expect(c.world.loading.showing).toBe(0);
      c.page.nextBtn();
      expect(c.ctx.nav.records).toEqual([{ action: 'setRoot', name: 'LoginPage', params: {} }]);
      // Of the three cases, just the failed request leaves a `retry`; an empty list or an object
      // counts as an answered load.
      expect(c.page.screen.retry !== undefined).toBe(_case === 'a failure');
    },
  );

  it('"Try again" after a failed load asks for the banner again', async () => {
    const c = await loadedLanding(
      { networkError: true },
      { json: [{ bannerTitle: 'Learn anywhere' }] },
    );
    // The optional call would pass silently over a missing `retry`, so the count of two requests
    // below is what proves that it ran.
    c.page.screen.retry?.();
    await whenIdle();
    expect(c.world.http.sent('landingSliderImages')).toHaveLength(2);
    expect(c.page.about_Page.bannerTitle).toBe('Learn anywhere');
    expect(c.page.screen.retry).toBeUndefined();
  });
});
