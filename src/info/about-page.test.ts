// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { FakeAnswer } from '../platform/fakes/fake-http';
import { testContext, testWorld } from '../testing/fake-services';
import { whenIdle } from '../platform/fakes/when-idle';
import { AboutPage } from './about-page';
import { aboutView } from './about-page.view';
import { pushedFrame, renderView, textsOf } from '../ui/testing/view-testing';

const about = {
  headerBG: 'https://files.test/header.png',
  LogoIMG: 'https://files.test/logo.png',
  AboutusHead: 'About Brimlow',
  AboutUS: 'We teach science.',
};

/**
 * Registers the answer before the page loads, since `onPageLoad` sends the request at once. `view`
 * is a function so that each call draws the page's state at that moment.
 */
async function loaded(answer: FakeAnswer) {
  const world = testWorld();
  world.http.on('ProductAboutUS', answer);
  const page = new AboutPage(testContext(world));
  page.onPageLoad();
  await whenIdle();
  return { page, world, view: () => renderView(aboutView(page, pushedFrame)) };
}

describe('about page', () => {
  it('loads the first element of the bare list for the stored student', async () => {
    // The second element differs only in its heading, so the heading check tells which one was
    // taken.
    const { page, world } = await loaded({ json: [about, { ...about, AboutusHead: 'Second' }] });
    expect(world.http.sent('ProductAboutUS')[0]?.params).toEqual([
      ['s_id', 'S1'],
      ['rquest', 'ProductAboutUS'],
    ]);
    expect(page.about_Page.AboutusHead).toBe('About Brimlow');
    expect(world.loading.created).toHaveLength(1);
    // One indicator was created and none is left showing, so the load also closed it.
    expect(world.loading.showing).toBe(0);
  });

  // Only the transport failure offers a retry. The other three are answers that arrived but hold
  // no usable record, so the page stays blank without a message.
  it.each<[string, FakeAnswer, string[]]>([
    ['an empty list', { json: [] }, []],
    ['an envelope instead of a list', { json: { status: 'Failed', msg: 'No page' } }, []],
    ['a list of non-records', { json: ['text'] }, []],
    [
      'a transport failure',
      { networkError: true },
      ['Could not load. Check your connection.', 'Try again'],
    ],
  ])(
    'shows no content but the title after %s, and a retry after a failure',
    async (_case, answer, texts) => {
      const { view, world } = await loaded(answer);
      const shown = view();
      expect(textsOf(shown.querySelector('ion-content'))).toEqual(texts);
      // Blank content has no picture addresses, and no empty image elements may be drawn for them.
      expect(shown.querySelectorAll('ion-content img')).toHaveLength(0);
      expect(world.loading.showing).toBe(0);
    },
  );
});
