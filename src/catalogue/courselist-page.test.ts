// @vitest-environment happy-dom
import { starOutline } from 'ionicons/icons';
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import type { FakeAnswer } from '../platform/fakes/fake-http';
import { testContext, testWorld } from '../testing/fake-services';
import { whenIdle } from '../platform/fakes/when-idle';
import { chapterItem } from './catalogue-parts.view';
import { CourselistPage } from './courselist-page';
import { courselistPageView } from './courselist-page.view';
import { pushedFrame, textsOf } from '../ui/testing/view-testing';
import { readChapter } from '../core/records/catalogue';

/**
 * A successful reply with one chapter per id. The chapters have no course name, which is why the
 * navigation test below expects an empty `courseName`.
 */
const chapters = (...ids: string[]) => ({
  json: {
    chapterList_KRO: ids.map((id) => ({ kro_ad_chptr_un_id: id, cid: 'C1', video_cat: 'Paid' })),
  },
});
/**
 * A successful reply without chapters, which the page must tell apart from a failed one.
 */
const none: FakeAnswer = { json: { chapterList_KRO: [] } };

/**
 * Both operations get the same answers, so a test need not care which of them the page asks. With
 * `pageMore` undefined the parameter is left out altogether, while an empty string is passed on as
 * it is.
 */
async function openList(pageMore: unknown, ...answers: FakeAnswer[]) {
  const world = testWorld();
  world.http.on('AllSubjectsChapterLists', ...answers).on('studentFreeChapterLists', ...answers);
  const ctx = testContext(world, pageMore === undefined ? {} : { pageMore });
  const page = new CourselistPage(ctx);
  page.onPageLoad();
  await whenIdle();
  // Counts the completions, so a test can tell that every paging call closed its indicator.
  const indicator = { completed: 0, complete: () => (indicator.completed += 1) };
  const ids = () => page.chapterList.map((c) => c.kro_ad_chptr_un_id);
  const pagesAsked = () =>
    world.http.requests.map((r) => r.params.find(([n]) => n === 'page_no')?.[1]);
  const more = async () => {
    await page.loadMore(indicator);
  };
  // `doRefresh` returns no promise to await, unlike `loadMore`, so the helper waits until the
  // world is idle.
  const refresh = async () => {
    page.doRefresh(indicator);
    await whenIdle();
  };
  return { world, ctx, page, indicator, ids, pagesAsked, more, refresh };
}

describe('lecture list requests', () => {
  it.each<[unknown, string]>([
    [undefined, 'AllSubjectsChapterLists'],
    ['', 'AllSubjectsChapterLists'],
    ['studentFreeChapterLists', 'studentFreeChapterLists'],
  ])(
    'opened with pageMore %j asks under %s for the load, paging and refresh',
    async (pageMore, rquest) => {
      const { world, more, refresh } = await openList(pageMore, chapters('A'));
      await more();
      await refresh();
      // The operation is chosen once in the constructor; a missing and an empty `pageMore` both
      // end up at the list of all chapters.
      expect(world.http.requests.map((r) => r.rquest)).toEqual([rquest, rquest, rquest]);
      expect(world.http.requests[0]?.url.split('?')[1]).toBe(`rquest=${rquest}&s_id=S1&page_no=0`);
    },
  );
});

describe('lecture list paging and refresh', () => {
  it('pages on in order, and a refresh starts again from page 0', async () => {
    // The answers are used in order: the first load gets A and B, the two paging calls get C and
    // nothing, the refresh gets R0 and the last paging call R1.
    const { world, indicator, ids, pagesAsked, more, refresh } = await openList(
      undefined,
      chapters('A', 'B'),
      chapters('C'),
      none,
      chapters('R0'),
      chapters('R1'),
    );
    await more();
    await more();
    // The second paging call brings no chapter, yet its indicator is completed like the first
    // one's.
    expect([ids(), indicator.completed]).toEqual([['A', 'B', 'C'], 2]);
    await refresh();
    // A refresh replaces the chapters A, B and C instead of adding to them.
    expect(ids()).toEqual(['R0']);
    await more();
    // The refresh sets the page number back to 0, so the next paging call asks for page 1 and not
    // for page 3.
    expect(pagesAsked()).toEqual(['0', '1', '2', '0', '1']);
    expect(ids()).toEqual(['R0', 'R1']);
    // The loading overlay belongs to the first load; paging and refresh add none.
    expect(world.loading.created).toHaveLength(1);
  });

  it('shows "No Data found" after an empty refresh and keeps later pages hidden', async () => {
    const { page, more, refresh } = await openList(undefined, chapters('A'), none, chapters('B'));
    expect(page.cartempty).toBe(0);
    await refresh();
    await more();
    // The flag follows the latest first load or refresh and not the paging. A chapter is held
    // after `more`, but the flag stays 1 and the list stays hidden.
    expect([page.cartempty, page.chapterList.length, page.showsList]).toEqual([1, 1, false]);
    const host = document.createElement('div');
    render(courselistPageView(page, pushedFrame), host);
    expect(textsOf(host.querySelector('.empty-state'))).toEqual(['No Data found']);
    expect(host.querySelector('.chapter-list')).toBeNull();
    expect(host.querySelector('ion-infinite-scroll-content')?.getAttribute('loading-text')).toBe(
      'Loading Data...',
    );
  });

  it('after a failed load shows neither the empty state nor the list, but a way to try again', async () => {
    const { page } = await openList(undefined, { networkError: true });
    const host = document.createElement('div');
    render(courselistPageView(page, pushedFrame), host);
    // A failure leaves the flag undefined instead of 1, because nothing is known about whether
    // there are chapters.
    expect(page.cartempty).toBeUndefined();
    expect(host.querySelector('.empty-state, .chapter-list')).toBeNull();
    expect(textsOf(host.querySelector('.load-failure'))).toEqual([
      'Could not load. Check your connection.',
      'Try again',
    ]);
    // The paging and pull-to-refresh elements are drawn whatever the load brought.
    expect(host.querySelector('ion-infinite-scroll')).not.toBeNull();
    const content = host.querySelector('ion-refresher-content');
    expect([
      content?.getAttribute('pulling-text'),
      content?.getAttribute('refreshing-text'),
    ]).toEqual(['Pull to refresh', 'Refreshing Content...']);
  });

  it('opens chapters and the search on the root navigator', async () => {
    const { ctx, page } = await openList(undefined, chapters('A'));
    const [first] = page.chapterList;
    if (!first) throw new Error('no chapter loaded');
    page.courseDetails(first);
    page.searchCourse();
    // This page pushes on the root navigator, whereas a course's own chapter list pushes on the
    // navigator that holds it.
    expect(ctx.rootNav.records.map((r) => [r.name, r.params])).toEqual([
      ['CourseDeatilsPage', { courseId: 'C1', chapterId: 'A', videoCat: 'Paid', courseName: '' }],
      ['SearchCoursePage', {}],
    ]);
    expect(ctx.nav.records).toEqual([]);
  });
});

describe('chapter row', () => {
  it('shows the kind, five empty stars, the teacher and the purchase flag as it comes', () => {
    const host = document.createElement('div');
    const chapter = readChapter({
      kro_ad_chptr_name: 'Optics',
      video_cat: 'Free',
      teacher_name: 'R. Iyer',
      chptr_in_kart: 'No',
    });
    render(
      chapterItem(chapter, () => undefined, undefined),
      host,
    );
    expect(textsOf(host)).toEqual(['Free', 'Optics', 'By', 'R. Iyer', 'Library in Account', 'No']);
    const stars = [...host.querySelectorAll('.stars svg')];
    expect(host.querySelector('.stars')?.getAttribute('aria-label')).toBe('No rating');
    // Each star is hidden from assistive technology; the label on their container speaks for all
    // five.
    expect(stars.map((star) => star.getAttribute('aria-hidden'))).toEqual(Array(5).fill('true'));
    // The expected outline is cut out of the icon's own SVG data, so the test follows the icon
    // set. The pattern relies on the path data standing in single quotes.
    const outline = /d='([^']+)'/.exec(starOutline)?.[1];
    expect(stars.map((star) => star.querySelector('path')?.getAttribute('d'))).toEqual(
      Array(5).fill(outline),
    );
    // Without progress there is no bar at all, rather than one at zero.
    expect(host.querySelector('ion-progress-bar')).toBeNull();
  });

  it.each([
    [{ share: 0.4, watched: false }, ['Optics', 'By', 'R. Iyer']],
    [{ share: 0.96, watched: true }, ['Optics', 'By', 'R. Iyer', 'Watched']],
  ])('shows the share watched %j as a bar', (progress, texts) => {
    const host = document.createElement('div');
    const chapter = readChapter({ kro_ad_chptr_name: 'Optics', teacher_name: 'R. Iyer' });
    render(
      chapterItem(chapter, () => undefined, progress),
      host,
    );
    // The account label is printed even without a flag, so it is filtered out to leave the texts
    // that matter: "Watched" joins them at 0.96 but not at 0.4.
    expect(textsOf(host).filter((t) => !['Library in Account'].includes(t))).toEqual(texts);
    const bar = host.querySelector<HTMLElement & { value?: number }>('ion-progress-bar');
    expect([bar?.value, bar?.getAttribute('aria-label')]).toEqual([
      progress.share,
      'Share watched',
    ]);
  });
});
