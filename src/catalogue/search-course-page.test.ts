// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { readChapter } from '../core/records/catalogue';
import type { FakeAnswer, RecordedRequest, Responder } from '../platform/fakes/fake-http';
import { testContext, testWorld } from '../testing/fake-services';
import { whenIdle } from '../platform/fakes/when-idle';
import { ChapterNameFilter } from './chapter-name-filter';
import { SearchCoursePage } from './search-course-page';
import { searchCoursePageView } from './search-course-page.view';
import { pushedFrame, textsOf } from '../ui/testing/view-testing';

/**
 * Ids follow the position, K0, K1 and so on, so the names may repeat or be blank.
 */
const named = (...names: string[]) =>
  names.map((n, i) => readChapter({ kro_ad_chptr_name: n, kro_ad_chptr_un_id: `K${i}` }));
/**
 * The id is made from the name, so the same name in two replies is the same chapter: 'Optics' has
 * the id K-Optics on any page.
 */
const reply = (...names: string[]): FakeAnswer => ({
  json: {
    chapterList_KRO: names.map((n) => ({
      kro_ad_chptr_name: n,
      kro_ad_chptr_un_id: `K-${n}`,
      c_name: 'Physics',
    })),
  },
});

describe('ChapterNameFilter', () => {
  const list = named('Laws of Motion', 'motion graphs', 'ÉNERGIE', 'İstanbul Geography', '');
  // The terms are matched as one piece, spaces included: ' motion ' finds nothing because no name
  // has a space on both sides of the word. 'İ' lower-cases to an i followed by a combining dot,
  // which is why the search term for Istanbul carries that dot.
  it.each<[string, string[]]>([
    ['', ['Laws of Motion', 'motion graphs', 'ÉNERGIE', 'İstanbul Geography', '']],
    ['MOTION', ['Laws of Motion', 'motion graphs']],
    ['tion', ['Laws of Motion', 'motion graphs']],
    ['énergie', ['ÉNERGIE']],
    ['i̇stanbul', ['İstanbul Geography']],
    ['of motion', ['Laws of Motion']],
    ['ofmotion', []],
    [' motion ', []],
    ['x', []],
  ])('%j keeps %j', (terms, names) => {
    expect(ChapterNameFilter(list, terms).map((c) => c.kro_ad_chptr_name)).toEqual(names);
  });

  it('gives an empty result without a list', () => {
    // A missing list gives an array even with blank terms, so callers can map over the result
    // without a check.
    expect(ChapterNameFilter(undefined, 'a')).toEqual([]);
    expect(ChapterNameFilter(null, '')).toEqual([]);
  });
});

/**
 * Parameters are recorded as name and value pairs; a request without page_no gives blank text,
 * which equals no page number.
 */
const pageOf = (request: RecordedRequest) =>
  request.params.find(([name]) => name === 'page_no')?.[1] ?? '';

/**
 * Opens the page by calling the two entry hooks in order and waiting until the fakes are idle, so
 * page 0 has been answered when this returns. Several answers are used up in request order.
 */
async function openSearch(...answers: Responder[]) {
  const world = testWorld();
  world.http.on('AllSubjectsChapterLists', ...answers);
  const ctx = testContext(world);
  const page = new SearchCoursePage(ctx);
  const enter = async () => {
    page.onPageWillEnter();
    page.onPageDidEnter();
    await whenIdle();
  };
  await enter();
  // Each call renders into a new element, so a host fetched earlier does not follow later changes;
  // call it again after changing the page.
  const view = () => {
    const host = document.createElement('div');
    render(searchCoursePageView(page, pushedFrame), host);
    return host;
  };
  return { world, ctx, page, enter, view };
}

describe('chapter search page', () => {
  it('hides the tab bar while active and loads page 0 on every entry, keeping the terms', async () => {
    const firstPages = [reply('Optics'), reply('Optics', 'Optical fibres')];
    // The first entry gets 'Optics' alone and the second gets both names, while any later page
    // comes back empty and ends the run.
    const { world, ctx, page, enter } = await openSearch((request) =>
      pageOf(request) === '0' ? (firstPages.shift() ?? reply()) : reply(),
    );
    expect(ctx.tabBar.hidden).toBe(true);
    page.setTerms('FIB');
    page.onPageWillLeave();
    expect(ctx.tabBar.hidden).toBe(false);
    await enter();
    expect(ctx.tabBar.hidden).toBe(true);
    // Page 0 comes from the first entry, page 1 from typing, and the last page 0 from coming back.
    // Returning with terms still set does not ask for page 1 again by itself.
    expect(world.http.requests.map((r) => r.url.split('?')[1])).toEqual([
      'rquest=AllSubjectsChapterLists&s_id=S1&page_no=0',
      'rquest=AllSubjectsChapterLists&s_id=S1&page_no=1',
      'rquest=AllSubjectsChapterLists&s_id=S1&page_no=0',
    ]);
    expect(page.results.map((c) => c.kro_ad_chptr_name)).toEqual(['Optical fibres']);
    // Three requests but two loading indicators: one for each entry, none for the later page.
    expect(world.loading.created).toHaveLength(2);
  });

  it('once the student types, loads the later pages one at a time, each once, until an empty one', async () => {
    const pages: Record<string, FakeAnswer> = {
      '0': reply('Optics'),
      '1': reply('Waves'),
      '2': reply('Fibre optics'),
    };
    const { world, page, enter } = await openSearch((request) => pages[pageOf(request)] ?? reply());
    // Held from here on, after page 0 has been answered, so that the test decides when each later
    // page arrives.
    world.http.hold('AllSubjectsChapterLists');
    page.setTerms('o');
    // The second keystroke comes while page 1 is still on its way and must not start another run;
    // the loop's first check finds just one held request.
    page.setTerms('op');
    await whenIdle();
    // Answered requests stay in the held list, so it grows by one per round: page 1 brings
    // 'Waves', page 2 'Fibre optics', and page 3 is empty and ends the run.
    for (let answered = 0; answered < 3; answered++) {
      const held = world.http.heldRequests;
      expect(held).toHaveLength(answered + 1);
      const request = held[answered];
      request?.answer(pages[pageOf(request.request)] ?? reply());
      await whenIdle();
    }
    expect(world.http.heldRequests).toHaveLength(3);
    expect(page.results.map((c) => c.kro_ad_chptr_name)).toEqual(['Optics', 'Fibre optics']);
    expect(world.loading.created).toHaveLength(1);
    const asked = world.http.requests.map(pageOf);
    expect(asked).toEqual(['0', '1', '2', '3']);

    page.setTerms('opt');
    // Typing 'opt' after the finished run asks for nothing, so the entry's page 0 is the fourth
    // held request, at index 3. Its reply holds only 'Optics', yet 'Fibre optics' from page 2 must
    // stay in the results.
    await enter();
    world.http.heldRequests[3]?.answer(reply('Optics'));
    await whenIdle();
    expect(world.http.requests.map(pageOf)).toEqual([...asked, '0']);
    expect(page.results.map((c) => c.kro_ad_chptr_name)).toEqual(['Optics', 'Fibre optics']);
  });

  it('stops at a page that brings only chapters already loaded', async () => {
    // The single answer serves both requests, so page 1 repeats the ids of page 0 and the run ends
    // without asking for page 2.
    const { world, page } = await openSearch(reply('Optics', 'Waves'));
    page.setTerms('o');
    await whenIdle();
    expect(world.http.requests.map(pageOf)).toEqual(['0', '1']);
    expect(page.results.map((c) => c.kro_ad_chptr_name)).toEqual(['Optics']);
  });

  it('a later page that fails stops the run with a toast; the next keystroke asks for it again', async () => {
    const { world, page } = await openSearch(
      reply('Optics'),
      { networkError: true },
      reply('Waves'),
      reply(),
    );
    page.setTerms('w');
    await whenIdle();
    expect(world.toasts.shown.map((t) => t.message)).toEqual([
      'Could not load. Check your connection.',
    ]);
    expect(page.results).toEqual([]);
    page.setTerms('wa');
    await whenIdle();
    // Page 1 appears twice because the failed request did not count as loaded; page 2 is the empty
    // one that ends the run.
    expect(world.http.requests.map(pageOf)).toEqual(['0', '1', '1', '2']);
    expect(page.results.map((c) => c.kro_ad_chptr_name)).toEqual(['Waves']);
  });

  it('shows the name and course of each result, and says so once every page misses the terms', async () => {
    const { world, page, view } = await openSearch(reply('Optics'));
    expect(textsOf(view().querySelector('.search-results'))).toEqual(['Optics', 'Physics']);
    expect(view().querySelector('.no-results')).toBeNull();
    world.http.hold('AllSubjectsChapterLists');
    page.setTerms('zzz');
    await whenIdle();
    // Nothing matches 'zzz' so far, but page 1 is still open and could hold a match, so the
    // message has to wait for its reply.
    expect(view().querySelector('.no-results')).toBeNull();
    world.http.heldRequests[0]?.answer(reply());
    await whenIdle();
    const host = view();
    expect(host.querySelectorAll('.search-results ion-item')).toHaveLength(0);
    expect(host.querySelector('.empty-state')).toBeNull();
    expect(host.querySelector('.no-results')?.textContent?.trim()).toBe('No results for "zzz".');
    // 'opt' matches the 'Optics' already loaded, so the message goes without any new reply.
    page.setTerms('opt');
    expect(view().querySelector('.no-results')).toBeNull();
  });

  it("shows the student's progress on each result it has", async () => {
    const { world, page, enter, view } = await openSearch(reply('Optics', 'Waves'));
    // Recorded after the first entry, so the page has to be entered again to pick it up. The id is
    // the one reply() makes for 'Waves'; 30 of 60 gives the bar 0.5, and 'Optics', with no record,
    // gets no bar.
    await world.progress.record('K-Waves', {
      position: 30,
      length: 60,
      played: 30,
      furthest: 30,
      course: 'C1',
      videoCat: 'Free',
      name: 'Waves',
      courseName: 'Physics',
    });
    await enter();
    const bars = [...view().querySelectorAll('.search-results ion-item')].map(
      (item) => item.querySelector<HTMLElement & { value?: number }>('ion-progress-bar')?.value,
    );
    expect([bars, page.results.length]).toEqual([[undefined, 0.5], 2]);
  });

  it('hides earlier results behind "No Data found" after an empty reply and keeps them after a failure', async () => {
    const { page, enter, view } = await openSearch(
      reply('Optics'),
      { networkError: true },
      reply(),
    );
    // The second answer is the network error, which leaves the one result in place; the entry
    // after it gets the empty reply.
    await enter();
    expect([page.cartempty, page.results.length]).toEqual([0, 1]);
    await enter();
    const host = view();
    expect(page.cartempty).toBe(1);
    expect(textsOf(host.querySelector('.empty-state'))).toEqual(['No Data found']);
    expect(host.querySelector('.search-results')).toBeNull();
  });

  it('sets the terms from the search field and opens a result on its own navigator', async () => {
    const { ctx, page, view } = await openSearch(reply('Optics'));
    const bar = view().querySelector('ion-searchbar');
    bar?.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'opt' } }));
    expect(page.terms).toBe('opt');
    // A plain Event does not bubble, so it must be sent to the item that has the listener. The
    // push is then looked for on ctx.nav, not on the root navigator that the home page uses.
    view().querySelector('.search-results ion-item')?.dispatchEvent(new Event('click'));
    expect(ctx.nav.records.map((r) => r.name)).toEqual(['CourseDeatilsPage']);
  });
});
