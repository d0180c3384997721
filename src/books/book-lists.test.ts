// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { callHook } from '../core/navigation/page';
import type { FakeAnswer } from '../platform/fakes/fake-http';
import { testContext, testWorld, type TestContext, type TestWorld } from '../testing/fake-services';
import { whenIdle } from '../platform/fakes/when-idle';
import { BookListPage } from './book-list-page';
import { bookListView } from './book-list-page.view';
import { DetailPage } from './detail-page';
import { detailView } from './detail-page.view';
import { pushedFrame, renderView, textOf, textsOf } from '../ui/testing/view-testing';

/**
 * bookList is text here because the row-tap test compares the pushed record with this very
 * constant; a count sent as a number is covered by the home tile case further down.
 */
const category = { bid: 'K2', book_cat_name: 'Class 10 Science', bookList: '12' };
/**
 * Ids and counts follow the position: categories('Physics', 'Maths') gives K0 with 1 and K1 with
 * 2, which is why the first row reads "1 Subject Physics". Numbering restarts in every reply, so
 * tests that join pages tell the rows apart by name.
 */
const categories = (...names: string[]): FakeAnswer => ({
  json: names.map((n, i) => ({ bid: `K${i}`, book_cat_name: n, bookList: i + 1 })),
});
/**
 * As with the categories, ids follow the position, so the second of two notes is B1. The tap test
 * relies on that.
 */
const notes = (...names: string[]): FakeAnswer => ({
  json: names.map((n, i) => ({
    b_id: `B${i}`,
    book_name: n,
    short_desc: 'Summary',
    book_price: 99,
    validFor: '30 days',
    chptr_in_kart: 'No',
  })),
});

/**
 * Counts the calls instead of keeping a flag, so a test also notices an indicator that is
 * completed twice.
 */
class Indicator {
  completed = 0;
  complete(): void {
    this.completed += 1;
  }
}

/**
 * The page is built but not loaded. The context comes back with it because its navigator records
 * what the page pushes.
 */
function bookList(world: TestWorld): { page: BookListPage; ctx: TestContext } {
  const ctx = testContext(world);
  return { page: new BookListPage(ctx), ctx };
}

/**
 * The answers are registered before the load starts and are used in order: the first serves page
 * 0, the rest serve whatever the test asks for later, be it a next page, a refresh or a retry.
 */
async function loaded(world: TestWorld, ...answers: FakeAnswer[]): Promise<BookListPage> {
  world.http.on('BookNotesLists', ...answers);
  const { page } = bookList(world);
  page.onPageLoad();
  await whenIdle();
  return page;
}

const names = (page: BookListPage) => page.virtualScroll.map((c) => c.book_cat_name);
/**
 * The page number is read from the request's parameters and stays text, hence '0' and not 0 in the
 * expectations. A request without page_no would show up as undefined.
 */
const pagesAsked = (world: TestWorld, rquest = 'BookNotesLists') =>
  world.http.sent(rquest).map((r) => r.params.find(([n]) => n === 'page_no')?.[1]);
const listView = (page: BookListPage) => renderView(bookListView(page, pushedFrame));

describe('BookListPage loading', () => {
  it('asks for page 0 with the overlay and lists the categories in reply order', async () => {
    const world = testWorld();
    const page = await loaded(world, categories('Physics', 'Maths'));
    expect(world.http.sent('BookNotesLists')[0]?.url).toBe(
      'https://api.test/tutorials/tuts_api/app_api_tuts.php?s_id=S1&rquest=BookNotesLists&page_no=0',
    );
    // One overlay created and none showing means it was opened once and closed again after the
    // reply.
    expect(world.loading.created).toHaveLength(1);
    expect(world.loading.showing).toBe(0);
    expect(names(page)).toEqual(['Physics', 'Maths']);

    const host = listView(page);
    expect(host.querySelector('ion-title')?.textContent).toBe('Book Combo Packages');
    expect(textOf(host)).toContain('1 Subject Physics');
    expect(host.querySelector('ion-infinite-scroll')).not.toBeNull();
    expect(textOf(host)).not.toContain('No Data found');
  });

  // Both replies count as a successful load without rows, even the object that is no list.
  // ListBlank then does two jobs in the view: it shows the text and disables the infinite scroll.
  it.each([
    ['an empty list', { json: [] }],
    ['an object reply', { json: { status: 'Failed', msg: 'none' } }],
  ])('%s on the first load shows "No Data found" without rows or paging', async (_, answer) => {
    const page = await loaded(testWorld(), answer);
    expect(page.ListBlank).toBe(true);
    const host = listView(page);
    expect(textOf(host)).toContain('No Data found');
    expect(host.querySelector('ion-item')).toBeNull();
    expect(host.querySelector('ion-infinite-scroll')?.hasAttribute('disabled')).toBe(true);
  });

  it('a failed first load logs, closes the overlay and offers to try again', async () => {
    const world = testWorld();
    const page = await loaded(world, { status: 500, json: [] }, categories('Physics'));
    // A failure is not an empty list. ListBlank stays false, so the view keeps paging enabled and
    // shows the failure notice instead of "No Data found".
    expect(page.ListBlank).toBe(false);
    expect(world.log.lines).toHaveLength(1);
    expect(world.loading.showing).toBe(0);
    const host = listView(page);
    expect(host.querySelector('ion-infinite-scroll')?.hasAttribute('disabled')).toBe(false);
    expect(textOf(host)).not.toContain('No Data found');
    expect(textsOf(host.querySelector('.load-failure'))).toEqual([
      'Could not load. Check your connection.',
      'Try again',
    ]);
    // The retry takes the second answer. Both requests ask for page 0, so the failed load must not
    // have moved the page counter.
    (host.querySelector('.load-failure ion-button') as HTMLElement).click();
    await whenIdle();
    expect(pagesAsked(world)).toEqual(['0', '0']);
    expect(names(page)).toEqual(['Physics']);
    expect(listView(page).querySelector('.load-failure')).toBeNull();
  });

  it("a row tap opens the category's notes with the whole record on its navigator", async () => {
    const world = testWorld();
    // Set up by hand instead of through loaded(), which keeps the context to itself; this test
    // needs its navigator.
    world.http.on('BookNotesLists', { json: [category] });
    const { page, ctx } = bookList(world);
    page.onPageLoad();
    await whenIdle();
    (listView(page).querySelector('ion-item') as HTMLElement).click();
    expect(ctx.nav.records).toEqual([
      { action: 'push', name: 'DetailPage', params: { bookCombo: category } },
    ]);
  });
});

describe('paging and refresh', () => {
  // The empty page in the middle is the point of the answers' order: page 2 brings nothing, yet
  // the counter has to move on so that the following scroll reaches page 3 and its D.
  it('raises the counter before each page and appends; an empty page changes nothing but the counter', async () => {
    const world = testWorld();
    const page = await loaded(
      world,
      categories('A'),
      categories('B', 'C'),
      { json: [] },
      categories('D'),
    );
    const indicator = new Indicator();
    // Each call is awaited before the next, so the three requests go out one after another for
    // pages 1, 2 and 3. The indicator has to be completed every time, also for the empty page, or
    // the scroll spinner would stay.
    for (let i = 0; i < 3; i++) await page.loadMore(indicator);
    expect(pagesAsked(world)).toEqual(['0', '1', '2', '3']);
    expect(names(page)).toEqual(['A', 'B', 'C', 'D']);
    expect(indicator.completed).toBe(3);
    // An empty page after earlier rows must not turn on the empty state, which would also disable
    // paging. The single overlay belongs to the first load; paging opens none of its own.
    expect(page.ListBlank).toBe(false);
    expect(world.loading.created).toHaveLength(1);
  });

  it('a failed next page is logged, keeps the list, and the next scroll asks for it again', async () => {
    const world = testWorld();
    const page = await loaded(world, categories('A'), { networkError: true }, categories('B'));
    const indicator = new Indicator();
    // The call resolves even though the request fails; the failure goes to the log and the
    // indicator is still completed.
    await page.loadMore(indicator);
    expect(names(page)).toEqual(['A']);
    expect(indicator.completed).toBe(1);
    expect(world.log.lines).toHaveLength(1);
    await page.loadMore(indicator);
    // Page 1 is asked for twice. If the counter stayed raised after the failure, the next scroll
    // would ask for page 2 and the rows of page 1 would be missing.
    expect(pagesAsked(world)).toEqual(['0', '1', '1']);
    expect(names(page)).toEqual(['A', 'B']);
  });

  it('a refresh after two pages empties the list, reloads page 0 quietly, and paging goes on at 1', async () => {
    const world = testWorld();
    const page = await loaded(world, categories('A'), categories('B'), categories('C'));
    await page.loadMore(new Indicator());
    await page.loadMore(new Indicator());
    // From here on requests wait until the test answers them, which makes the state between the
    // emptying of the list and the reply observable.
    world.http.hold('BookNotesLists');

    const refresher = new Indicator();
    page.doRefresh(refresher);
    await whenIdle();
    expect(page.virtualScroll).toEqual([]);
    // The clock, not the reply, completes the refresher: at 1999 ms it is still open, and one
    // millisecond later it closes although the request is still held.
    world.clock.advance(1999);
    expect(refresher.completed).toBe(0);
    world.clock.advance(1);
    expect(refresher.completed).toBe(1);

    world.http.heldRequests[0]?.answer(categories('A2'));
    await whenIdle();
    expect(names(page)).toEqual(['A2']);
    // Still the one overlay of the first load, since a refresh shows only its own indicator.
    expect(world.loading.created).toHaveLength(1);

    // Not awaited, because requests are still held and nobody answers this one. Only its page
    // number matters: 1 and not 3, as the refresh set the counter back.
    void page.loadMore(new Indicator());
    await whenIdle();
    expect(pagesAsked(world)).toEqual(['0', '1', '2', '0', '1']);
  });

  // ListBlank is true after the first load, so the refresh has to clear it; otherwise the text
  // would stay above the new rows and paging would remain disabled.
  it('a refresh that brings rows after "No Data found" shows them with paging again', async () => {
    const world = testWorld();
    const page = await loaded(world, { json: [] }, categories('Late'));
    const refresher = new Indicator();
    page.doRefresh(refresher);
    await whenIdle();
    const host = listView(page);
    expect(textOf(host)).not.toContain('No Data found');
    expect(textOf(host)).toContain('Late');
    expect(host.querySelector('ion-infinite-scroll')?.hasAttribute('disabled')).toBe(false);
  });

  it('a failed refresh offers to try again and still closes the indicator', async () => {
    const world = testWorld();
    const page = await loaded(world, categories('A'), { networkError: true });
    const refresher = new Indicator();
    page.doRefresh(refresher);
    await whenIdle();
    world.clock.advance(2000);
    expect(refresher.completed).toBe(1);
    // The refresh emptied the list before the request failed, so there are no old rows to fall
    // back on. That is why a retry is offered, without a message box and without the empty state.
    expect(page.virtualScroll).toEqual([]);
    expect(page.ListBlank).toBe(false);
    expect(world.messageBox.shown).toEqual([]);
    expect(page.screen.retry).toBeDefined();
  });

  // Both requests are under way together and are answered in reverse order. Without the drop, P
  // would be appended behind R, a row of the old list in the refreshed one.
  it('a next page still on its way when a refresh starts is dropped', async () => {
    const world = testWorld();
    const page = await loaded(world, categories('A'));
    world.http.hold('BookNotesLists');
    const more = page.loadMore(new Indicator());
    page.doRefresh(new Indicator());
    await whenIdle();
    // Held requests are in the order they were sent: the next page first, then the refresh.
    const [paged, refreshed] = world.http.heldRequests;
    refreshed?.answer(categories('R'));
    await whenIdle();
    paged?.answer(categories('P'));
    // Waits until the late reply has been dealt with; checking earlier would pass even if P were
    // added afterwards.
    await more;
    expect(names(page)).toEqual(['R']);
  });

  // The list loads at onPageLoad only, so returning from a category's notes keeps the rows already
  // fetched.
  it('coming back to the page sends nothing', async () => {
    const world = testWorld();
    const page = await loaded(world, categories('A'));
    callHook(page, 'onPageWillEnter');
    callHook(page, 'onPageDidEnter');
    await whenIdle();
    expect(world.http.sent('BookNotesLists')).toHaveLength(1);
  });
});

describe('DetailPage', () => {
  // The parameter is typed unknown so that tests can also pass something that is no category
  // record.
  function detail(world: TestWorld, bookCombo: unknown): { page: DetailPage; ctx: TestContext } {
    const ctx = testContext(world, { bookCombo });
    return { page: new DetailPage(ctx), ctx };
  }
  const detailHost = (page: DetailPage) => renderView(detailView(page, pushedFrame));

  it("lists the category's notes with their four lines, and a tap opens the item", async () => {
    const world = testWorld();
    world.http.on('AllBookNotesLists', notes('Optics', 'Waves'));
    const { page, ctx } = detail(world, category);
    page.onPageLoad();
    await whenIdle();
    // The category's bid, K2, travels as book_cat_id; the rest matches the category list's request
    // apart from its name.
    expect(world.http.sent('AllBookNotesLists')[0]?.url).toBe(
      'https://api.test/tutorials/tuts_api/app_api_tuts.php?s_id=S1&rquest=AllBookNotesLists&page_no=0&book_cat_id=K2',
    );
    const host = detailHost(page);
    expect(host.querySelector('ion-title')?.textContent).toBe('Class 10 Science');
    expect(textOf(host)).toContain('Optics Summary Price : 99 INR Vaildity : 30 days Purchased No');
    // Index 1 is the second row, so the pushed id must be B1. An item passes on its id alone,
    // unlike a category, which passes its whole record.
    (host.querySelectorAll('ion-item')[1] as HTMLElement).click();
    expect(ctx.nav.records).toEqual([
      { action: 'push', name: 'NotesDetailsPage', params: { notes_id: 'B1' } },
    ]);
  });

  // The title is taken from the navigation parameter, so it does not depend on any reply.
  it('keeps its title when the load fails', async () => {
    const world = testWorld();
    world.http.on('AllBookNotesLists', { networkError: true });
    const { page } = detail(world, category);
    page.onPageLoad();
    await whenIdle();
    expect(detailHost(page).querySelector('ion-title')?.textContent).toBe('Class 10 Science');
  });

  it('shows the short description as plain text: its words, neither tags nor entities', async () => {
    const world = testWorld();
    // Covers three cases at once: entities that must be decoded, tags that must vanish while their
    // words stay, and a script whose content must vanish too.
    const short_desc = '<p>Ohm&#39;s law &amp; <b>bold</b> circuits</p><script>x()</script>';
    world.http.on('AllBookNotesLists', { json: [{ book_name: 'X', short_desc }] });
    const { page } = detail(world, category);
    page.onPageLoad();
    await whenIdle();
    const host = detailHost(page);
    expect(host.querySelector('ion-label b, ion-label script')).toBeNull();
    expect(host.querySelectorAll('ion-label p')[0]?.textContent).toBe("Ohm's law & bold circuits");
  });

  // A category can arrive from two places, with its count as a number or as read by the list page.
  // Both forms must lead to the same request and title.
  it('gives the same request and title for a home tile record and a book list record', async () => {
    const requests: string[] = [];
    const titles: string[] = [];
    const world = testWorld();
    world.http.on('BookNotesLists', { json: [category] });
    world.http.on('AllBookNotesLists', { json: [] });
    const { page: list, ctx } = bookList(world);
    list.onPageLoad();
    await whenIdle();
    // The fallback only satisfies the type, as an indexed element may be undefined; the reply
    // above holds one category.
    list.comboPakg(list.virtualScroll[0] ?? category);
    const fromList = ctx.nav.records[0]?.params?.['bookCombo'];
    // The home reply hands over the raw category object, numbers as they came.
    for (const bookCombo of [
      { bid: 'K2', book_cat_name: 'Class 10 Science', bookList: 12 },
      fromList,
    ]) {
      const { page } = detail(world, bookCombo);
      page.onPageLoad();
      await whenIdle();
      // Both rounds share one world, so the latest request is the one this round's page has just
      // sent.
      requests.push(world.http.requests.at(-1)?.url ?? '');
      titles.push(detailHost(page).querySelector('ion-title')?.textContent ?? '');
    }
    expect(requests[0]).toContain('book_cat_id=K2');
    expect(requests[1]).toBe(requests[0]);
    expect(titles).toEqual(['Class 10 Science', 'Class 10 Science']);
  });

  // A bare string stands where a record is expected. The constructor reads it without throwing,
  // and no load is needed to see the result.
  it('a malformed category parameter gives an empty title, not a crash', () => {
    const { page } = detail(testWorld(), 'K2');
    expect(page.bookData.book_cat_name).toBe('');
  });
});

describe('refresh indicators', () => {
  // Neither page is loaded here: the refresher and the paging indicator are drawn before any
  // reply.
  it("the category list shows the standard texts; a category's notes the platform's own", () => {
    const world = testWorld();
    const standard = listView(bookList(world).page).querySelector('ion-refresher-content');
    expect(standard?.getAttribute('pulling-text')).toBe('Pull to refresh');
    expect(standard?.getAttribute('pulling-icon')).toBe('arrow-down');
    expect(standard?.getAttribute('refreshing-spinner')).toBe('circles');
    expect(standard?.getAttribute('refreshing-text')).toBe('Refreshing Content...');

    const platform = renderView(
      detailView(new DetailPage(testContext(world, { bookCombo: category })), pushedFrame),
    );
    // No attributes at all means the texts and the spinner are left to Ionic. The look affects the
    // refresher only, so the paging indicator below still has its own text.
    expect(platform.querySelector('ion-refresher-content')?.getAttributeNames()).toEqual([]);
    const paging = platform.querySelector('ion-infinite-scroll-content');
    expect(paging?.getAttribute('loading-spinner')).toBe('bubbles');
    expect(paging?.getAttribute('loading-text')).toBe('Loading Data...');
  });

  it('the refresher hands its element over to be completed', async () => {
    const world = testWorld();
    const page = await loaded(world, categories('A'), categories('B'));
    const host = listView(page);
    const element = host.querySelector('ion-refresher') as HTMLElement & { complete(): void };
    let completed = 0;
    // The element gets a counting complete(), which shows that the refresher itself is what the
    // page completes once the 2000 ms have passed.
    element.complete = () => (completed += 1);
    element.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true }));
    await whenIdle();
    world.clock.advance(2000);
    expect(completed).toBe(1);
    expect(names(page)).toEqual(['B']);
  });
});
