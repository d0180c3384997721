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
 * Renders once, after the load has settled. Later changes to the page do not reach `host` unless a
 * test renders again.
 */
async function openCourse(answer: FakeAnswer) {
  giveSlotlessElementsNullSlots();
  const world = testWorld();
  world.http.on('kro_studentChapterLists', answer);
  const ctx = testContext(world, { courseId: 'C9', c_Name: 'Organic Chemistry' });
  const page = new CatcoursePage(ctx);
  page.onPageLoad();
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
    // A list with a single entry proves there was one request, carrying the student S1 and the
    // course id from the params.
    expect(world.http.requests.map((r) => r.url.split('?')[1])).toEqual([
      'rquest=kro_studentChapterLists&s_id=S1&crs_id=C9',
    ]);
    // The title comes from the `c_Name` param. The chapter's own `c_name` differs on purpose, so
    // using it by mistake would fail here.
    expect(host.querySelector('ion-title')?.textContent).toBe('Organic Chemistry');
    const [chapter] = page.chapterList;
    // The check narrows the type. With an empty list nothing would be pushed, and the expectation
    // below would fail.
    if (chapter) page.courseDetails(chapter);
    expect(ctx.nav.records).toEqual([
      {
        action: 'push',
        name: 'CourseDeatilsPage',
        params: { courseId: 'C9', chapterId: 'H1', videoCat: 'Paid' },
      },
    ]);
    expect(ctx.rootNav.records).toEqual([]);
    // One chapter loaded, no loading indicator still showing, and one created in all.
    expect([page.chapterList.length, world.loading.showing, world.loading.created.length]).toEqual([
      1, 0, 1,
    ]);
  });

  // The last column is the complete text of the content area, so an empty array means that not
  // even a "no data" message appears.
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
    expect(world.loading.showing).toBe(0);
  });
});
