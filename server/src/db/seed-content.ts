/** The sample catalogue a fresh database starts with. Descriptions carry light markup only. */

export interface SeedOffer {
  /**
   * The name carries no unit, while the schema's fee_paise columns hold whole paise. Keep fee,
   * renew and price in one unit throughout these lists, or the catalogue's prices stop being
   * comparable.
   */
  fee: number;
  /**
   * How long a purchase lasts, matching valid_days in the offer tables.
   */
  days: number;
  /**
   * The price of renewing, below the first fee in all the offers here: 999 against 1499 for half a
   * year of physics.
   */
  renew: number;
  /**
   * How many watches the offer includes, matching watch_allowance; notes and combo packs have no
   * such figure.
   */
  watches: number;
}

/**
 * A chapter has no id of its own here: its place in the course list decides it, so inserting or
 * moving one renumbers those after it.
 */
export interface SeedChapter {
  name: string;
  /**
   * The chapters table has a CHECK on these two exact spellings, capital letter included, and the
   * chapterPreviews upgrade compares against them as well.
   */
  kind: 'Free' | 'Paid';
  /**
   * The chapters table has no topics column, only a required description, so these exist as
   * separate items at seeding time only.
   */
  topics: readonly string[];
}

export interface SeedCourse {
  /**
   * Set by hand, unlike chapter ids, and must be unique because it matches the primary key of
   * courses. The lists use a separate range for each kind of item: 101 for courses, 201 for
   * categories, 301 for notes, 401 for packs.
   */
  id: number;
  /**
   * A lower-case, hyphenated short name such as computer-science. The courses table has no column
   * for it.
   */
  slug: string;
  name: string;
  category: string;
  audience: string;
  /**
   * Must be an id from the teachers list. The database keeps the teacher on each chapter rather
   * than on the course, so one value here stands for all the course's chapters.
   */
  teacherId: number;
  /**
   * Offers for the course as a whole; single chapters are priced by chapterOffers. A course may
   * have one offer, as biology does, or several.
   */
  offers: readonly SeedOffer[];
  chapters: readonly SeedChapter[];
}

/**
 * Courses refer to these ids through teacherId, and chapters.teacher_id is a foreign key, so
 * removing a teacher who is still named by a course would make the insert fail.
 */
export const teachers = [
  { id: 1, name: 'Dr. Rakesh Kumar', photo: '/media/images/teacher-1.svg' },
  { id: 2, name: 'Meera Shah', photo: '/media/images/teacher-2.svg' },
  { id: 3, name: 'Anil Nair', photo: '/media/images/teacher-3.svg' },
  { id: 4, name: 'Divya Patel', photo: '/media/images/teacher-4.svg' },
] as const;

/**
 * The longer offer costs less per day: 349 over 90 days is about 3.9 a day, 199 over 30 days about
 * 6.6.
 */
const shortOffers: readonly SeedOffer[] = [
  { fee: 199, days: 30, renew: 149, watches: 5 },
  { fee: 349, days: 90, renew: 249, watches: 12 },
];

/**
 * Gathers the arguments after the kind into the topics array, in the order given, which keeps each
 * chapter below on one line. A call without topics would still compile and give an empty array.
 */
const chapter = (name: string, kind: 'Free' | 'Paid', ...topics: string[]): SeedChapter => ({
  name,
  kind,
  topics,
});

/**
 * One list shared by the chapters, with no chapter id in it, so a price changed here is not
 * specific to any course. It is the same array as shortOffers, not a copy.
 */
export const chapterOffers = shortOffers;

/** Chapter ids run from 1001 in this order, course by course. */
export const courses: readonly SeedCourse[] = [
  {
    id: 101,
    slug: 'physics',
    name: 'Physics for Class 12',
    category: 'Science',
    audience: 'Class 12',
    teacherId: 1,
    offers: [
      { fee: 1499, days: 180, renew: 999, watches: 60 },
      { fee: 2499, days: 365, renew: 1499, watches: 150 },
    ],
    chapters: [
      chapter('Electric Charges and Fields', 'Free', "Coulomb's law", 'Electric field lines'),
      chapter('Electrostatic Potential', 'Free', 'Potential difference', 'Capacitors'),
      chapter('Current Electricity', 'Paid', "Ohm's law", "Kirchhoff's rules"),
      chapter('Moving Charges and Magnetism', 'Paid', 'Lorentz force', 'Biot-Savart law'),
      chapter('Electromagnetic Induction', 'Paid', "Faraday's law", "Lenz's law"),
      chapter('Ray Optics', 'Paid', 'Reflection', 'Refraction and lenses'),
    ],
  },
  {
    id: 102,
    slug: 'chemistry',
    name: 'Chemistry Essentials',
    category: 'Science',
    audience: 'Class 11 and 12',
    teacherId: 2,
    offers: [
      { fee: 1299, days: 180, renew: 899, watches: 50 },
      { fee: 1999, days: 365, renew: 1299, watches: 120 },
    ],
    chapters: [
      chapter('Some Basic Concepts of Chemistry', 'Free', 'Mole concept', 'Stoichiometry'),
      chapter('Structure of Atom', 'Paid', "Bohr's model", 'Quantum numbers'),
      chapter('Chemical Bonding', 'Paid', 'Ionic and covalent bonds', 'VSEPR theory'),
      chapter('Thermodynamics', 'Paid', 'Enthalpy', 'Entropy and free energy'),
      chapter('Equilibrium', 'Paid', "Le Chatelier's principle", 'pH and buffers'),
    ],
  },
  {
    id: 103,
    slug: 'mathematics',
    name: 'Mathematics: Calculus',
    category: 'Mathematics',
    audience: 'Class 12',
    teacherId: 3,
    offers: [
      { fee: 1399, days: 180, renew: 949, watches: 60 },
      { fee: 2199, days: 365, renew: 1399, watches: 150 },
    ],
    chapters: [
      chapter('Limits', 'Free', 'Left and right limits', 'Standard limits'),
      chapter('Continuity and Differentiability', 'Paid', 'Continuity', 'Chain rule'),
      chapter('Applications of Derivatives', 'Paid', 'Rate of change', 'Maxima and minima'),
      chapter('Integrals', 'Paid', 'Substitution', 'Integration by parts'),
      chapter('Applications of Integrals', 'Paid', 'Area under curves'),
      chapter('Differential Equations', 'Paid', 'Order and degree', 'Separable equations'),
    ],
  },
  {
    id: 104,
    slug: 'biology',
    name: 'Biology: Life Processes',
    category: 'Science',
    audience: 'Class 10',
    teacherId: 2,
    offers: [{ fee: 899, days: 180, renew: 599, watches: 40 }],
    chapters: [
      chapter('Nutrition', 'Free', 'Autotrophic nutrition', 'Human digestive system'),
      chapter('Respiration', 'Paid', 'Aerobic and anaerobic respiration'),
      chapter('Transportation', 'Paid', 'Heart and blood vessels', 'Transport in plants'),
      chapter('Excretion', 'Paid', 'Nephrons', 'Excretion in plants'),
    ],
  },
  {
    id: 105,
    slug: 'english',
    name: 'English Grammar and Writing',
    category: 'Languages',
    audience: 'Class 9 and 10',
    teacherId: 4,
    offers: [{ fee: 699, days: 180, renew: 499, watches: 40 }],
    chapters: [
      chapter('Tenses', 'Free', 'Simple, continuous and perfect tenses'),
      chapter('Active and Passive Voice', 'Paid', 'Changing the voice'),
      chapter('Letter Writing', 'Paid', 'Formal letters', 'Informal letters'),
      chapter('Essay Writing', 'Paid', 'Planning an essay', 'Writing a conclusion'),
    ],
  },
  {
    id: 106,
    slug: 'computer-science',
    name: 'Computer Science: Python Basics',
    category: 'Technology',
    audience: 'Class 11',
    teacherId: 3,
    offers: [
      { fee: 999, days: 180, renew: 699, watches: 50 },
      { fee: 1599, days: 365, renew: 999, watches: 120 },
    ],
    chapters: [
      chapter('Getting Started with Python', 'Free', 'Installing Python', 'Your first program'),
      chapter('Variables and Data Types', 'Paid', 'Numbers and strings', 'Type conversion'),
      chapter('Conditions and Loops', 'Paid', 'if and else', 'for and while loops'),
      chapter('Functions', 'Paid', 'Parameters', 'Return values'),
      chapter('Lists and Dictionaries', 'Paid', 'Indexing', 'Looking up by key'),
    ],
  },
];

/**
 * The placement must be home or landing, as the CHECK on the banners table demands; a third place
 * needs a schema change first.
 */
export const banners = [
  {
    placement: 'home',
    image: '/media/images/home-banner-1.svg',
    title: 'New: Physics for Class 12',
  },
  { placement: 'home', image: '/media/images/home-banner-2.svg', title: 'Board exam notes' },
  { placement: 'home', image: '/media/images/home-banner-3.svg', title: 'Live doubt sessions' },
  {
    placement: 'landing',
    image: '/media/images/landing-banner.svg',
    title: 'Lectures and notes in your pocket',
  },
] as const;

/**
 * One notes document for sale. Its id also names its PDF through notesFileOf, so renumbering an
 * item means renaming its file.
 */
export interface SeedNotes {
  id: number;
  categoryId: number;
  name: string;
  subjects: string;
  summary: string;
  price: number;
  days: number;
}

/**
 * Notes point at these ids through categoryId, which the database enforces with a foreign key.
 */
export const bookCategories = [
  { id: 201, name: 'Class 10 Board Notes' },
  { id: 202, name: 'Class 12 Science Notes' },
  { id: 203, name: 'Competitive Exams' },
  { id: 204, name: 'Language and Grammar' },
] as const;

/**
 * Builds the summary from the subjects, lower-cased to fit inside a sentence: 'Cells, Conductance'
 * gives "Chapter-wise notes on cells, conductance, with solved examples and revision points."
 * Proper names lose their capitals too. Validity is 365 days unless a last argument says
 * otherwise, as the 180 for item 304 does.
 */
const notesItem = (
  id: number,
  categoryId: number,
  name: string,
  subjects: string,
  price: number,
  days = 365,
): SeedNotes => ({
  id,
  categoryId,
  name,
  subjects,
  summary: `Chapter-wise notes on ${subjects.toLowerCase()}, with solved examples and revision points.`,
  price,
  days,
});

/** Category 202 holds more than one page of notes. */
export const notes: readonly SeedNotes[] = [
  notesItem(301, 201, 'Science Revision Notes', 'Physics, Chemistry, Biology', 149),
  notesItem(302, 201, 'Mathematics Formula Book', 'Algebra, Geometry, Trigonometry', 99),
  notesItem(303, 201, 'Social Science Summary', 'History, Geography, Civics', 129),
  notesItem(304, 201, 'Previous Year Papers', 'All subjects', 79, 180),
  notesItem(305, 202, 'Physics: Electrostatics', 'Electric charges, Potential', 119),
  notesItem(306, 202, 'Physics: Current Electricity', 'Circuits, Resistance', 119),
  notesItem(307, 202, 'Physics: Magnetism', 'Magnetic fields, Induction', 119),
  notesItem(308, 202, 'Physics: Optics', 'Ray optics, Wave optics', 119),
  notesItem(309, 202, 'Chemistry: Solutions', 'Concentration, Colligative properties', 109),
  notesItem(310, 202, 'Chemistry: Electrochemistry', 'Cells, Conductance', 109),
  notesItem(311, 202, 'Chemistry: Organic Basics', 'Nomenclature, Isomerism', 129),
  notesItem(312, 202, 'Mathematics: Calculus', 'Limits, Derivatives, Integrals', 139),
  notesItem(313, 202, 'Mathematics: Vectors', 'Vector algebra, 3D geometry', 109),
  notesItem(314, 202, 'Mathematics: Probability', 'Conditional probability, Distributions', 99),
  notesItem(315, 202, 'Biology: Genetics', 'Inheritance, Molecular basis', 129),
  notesItem(316, 202, 'Biology: Ecology', 'Ecosystems, Biodiversity', 99),
  notesItem(317, 203, 'Engineering Entrance Physics', 'Mechanics, Electricity', 249),
  notesItem(318, 203, 'Medical Entrance Biology', 'Botany, Zoology', 249),
  notesItem(319, 203, 'Quantitative Aptitude', 'Arithmetic, Data interpretation', 199),
  notesItem(320, 204, 'English Grammar Handbook', 'Grammar, Usage', 89),
  notesItem(321, 204, 'Hindi Vyakaran', 'Grammar, Writing', 89),
];

/**
 * Each notesIds entry must exist in notes and appear once per pack, since combo_pack_notes is
 * keyed by pack and notes item. The packs are priced below their parts: pack 401 costs 299, while
 * items 301, 302 and 304 cost 149 + 99 + 79 = 327. Check that again when changing a notes price,
 * because the description of pack 402 promises it in words.
 */
export const comboPacks = [
  {
    id: 401,
    name: 'Class 10 Science Pack',
    banner: '/media/images/combo-1.svg',
    price: 299,
    days: 365,
    notesIds: [301, 302, 304],
    description:
      '<p>Everything for the <b>Class 10 board exam</b> in one pack:</p><ul><li>Science revision notes</li><li>Mathematics formulas</li><li>Previous year papers</li></ul>',
  },
  {
    id: 402,
    name: 'Class 12 Physics Pack',
    banner: '/media/images/combo-2.svg',
    price: 399,
    days: 365,
    notesIds: [305, 306, 307, 308],
    description:
      '<p>All four <b>Class 12 Physics</b> notes together, at a lower price than buying them one by one.</p>',
  },
  {
    id: 403,
    name: 'Entrance Exam Pack',
    banner: '/media/images/combo-3.svg',
    price: 599,
    days: 365,
    notesIds: [317, 318, 319],
    description:
      '<p>Prepare for <b>engineering and medical entrance exams</b>:</p><ul><li>Physics</li><li>Biology</li><li>Aptitude</li></ul>',
  },
] as const;

/**
 * The entries have no position, though gallery_images requires one, so it has to be supplied when
 * they are stored.
 */
export const galleryImages = [
  { image: '/media/images/gallery-1.svg', caption: 'Annual prize day' },
  { image: '/media/images/gallery-2.svg', caption: 'Science fair' },
  { image: '/media/images/gallery-3.svg', caption: 'Toppers 2024' },
  { image: '/media/images/gallery-4.svg', caption: 'Study camp' },
  { image: '/media/images/gallery-5.svg', caption: 'Guest lecture' },
  { image: '/media/images/gallery-6.svg', caption: 'Our classroom' },
] as const;

/**
 * Dates and times are ready-made display text, kept in TEXT columns. Sorting them as strings would
 * not follow the calendar: '12 Jan 2026' comes before '7 Feb 2026' only because 1 sorts before 7.
 * A one-day event repeats its date as the end date.
 */
export const events = [
  {
    banner: '/media/images/event-1.svg',
    title: 'Board exam workshop',
    description: 'A full-day workshop on time management and answer writing for the board exams.',
    startDate: '12 Jan 2026',
    endDate: '12 Jan 2026',
    time: '10:00 AM - 4:00 PM',
  },
  {
    banner: '/media/images/event-2.svg',
    title: 'Physics olympiad preparation',
    description: 'Four weekend sessions of problem solving with our physics faculty.',
    startDate: '7 Feb 2026',
    endDate: '28 Feb 2026',
    time: '5:00 PM - 7:00 PM',
  },
  {
    banner: '/media/images/event-3.svg',
    title: 'Parents meet',
    description: 'Meet the teachers and talk about your child\u2019s progress.',
    startDate: '15 Mar 2026',
    endDate: '15 Mar 2026',
    time: '11:00 AM - 1:00 PM',
  },
] as const;

/**
 * The body is one HTML string joined from pieces: the list opens in one and closes in another, and
 * the space after "record" keeps two words apart, so edit the pieces together.
 */
export const about = {
  headerImage: '/media/images/about-header.svg',
  logo: '/media/images/logo.svg',
  heading: 'About Brimlow',
  body:
    '<p><b>Brimlow</b> is an online tutoring service for school students. Our teachers record ' +
    'short, focused video lectures and write notes that follow the school syllabus.</p>' +
    '<p>What you get:</p><ul><li>Video lectures for every chapter, with free chapters to try</li>' +
    '<li>Chapter-wise notes and combo packs as PDF documents</li>' +
    '<li>Answers to your questions from our tutors</li></ul>' +
    '<p>Questions? Write to us from the <i>Contact</i> page.</p>',
};

/**
 * The code is a string because version_code is a TEXT key. By the formula below, version 1.2.3
 * would be 10203, which stays unambiguous while minor and patch are under 100. forceUpdate is 0 or
 * 1, not a boolean, to satisfy the column's CHECK.
 */
export const appRelease = {
  // The phone build's code for the app's version 1.0.0 (major * 10000 + minor * 100 + patch).
  versionCode: '10000',
  forceUpdate: 0,
  description: 'A new version of Brimlow is available with faster video loading.',
};

/** Other students, who wrote the sample reviews; they have no password and cannot sign in. */
export const reviewers = [
  { name: 'Rohan Mehta', email: 'rohan@brimlow.test', number: '9812345670' },
  { name: 'Priya Singh', email: 'priya@brimlow.test', number: '9823456701' },
] as const;

/**
 * Replies store the author's name and photo as plain text in review_replies, so the tutor needs no
 * student or teacher row.
 */
export const tutorReplyAuthor = { name: 'Brimlow Tutor', photo: '/media/images/tutor-avatar.svg' };

/**
 * The reviewer is an index into reviewers, not an id: 0 is Rohan Mehta, whom the first reply
 * greets by name, so reordering that list would mix up the authors. The chapterId counts from 1001
 * through the courses: 1003 is the third physics chapter, Current Electricity, which is why its
 * review mentions Kirchhoff.
 */
export const reviews = [
  {
    chapterId: 1001,
    reviewer: 0,
    question: false,
    message: 'Very clear explanation of field lines. The examples helped a lot.',
    replies: ['Thank you, Rohan! The next chapter builds on these ideas.'],
  },
  {
    chapterId: 1001,
    reviewer: 1,
    question: true,
    message: 'Why do field lines never cross each other?',
    replies: [
      'At any point the field has one direction. If two lines crossed, the field would point two ways there, which cannot happen.',
      'See also the worked example at the end of the lecture.',
    ],
  },
  {
    chapterId: 1003,
    reviewer: 0,
    question: false,
    message: "Kirchhoff's rules finally make sense. Worth buying.",
    replies: [],
  },
] as const;

/** The lecture of every paid chapter, and its preview cut at the free watch time. */
export const lectureVideo = '/media/lectures/sample-lecture.webm';
/**
 * The chapterPreviews upgrade in schema.ts writes this same path into older databases; change both
 * together, or upgraded and fresh databases will point at different files.
 */
export const lecturePreview = '/media/previews/sample-lecture.webm';
/** Free chapters have their own file: handing it to anyone must not open the paid one. */
export const freeLectureVideo = '/media/lectures/sample-free-lecture.webm';
/**
 * Like the other media paths, this starts at the server's own origin and becomes an absolute URL
 * only when a reply is made.
 */
export const studentPhoto = '/media/images/student-avatar.svg';
/** Each notes item has its own PDF, so owning one opens that one only. */
export const notesFileOf = (notesId: number): string => `/media/notes/notes-${notesId}.pdf`;
