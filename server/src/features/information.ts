/*
 * Answers the app's informational screens from the database and stores two things students send:
 * contact queries and push tokens. The read functions select rows in a fixed order and rename
 * columns to the keys of the reply, passing image columns through `context.mediaUrl`. Banners and
 * about sections go out as bare arrays, while the other replies are objects with a status. The two
 * writers resolve the student from the public id in the input and refuse before touching their
 * table when there is none.
 */
import { refusal, type ApiContext } from '../api/context';
import { execute, queryAll, queryOne } from '../db/statements';
import { studentByPublicId } from './students';

/**
 * The row with the latest `released_at` is the one announced, so a release takes effect by its
 * date and not by its version code. `force_update` is a number in the table and leaves as text: 1
 * becomes "1".
 */
export function appVersion(context: ApiContext): object {
  const release = queryOne<{ version_code: string; force_update: number; description: string }>(
    context.db,
    'SELECT version_code, force_update, description FROM app_releases ORDER BY released_at DESC LIMIT 1',
  );
  if (!release) return refusal('No release is published.');
  return {
    status: 'Success',
    code: 200,
    version_info: {
      android: release.version_code,
      force_update: String(release.force_update),
      desc: release.description,
    },
  };
}

/**
 * With no landing banners the reply is an empty array, without a refusal or a status.
 */
export function landingBanners(context: ApiContext): object[] {
  return queryAll<{ image: string; title: string }>(
    context.db,
    "SELECT image, title FROM banners WHERE placement = 'landing' ORDER BY position",
  ).map((banner) => ({ bannerUrl: context.mediaUrl(banner.image), bannerTitle: banner.title }));
}

export function aboutPage(context: ApiContext): object[] {
  return queryAll<{ header_image: string; logo: string; heading: string; body: string }>(
    context.db,
    'SELECT header_image, logo, heading, body FROM about_pages ORDER BY id',
  ).map((about) => ({
    headerBG: context.mediaUrl(about.header_image),
    LogoIMG: context.mediaUrl(about.logo),
    AboutusHead: about.heading,
    AboutUS: about.body,
  }));
}

/** An empty gallery is reported as "Failed", which the app shows as its empty state. */
export function gallery(context: ApiContext): object {
  // `gallery_title_id` carries the caption text, not an id.
  const galleryList = queryAll<{ image: string; caption: string }>(
    context.db,
    'SELECT image, caption FROM gallery_images ORDER BY position',
  ).map((image) => ({
    gallery_images: context.mediaUrl(image.image),
    gallery_title_id: image.caption,
  }));
  return galleryList.length === 0
    ? { status: 'Failed', code: 200, msg: 'The gallery is empty.', galleryList }
    : { status: 'Success', code: 200, galleryList };
}

export function eventList(context: ApiContext): object {
  const events = queryAll<{
    banner: string;
    title: string;
    description: string;
    start_date: string;
    end_date: string;
    time_text: string;
  }>(
    context.db,
    'SELECT banner, title, description, start_date, end_date, time_text FROM events ORDER BY position',
  ).map((event) => ({
    event_banner: context.mediaUrl(event.banner),
    event_title_kro: event.title,
    event_desc_kro: event.description,
    event_sdate: event.start_date,
    event_edate: event.end_date,
    event_time: event.time_text,
  }));
  // As with the gallery, no rows means "Failed" with code 200, and the empty array is still sent
  // under `eventList`.
  return events.length === 0
    ? { status: 'Failed', code: 200, msg: 'No events are planned.', eventList: events }
    : { status: 'Success', code: 200, eventList: events };
}

/**
 * Compared exactly with the submitted subject: a different wording or letter case is stored as an
 * ordinary query and logs nothing.
 */
const ACCOUNT_DELETION_SUBJECT = 'Account deletion request';

export function contactQuery(context: ApiContext): object {
  const { input } = context;
  const student = studentByPublicId(context, input.text('s_id'));
  const subject = input.text('subject');
  const message = input.text('message');
  if (!student) return refusal('Please sign in again.');
  if (subject === '' || message === '') return refusal('Subject and message are required.');
  // Spreading the string counts code points, not UTF-16 units, so an emoji that has `length` 2
  // uses up one character of the limit.
  if ([...subject].length > longestQuerySubject) {
    return refusal(`Please keep the subject within ${longestQuerySubject} characters.`);
  }
  if ([...message].length > longestQueryMessage) {
    return refusal(`Please keep your message within ${longestQueryMessage} characters.`);
  }
  // Immediate, so that workers writing at once cannot both pass the day's count.
  const stored = context.db
    .transaction(() => {
      // The window is the 24 hours before now, not the calendar day: a query sent at 15:00 stops
      // counting at 15:00 the next day.
      const today = queryOne<{ n: number }>(
        context.db,
        'SELECT COUNT(*) AS n FROM contact_queries WHERE student_id = ? AND created_at > ?',
        student.id,
        context.now - day,
      );
      // With 10 queries in the window, the eleventh is refused. Returning false ends the
      // transaction with nothing written, and the refusal is built outside it.
      if ((today?.n ?? 0) >= queriesPerDay) return false;
      execute(
        context.db,
        'INSERT INTO contact_queries (student_id, subject, message, created_at) VALUES (?, ?, ?, ?)',
        student.id,
        subject,
        message,
        context.now,
      );
      return true;
    })
    .immediate();
  if (!stored) {
    return refusal(
      `You have sent ${queriesPerDay} queries today. Please try again tomorrow, or call us.`,
    );
  }
  // The app's account deletion arrives as a query; the business deletes the account by hand.
  if (subject === ACCOUNT_DELETION_SUBJECT) {
    // Reached only once the query is stored, so a request turned away by the daily limit is not
    // logged.
    console.log(`Account deletion requested by student ${input.text('s_id')}`);
  }
  return { status: 'Success', code: 200, msg: 'Thank you. We will answer your query soon.' };
}

/**
 * `contactQuery` reads these limits when it is called, after the module has loaded, so their place
 * below it does no harm.
 */
export const longestQuerySubject = 200;
export const longestQueryMessage = 5000;
export const queriesPerDay = 10;
const day = 24 * 60 * 60 * 1000;

/** Keeps one push token per device; the latest registration of a device wins. */
export function registerPushToken(context: ApiContext): object {
  const { input } = context;
  const deviceId = input.text('imime_no');
  // The device id is the conflict key below: devices sending an empty one would share a single row
  // and overwrite each other's token.
  if (deviceId === '') return refusal('The device id is missing.');
  const student = studentByPublicId(context, input.text('userToken'));
  // A token serves only to reach a student: without one it would be kept for no one.
  if (!student) return refusal('Please sign in again.');
  // A repeat registration updates the device's row in place, so a phone on which another student
  // signs in moves to that student. A model or position left out is stored as '' and replaces the
  // earlier value.
  execute(
    context.db,
    `INSERT INTO devices (device_id, model, student_id, push_token, latitude, longitude, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (device_id) DO UPDATE SET model = excluded.model,
       student_id = COALESCE(excluded.student_id, devices.student_id), push_token = excluded.push_token,
       latitude = excluded.latitude, longitude = excluded.longitude, updated_at = excluded.updated_at`,
    deviceId,
    input.optional('d_name') ?? '',
    student.id,
    input.text('fcmCode'),
    input.optional('lat') ?? '',
    input.optional('long') ?? '',
    context.now,
  );
  return { status: 'Success', code: 200, msg: 'Push token saved.' };
}
