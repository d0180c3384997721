/*
 * Fills a database with the sample catalogue, books, information pages, students, purchases and
 * reviews. `seedContent` runs the steps in a fixed order: the catalogue comes first because its
 * generated ids are handed on to the purchases, and the student row must exist before purchases
 * can name it. The content lists give prices in rupees and periods in days, while the rows hold
 * paise and milliseconds. Stored times are worked out from the single `now` passed in, so the
 * sample history keeps the same ages whenever it is seeded.
 */
import type { Db } from './db';
import type { SampleStudent } from '../settings';
import { newStudentId } from '../features/ids';
import {
  about,
  appRelease,
  banners,
  bookCategories,
  chapterOffers,
  comboPacks,
  courses,
  events,
  galleryImages,
  freeLectureVideo,
  lecturePreview,
  lectureVideo,
  notes,
  notesFileOf,
  reviewers,
  reviews,
  studentPhoto,
  teachers,
  tutorReplyAuthor,
} from './seed-content';

/**
 * One day in milliseconds, the unit of `now` and of the times stored here.
 */
const day = 24 * 60 * 60 * 1000;

/**
 * The caller hashes the password first: the type swaps the plain `password` for its hash, and only
 * the hash reaches the students table.
 */
export interface SeededStudent extends Omit<SampleStudent, 'password'> {
  passwordHash: string;
}

/**
 * Carries the ids numbered in `seedCatalogue` over to `seedPurchases`, which knows its chapters by
 * name only.
 */
interface SeededCatalogue {
  /**
   * Keyed by chapter name alone, without the course. If two chapters shared a name, the later id
   * would replace the earlier one.
   */
  chapterIds: Map<string, number>;
  /** The first offer id of every course and paid chapter. */
  firstCourseOffer: Map<number, number>;
  /**
   * Keyed by chapter id. Free chapters have no entry, because they get no offers.
   */
  firstChapterOffer: Map<number, number>;
}

/**
 * Purchases need both the catalogue ids and the student's row id, so they follow those two steps.
 * Reviews name chapters by number, so they too come after the catalogue.
 */
export function seedContent(db: Db, student: SeededStudent, now: number): void {
  const catalogue = seedCatalogue(db);
  seedBooks(db);
  seedInformation(db, now);
  // This student gets a complete profile; the reviewers added later go through the same insert
  // without these extras.
  const studentId = insertStudent(db, { ...student, photo: studentPhoto }, now, {
    address: '12 MG Road',
    working_status: 'Student',
    highest_qualification: 'Class 11',
    gender: 'Female',
    dob: '2008-04-15',
    city: 'Pune',
    country: 'India',
  });
  seedPurchases(db, studentId, catalogue, now);
  seedReviews(db, now);
}

/**
 * Chapter and offer ids come from counters that run on across all courses. Adding a course,
 * chapter or offer in the middle of the content lists therefore shifts every later id of that
 * kind, and reviews that name a chapter by number must be adjusted with it.
 */
function seedCatalogue(db: Db): SeededCatalogue {
  const insertTeacher = db.prepare('INSERT INTO teachers (id, name, photo) VALUES (?, ?, ?)');
  // Teachers go in before the chapters that carry their ids.
  for (const teacher of teachers) insertTeacher.run(teacher.id, teacher.name, teacher.photo);

  const insertCourse = db.prepare(
    'INSERT INTO courses (id, name, banner, category, audience, position) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertCourseOffer = db.prepare(
    `INSERT INTO course_offers (id, course_id, fee_paise, valid_days, renew_fee_paise, watch_allowance)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertChapter = db.prepare(
    `INSERT INTO chapters (id, course_id, teacher_id, name, banner, video, preview, description, kind, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertChapterOffer = db.prepare(
    `INSERT INTO chapter_offers (id, chapter_id, fee_paise, valid_days, renew_fee_paise, watch_allowance)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const catalogue: SeededCatalogue = {
    chapterIds: new Map(),
    firstCourseOffer: new Map(),
    firstChapterOffer: new Map(),
  };
  // The counters never restart within a run: if the first course has two offers, they get 5001 and
  // 5002, and the next course starts at 5003.
  let chapterId = 1001;
  let courseOfferId = 5001;
  let chapterOfferId = 6001;
  courses.forEach((course, coursePosition) => {
    insertCourse.run(
      course.id,
      course.name,
      `/media/images/course-${course.slug}.svg`,
      course.category,
      course.audience,
      coursePosition,
    );
    // Read before the loop moves the counter, so it is the id the first offer is about to get. The
    // entry holds only for a course with at least one offer.
    catalogue.firstCourseOffer.set(course.id, courseOfferId);
    for (const offer of course.offers) {
      insertCourseOffer.run(
        courseOfferId++,
        course.id,
        offer.fee * 100,
        offer.days,
        offer.renew * 100,
        offer.watches,
      );
    }
    // Needed only for the name in the description. If no teacher matches, the text says "our
    // teacher", while the chapter row still gets `course.teacherId`.
    const teacher = teachers.find((candidate) => candidate.id === course.teacherId);
    course.chapters.forEach((chapter, chapterPosition) => {
      // The description is stored as HTML with one list item per topic. Names and topics go in as
      // written, so the content list must hold them ready for HTML.
      const description =
        `<p>In this lecture ${teacher?.name ?? 'our teacher'} explains <b>${chapter.name}</b>.</p>` +
        `<ul>${chapter.topics.map((topic) => `<li>${topic}</li>`).join('')}</ul>` +
        '<p>Watch the whole lecture before you try the exercises.</p>';
      insertChapter.run(
        chapterId,
        course.id,
        course.teacherId,
        chapter.name,
        `/media/images/chapter-${course.slug}.svg`,
        chapter.kind === 'Free' ? freeLectureVideo : lectureVideo,
        chapter.kind === 'Free' ? '' : lecturePreview,
        description,
        chapter.kind,
        chapterPosition,
      );
      catalogue.chapterIds.set(chapter.name, chapterId);
      // Every paid chapter gets its own copy of the shared offer list. With two offers in the
      // list, the first paid chapter takes 6001 and 6002 and the second starts at 6003. The first
      // id is noted before the loop moves the counter.
      if (chapter.kind === 'Paid') {
        catalogue.firstChapterOffer.set(chapterId, chapterOfferId);
        for (const offer of chapterOffers) {
          insertChapterOffer.run(
            chapterOfferId++,
            chapterId,
            offer.fee * 100,
            offer.days,
            offer.renew * 100,
            offer.watches,
          );
        }
      }
      // Moved on last, since the chapter row, the name map and the offers above must all use the
      // same id.
      chapterId++;
    });
  });
  return catalogue;
}

/**
 * Follows the references: categories before the notes that name them, and notes before the packs
 * that list them. The index in each content list becomes the stored position, so reordering a list
 * reorders the rows.
 */
function seedBooks(db: Db): void {
  const insertCategory = db.prepare(
    'INSERT INTO book_categories (id, name, position) VALUES (?, ?, ?)',
  );
  bookCategories.forEach((category, position) =>
    insertCategory.run(category.id, category.name, position),
  );
  const insertNotes = db.prepare(
    `INSERT INTO notes (id, category_id, name, short_desc, subjects, price_paise, valid_days, file, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The file is derived from the notes id through `notesFileOf`, not read from the item, so
  // changing an id changes the file it points to.
  notes.forEach((item, position) =>
    insertNotes.run(
      item.id,
      item.categoryId,
      item.name,
      item.summary,
      item.subjects,
      item.price * 100,
      item.days,
      notesFileOf(item.id),
      position,
    ),
  );
  const insertPack = db.prepare(
    `INSERT INTO combo_packs (id, name, description, banner, price_paise, valid_days, position)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPackNotes = db.prepare(
    'INSERT INTO combo_pack_notes (pack_id, notes_id, position) VALUES (?, ?, ?)',
  );
  comboPacks.forEach((pack, position) => {
    insertPack.run(
      pack.id,
      pack.name,
      pack.description,
      pack.banner,
      pack.price * 100,
      pack.days,
      position,
    );
    // These links decide what a pack includes. The cart reads them to drop single notes when their
    // pack is added, and to refuse notes whose pack is already there.
    pack.notesIds.forEach((notesId, notesPosition) =>
      insertPackNotes.run(pack.id, notesId, notesPosition),
    );
  });
}

/**
 * Banners, gallery images and events keep their list order through `position`; the about page and
 * the app release are one row each.
 */
function seedInformation(db: Db, now: number): void {
  const insertBanner = db.prepare(
    'INSERT INTO banners (placement, image, title, position) VALUES (?, ?, ?, ?)',
  );
  banners.forEach((banner, position) =>
    insertBanner.run(banner.placement, banner.image, banner.title, position),
  );
  const insertImage = db.prepare(
    'INSERT INTO gallery_images (image, caption, position) VALUES (?, ?, ?)',
  );
  galleryImages.forEach((image, position) => insertImage.run(image.image, image.caption, position));
  const insertEvent = db.prepare(
    `INSERT INTO events (banner, title, description, start_date, end_date, time_text, position)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  events.forEach((event, position) =>
    insertEvent.run(
      event.banner,
      event.title,
      event.description,
      event.startDate,
      event.endDate,
      event.time,
      position,
    ),
  );
  db.prepare('INSERT INTO about_pages (header_image, logo, heading, body) VALUES (?, ?, ?, ?)').run(
    about.headerImage,
    about.logo,
    about.heading,
    about.body,
  );
  // The release is dated with the seeding time, not with a date from the content.
  db.prepare(
    'INSERT INTO app_releases (version_code, force_update, description, released_at) VALUES (?, ?, ?, ?)',
  ).run(appRelease.versionCode, appRelease.forceUpdate, appRelease.description, now);
}

/**
 * The keys are spelled like the columns they fill. All are optional, so a student can be added
 * with no profile at all.
 */
type ProfileExtras = Partial<
  Record<
    'address' | 'working_status' | 'highest_qualification' | 'gender' | 'dob' | 'city' | 'country',
    string
  >
>;

/**
 * Shared by the sample student and the reviewers. It returns the row id, which other tables use as
 * `student_id`, and not the public id made by `newStudentId`.
 */
function insertStudent(
  db: Db,
  student: SeededStudent & { photo: string },
  now: number,
  extras: ProfileExtras = {},
): number {
  const result = db
    .prepare(
      `INSERT INTO students (public_id, name, email, email_key, number, password_hash, photo,
         address, working_status, highest_qualification, gender, dob, city, country, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      newStudentId(),
      student.name,
      student.email,
      student.email.toLowerCase(),
      student.number,
      student.passwordHash,
      student.photo,
      extras.address ?? '',
      extras.working_status ?? '',
      extras.highest_qualification ?? '',
      extras.gender ?? '',
      extras.dob ?? '',
      extras.city ?? '',
      extras.country ?? '',
      now,
    );
  // better-sqlite3 types the row id as a number or a bigint; the callers work with plain numbers.
  return Number(result.lastInsertRowid);
}

/**
 * The sample student owns an active chapter (one play used), an expired chapter (so adding it
 * again shows the renewal fee), a whole course, a notes item and a combo pack; the cart is empty.
 */
function seedPurchases(db: Db, studentId: number, catalogue: SeededCatalogue, now: number): void {
  const insertPayment = db.prepare(
    'INSERT INTO payments (id, student_id, total_paise, mode, recorded_at) VALUES (?, ?, ?, ?, ?)',
  );
  const insertPurchase = db.prepare(
    `INSERT INTO purchases (student_id, product_type, item_id, chapter_id, offer_id, payment_id,
       amount_paise, payment_mode, purchased_at, valid_until, watch_allowance, watches_used)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The first offers are taken because the catalogue maps hold only first offer ids. That way the
  // fee and days used below belong to the offer id stored with the purchase.
  const chapterOffer = chapterOffers[0];
  const course = courses.find((candidate) => candidate.slug === 'english');
  const courseOffer = course?.offers[0];
  const notesItem = notes.find((candidate) => candidate.id === 301);
  const pack = comboPacks.find((candidate) => candidate.id === 402);
  const activeChapter = catalogue.chapterIds.get('Current Electricity');
  const expiredChapter = catalogue.chapterIds.get('Moving Charges and Magnetism');
  // The records are looked up by slug, id and chapter name, so renaming one in the content stops
  // the seeding here instead of leaving purchases that point nowhere.
  if (
    !chapterOffer ||
    !course ||
    !courseOffer ||
    !notesItem ||
    !pack ||
    activeChapter === undefined ||
    expiredChapter === undefined
  ) {
    throw new Error('sample purchases refer to missing catalogue records');
  }

  // Far enough back to have run out, as long as the first chapter offer lasts less than 200 days:
  // a 90 day offer would have ended 110 days ago.
  const oldPaidAt = now - 200 * day;
  insertPayment.run(
    'pay_test_SampleOrder000',
    studentId,
    chapterOffer.fee * 100,
    'Online',
    oldPaidAt,
  );
  insertPurchase.run(
    studentId,
    'video',
    101,
    expiredChapter,
    catalogue.firstChapterOffer.get(expiredChapter),
    'pay_test_SampleOrder000',
    chapterOffer.fee * 100,
    'Online',
    oldPaidAt,
    oldPaidAt + chapterOffer.days * day,
    chapterOffer.watches,
    3,
  );

  // Recent enough that the four purchases below are still valid, provided their offers run for
  // more than 10 days.
  const paidAt = now - 10 * day;
  // One payment covers all four purchases, so its total must equal the sum of their amounts: fees
  // of 500, 4000, 200 and 300 give 5000 rupees, stored as 500000 paise.
  const total = chapterOffer.fee + courseOffer.fee + notesItem.price + pack.price;
  insertPayment.run('pay_test_SampleOrder001', studentId, total * 100, 'Online', paidAt);
  // The rows differ by kind. A null chapter on a video purchase means the whole course, and notes
  // and packs have neither an offer id nor a watch allowance.
  const recent = [
    {
      type: 'video',
      itemId: 101,
      chapterId: activeChapter,
      offerId: catalogue.firstChapterOffer.get(activeChapter),
      fee: chapterOffer.fee,
      days: chapterOffer.days,
      allowance: chapterOffer.watches,
      used: 1,
    },
    {
      type: 'video',
      itemId: course.id,
      chapterId: null,
      offerId: catalogue.firstCourseOffer.get(course.id),
      fee: courseOffer.fee,
      days: courseOffer.days,
      allowance: courseOffer.watches,
      used: 0,
    },
    {
      type: 'Notes',
      itemId: notesItem.id,
      chapterId: null,
      offerId: null,
      fee: notesItem.price,
      days: notesItem.days,
      allowance: null,
      used: 0,
    },
    {
      type: 'combonotes',
      itemId: pack.id,
      chapterId: null,
      offerId: null,
      fee: pack.price,
      days: pack.days,
      allowance: null,
      used: 0,
    },
  ];
  for (const purchase of recent) {
    insertPurchase.run(
      studentId,
      purchase.type,
      purchase.itemId,
      purchase.chapterId,
      purchase.offerId ?? null,
      'pay_test_SampleOrder001',
      purchase.fee * 100,
      'Online',
      paidAt,
      paidAt + purchase.days * day,
      purchase.allowance,
      purchase.used,
    );
  }
}

/**
 * Adds the reviewers as ordinary student rows first, since each review needs a student id, and
 * then the reviews with their replies.
 */
function seedReviews(db: Db, now: number): void {
  const reviewerIds = reviewers.map((reviewer) =>
    insertStudent(db, { ...reviewer, passwordHash: '!', photo: studentPhoto }, now),
  );
  const insertReview = db.prepare(
    `INSERT INTO reviews (chapter_id, student_id, message, is_question, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const insertReply = db.prepare(
    `INSERT INTO review_replies (review_id, author_name, author_photo, message, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  reviews.forEach((review, index) => {
    // Spreads the reviews one day apart with the last in the list newest: three reviews are dated
    // 3, 2 and 1 days ago, and none falls on or after `now`.
    const at = now - (reviews.length - index) * day;
    const reviewId = insertReview.run(
      review.chapterId,
      reviewerIds[review.reviewer],
      review.message,
      review.question ? 1 : 0,
      at,
    ).lastInsertRowid;
    review.replies.forEach((reply, replyIndex) =>
      insertReply.run(
        reviewId,
        tutorReplyAuthor.name,
        tutorReplyAuthor.photo,
        reply,
        at + (replyIndex + 1) * 3600_000,
      ),
    );
  });
}
