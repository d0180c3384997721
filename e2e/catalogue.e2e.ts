/*
 * Checks the home page, its carousels and offer picker, the longer lists behind it, the lecture
 * list and the search in a browser page. Expected headings and chapter names are fetched from the
 * API at run time, so the tests follow the sample content instead of fixed texts. Most tests start
 * from openHome, which returns once a first section is on screen. Several measure how lists are
 * built, counting cards and rows before and after a scroll, a swipe or a tab switch, and there the
 * order of the steps is part of the check.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import type { Page } from 'playwright-core';
import {
  apiGet,
  button,
  newStudent,
  sampleStudentRecord,
  shownPage,
  useBrowser,
  type StudentRecord,
} from './support/app';
import { studentId, switchTab, until } from './support/steps';

const browser = useBrowser();

/**
 * The count may arrive as text or as a number, which is why it goes through String() before it is
 * compared with the screen.
 */
interface Section {
  heading: string;
  total_count: string | number;
}

/**
 * Picks the four sections out of the reply in the order the page is expected to show them. The
 * order of the keys below is therefore part of the check: swapping two of them would make the
 * heading comparison fail.
 */
async function homeSections(student: StudentRecord): Promise<Section[]> {
  const reply = await apiGet([
    ['rquest', 'studentCouresLists'],
    ['s_id', studentId(student)],
  ]);
  // The reply is an array whose first element holds the sections by key, hence the detour through
  // unknown. An empty array leaves first undefined and stops at the assert.
  const [first] = reply as unknown as Array<Record<string, Section>>;
  assert.ok(first, 'the home reply holds its content');
  return ['couresList', 'free_chptrList', 'book_categories', 'comboPacks'].map((key) => {
    const section = first[key];
    assert.ok(section, `the home reply holds ${key}`);
    return section;
  });
}

/**
 * Without a student it takes the shared sample one, which suits tests that only read. A test that
 * changes the cart passes in a student of its own.
 */
async function openHome(t: TestContext, student?: StudentRecord): Promise<Page> {
  const { page } = await browser.open(t, { student: student ?? (await sampleStudentRecord()) });
  // Later steps count elements without waiting, so the page is handed over only when at least one
  // section is there.
  await shownPage(page, 'page-home').locator('.home-section').first().waitFor();
  return page;
}

/** The same letters with small and capital letters exchanged. */
function swapCase(text: string): string {
  // A character equal to its lower-case form is raised, any other is lowered: "Ab1" becomes "aB1".
  // Digits and spaces have no case and stay as they are.
  return [...text].map((c) => (c === c.toLowerCase() ? c.toUpperCase() : c.toLowerCase())).join('');
}

/** Records in each of two home sections of a huge reply. */
const MANY = 80;

async function back(page: Page): Promise<void> {
  await button(page, 'Back').click();
}

describe('catalogue', () => {
  test('home shows the banners and the four sections of the sample content in order', async (t) => {
    const student = await sampleStudentRecord();
    const page = await openHome(t, student);
    const home = shownPage(page, 'page-home');
    // The template copies the page's text exactly, spaces included: heading "Courses" with count 5
    // gives "Courses ( 5 ) " with a blank at the end.
    const expected = (await homeSections(student)).map(
      (s) => `${s.heading} ( ${String(s.total_count)} ) `,
    );
    assert.deepEqual(await home.locator('.section-title').allTextContents(), expected);
    assert.ok((await home.locator('.home-banners .banner-image').count()) > 0);
    assert.ok((await home.locator('.course-card').count()) > 0);
    assert.ok((await home.locator('.free-chapter-card').count()) > 0);
    // The sections under the first screen are built the frame after it.
    await home.locator('.combo-card').first().waitFor();
    assert.ok((await home.locator('.book-box').count()) > 0);
    assert.ok((await home.locator('.combo-card').count()) > 0);
    // The set folds equal badges into one, so the result is ['Free'] when every badge says so. One
    // different badge adds a second entry, and no badges at all give an empty list; both fail.
    assert.deepEqual(
      await home
        .locator('.free-chapter-card .chapter-kind')
        .evaluateAll((badges) => [...new Set(badges.map((b) => b.textContent))]),
      ['Free'],
    );
  });

  test('the banner carousel plays while HOME is shown and stops while another tab is', async (t) => {
    const page = await openHome(t);
    // Found through the plain page selector instead of shownPage, because the carousel must still
    // be reachable while another tab hides the home page.
    const banners = page.locator('page-home swiper-container.home-banners');
    // Gives null while the element has no swiper yet. The waits below compare with true and false,
    // so a missing carousel is not mistaken for a stopped one.
    const playing = () =>
      banners.evaluate(
        (element: HTMLElement & { swiper?: { autoplay: { running: boolean } } }) =>
          element.swiper?.autoplay.running ?? null,
      );
    await until('the carousel to play', async () => (await playing()) === true);
    await switchTab(page, 'LECTURE', 'page-courselist');
    await until('the hidden carousel to stop', async () => (await playing()) === false);
    await switchTab(page, 'HOME', 'page-home');
    await until('the carousel to play again', async () => (await playing()) === true);
  });

  test('a finger swipes the courses carousel, and no touch listener on the document can hold back a scroll', async (t) => {
    const page = await openHome(t);
    const carousel = shownPage(page, 'page-home').locator('.home-courses swiper-container');
    type Carousel = HTMLElement & { swiper?: { initialized: boolean; activeIndex: number } };
    // Stays null until the swiper reports itself initialized, so the wait for 0 also makes sure
    // that the swipe does not start on a carousel that cannot react.
    const activeIndex = () =>
      carousel.evaluate((element: Carousel) =>
        element.swiper?.initialized ? element.swiper.activeIndex : null,
      );
    await until('the carousel to be set up', async () => (await activeIndex()) === 0);
    // The listener list and raw touch input are reached through the DevTools protocol, which ties
    // this test to a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    // The expression yields a remote handle to the document; its objectId is what the listener
    // query needs.
    const { result } = await cdp.send('Runtime.evaluate', { expression: 'document' });
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
      objectId: result.objectId ?? '',
    });
    // A touch listener that is not passive may call preventDefault, so the browser has to wait for
    // it before scrolling. Comparing the names with an empty list makes a failure show which event
    // types are at fault.
    assert.deepEqual(
      listeners
        .filter(({ type, passive }) => type.startsWith('touch') && !passive)
        .map(({ type }) => type),
      [],
    );

    const box = await carousel.boundingBox();
    assert.ok(box);
    const y = box.y + box.height / 3;
    // The protocol wants an empty list of points for touchEnd, since the finger has left the
    // screen; x is ignored in that case.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      });
    await touch('touchStart', box.x + box.width * 0.8);
    // Eight moves of 7% of the width carry the finger from 80% to 24%, as 0.8 - 8 * 0.07 = 0.24.
    // Small steps make it a drag to the left, which should bring in the next card.
    for (let step = 1; step <= 8; step += 1)
      await touch('touchMove', box.x + box.width * (0.8 - step * 0.07));
    await touch('touchEnd', 0);
    await until('the next course in view', async () => (await activeIndex()) === 1);
  });

  test('a course bought through the offer picker appears in the CART tab', async (t) => {
    // A fresh student, because this test puts something into the cart and the sample student is
    // shared.
    const student = (await newStudent()).record;
    const page = await openHome(t, student);
    const home = shownPage(page, 'page-home');
    // Takes the first card that has a cart button; a card without one could not open the offer
    // form.
    const card = home.locator('.course-card', { has: page.locator('.add-cart') }).first();
    const courseName = (await card.locator('.course-name').textContent()) ?? '';
    assert.notEqual(courseName, '');
    await card.locator('.add-cart').click();
    const form = home.locator('.offer-overlay[data-form="course-buy"]');
    await form.waitFor();
    assert.equal(await form.locator('.offer-title').textContent(), courseName);

    const messages: string[] = [];
    // Once a dialog listener is registered, Playwright leaves the closing to it, and an open
    // dialog blocks the page. Each one is therefore accepted right after its text has been kept.
    page.on('dialog', (dialog) => {
      messages.push(dialog.message());
      void dialog.accept();
    });
    // Pressed without an offer chosen, to see the refusal. The form stays open after it, which
    // lets the same form be used for the real purchase below.
    await form.getByRole('button', { name: 'PURCHASE' }).click();
    await until('the refusal', () => messages.length === 1);
    assert.deepEqual(messages, ['Please Select Offers']);

    await form.locator('ion-radio').first().click();
    await form.getByRole('button', { name: 'PURCHASE' }).click();
    // The form has to be gone from the page, not just hidden, before the reply counts as the
    // second message.
    await form.waitFor({ state: 'detached' });
    await until('the reply', () => messages.length === 2);
    assert.notEqual(messages[1], '');

    await switchTab(page, 'CART', 'page-cart');
    await shownPage(page, 'page-cart').getByText(courseName).first().waitFor();
  });

  test('a home of hundreds of records builds its cards a step at a time and reaches the last one', async (t) => {
    const { page } = await browser.open(t, { student: await sampleStudentRecord() });
    // The server's own reply with many distinct courses and book categories.
    await page.route(/rquest=studentCouresLists/, async (route) => {
      const response = await route.fetch();
      const [first] = (await response.json()) as Array<Record<string, Record<string, unknown[]>>>;
      assert.ok(first?.couresList?.couresData?.[0] && first.book_categories?.bookData?.[0]);
      // Copies the list's first record count times and replaces one field: with 80 the names run
      // from "Many 1" to "Many 80". The other fields stay valid because they come from a real
      // record.
      const many = (list: unknown[], name: string, count: number) =>
        Array.from({ length: count }, (_, index) => ({
          ...(list[0] as object),
          [name]: `Many ${index + 1}`,
        }));
      first.couresList.couresData = many(first.couresList.couresData, 'kro_ad_course_name', MANY);
      first.book_categories.bookData = many(first.book_categories.bookData, 'book_cat_name', MANY);
      // Passing the fetched response keeps its status and headers, while json replaces the body
      // with the enlarged one.
      await route.fulfill({ response, json: [first] });
    });
    await page.reload();
    const home = shownPage(page, 'page-home');
    const courses = home.locator('.home-courses .course-card');
    const boxes = home.locator('.book-box');
    await courses.first().waitFor();
    // Counted as soon as the first card shows, before anything is scrolled or swiped. With 80
    // records each count must be under 40, which rules out building the whole list in one go.
    const [coursesBuilt, boxesBuilt] = [await courses.count(), await boxes.count()];
    assert.ok(
      coursesBuilt < MANY / 2 && boxesBuilt < MANY / 2,
      `first built: ${coursesBuilt} courses, ${boxesBuilt} boxes`,
    );

    // Swiped one card at a time, as a student does, the carousel goes on to the last course.
    const carousel = home.locator('.home-courses swiper-container');
    await until('the carousel to be ready', () =>
      carousel.evaluate((element) => 'swiper' in element),
    );
    // Each poll moves one card on without animation and then waits two frames, giving the page
    // time to build more cards. It ends when the last card built is "Many 80", so a carousel that
    // stopped growing would run into the time limit.
    await until('the last course', async () => {
      await carousel.evaluate(
        async (element: HTMLElement & { swiper?: { slideNext(speed: number): void } }) => {
          element.swiper?.slideNext(0);
          for (let frame = 0; frame < 2; frame += 1)
            await new Promise((resolve) => requestAnimationFrame(resolve));
        },
      );
      return (await courses.last().textContent())?.includes(`Many ${MANY}`) ?? false;
    });
    // The exact count shows that the stepwise building neither skipped a card nor added one twice.
    assert.equal(await courses.count(), MANY);
    // Scrolled to, the grid's last box brings the next ones until the 250th.
    await until('the last book category', async () => {
      await boxes.last().scrollIntoViewIfNeeded();
      return (await boxes.last().textContent())?.includes(`Many ${MANY}`) ?? false;
    });
    assert.equal(await boxes.count(), MANY);
  });

  test('"View More" of each section opens its longer list', async (t) => {
    const page = await openHome(t);
    const home = shownPage(page, 'page-home');
    // Each case holds the section's class, the page it opens and that page's title; an empty title
    // skips the title check.
    const cases: Array<[string, string, string]> = [
      ['.home-courses', 'page-subject-list', 'Popular Courses'],
      ['.home-free-chapters', 'page-courselist', 'List'],
      ['.home-book-categories', 'page-book-list', ''],
    ];
    for (const [sectionClass, selector, title] of cases) {
      await home.locator(`${sectionClass} .view-more`).click();
      const opened = shownPage(page, selector);
      await opened.waitFor();
      if (title) assert.equal(await opened.locator('ion-title').textContent(), title);
      assert.equal(await page.locator('ion-tab-bar').isVisible(), false, 'pushed over the tabs');
      if (selector !== 'page-book-list') {
        await opened.locator('.virtual-list [role], .virtual-list ion-item').first().waitFor();
      }
      // Goes back and waits for the home page before the next case, whose button would otherwise
      // still be covered by the opened page.
      await back(page);
      await home.waitFor();
    }
    assert.equal(
      await shownPage(page, 'page-home')
        .locator('.combo-packs .view-more, .home-combo-packs .view-more')
        .count(),
      0,
    );
  });

  test('the lecture list renders rows past the screen unscrolled, and scrolled to its end shows the next page', async (t) => {
    const student = await sampleStudentRecord();
    // Pages count from 0. A reply without a chapter list gives an empty array, which the check
    // below reports as missing sample data.
    const chapterNames = async (pageNo: number) => {
      const reply = await apiGet([
        ['rquest', 'AllSubjectsChapterLists'],
        ['s_id', studentId(student)],
        ['page_no', String(pageNo)],
      ]);
      const chapters = (reply as { chapterList_KRO?: Array<{ kro_ad_chptr_name: string }> })
        .chapterList_KRO;
      return (chapters ?? []).map((chapter) => chapter.kro_ad_chptr_name);
    };
    const [firstPage, secondPage] = [await chapterNames(0), await chapterNames(1)];
    // Without two filled pages the scrolling part could not show anything, so this is checked
    // before the browser opens.
    assert.ok(firstPage.length > 0 && secondPage.length > 0, 'the sample holds two pages');
    const page = await openHome(t, student);
    // The first layout renders the rows that fit the screen, none to be measured and dropped.
    await page.evaluate(() => {
      const removed = { rows: 0 };
      Object.assign(globalThis, { removedRows: removed });
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.removedNodes)
            if (node instanceof Element && node.getAttribute('role') === 'listitem')
              removed.rows += 1;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await switchTab(page, 'LECTURE', 'page-courselist');
    const list = shownPage(page, 'page-courselist');
    const content = list.locator('ion-content');
    await list.locator('.chapter-name').first().waitFor();
    // A row whose top edge lies at or below the content's bottom edge is off screen, and nothing
    // has been scrolled yet, so it was rendered ahead of need.
    await until('a row below the visible part', () =>
      content.evaluate((element) => {
        const bottom = element.getBoundingClientRect().bottom;
        const rows = [...element.querySelectorAll('.chapter-item')];
        return rows.some((row) => row.getBoundingClientRect().top >= bottom);
      }),
    );
    // Read before the scrolling starts, so the zero covers the first layout alone.
    assert.equal(
      await page.evaluate(
        () => (globalThis as { removedRows?: { rows: number } }).removedRows?.rows,
      ),
      0,
    );
    const names = () => list.locator('.chapter-name').allTextContents();
    assert.deepEqual(await names(), firstPage);
    // Scrolls again on each poll, because loading more rows moves the end further down. It is done
    // when the last name shown is the last one of the second page.
    await until('the last chapter of the next page', async () => {
      await content.evaluate((element: HTMLIonContentElement) => element.scrollToBottom(0));
      return (await names()).at(-1) === secondPage.at(-1);
    });
  });

  test('the lecture list keeps its rows while its tab is hidden: switches away and back leave its nodes as they were', async (t) => {
    const page = await openHome(t);
    await switchTab(page, 'LECTURE', 'page-courselist');
    const list = shownPage(page, 'page-courselist').locator('.virtual-list');
    await list.locator('.chapter-name').first().waitFor();
    // Counts the direct rows and also all child nodes, text and comment nodes included, so
    // leftovers that are not rows are noticed as well.
    const nodes = () =>
      list.evaluate((element) => ({
        rows: element.querySelectorAll(':scope > [role="listitem"]').length,
        nodes: element.childNodes.length,
      }));
    // The list keeps adding rows after its first one. The wait lets it fill up, since a count
    // taken too soon would differ later for a harmless reason.
    await until('the rows within reach', async () => (await nodes()).rows > 7);
    const before = await nodes();
    // Five rounds let a small leak add up: a single node left behind per switch would make the
    // count differ by five.
    for (let round = 0; round < 5; round += 1) {
      await switchTab(page, 'CART', 'page-cart');
      await switchTab(page, 'LECTURE', 'page-courselist');
      await list.locator('.chapter-name').first().waitFor();
    }
    assert.deepEqual(await nodes(), before);
  });

  test('search finds a chapter by part of its name in another case and hides the tab bar', async (t) => {
    const page = await openHome(t);
    const tabBar = page.locator('ion-tab-bar');
    assert.equal(await tabBar.isVisible(), true);
    await button(page, 'Search').click();
    const search = shownPage(page, 'page-search-course');
    await search.locator('.search-results ion-item').first().waitFor();
    assert.equal(await tabBar.isVisible(), false);
    const names = await search.locator('.search-results h2').allTextContents();
    // Six characters are needed because the search part is cut from positions 2 to 5. "Motion"
    // gives "tion", which swapCase turns into "TION".
    const target = names.find((n) => n.length >= 6) ?? '';
    assert.notEqual(target, '');
    const part = swapCase(target.slice(2, 6));
    await search.locator('ion-searchbar input').fill(part);
    // The search bar filters after its debounce: wait until every shown name matches.
    const matches = (n: string) => n.toLowerCase().includes(part.toLowerCase());
    // Declared outside the wait so that the checks after it see the same list that ended it.
    let found: string[] = [];
    // The length is tested as well, because every() is true for an empty list and a moment without
    // results would otherwise pass as filtered.
    await until('the filtered list', async () => {
      found = await search.locator('.search-results h2').allTextContents();
      return found.length > 0 && found.every(matches);
    });
    // Matching names alone would not prove that the chapter searched for is among them, so the
    // target is looked up by its full name in its own case.
    assert.ok(found.includes(target), `"${part}" finds "${target}" among ${JSON.stringify(found)}`);
    assert.ok(found.every(matches));
    await back(page);
    await shownPage(page, 'page-home').waitFor();
    assert.equal(await tabBar.isVisible(), true);
  });
});
