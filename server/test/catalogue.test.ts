/*
 * Sends GET requests to a test server and checks the shape and content of the replies for the home
 * page, chapter lists, plain lists, details of notes and packs, and information pages. One server
 * and one signed-in student are set up before the tests and shared by them. A request is a list of
 * name and value pairs in which `rquest` picks the operation. Replies are unwrapped step by step
 * and their records held against the field arrays below. The expected counts, ids and names come
 * from the data the server starts with, so changing that data means changing the expectations too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  expectTextFields,
  list,
  record,
  startTestServer,
  text,
  type TestServer,
} from './test-server';

/**
 * The home page's course section and the paged course list are both held to these names, so an
 * edit here changes two tests.
 */
const courseFields = [
  'kro_ad_crs_id',
  'kro_ad_course_name',
  'course_banner',
  'total_videos',
  'course_in_kart',
  'kro_course_cat',
  'kro_ad_course_age',
];
/**
 * Offers sit nested inside a course record, so they are checked by a loop of their own and not
 * through `courseFields`.
 */
const courseOfferFields = [
  'ofr_un_id',
  'course_fees_kro',
  'coures_valid_for_days',
  'kro_ad_course_renew_fees',
  'course_watch_dursn',
];
/**
 * Shared by the home page's free chapters, the paged lists and the list of one course, which
 * therefore have to answer chapters in the same shape.
 */
const chapterListFields = [
  'kro_ad_chptr_un_id',
  'cid',
  'video_cat',
  'kro_ad_chptr_name',
  'kro_ad_chptr_banner',
  'teacher_name',
  'teacher_img',
  'chptr_in_kart',
  'c_name',
];
/**
 * The details test spreads this list and adds three names, so a details record must carry whatever
 * a list entry carries.
 */
const notesListFields = [
  'b_id',
  'book_name',
  'short_desc',
  'book_price',
  'validFor',
  'chptr_in_kart',
];
const comboCardFields = [
  'pkg_un_id',
  'pkg_name',
  'package_price',
  'package_desc',
  'validFor',
  'totalBook',
];

let server: TestServer;
let studentId: string;

beforeAll(async () => {
  server = await startTestServer();
  studentId = await server.signIn();
});
afterAll(() => server.close());

/**
 * The default for `sId` is evaluated at each call, so it picks up the id that `beforeAll` stored.
 * Each chapter goes through the field check on its way out, which spares the callers that step; a
 * page past the end simply comes back as an empty array.
 */
const chapterPage = async (rquest: string, page: number, sId = studentId) =>
  list(
    record(
      (
        await server.get([
          ['rquest', rquest],
          ['s_id', sId],
          ['page_no', String(page)],
        ])
      ).body,
    ).chapterList_KRO,
  ).map((chapter) => expectTextFields(chapter, chapterListFields));

describe('home', () => {
  it('answers a one-element list with banners and four sections of text-valued records', async () => {
    const { status, body } = await server.get([
      ['rquest', 'studentCouresLists'],
      ['s_id', studentId],
    ]);
    expect(status).toBe(200);
    // `rest` collects whatever follows the first element, so comparing it with an empty array
    // proves that the list holds no second record.
    const [home, ...rest] = list(body);
    expect(rest).toEqual([]);
    const sections = record(home);

    // Banner addresses must be absolute and point at the test server itself. The port is matched
    // as digits because it is not fixed here.
    for (const banner of list(sections.bannerList)) {
      expect(text(expectTextFields(banner, ['bannerUrl', 'bannerTitle']).bannerUrl)).toMatch(
        /^http:\/\/127\.0\.0\.1:\d+\/media\//,
      );
    }
    // Maps each section's key in the reply to the key of its items and the fields of one item.
    // `couresList` occurs at two levels: as the course section itself, and as the key under which
    // `free_chptrList` keeps its chapters. With `as const` the pairs stay tuples, so the loop
    // below can take them apart with the right types.
    const itemLists = {
      couresList: ['couresData', courseFields],
      free_chptrList: ['couresList', chapterListFields],
      book_categories: ['bookData', ['bid', 'book_cat_name', 'bookList']],
      comboPacks: ['comboData', comboCardFields],
    } as const;
    for (const [sectionName, [itemsName, fields]] of Object.entries(itemLists)) {
      const section = expectTextFields(sections[sectionName], ['heading', 'total_count']);
      const items = list(section[itemsName]);
      // Without this the field loop, and the `every` check on free chapters further down, would
      // pass on an empty section.
      expect(items.length, sectionName).toBeGreaterThan(0);
      // The count arrives as text and may exceed the items sent, since a section can show only a
      // part of what it counts.
      expect(Number(section.total_count)).toBeGreaterThanOrEqual(items.length);
      for (const item of items) expectTextFields(item, fields);
    }
    const courses = list(record(sections.couresList).couresData).map(record);
    for (const course of courses) {
      for (const offer of list(course.offers)) expectTextFields(offer, courseOfferFields);
    }
    const freeChapters = list(record(sections.free_chptrList).couresList).map(record);
    expect(freeChapters.every((chapter) => chapter.video_cat === 'Free')).toBe(true);
  });

  it('marks what the signed-in student owns, and nothing for a caller without a student', async () => {
    // Reduces a home reply to an object from course name to ownership flag, so that a test can ask
    // for a course by name whatever its position.
    const courseFlags = async (sId: string) => {
      const home = record(
        list(
          (
            await server.get([
              ['rquest', 'studentCouresLists'],
              ['s_id', sId],
            ])
          ).body,
        )[0],
      );
      return Object.fromEntries(
        list(record(home.couresList).couresData)
          .map(record)
          .map((course) => [course.kro_ad_course_name, course.course_in_kart]),
      );
    };
    // One owned and one unowned course for the same student show that the flag is decided per
    // course.
    const owned = await courseFlags(studentId);
    expect(owned['English Grammar and Writing']).toBe('Yes');
    expect(owned['Physics for Class 12']).toBe('No');
    // An empty id and an unknown id still get a home page with its courses; only the flags differ,
    // none of them being 'Yes'.
    expect(Object.values(await courseFlags(''))).not.toContain('Yes');
    expect(Object.values(await courseFlags('not-a-student'))).not.toContain('Yes');
  });
});

describe('chapter lists', () => {
  it('pages all chapters by ten, in a stable order without repeats', async () => {
    const pages = [];
    // Pages count from zero, so this asks for 0 to 3. Thirty chapters fill the first three, and
    // the fourth lies past the end.
    for (let page = 0; page < 4; page++)
      pages.push(await chapterPage('AllSubjectsChapterLists', page));
    expect(pages.map((page) => page.length)).toEqual([10, 10, 10, 0]);
    const ids = pages.flat().map((chapter) => chapter.kro_ad_chptr_un_id);
    // The three full pages add up to 30 entries, so 30 distinct ids mean that no chapter appears
    // twice.
    expect(new Set(ids).size).toBe(30);
    expect(pages.flat().some((chapter) => chapter.video_cat === 'Paid')).toBe(true);
    // Asking for the middle page again must give the same chapters in the same order; an unstable
    // sort would let entries move between pages.
    expect(await chapterPage('AllSubjectsChapterLists', 1)).toEqual(pages[1]);
  });

  it('lists only free chapters for the free list', async () => {
    const chapters = await chapterPage('studentFreeChapterLists', 0);
    expect(chapters.length).toBeGreaterThan(0);
    expect(chapters.every((chapter) => chapter.video_cat === 'Free')).toBe(true);
    // The free chapters fit on page 0, so page 1 is already empty.
    expect(await chapterPage('studentFreeChapterLists', 1)).toEqual([]);
  });

  it("lists one course's chapters with the student's purchase flags", async () => {
    const { body } = await server.get([
      ['rquest', 'kro_studentChapterLists'],
      ['s_id', studentId],
      ['crs_id', '101'],
    ]);
    const chapters = list(record(body).chapterList_KRO).map((chapter) =>
      expectTextFields(chapter, chapterListFields),
    );
    // One comparison covers two things: the course has exactly six chapters, and each names course
    // 101, as text and not as a number.
    expect(chapters.map((chapter) => chapter.cid)).toEqual(Array(6).fill('101'));
    const flags = Object.fromEntries(chapters.map((c) => [c.kro_ad_chptr_name, c.chptr_in_kart]));
    expect(flags['Current Electricity']).toBe('Yes');
    // Bought long ago; the purchase has expired.
    expect(flags['Moving Charges and Magnetism']).toBe('No');
  });

  it('answers an unknown course with an empty chapter list', async () => {
    // A well-formed but unknown id, an id that is no number and an empty id are treated alike:
    // status 200 with an empty list, not a failure.
    for (const crsId of ['999', 'abc', '']) {
      const { status, body } = await server.get([
        ['rquest', 'kro_studentChapterLists'],
        ['s_id', studentId],
        ['crs_id', crsId],
      ]);
      expect(status).toBe(200);
      expect(record(body).chapterList_KRO).toEqual([]);
    }
  });
});

describe('bare-list operations', () => {
  // For operations whose body is the array itself, with no named key around it. The HTTP status is
  // checked here, so callers only look at the entries.
  const bareList = async (pairs: [string, string][]) => {
    const { status, body } = await server.get(pairs);
    expect(status).toBe(200);
    return list(body);
  };

  it('pages the course list and the notes of a category', async () => {
    const courses = await bareList([
      ['s_id', studentId],
      ['rquest', 'SubjectListDash'],
      ['page_no', '0'],
    ]);
    expect(courses).toHaveLength(6);
    for (const course of courses) expectTextFields(course, courseFields);
    expect(
      await bareList([
        ['s_id', studentId],
        ['rquest', 'SubjectListDash'],
        ['page_no', '1'],
      ]),
    ).toEqual([]);

    // Category 202 holds twelve notes, enough to spill onto a second page: ten on page 0 and two
    // on page 1. An unknown category gives an empty list.
    const notesPage = (page: string, category = '202') =>
      bareList([
        ['s_id', studentId],
        ['rquest', 'AllBookNotesLists'],
        ['page_no', page],
        ['book_cat_id', category],
      ]);
    const [first, second] = [await notesPage('0'), await notesPage('1')];
    expect([first.length, second.length]).toEqual([10, 2]);
    for (const notes of [...first, ...second]) expectTextFields(notes, notesListFields);
    expect(await notesPage('0', '999')).toEqual([]);
  });

  it('lists book categories, the about text and the landing banner', async () => {
    const categories = await bareList([
      ['s_id', studentId],
      ['rquest', 'BookNotesLists'],
      ['page_no', '0'],
    ]);
    // Despite its name, `bookList` is a number written as text here, not a list. The order of the
    // categories is checked along with the values.
    expect(
      categories.map(
        (category) => expectTextFields(category, ['bid', 'book_cat_name', 'bookList']).bookList,
      ),
    ).toEqual(['4', '12', '3', '2']);
    const [about] = await bareList([
      ['s_id', studentId],
      ['rquest', 'ProductAboutUS'],
    ]);
    // The text must arrive with its markup intact. The `s` flag lets the dots match line breaks,
    // so the tags may stand on different lines.
    expect(
      text(expectTextFields(about, ['headerBG', 'LogoIMG', 'AboutusHead', 'AboutUS']).AboutUS),
    ).toMatch(/<b>.*<\/b>.*<li>/s);
    // Sent with an empty student id, as the landing banner has to be available without a student.
    const [banner] = await bareList([
      ['s_id', ''],
      ['rquest', 'landingSliderImages'],
    ]);
    expectTextFields(banner, ['bannerUrl', 'bannerTitle']);
  });
});

describe('notes and combo packs', () => {
  // Peels off two layers, the reply and its `bookDetails`, and leaves the field checks to the
  // caller.
  const notesDetails = async (notesId: string) =>
    record(
      record(
        (
          await server.get([
            ['rquest', 'kro_BookNotesDetails'],
            ['s_id', studentId],
            ['notes_id', notesId],
          ])
        ).body,
      ).bookDetails,
    );
  const comboDetails = async (comboId: string) =>
    record(
      record(
        (
          await server.get([
            ['rquest', 'kro_BookComboPackDetails'],
            ['s_id', studentId],
            ['combo_id', comboId],
          ])
        ).body,
      ).comboDetails,
    );

  it('gives the PDF address only for owned notes', async () => {
    const owned = expectTextFields(await notesDetails('301'), [
      ...notesListFields,
      'book_cat',
      'subjects',
      'kro_book_file',
    ]);
    expect(owned.chptr_in_kart).toBe('Yes');
    expect(owned.kro_book_file).toMatch(/\/media\/notes\/.+\.pdf\?token=/);
    const other = await notesDetails('302');
    // Unowned notes keep the file field but with an empty string, so a reader of the reply tests
    // for emptiness and not for a missing key.
    expect([other.chptr_in_kart, other.kro_book_file]).toEqual(['No', '']);
    // Notes that come with an owned combo pack count as owned.
    expect((await notesDetails('305')).chptr_in_kart).toBe('Yes');
  });

  it('lists a pack with its books, opening them only for an owner', async () => {
    const owned = expectTextFields(await comboDetails('402'), [
      ...comboCardFields,
      'package_banner',
      'chptr_in_kart',
    ]);
    expect(owned.chptr_in_kart).toBe('Yes');
    const books = list(owned.bookList).map((book) =>
      expectTextFields(book, ['book_name', 'short_desc', 'validFor', 'kro_book_file']),
    );
    // Compares names and order together. It also fixes the number of books at four, so the `every`
    // check after it cannot pass on an empty list.
    expect(books.map((book) => book.book_name)).toEqual([
      'Physics: Electrostatics',
      'Physics: Current Electricity',
      'Physics: Magnetism',
      'Physics: Optics',
    ]);
    expect(books.every((book) => /\.pdf\?token=/.test(text(book.kro_book_file)))).toBe(true);
    const other = await comboDetails('401');
    expect(other.chptr_in_kart).toBe('No');
    // The pack's first book, notes 301, was bought on its own; the other two were not.
    const files = list(other.bookList).map((book) => text(record(book).kro_book_file));
    // Each book is opened by its own ownership: the pack as a whole is not owned, yet the book
    // bought separately still gets an address.
    expect(files[0]).toMatch(/\.pdf\?token=/);
    expect(files.slice(1)).toEqual(['', '']);
  });

  it('refuses unknown notes and packs without a record', async () => {
    // The two operations take the id under different names, so each pair carries both. Unlike a
    // chapter list for an unknown course, a details request for an unknown id reports a failure,
    // and does so in the body while the HTTP status stays 200.
    for (const [rquest, name] of [
      ['kro_BookNotesDetails', 'notes_id'],
      ['kro_BookComboPackDetails', 'combo_id'],
    ] as const) {
      const { status, body } = await server.get([
        ['rquest', rquest],
        ['s_id', studentId],
        [name, '9999'],
      ]);
      expect(status).toBe(200);
      expect(record(body).status).toBe('Failed');
    }
  });
});

describe('information pages', () => {
  it('answers gallery, events and the version check with the fields their pages read', async () => {
    const galleryReply = record(
      (
        await server.get([
          ['s_id', studentId],
          ['rquest', 'KROgalleryList'],
        ])
      ).body,
    );
    expect(galleryReply.status).toBe('Success');
    for (const image of list(galleryReply.galleryList)) {
      expectTextFields(image, ['gallery_images', 'gallery_title_id']);
    }
    const eventsReply = record(
      (
        await server.get([
          ['s_id', studentId],
          ['rquest', 'KROeventList'],
        ])
      ).body,
    );
    for (const event of list(eventsReply.eventList)) {
      expectTextFields(event, [
        'event_banner',
        'event_title_kro',
        'event_desc_kro',
        'event_sdate',
        'event_edate',
        'event_time',
      ]);
    }
    // The version check is sent without any student id, and its fields sit one level down, under
    // `version_info`.
    const version = record((await server.get([['rquest', 'APPversionDetails']])).body);
    expect(
      expectTextFields(version.version_info, ['android', 'force_update', 'desc']).force_update,
    ).toBe('0');
  });
});
