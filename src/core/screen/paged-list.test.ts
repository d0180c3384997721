/*
 * Pins down how a paged list loads, appends, refreshes and recovers, with HTTP answers, clock and
 * indicators replaced by fakes. The helpers wire a list to a screen and a fake endpoint; tests
 * then call load, more and refresh and compare the items with the page numbers requested. Where
 * order matters, requests are held and answered by hand, so a later one can finish before an
 * earlier one. An indicator handed to more is expected to complete whether or not its page is
 * used.
 */
import { describe, expect, it } from 'vitest';
import { chapterPage } from '../api/requests';
import type { FakeAnswer } from '../../platform/fakes/fake-http';
import { testWorld, type TestWorld } from '../../testing/fake-services';
import { whenIdle } from '../../platform/fakes/when-idle';
import { PagedList } from './paged-list';
import { LOAD_FAILED, Screen } from './screen';

const OPERATION = 'AllSubjectsChapterLists';
/**
 * Called with no names it is a good reply with an empty list, which the tests keep apart from
 * failure, where no reply arrives.
 */
const page = (...names: string[]): FakeAnswer => ({
  json: { chapterList_KRO: names.map((name) => ({ name })) },
});
const failure: FakeAnswer = { networkError: true };

class Indicator {
  completed = 0;
  complete(): void {
    this.completed += 1;
  }
}

function pagedList(world: TestWorld) {
  const screen = new Screen(world);
  const list = new PagedList(screen, world.clock, {
    request: (id, number) => world.home.AllchapterList(chapterPage(OPERATION, id, number)),
    itemsOf: (reply) => {
      const items = reply.field('chapterList_KRO');
      return Array.isArray(items) ? items.map((item: { name: string }) => item.name) : [];
    },
  });
  // Page numbers as text, in the order they were sent; a repeated number shows that a page was
  // asked for again.
  const asked = () =>
    world.http.sent(OPERATION).map((r) => r.params.find(([n]) => n === 'page_no')?.[1]);
  return { screen, list, asked };
}

async function loaded(...answers: FakeAnswer[]) {
  const world = testWorld();
  world.http.on(OPERATION, ...answers);
  const parts = pagedList(world);
  // The first scripted answer is used up here, so a test's second answer belongs to whatever
  // request it causes next.
  await parts.list.load();
  return { world, ...parts };
}

describe('a paged list', () => {
  it('loads page 0 with the overlay, then appends each next page quietly in order', async () => {
    const { world, list, asked } = await loaded(page('a', 'b'), page('c'), page('d'));
    const indicator = new Indicator();
    await list.more(indicator);
    await list.more(indicator);
    expect(list.items).toEqual(['a', 'b', 'c', 'd']);
    expect(asked()).toEqual(['0', '1', '2']);
    // page is the number of the last page that answered, counted from 0, so three loaded pages
    // give 2.
    expect([list.page, indicator.completed, list.blank]).toEqual([2, 2, false]);
    expect(world.loading.created).toHaveLength(1);
  });

  it('an empty next page completes the indicator and moves on to the page after it', async () => {
    const { list, asked } = await loaded(page('a'), page(), page('c'));
    const indicator = new Indicator();
    await list.more(indicator);
    // The empty page still counts: page goes from 0 to 1, so the next scroll asks for 2 and does
    // not get stuck on 1.
    expect([list.items, list.page, indicator.completed, list.blank]).toEqual([['a'], 1, 1, false]);
    await list.more(indicator);
    expect([list.items, asked()]).toEqual([
      ['a', 'c'],
      ['0', '1', '2'],
    ]);
  });

  it('a failed next page completes the indicator, toasts, and the next scroll asks for it again', async () => {
    const { world, list, asked } = await loaded(page('a'), failure, page('b'));
    const indicator = new Indicator();
    await list.more(indicator);
    // page stays 0 after the failure, which is why the next scroll asks for 1 again.
    expect([list.items, list.page, indicator.completed]).toEqual([['a'], 0, 1]);
    expect(world.toasts.shown.map((t) => t.message)).toEqual([LOAD_FAILED]);
    await list.more(indicator);
    expect([list.items, asked()]).toEqual([
      ['a', 'b'],
      ['0', '1', '1'],
    ]);
  });

  // blank has three states: true after an empty first page, false once a first page brought items,
  // undefined while no first page has answered.
  it('marks an empty first page blank, and a first load that fails neither blank nor full', async () => {
    const empty = await loaded(page());
    expect([empty.list.items, empty.list.blank]).toEqual([[], true]);
    const failed = await loaded(failure);
    expect([failed.list.items, failed.list.blank]).toEqual([[], undefined]);
  });

  it('a failed first load offers "Try again", which repeats page 0 with the overlay', async () => {
    const { world, screen, list, asked } = await loaded(failure, page('a'));
    expect(screen.retry).toBeDefined();
    expect(world.toasts.shown).toEqual([]);
    screen.retry?.();
    // The retry is withdrawn as soon as it is used, before the reply arrives.
    expect(screen.retry).toBeUndefined();
    await whenIdle();
    expect([list.items, asked(), world.loading.created.length]).toEqual([['a'], ['0', '0'], 2]);
    expect(world.loading.showing).toBe(0);
  });

  it('a refresh starts again from page 0, quietly, and paging goes on from there', async () => {
    const { world, list, asked } = await loaded(
      page('a'),
      page('b'),
      page('c'),
      page('r'),
      page('s'),
    );
    await list.more(new Indicator());
    await list.more(new Indicator());
    const refresher = new Indicator();
    list.refresh(refresher);
    // The old items go at once, not when the reply comes.
    expect(list.items).toEqual([]);
    await whenIdle();
    expect(list.items).toEqual(['r']);
    world.clock.advance(2000);
    expect(refresher.completed).toBe(1);
    await list.more(new Indicator());
    expect([list.items, asked()]).toEqual([
      ['r', 's'],
      ['0', '1', '2', '0', '1'],
    ]);
    expect(world.loading.created).toHaveLength(1);
  });

  it('a refresh re-enables paging after an empty first page, and an empty refresh stops it again', async () => {
    const { list } = await loaded(page(), page('a'), page());
    expect(list.blank).toBe(true);
    list.refresh(new Indicator());
    expect(list.blank).toBeUndefined();
    await whenIdle();
    expect([list.items, list.blank]).toEqual([['a'], false]);
    await list.load(true);
    expect(list.blank).toBe(true);
  });

  it('a page still on its way when a refresh starts is dropped, and its indicator completes', async () => {
    const world = testWorld();
    world.http.on(OPERATION, page('a'));
    const { list } = pagedList(world);
    await list.load();
    world.http.hold(OPERATION);
    const indicator = new Indicator();
    // Not awaited yet, because its request is held and is answered further down.
    const more = list.more(indicator);
    list.refresh(new Indicator());
    await whenIdle();
    const [paged, refreshed] = world.http.heldRequests;
    // The refresh is answered first and the older page after it, so the late reply must neither
    // add to the new items nor move page on from 0.
    refreshed?.answer(page('r'));
    await whenIdle();
    paged?.answer(page('late'));
    await more;
    expect([list.items, list.page, indicator.completed]).toEqual([['r'], 0, 1]);
  });

  it('a refresh overtaken by a later one counts for nothing', async () => {
    const world = testWorld();
    world.http.hold(OPERATION);
    const { list } = pagedList(world);
    void list.load(true);
    void list.load(true);
    await whenIdle();
    const [earlier, later] = world.http.heldRequests;
    // Both loads ask for page 0; the one started last wins, not the one that answers last.
    later?.answer(page('later'));
    await whenIdle();
    earlier?.answer(page('earlier'));
    await whenIdle();
    expect(list.items).toEqual(['later']);
  });

  it('asks for one next page at a time', async () => {
    const world = testWorld();
    world.http.on(OPERATION, page('a'));
    const { list, asked } = pagedList(world);
    await list.load();
    world.http.hold(OPERATION);
    const first = new Indicator();
    const second = new Indicator();
    const more = list.more(first);
    await list.more(second);
    // The second call ends at once without a request and closes its own indicator while the first
    // still waits.
    expect([second.completed, first.completed]).toEqual([1, 0]);
    await whenIdle();
    world.http.heldRequests[0]?.answer(page('b'));
    await more;
    expect([list.items, asked()]).toEqual([
      ['a', 'b'],
      ['0', '1'],
    ]);
  });

  it('asks for no next page before page 0 has answered, also while a refresh runs', async () => {
    const world = testWorld();
    world.http.hold(OPERATION);
    const { list, asked } = pagedList(world);
    /** Answers the latest request, the one the step before sent. */
    const answer = async (reply: FakeAnswer) => {
      await whenIdle();
      world.http.heldRequests.at(-1)?.answer(reply);
      await whenIdle();
    };
    const early = new Indicator();
    void list.load();
    void list.more(early);
    await answer(page('a'));
    void list.more(new Indicator());
    await answer(page('b'));
    list.refresh(new Indicator());
    const duringRefresh = new Indicator();
    void list.more(duringRefresh);
    await answer(page('r'));
    expect([early.completed, duringRefresh.completed]).toEqual([1, 1]);
    // Five calls made three requests: the load, the middle more and the refresh. The two calls
    // made while page 0 was pending sent nothing and just completed their indicators. 'a' and 'b'
    // are gone because the refresh started the list again.
    expect([list.items, asked()]).toEqual([['r'], ['0', '1', '0']]);
  });
});
