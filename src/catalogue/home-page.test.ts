// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import type { FakeAnswer } from '../platform/fakes/fake-http';
import { testContext, testWorld } from '../testing/fake-services';
import { whenIdle } from '../platform/fakes/when-idle';
import { HomePage } from './home-page';
import { homePageView } from './home-page.view';
import { framedParts, pushedFrame, textsOf } from '../ui/testing/view-testing';

/**
 * The purchase flag is passed through unchanged, so a test can also use values other than "Yes"
 * and "No".
 */
const course = (id: string, flag: string) => ({
  kro_ad_crs_id: id,
  kro_ad_course_name: `Course ${id}`,
  course_banner: `https://files.test/${id}.png`,
  total_videos: 12,
  course_in_kart: flag,
  offers: [{ ofr_un_id: `O-${id}`, course_fees_kro: '900' }],
});
/**
 * The course id differs from the chapter id, F1 against C-F1, so swapped navigation parameters
 * would show up in a test.
 */
const chapter = (id: string, kind: string) => ({
  kro_ad_chptr_un_id: id,
  cid: `C-${id}`,
  video_cat: kind,
  kro_ad_chptr_name: `Chapter ${id}`,
  teacher_name: 'R. Iyer',
});
const category = { bid: 'B1', book_cat_name: 'Physics', bookList: '4' };
const pack = {
  pkg_un_id: 'P1',
  pkg_name: 'Exam pack',
  package_price: '499',
  validFor: '1 year',
  totalBook: 6,
};

/**
 * The reply is an array whose single element holds all the sections. Counts come both as numbers
 * and as strings, and the four courses cover the flags "Yes", "No", "yes" and empty.
 */
const fullReply = [
  {
    bannerList: [{ bannerUrl: 'https://files.test/b1.png', bannerTitle: 'New term' }],
    couresList: {
      heading: 'Courses',
      total_count: 4,
      couresData: [course('A', 'Yes'), course('B', 'No'), course('C', 'yes'), course('D', '')],
    },
    free_chptrList: {
      heading: 'Free Lectures',
      total_count: '2',
      couresList: [chapter('F1', 'Free'), chapter('P1', 'Paid')],
    },
    book_categories: { heading: 'Books', total_count: 1, bookData: [category] },
    comboPacks: { heading: 'Combos', total_count: 1, comboData: [pack] },
  },
];

/**
 * Loads a home page whose home requests get the given answers in order. The installed flag is set
 * before `onPageLoad`, because loading is also when the push registration is sent. The page is not
 * entered here, which the tests on continued chapters do for themselves.
 */
async function openHome(answers: FakeAnswer[] = [{ json: fullReply }], installed = false) {
  const world = testWorld();
  world.fakeDevice.installed = installed;
  world.http
    .on('studentCouresLists', ...answers)
    .on('FCMTokenDataInformation', { json: { status: 'Success' } });
  const ctx = testContext(world);
  const page = new HomePage(ctx);
  page.onPageLoad();
  await whenIdle();
  /** The view's first frame, and `nextFrame()` to draw it again a frame later, as the renderer does. */
  const firstFrame = () => {
    // The host and the frame parts are shared by both draws, so the second one updates the same
    // DOM instead of building a new one.
    const host = document.createElement('div');
    const parts = framedParts();
    render(homePageView(page, parts.frame), host);
    // The frame has to advance before the view is rendered again; the second render is the one
    // that brings in the cards held back by the first.
    const nextFrame = async () => {
      await parts.nextFrame();
      render(homePageView(page, parts.frame), host);
    };
    return { host, nextFrame };
  };
  /** The view once the frame after its first one, which builds what is under the first screen. */
  const view = async () => {
    // Each call draws into a new host, so a test that calls it again sees the state of the page at
    // that moment.
    const { host, nextFrame } = firstFrame();
    await nextFrame();
    return host;
  };
  return { world, ctx, page, view, firstFrame };
}

describe('home content', () => {
  it('sends only the student id under the fixed operation and shows the four sections in order', async () => {
    const { world, view } = await openHome();
    // One request carries the content of all four sections.
    expect(world.http.requests.map((r) => r.url.split('?')[1])).toEqual([
      'rquest=studentCouresLists&s_id=S1',
    ]);
    expect(world.loading.showing).toBe(0);
    const host = await view();
    expect([...host.querySelectorAll('.section-title')].map((e) => e.textContent)).toEqual([
      'Courses ( 4 ) ',
      'Free Lectures ( 2 ) ',
      'Books ( 1 ) ',
      'Combos ( 1 ) ',
    ]);
    expect(host.querySelectorAll('.home-section').length).toBe(4);
    // Courses, free lectures and books have a "View More" control; the combo packs have none.
    expect(
      [...host.querySelectorAll('.home-section')].map(
        (s) => s.querySelector('.view-more') !== null,
      ),
    ).toEqual([true, true, true, false]);
    const banners = host.querySelector('.home-banners');
    expect(banners?.getAttribute('autoplay-delay')).toBe('3000');
    expect(banners?.getAttribute('space-between')).toBe('10');
    expect(banners?.getAttribute('loop')).toBe('true');
    expect(host.querySelector('.banner-image')?.getAttribute('alt')).toBe('New term');
    // There are four sections but three carousels. A fractional number of slides leaves the last
    // visible card cut off, as with 1.8, where the second shows for four fifths.
    expect(
      [...host.querySelectorAll('.home-carousel')].map((c) => c.getAttribute('slides-per-view')),
    ).toEqual(['1.8', '2.1', '1.3']);
  });

  it('builds the first screen first: the sections under it are titled, their cards come a frame later', async () => {
    const { firstFrame } = await openHome();
    const { host, nextFrame } = firstFrame();
    const count = (selector: string) => host.querySelectorAll(selector).length;
    const cards = () => [count('.course-card'), count('.book-box'), count('.combo-card')];
    // All four titles are there from the first draw, even above sections whose cards are still to
    // come.
    expect(count('.home-section .section-title')).toBe(4);
    // The courses show 1.8 cards at a time: two are in view.
    expect(cards()).toEqual([2, 0, 0]);
    // The next frame adds the other two courses, the book category and the combo pack.
    await nextFrame();
    expect(cards()).toEqual([4, 1, 1]);
  });

  it('shows "PURCHASED" for "Yes", "ADD CART" for "No" and neither for any other flag', async () => {
    const { view } = await openHome();
    const cards = [...(await view()).querySelectorAll('.course-card')];
    // The flag is compared exactly: course C with a lower-case "yes" and course D with an empty
    // flag get neither label.
    expect(cards.map((card) => textsOf(card.querySelector('.course-controls')))).toEqual([
      ['Read More', 'PURCHASED'],
      ['Read More', 'ADD CART'],
      ['Read More'],
      ['Read More'],
    ]);
    expect(cards[0]?.querySelector('.chapter-count')?.textContent).toBe('12 Chapter');
  });

  it('cards only the free chapters yet keeps the heading of an all-paid section', async () => {
    const { page, view } = await openHome();
    // P1 is of the kind "Paid" and gets no card, although it is in the section's list.
    expect(page.freeChapterCards.map((c) => c.kro_ad_chptr_un_id)).toEqual(['F1']);
    // The sample reply is shared by the tests, so it is cloned before its free section is changed.
    const allPaid = structuredClone(fullReply);
    const first = allPaid[0];
    if (first) first.free_chptrList.couresList = [chapter('P1', 'Paid')];
    const second = await openHome([{ json: allPaid }]);
    const host = await second.view();
    // The number is the `total_count` of the reply and not a count of cards: it stays 2 with one
    // paid chapter in the list and no card drawn.
    expect(host.querySelector('.home-free-chapters .section-title')?.textContent).toBe(
      'Free Lectures ( 2 ) ',
    );
    expect(host.querySelectorAll('.free-chapter-card')).toHaveLength(0);
    expect((await view()).querySelectorAll('.free-chapter-card')).toHaveLength(1);
  });

  it.each<[string, FakeAnswer]>([
    [
      'empty lists',
      { json: [{ bannerList: [], couresList: { heading: 'Courses', couresData: [] } }] },
    ],
    ['an empty array', { json: [] }],
  ])('with %s shows the header alone', async (_, answer) => {
    const { view } = await openHome([answer]);
    const host = await view();
    expect(host.querySelector('ion-title')?.textContent).toBe('Dashboard');
    // A heading without items gives no section, unlike the all-paid case above, where the list
    // still holds a chapter.
    expect(host.querySelectorAll('.home-section, .home-banners')).toHaveLength(0);
  });

  it('keeps what it shows after a failure or a reply that is not a list', async () => {
    // The first answer fills the page. The two reloads then meet a network error and an object
    // where a list is expected.
    const { world, page } = await openHome([
      { json: fullReply },
      { networkError: true },
      { json: { status: 'Failed' } },
    ]);
    for (let i = 0; i < 2; i++) {
      page.loadHome(false);
      await whenIdle();
    }
    // The four courses are those of the first reply; neither reload has cleared them.
    expect(page.content.courses.items).toHaveLength(4);
    // The first load and both reloads each create a loading indicator, and none may be left
    // showing.
    expect(world.loading.created).toHaveLength(3);
    expect(world.loading.showing).toBe(0);
    // Two unsuccessful reloads raise a single toast. With content on the page the message comes as
    // a toast, while a failed first load puts it into the page.
    expect(world.toasts.shown.map((t) => t.message)).toEqual([
      'Could not load. Check your connection.',
    ]);
  });

  it("shows a combo pack's description as plain text, not as tags", async () => {
    const markup = {
      ...pack,
      package_desc: '<p>Everything for the <b>Class 10 board exam</b></p>',
    };
    const { view } = await openHome([
      { json: [{ comboPacks: { heading: 'Combos', total_count: 1, comboData: [markup] } }] },
    ]);
    const description = (await view()).querySelector('.combo-desc');
    // The tags are gone but the words and the blanks between them are kept, and the line below
    // checks that no element was made from the markup.
    expect(description?.textContent).toBe('Everything for the Class 10 board exam');
    expect(description?.querySelector('b')).toBeNull();
  });

  it('a failed first load offers "Try again", which loads the home afresh', async () => {
    const { world, view } = await openHome([
      { status: 502, text: 'Bad gateway' },
      { json: fullReply },
    ]);
    expect(textsOf((await view()).querySelector('.load-failure'))).toEqual([
      'Could not load. Check your connection.',
      'Try again',
    ]);
    // The click goes through the drawn button, so the test also covers the link from the failure
    // notice back to the page's load.
    ((await view()).querySelector('.load-failure ion-button') as HTMLElement).click();
    await whenIdle();
    // The failed request and its repetition make two.
    expect(world.http.sent('studentCouresLists')).toHaveLength(2);
    expect((await view()).querySelector('.load-failure')).toBeNull();
    expect((await view()).querySelectorAll('.home-section')).toHaveLength(4);
  });
});

describe('home refresh and push token', () => {
  it('registers the stored token on an installed phone, on load and on every refresh, quietly', async () => {
    const { world, page } = await openHome([{ json: fullReply }], true);
    // The token is stored after the first load, so it is the refresh that finds it; the
    // registration sent on load had none to send.
    await world.memory.set('fcmToken', 'tok-9');
    await world.memory.set('deviceInfo', JSON.stringify({ duuid: 'U-1', dmodel: 'Pixel 8' }));
    const completed: string[] = [];
    page.doRefresh({ complete: () => completed.push('closed') });
    await whenIdle();
    const sends = world.http.sent('FCMTokenDataInformation');
    expect(sends).toHaveLength(2);
    // The parameters are compared in order. `userToken` carries the student id, the device fields
    // come from the stored JSON, and the position fields are sent empty instead of being left out.
    expect(sends[1]?.params).toEqual([
      ['rquest', 'FCMTokenDataInformation'],
      ['userToken', 'S1'],
      ['imime_no', 'U-1'],
      ['d_name', 'Pixel 8'],
      ['fcmCode', 'tok-9'],
      ['lat', ''],
      ['long', ''],
    ]);
    // A missing token does not hold the registration back: it goes out with an empty code.
    expect(sends[0]?.params.find(([n]) => n === 'fcmCode')).toEqual(['fcmCode', '']);
    expect(world.http.sent('studentCouresLists')).toHaveLength(2);
    // The refresh asks for the home content again without a second loading overlay.
    expect(world.loading.created).toHaveLength(1);
    // The indicator closes 2000 ms after the refresh by the fake clock, although the replies have
    // already arrived: at 1999 ms it is still open.
    world.clock.advance(1999);
    expect(completed).toEqual([]);
    world.clock.advance(1);
    expect(completed).toEqual(['closed']);
  });

  it('sends no registration in a browser', async () => {
    const { world } = await openHome();
    expect(world.http.sent('FCMTokenDataInformation')).toHaveLength(0);
  });
});

describe('home navigation', () => {
  // Two keys have pages of their own. Any other key opens the subject list, which receives the key
  // itself as `pageMore` and the section's heading as its title.
  it.each<[string, string, Record<string, unknown>]>([
    ['SubjectListDash', 'SubjectListPage', { title: 'Courses', pageMore: 'SubjectListDash' }],
    ['studentFreeChapterLists', 'CourselistPage', { pageMore: 'studentFreeChapterLists' }],
    ['studentBookcat', 'BookListPage', {}],
    ['anything else', 'SubjectListPage', { title: 'Courses', pageMore: 'anything else' }],
  ])('"View More" with %j opens %s', async (key, name, params) => {
    const { ctx, page } = await openHome();
    page.__viewMore(page.content.courses, key);
    expect(ctx.rootNav.records).toEqual([{ action: 'push', name, params }]);
  });

  it('opens every card on the root navigator with its own parameters', async () => {
    const { ctx, page } = await openHome();
    const { content } = page;
    const [firstCourse] = content.courses.items;
    const [freeChapter] = page.freeChapterCards;
    const [firstCategory] = content.bookCategories.items;
    const [firstPack] = content.comboPacks.items;
    // The first elements may be undefined to the type checker; the guard narrows them and stops
    // with a clear message if the sample ever loses a section.
    if (!firstCourse || !freeChapter || !firstCategory || !firstPack)
      throw new Error('sample content missing');
    page.catcourseList(firstCourse);
    page.courseDetails(freeChapter);
    page.bookCatList(firstCategory);
    page.comboPakg(firstPack);
    page.searchCourse();
    // A course, a chapter and a pack are passed on as plain ids and names, whereas the book
    // category is handed over as the whole record.
    expect(ctx.rootNav.records.map((r) => [r.name, r.params])).toEqual([
      ['CatcoursePage', { courseId: 'A', c_Name: 'Course A' }],
      [
        'CourseDeatilsPage',
        { courseId: 'C-F1', chapterId: 'F1', videoCat: 'Free', courseName: '' },
      ],
      ['DetailPage', { bookCombo: firstCategory }],
      ['CombopackegesPage', { combo_id: 'P1' }],
      ['SearchCoursePage', {}],
    ]);
    // The expectation above compares the category with itself, so this check makes sure that the
    // record really holds the name from the reply.
    expect(
      (ctx.rootNav.records[2]?.params?.['bookCombo'] as { book_cat_name?: string }).book_cat_name,
    ).toBe('Physics');
    expect(ctx.nav.records).toEqual([]);
  });

  it('opens the buy form of the tapped course over the page', async () => {
    const { page, view } = await openHome();
    // Course B is the one with the flag "No", so the first cart button on the page is B's,
    // although A is the first card.
    (await view()).querySelectorAll('.course-card .add-cart')[0]?.dispatchEvent(new Event('click'));
    expect([page.offers.buyOpen, page.offers.c_id]).toEqual([true, 'B']);
    // The view is drawn again because the host used for the click was rendered before the form
    // opened.
    expect((await view()).querySelector('.offer-overlay[data-form="course-buy"]')).not.toBeNull();
  });

  it('the back action closes an open offer form, and reports when none was open', async () => {
    const { page } = await openHome();
    const [course] = page.content.courses.items;
    if (!course) throw new Error('no course loaded');
    // The buy form and the view form are tried in turn, and each must be closed again before the
    // next is opened.
    for (const open of [() => page.addcart(course), () => page.offerCheck(course)]) {
      open();
      expect(page.closeOverlay()).toBe(true);
      expect([page.offers.buyOpen, page.offers.viewOpen]).toEqual([false, false]);
    }
    // With no form open the call returns false, so the caller can tell that the back action closed
    // nothing.
    expect(page.closeOverlay()).toBe(false);
  });
});

describe('continue watching', () => {
  /** A chapter as the player keeps it: `played` seconds of a lecture of 100 s. */
  const kept = (chapter: string, played: number, length = 100) => ({
    student: 'S1',
    chapter,
    seconds: played,
    furthest: played,
    played,
    length,
    course: `C-${chapter}`,
    videoCat: 'Paid',
    name: `Chapter ${chapter}`,
    courseName: 'Physics',
  });

  // Stores the positions first and then loads and enters the page, since entering is what reads
  // them. The view is drawn in a single pass, without a later frame.
  async function homeWith(watchPositions: readonly object[]) {
    const world = testWorld();
    world.memory.values.set('watchPositions', JSON.stringify(watchPositions));
    world.http.on('studentCouresLists', { json: fullReply });
    const ctx = testContext(world);
    const page = new HomePage(ctx);
    page.onPageLoad();
    page.onPageWillEnter();
    await whenIdle();
    const view = () => {
      const host = document.createElement('div');
      render(homePageView(page, pushedFrame), host);
      return host;
    };
    return { world, ctx, page, view };
  }

  it('opens the home with the started chapters, the latest first, each with its names and bar', async () => {
    // K1 with 97 of 100 seconds counts as watched and is left out. K3 has a length of 0 and still
    // gets its card, and the cards keep the stored order.
    const { view } = await homeWith([kept('K2', 40), kept('K1', 97), kept('K3', 10, 0)]);
    const host = view();
    // The refresher is skipped because it stands in the content without being part of what the
    // student reads first.
    const first = host.querySelector('ion-content > *:not(ion-refresher)');
    expect(first?.classList.contains('home-continue')).toBe(true);
    expect(textsOf(first?.querySelector('.section-heading') ?? null)).toEqual([
      'Continue watching',
    ]);
    const cards = [...host.querySelectorAll('.continue-card')];
    expect(cards.map((card) => textsOf(card))).toEqual([
      ['Chapter K2', 'Physics'],
      ['Chapter K3', 'Physics'],
    ]);
    // K2 shows 40 of 100 seconds as 0.4. For K3 no share can be worked out from a length of 0, so
    // no value is found.
    expect(
      cards.map(
        (card) => card.querySelector<HTMLElement & { value?: number }>('ion-progress-bar')?.value,
      ),
    ).toEqual([0.4, undefined]);
  });

  it('shows nothing when there is nothing to continue', async () => {
    const { view } = await homeWith([kept('K1', 99)]);
    expect(view().querySelector('.home-continue')).toBeNull();
  });

  it('a tap opens the chapter as it was kept; coming back shows what was watched since', async () => {
    const { ctx, page, view, world } = await homeWith([kept('K2', 40)]);
    view().querySelector<HTMLElement>('.continue-card')?.click();
    // The parameters come from what was kept with the position, so the chapter need not be in the
    // home reply.
    expect(ctx.rootNav.records).toEqual([
      {
        action: 'push',
        name: 'CourseDeatilsPage',
        params: { courseId: 'C-K2', chapterId: 'K2', videoCat: 'Paid', courseName: 'Physics' },
      },
    ]);
    // A later viewing that reaches second 98 of 100 is recorded while the page stays open.
    await world.progress.record('K2', {
      position: 98,
      length: 100,
      played: 58,
      furthest: 98,
      course: 'C-K2',
      videoCat: 'Paid',
      name: 'Chapter K2',
      courseName: 'Physics',
    });
    // Coming back is played by entering the page again, which refreshes the progress; K2 now
    // counts as watched and the whole section goes.
    page.onPageWillEnter();
    await whenIdle();
    expect(view().querySelector('.home-continue')).toBeNull();
  });
});
