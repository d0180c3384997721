/**
 * Amounts are whole paise; times are milliseconds since the epoch; media columns hold paths
 * under the server's own origin ("/media/..."), turned into absolute URLs when replying.
 */
export const schemaVersion = 6;

// Wrong passwords by account and client address, kept for the throttle's window only.
const signInFailures = `
CREATE TABLE sign_in_failures (
  id INTEGER PRIMARY KEY,
  account TEXT NOT NULL,
  address TEXT NOT NULL,
  failed_at INTEGER NOT NULL
);
CREATE INDEX sign_in_failures_by_account ON sign_in_failures(account, failed_at);
CREATE INDEX sign_in_failures_by_address ON sign_in_failures(address, failed_at);
CREATE INDEX sign_in_failures_by_time ON sign_in_failures(failed_at);
`;

// Every payment id a record named, stored before anything is granted, with its outcome:
// "granted" (its purchases are made), "refund due" (money was taken but the record was refused,
// for the reason given) or "unverified" (the gateway has not confirmed money for it yet); the
// business marks a refund due "refunded" once it has paid it back.
// `reason` is what the student was told; `detail` what the gateway said. `lines` holds the
// record's cart lines as JSON.
const paymentReceipts = `
CREATE TABLE payment_receipts (
  payment_id TEXT PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  outcome TEXT NOT NULL CHECK (outcome IN ('unverified', 'granted', 'refund due', 'refunded')),
  reason TEXT NOT NULL,
  detail TEXT NOT NULL DEFAULT '',
  total_paise INTEGER,
  mode TEXT NOT NULL,
  lines TEXT NOT NULL,
  received_at INTEGER NOT NULL,
  settled_at INTEGER
);
CREATE INDEX payment_receipts_by_outcome ON payment_receipts(outcome, received_at);
CREATE INDEX payment_receipts_by_student ON payment_receipts(student_id, received_at);
`;

const paymentReceiptsOfPayments = `${paymentReceipts}
INSERT INTO payment_receipts
  (payment_id, student_id, outcome, reason, total_paise, mode, lines, received_at, settled_at)
  SELECT id, student_id, 'granted', '', total_paise, mode, '[]', recorded_at, recorded_at
  FROM payments;
`;

// A paid chapter's preview is a file of its own, cut at the free watch time ('' for none: an
// unbought chapter then plays nothing). The sample's own rows move to their own files.
const chapterPreviews = `
ALTER TABLE chapters ADD COLUMN preview TEXT NOT NULL DEFAULT '';
UPDATE chapters SET preview = '/media/previews/sample-lecture.webm'
  WHERE kind = 'Paid' AND video = '/media/lectures/sample-lecture.webm';
UPDATE chapters SET video = '/media/lectures/sample-free-lecture.webm'
  WHERE kind = 'Free' AND video = '/media/lectures/sample-lecture.webm';
UPDATE notes SET file = '/media/notes/notes-' || id || '.pdf'
  WHERE file = '/media/notes/sample-notes.pdf';
`;

// New accounts of the last hour by client address, for the registration limits.
const registrations = `
CREATE TABLE registrations (
  id INTEGER PRIMARY KEY,
  address TEXT NOT NULL,
  registered_at INTEGER NOT NULL
);
CREATE INDEX registrations_by_address ON registrations(address, registered_at);
CREATE INDEX registrations_by_time ON registrations(registered_at);
`;

// The first answer to each request sent with an Idempotency-Key, by student and key, kept for
// `requestKeyDays` (features/request-keys.ts): a repeat of the key (a watch count sent again after
// its reply was lost) is given this answer and changes nothing. `body_hash` is the SHA-256 of the
// first request's body, so that a key sent again with another body is refused.
const requestKeys = `
CREATE TABLE request_keys (
  student_id INTEGER NOT NULL REFERENCES students(id),
  request_key TEXT NOT NULL,
  body_hash TEXT NOT NULL,
  reply TEXT NOT NULL,
  received_at INTEGER NOT NULL,
  PRIMARY KEY (student_id, request_key)
);
CREATE INDEX request_keys_by_time ON request_keys(received_at);
`;

/** What brings a database of each older version to the next one. */
export const upgrades: Readonly<Record<number, string>> = {
  1: signInFailures,
  2: paymentReceiptsOfPayments,
  3: chapterPreviews,
  4: registrations,
  5: requestKeys,
};

/**
 * The full schema, run only on a new database; existing ones get there through `upgrades`. A
 * change therefore needs three edits: here, a higher `schemaVersion`, and an upgrade step from the
 * previous version. `signInFailures` is shared by both routes, so both end with the same table.
 * `item_id` has no foreign key because its table depends on `product_type`. SQLite treats NULLs in
 * a unique index as distinct, so `IFNULL(chapter_id, 0)` is what stops a student from having
 * course 101 in the cart twice. AUTOINCREMENT keeps ids of deleted cart lines and purchases from
 * being reused.
 */
export const schema = `
CREATE TABLE students (
  id INTEGER PRIMARY KEY,
  public_id TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  email_key TEXT NOT NULL UNIQUE,
  number TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  photo TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  working_status TEXT NOT NULL DEFAULT '',
  highest_qualification TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL DEFAULT '',
  dob TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  country TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

CREATE TABLE devices (
  device_id TEXT PRIMARY KEY,
  model TEXT NOT NULL DEFAULT '',
  student_id INTEGER REFERENCES students(id),
  push_token TEXT NOT NULL DEFAULT '',
  latitude TEXT NOT NULL DEFAULT '',
  longitude TEXT NOT NULL DEFAULT '',
  updated_at INTEGER NOT NULL
);

CREATE TABLE password_reset_requests (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  requested_at INTEGER NOT NULL
);

CREATE TABLE teachers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  photo TEXT NOT NULL
);

CREATE TABLE courses (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  banner TEXT NOT NULL,
  category TEXT NOT NULL,
  audience TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE course_offers (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  fee_paise INTEGER NOT NULL,
  valid_days INTEGER NOT NULL,
  renew_fee_paise INTEGER NOT NULL,
  watch_allowance INTEGER NOT NULL
);

CREATE TABLE chapters (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  teacher_id INTEGER NOT NULL REFERENCES teachers(id),
  name TEXT NOT NULL,
  banner TEXT NOT NULL,
  video TEXT NOT NULL,
  preview TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('Free', 'Paid')),
  position INTEGER NOT NULL
);
CREATE INDEX chapters_by_course ON chapters(course_id, position);

CREATE TABLE chapter_offers (
  id INTEGER PRIMARY KEY,
  chapter_id INTEGER NOT NULL REFERENCES chapters(id),
  fee_paise INTEGER NOT NULL,
  valid_days INTEGER NOT NULL,
  renew_fee_paise INTEGER NOT NULL,
  watch_allowance INTEGER NOT NULL
);

CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  placement TEXT NOT NULL CHECK (placement IN ('home', 'landing')),
  image TEXT NOT NULL,
  title TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE book_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE notes (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES book_categories(id),
  name TEXT NOT NULL,
  short_desc TEXT NOT NULL,
  subjects TEXT NOT NULL,
  price_paise INTEGER NOT NULL,
  valid_days INTEGER NOT NULL,
  file TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE combo_packs (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  banner TEXT NOT NULL,
  price_paise INTEGER NOT NULL,
  valid_days INTEGER NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE combo_pack_notes (
  pack_id INTEGER NOT NULL REFERENCES combo_packs(id),
  notes_id INTEGER NOT NULL REFERENCES notes(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (pack_id, notes_id)
);

-- item_id names a course, a notes item or a combo pack, by product_type; chapter_id is set
-- only for a single chapter; offer_id names a course offer or, for a chapter, a chapter offer.
CREATE TABLE cart_lines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  student_id INTEGER NOT NULL REFERENCES students(id),
  product_type TEXT NOT NULL CHECK (product_type IN ('video', 'Notes', 'combonotes')),
  item_id INTEGER NOT NULL,
  chapter_id INTEGER REFERENCES chapters(id),
  offer_id INTEGER,
  added_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX one_cart_line_per_item
  ON cart_lines(student_id, product_type, item_id, IFNULL(chapter_id, 0));

CREATE TABLE payments (
  id TEXT PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  total_paise INTEGER NOT NULL,
  mode TEXT NOT NULL,
  recorded_at INTEGER NOT NULL
);

-- Same item columns as cart_lines. watch_allowance is NULL for notes and combo packs.
CREATE TABLE purchases (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  student_id INTEGER NOT NULL REFERENCES students(id),
  product_type TEXT NOT NULL CHECK (product_type IN ('video', 'Notes', 'combonotes')),
  item_id INTEGER NOT NULL,
  chapter_id INTEGER REFERENCES chapters(id),
  offer_id INTEGER,
  payment_id TEXT NOT NULL REFERENCES payments(id),
  amount_paise INTEGER NOT NULL,
  payment_mode TEXT NOT NULL,
  purchased_at INTEGER NOT NULL,
  valid_until INTEGER NOT NULL,
  watch_allowance INTEGER,
  watches_used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX purchases_by_student ON purchases(student_id, valid_until);

CREATE TABLE watch_events (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  chapter_id INTEGER NOT NULL REFERENCES chapters(id),
  purchase_id INTEGER REFERENCES purchases(id),
  watch_share INTEGER NOT NULL,
  watched_at INTEGER NOT NULL
);

CREATE TABLE reviews (
  id INTEGER PRIMARY KEY,
  chapter_id INTEGER NOT NULL REFERENCES chapters(id),
  student_id INTEGER NOT NULL REFERENCES students(id),
  message TEXT NOT NULL,
  is_question INTEGER NOT NULL CHECK (is_question IN (0, 1)),
  created_at INTEGER NOT NULL
);
CREATE INDEX reviews_by_chapter ON reviews(chapter_id, created_at);

CREATE TABLE review_replies (
  id INTEGER PRIMARY KEY,
  review_id INTEGER NOT NULL REFERENCES reviews(id),
  author_name TEXT NOT NULL,
  author_photo TEXT NOT NULL,
  message TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE contact_queries (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  subject TEXT NOT NULL,
  message TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE gallery_images (
  id INTEGER PRIMARY KEY,
  image TEXT NOT NULL,
  caption TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE events (
  id INTEGER PRIMARY KEY,
  banner TEXT NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  time_text TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE about_pages (
  id INTEGER PRIMARY KEY,
  header_image TEXT NOT NULL,
  logo TEXT NOT NULL,
  heading TEXT NOT NULL,
  body TEXT NOT NULL
);

CREATE TABLE app_releases (
  version_code TEXT PRIMARY KEY,
  force_update INTEGER NOT NULL CHECK (force_update IN (0, 1)),
  description TEXT NOT NULL,
  released_at INTEGER NOT NULL
);
${signInFailures}${paymentReceipts}${registrations}${requestKeys}`;
