// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { FakeAnswer } from '../platform/fakes/fake-http';
import { testContext, testWorld } from '../testing/fake-services';
import { whenIdle } from '../platform/fakes/when-idle';
import { EventPage } from './event-page';
import { eventView } from './event-page.view';
import { GalleryPage } from './gallery-page';
import { galleryView } from './gallery-page.view';
import { pushedFrame, renderView, textsOf } from '../ui/testing/view-testing';

/**
 * The number tells the photographs apart: photo(2) has the address ending in g2.png and the
 * caption "Prize day 2".
 */
const photo = (n: number) => ({
  gallery_images: `https://files.test/g${n}.png`,
  gallery_title_id: `Prize day ${n}`,
});
const event = {
  event_banner: 'https://files.test/e1.png',
  event_title_kro: 'Science fair',
  event_desc_kro: 'Models and experiments',
  event_sdate: '12 Jan 2026',
  event_edate: '2026/01/14',
  event_time: '10 AM',
};

/**
 * Opens a gallery page on one prepared answer and waits until its load has settled.
 */
async function gallery(answer: FakeAnswer) {
  const world = testWorld();
  world.http.on('KROgalleryList', answer);
  const page = new GalleryPage(testContext(world));
  page.onPageLoad();
  await whenIdle();
  return {
    page,
    world,
    // Renders afresh at each call, so a test sees the page's state at that moment, not at opening.
    body: () => renderView(galleryView(page, pushedFrame)).querySelector('ion-content'),
  };
}

/**
 * Takes several answers because the events page asks again at each entry; they are given out in
 * order, the first being used up by the entry made here.
 */
async function events(...answers: FakeAnswer[]) {
  const world = testWorld();
  world.http.on('KROeventList', ...answers);
  const page = new EventPage(testContext(world));
  const enter = async () => {
    page.onPageDidEnter();
    await whenIdle();
  };
  await enter();
  return {
    page,
    world,
    enter,
    body: () => renderView(eventView(page, pushedFrame)).querySelector('ion-content'),
  };
}

// Each row holds one answer given to both pages, then the texts expected of the gallery and of the
// events. The "Failed" row carries filled lists on purpose: the status must win over them. The
// last three rows are failed loads, where neither page may claim that its list is empty.
describe('the two pages answer the same situations differently', () => {
  it.each<[string, FakeAnswer, string[], string[]]>([
    [
      '"Failed"',
      { json: { status: 'Failed', galleryList: [photo(1)], eventList: [event] } },
      ['Gallery are empty!'],
      ['Event are empty!'],
    ],
    [
      'an empty list',
      { json: { status: 'Success', galleryList: [], eventList: [] } },
      ['Gallery are empty!'],
      ['Event are empty!'],
    ],
    [
      'a missing list',
      { json: { status: 'Success' } },
      ['Gallery are empty!'],
      ['Event are empty!'],
    ],
    [
      'a transport failure',
      { networkError: true },
      ['Something went wrong.', 'Try again'],
      ['Could not load. Check your connection.', 'Try again'],
    ],
    [
      'a server error',
      { status: 500, text: 'Internal Server Error' },
      ['Something went wrong.', 'Try again'],
      ['Could not load. Check your connection.', 'Try again'],
    ],
    [
      'a reply that is not JSON',
      { text: 'Fatal error' },
      ['Something went wrong.', 'Try again'],
      ['Could not load. Check your connection.', 'Try again'],
    ],
  ])('%s', async (_situation, answer, galleryShows, eventsShow) => {
    const g = await gallery(answer);
    const e = await events(answer);
    expect(textsOf(g.body())).toEqual(galleryShows);
    expect(textsOf(e.body())).toEqual(eventsShow);
    // The sum is zero only if both pages have taken their loading overlay down, also after a
    // failure.
    expect(g.world.loading.showing + e.world.loading.showing).toBe(0);
  });

  // A failed load gives no reply, so EventPage.load returns before touching cartShow or cartList.
  it('keeps the previous event cards after a later transport failure', async () => {
    const e = await events(
      { json: { status: 'Success', eventList: [event] } },
      { networkError: true },
    );
    await e.enter();
    expect(e.world.http.sent('KROeventList')).toHaveLength(2);
    expect(e.page.cartShow).toBe(0);
    expect(e.page.cartList).toHaveLength(1);
    // The first load logs nothing and the failed one a single line.
    expect(e.world.log.lines).toHaveLength(1);
  });

  // "Failed" is an answer, unlike a transport failure. It sets cartShow to 1 and leaves the old
  // cards in cartList, but the view goes by cartShow and no longer draws them.
  it('shows "Event are empty!" after "Failed" even when cards came before', async () => {
    const e = await events(
      { json: { status: 'Success', eventList: [event] } },
      { json: { status: 'Failed' } },
    );
    await e.enter();
    expect(textsOf(e.body())).toEqual(['Event are empty!']);
  });
});

describe('gallery', () => {
  it('shows the photographs once "Try again" after a failed load gets them', async () => {
    const world = testWorld();
    // The first request fails and the second, made by the retry, gets one photograph.
    world.http.on(
      'KROgalleryList',
      { networkError: true },
      {
        json: { status: 'Success', galleryList: [photo(1)] },
      },
    );
    const page = new GalleryPage(testContext(world));
    page.onPageLoad();
    await whenIdle();
    // The gallery has a state of its own for a failed load, 2, where the events page would leave
    // cartShow unset.
    expect(page.cartShow).toBe(2);
    // The optional call does nothing if no retry is offered; the check on the state and image
    // count below would then fail.
    page.screen.retry?.();
    await whenIdle();
    // After the good load the retry must be gone as well, or "Try again" would stay above the
    // photographs.
    expect([page.cartShow, page.images.length, page.screen.retry]).toEqual([0, 1, undefined]);
  });

  it('asks once for the stored student and shows the photographs in list order with captions', async () => {
    // Photograph 2 comes before 1, so a page that sorted its list would fail here.
    const g = await gallery({ json: { status: 'Success', galleryList: [photo(2), photo(1)] } });
    expect(g.world.http.sent('KROgalleryList')[0]?.params).toEqual([
      ['s_id', 'S1'],
      ['rquest', 'KROgalleryList'],
    ]);
    const body = g.body();
    expect(textsOf(body)).toEqual(['Prize day 2', 'Prize day 1']);
    expect(
      [...(body?.querySelectorAll('img') ?? [])].map((img) => img.getAttribute('src')),
    ).toEqual(['https://files.test/g2.png', 'https://files.test/g1.png']);
  });

  it('is blank until the reply', () => {
    const world = testWorld();
    // The held request gets no answer, which keeps the page in its first state while it is
    // rendered.
    world.http.hold('KROgalleryList');
    const page = new GalleryPage(testContext(world));
    page.onPageLoad();
    expect(
      textsOf(renderView(galleryView(page, pushedFrame)).querySelector('ion-content')),
    ).toEqual([]);
  });
});

describe('events', () => {
  // The first entry is answered at once; the second is held, so the page can be examined while its
  // reload is under way.
  it('reload at every entry behind the overlay, keeping the cards until the new reply', async () => {
    const e = await events({ json: { status: 'Success', eventList: [event] } });
    e.world.http.hold('KROeventList');
    e.page.onPageDidEnter();
    await whenIdle();
    // The overlay is up while the old card is still drawn, because load replaces cartList only
    // once a reply is in.
    expect(e.world.loading.showing).toBe(1);
    expect(textsOf(e.body())).toContain('Science fair');
    // Index 0 is the reload: the request of the first entry was answered before holding began.
    e.world.http.heldRequests[0]?.answer({
      json: { status: 'Success', eventList: [{ ...event, event_title_kro: 'Open day' }] },
    });
    await whenIdle();
    expect(e.world.loading.showing).toBe(0);
    expect(textsOf(e.body())).toContain('Open day');
    // Index 1 is the second entry's request, which names the student just as the first did.
    expect(e.world.http.sent('KROeventList')[1]?.params).toEqual([
      ['s_id', 'S1'],
      ['rquest', 'KROeventList'],
    ]);
  });

  it('show each card with its heading, description and the date line as received', async () => {
    const e = await events({ json: { status: 'Success', eventList: [event] } });
    const card = e.body()?.querySelector('.event-card') ?? null;
    // The two dates are in different formats on purpose, to show that the line is not parsed or
    // rewritten.
    expect(textsOf(card)).toEqual([
      'Science fair',
      'Models and experiments',
      '12 Jan 2026 - 2026/01/14',
      '10 AM',
    ]);
    const date = card?.querySelector('.event-date');
    expect(date?.firstElementChild?.getAttribute('name')).toBe('calendar');
    // The blank and no-break space do not appear in the textsOf results above, so the gap after
    // the icon is checked on the raw textContent.
    expect(date?.textContent).toBe(' \u00a012 Jan 2026 - 2026/01/14');
    expect(card?.querySelector('.event-time')?.textContent).toBe(' \u00a010 AM');
  });
});
