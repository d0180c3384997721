// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import type { FakeAnswer } from '../platform/fakes/fake-http';
import { testContext, testWorld } from '../testing/fake-services';
import { whenIdle } from '../platform/fakes/when-idle';
import { SubjectListPage } from './subject-list-page';
import { subjectItem, subjectListPageView } from './subject-list-page.view';
import { giveSlotlessElementsNullSlots, pushedFrame, textsOf } from '../ui/testing/view-testing';

// Called at module level so that it has run before the first test renders a list.
giveSlotlessElementsNullSlots();

/**
 * One list reply whose courses differ only in id, name and offer id, so tests can tell them apart
 * by letter: in `courses('A', 'B')` the offer `O-B` belongs to course B.
 */
const courses = (...ids: string[]): FakeAnswer => ({
  json: ids.map((id) => ({
    kro_ad_crs_id: id,
    kro_ad_course_name: `Course ${id}`,
    kro_course_cat: 'Science',
    kro_ad_course_age: 'Class 9',
    total_videos: '8',
    course_in_kart: 'No',
    offers: [{ ofr_un_id: `O-${id}` }],
  })),
});

/**
 * Opens the page and waits for its first load. The answers are used in request order: the first
 * serves that load, the next ones whatever paging or refresh follows.
 */
async function openSubjects(...answers: FakeAnswer[]) {
  const world = testWorld();
  world.http
    .on('SubjectListDash', ...answers)
    .on('addNewcheckout', { json: { status: 'Success', msg: 'Added' } });
  // `pageMore` is the operation the page asks under, so it must equal the name the answers are
  // registered for above.
  const ctx = testContext(world, { title: 'Top Courses', pageMore: 'SubjectListDash' });
  const page = new SubjectListPage(ctx);
  page.onPageLoad();
  await whenIdle();
  const indicator = { completed: 0, complete: () => (indicator.completed += 1) };
  // Each call renders into a new host, so a host taken before a refresh goes on showing the old
  // state.
  const view = () => {
    const host = document.createElement('div');
    render(subjectListPageView(page, pushedFrame), host);
    return host;
  };
  // `doRefresh` returns no promise, so waiting for idle is the way to see its result.
  const refresh = async () => {
    page.doRefresh(indicator);
    await whenIdle();
  };
  const ids = () => page.virtualScroll.map((c) => c.kro_ad_crs_id);
  return { world, ctx, page, indicator, view, refresh, ids };
}

describe('subject list', () => {
  it('asks under its opening operation with the fixed query order, titled by its parameter', async () => {
    const { world, page, view } = await openSubjects(courses('A'));
    expect(world.http.requests[0]?.url.split('?')[1]).toBe(
      's_id=S1&rquest=SubjectListDash&page_no=0',
    );
    expect(page.title).toBe('Top Courses');
    expect(view().querySelector('ion-title')?.textContent).toBe('Top Courses');
  });

  it('sets ListBlank on an empty first load, which stops paging until a refresh brings courses', async () => {
    const { page, view, refresh } = await openSubjects({ json: [] }, courses('A'));
    expect(page.ListBlank).toBe(true);
    expect(textsOf(view().querySelector('.empty-state'))).toEqual(['No Data found']);
    expect(view().querySelector('ion-infinite-scroll')?.hasAttribute('disabled')).toBe(true);
    await refresh();
    const host = view();
    expect([page.ListBlank, page.virtualScroll.length]).toEqual([false, 1]);
    expect(host.querySelector('.empty-state')).toBeNull();
    expect(host.querySelector('.subject-list')).not.toBeNull();
    expect(host.querySelector('ion-infinite-scroll')?.hasAttribute('disabled')).toBe(false);
    // An absent attribute reads as null but a missing element as undefined, so this also proves
    // that the refresher content is there.
    const content = host.querySelector('ion-refresher-content');
    expect([
      content?.getAttribute('pulling-text'),
      content?.getAttribute('refreshing-text'),
    ]).toEqual([null, null]);
  });

  it('counts a reply that is not a list as a page without courses', async () => {
    // The body is an object, so `coursesOf` turns it into an empty page, which blanks a first load
    // just as `[]` does.
    const { page } = await openSubjects({ json: { status: 'Failed' } });
    expect([page.ListBlank, page.virtualScroll]).toEqual([true, []]);
  });

  it('pages on under its operation, then a refresh empties the list and starts from page 0', async () => {
    const { world, indicator, page, ids, refresh } = await openSubjects(
      courses('A'),
      courses('B'),
      { json: [] },
      courses('R'),
    );
    // Page 1 adds B and page 2 brings nothing. Both complete the indicator, hence 2, and
    // `ListBlank` stays false because an empty later page does not blank a list that has courses.
    await page.loadMore(indicator);
    await page.loadMore(indicator);
    expect([ids(), indicator.completed, page.ListBlank]).toEqual([['A', 'B'], 2, false]);
    await refresh();
    expect(ids()).toEqual(['R']);
    expect(
      world.http.requests.map((r) => [r.rquest, r.params.find(([n]) => n === 'page_no')?.[1]]),
    ).toEqual([
      ['SubjectListDash', '0'],
      ['SubjectListDash', '1'],
      ['SubjectListDash', '2'],
      ['SubjectListDash', '0'],
    ]);
  });

  it('keeps a failed refresh empty without touching ListBlank', async () => {
    // The refresh drops course A although no answer comes. An empty list and a blank one are thus
    // different states: it takes an answer without courses to set `ListBlank`.
    const { page, refresh } = await openSubjects(courses('A'), { networkError: true });
    await refresh();
    expect([page.virtualScroll, page.ListBlank]).toEqual([[], false]);
  });

  it('opens the chapters on its own navigator from the thumbnail and the title only', async () => {
    const { ctx, page } = await openSubjects(courses('A'));
    const [course] = page.virtualScroll;
    if (!course) throw new Error('no course loaded');
    const host = document.createElement('div');
    render(subjectItem(page, course), host);
    // These events do not bubble, so the handlers must sit on the thumbnail and the title
    // themselves. The third click hits the category text and must add no push: three clicks, two
    // records.
    host.querySelector('.subject-thumb')?.dispatchEvent(new Event('click'));
    host.querySelector('.course-name')?.dispatchEvent(new Event('click'));
    host.querySelector('p')?.dispatchEvent(new Event('click'));
    expect(ctx.nav.records).toEqual([
      { action: 'push', name: 'CatcoursePage', params: { courseId: 'A', c_Name: 'Course A' } },
      { action: 'push', name: 'CatcoursePage', params: { courseId: 'A', c_Name: 'Course A' } },
    ]);
    expect(textsOf(host)).toEqual([
      '8',
      'Chapter',
      'Course A',
      'Science',
      'Class 9',
      'Read More',
      'ADD CART',
    ]);
  });

  it('buys the course whose "ADD CART" opened its buy form', async () => {
    const { world, page, view } = await openSubjects(courses('A', 'B'));
    // Buying the second course shows that the form follows the tapped course and not simply the
    // first in the list.
    const [, second] = page.virtualScroll;
    if (!second) throw new Error('no course loaded');
    page.addcart(second);
    page.offers.pick('O-B');
    expect(view().querySelector('.offer-overlay[data-form="course-buy"]')).not.toBeNull();
    await page.BuyStart();
    // Filtering keeps the order in which the parameters were sent and leaves the others out of the
    // check.
    const body = world.http.sent('addNewcheckout')[0]?.params;
    expect(body?.filter(([n]) => ['student_id', 'c_id', 'kro_emp_id'].includes(n))).toEqual([
      ['student_id', 'S1'],
      ['c_id', 'B'],
      ['kro_emp_id', 'S1'],
    ]);
    // A successful purchase closes the form and shows the server's `msg`.
    expect([page.offers.buyOpen, world.messageBox.shown]).toEqual([false, ['Added']]);
  });
});
