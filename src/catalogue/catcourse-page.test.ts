// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import type { FakeAnswer } from '../platform/fakes/fake-http';
import { testContext, testWorld } from '../testing/fake-services';
import { whenIdle } from '../platform/fakes/when-idle';
import { CatcoursePage } from './catcourse-page';
import { catcoursePageView } from './catcourse-page.view';
import { giveSlotlessElementsNullSlots, pushedFrame, textsOf } from '../ui/testing/view-testing';

/**
 * Builds the page of course C9 on faked services and draws it once, after the pending work has
 * settled, so the tests see the finished state. Load and entry are called by hand in that order,
 * because no navigator is running here to call them.
 */
async function openCourse(answer: FakeAnswer, watchPositions?: readonly object[]) {
  giveSlotlessElementsNullSlots();
  const world = testWorld();
  // The positions are stored as JSON before the page is entered, since entering is what makes the
  // page read the progress again.
  if (watchPositions) world.memory.values.set('watchPositions', JSON.stringify(watchPositions));
  world.http.on('kro_studentChapterLists', answer);
  const ctx = testContext(world, { courseId: 'C9', c_Name: 'Organic Chemistry' });
  const page = new CatcoursePage(ctx);
  page.onPageLoad();
  page.onPageWillEnter();
  await whenIdle();
  const host = document.createElement('div');
  render(catcoursePageView(page, pushedFrame), host);
  return { world, ctx, page, host };
}

describe('course chapter list', () => {
  it('asks once for the course and opens a chapter on its own navigator', async () => {
    const { world, ctx, page, host } = await openCourse({
      json: {
        chapterList_KRO: [
          { kro_ad_chptr_un_id: 'H1', cid: 'C9', video_cat: 'Paid', c_name: 'Other name' },
        ],
      },
    });
    // The whole query is compared, so a second request or an extra parameter fails the test too.
    expect(world.http.requests.map((r) => r.url.split('?')[1])).toEqual([
      'rquest=kro_studentChapterLists&s_id=S1&crs_id=C9',
    ]);
    // The title is the name the opener gave, not the chapter's own "Other name".
    expect(host.querySelector('ion-title')?.textContent).toBe('Organic Chemistry');
    const [chapter] = page.chapterList;
    if (chapter) page.courseDetails(chapter);
    // A chapter that carries a course name keeps it: "Other name" wins over the opener's "Organic
    // Chemistry".
    expect(ctx.nav.records).toEqual([
      {
        action: 'push',
        name: 'CourseDeatilsPage',
        params: { courseId: 'C9', chapterId: 'H1', videoCat: 'Paid', courseName: 'Other name' },
      },
    ]);
    expect(ctx.rootNav.records).toEqual([]);
    expect([page.chapterList.length, world.loading.showing, world.loading.created.length]).toEqual([
      1, 0, 1,
    ]);
  });

  it("tells how many of its chapters the student has watched, from the student's own progress", async () => {
    // The length is 100 seconds, so `played` reads directly as a percentage: 96 becomes a share of
    // 0.96.
    const watched = (chapter: string, played: number) => ({
      student: 'S1',
      chapter,
      seconds: 0,
      furthest: played,
      played,
      length: 100,
      course: 'C9',
      videoCat: 'Paid',
      name: chapter,
      courseName: 'Organic Chemistry',
    });
    const { host, page, ctx } = await openCourse(
      { json: { chapterList_KRO: ['H1', 'H2', 'H3'].map((id) => ({ kro_ad_chptr_un_id: id })) } },
      [
        watched('H1', 96),
        watched('H2', 30),
        watched('X9', 100),
        { ...watched('H3', 99), student: 'S2' },
      ],
    );
    // H1 counts with 96 of 100 seconds and H2 does not with 30. X9 is not in this course's list
    // and the H3 entry belongs to student S2, so neither adds to the count.
    expect(host.querySelector('.watched-summary')?.textContent).toBe('1 of 3 watched');
    // The rows are drawn by the virtual list, which needs a layout: the row is tested on its own.
    expect(page.chapterList.map((c) => page.progress.current.of(c.kro_ad_chptr_un_id))).toEqual([
      { share: 0.96, watched: true },
      { share: 0.3, watched: false },
      undefined,
    ]);
    // These chapters come without a course name, so the page falls back to the one it was opened
    // with.
    const [first] = page.chapterList;
    if (first) page.courseDetails(first);
    expect(ctx.nav.records[0]?.params?.['courseName']).toBe('Organic Chemistry');
  });

  it.each<[string, FakeAnswer, string[]]>([
    ['no chapters', { json: { chapterList_KRO: [] } }, []],
    ['no list', { json: { status: 'Success' } }, []],
    [
      'a failure',
      { status: 500, json: {} },
      ['Could not load. Check your connection.', 'Try again'],
    ],
  ])('with %s shows the header over no list and no empty text', async (_, answer, shown) => {
    const { host, world } = await openCourse(answer);
    expect(textsOf(host.querySelector('ion-content'))).toEqual(shown);
    expect(host.querySelector('.chapter-list')).toBeNull();
    // The loading indicator has to be gone after the failed reply as well as after the empty ones.
    expect(world.loading.showing).toBe(0);
  });
});
