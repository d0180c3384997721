/*
 * Answers a profile request with the student's personal fields and the list of their purchases.
 * The public id leads to the student, the internal id to the wider profile row and to one joined
 * query over purchases, and kartEntry turns each purchase row into a record. Whether a purchase is
 * active is worked out afresh on each request from its end time, its play counter and context.now.
 */
import type { ApiContext } from '../api/context';
import { queryAll, queryOne } from '../db/statements';
import { rupeesText } from './money';
import { studentByPublicId } from './students';

interface ProfileRow {
  name: string;
  email: string;
  number: string;
  photo: string;
  address: string;
  working_status: string;
  highest_qualification: string;
  gender: string;
  dob: string;
  city: string;
  country: string;
}

interface PurchaseRow {
  id: number;
  product_type: 'video' | 'Notes' | 'combonotes';
  /**
   * An id in courses, notes or combo_packs, depending on product_type, so it means nothing without
   * that column.
   */
  item_id: number;
  chapter_id: number | null;
  offer_id: number | null;
  amount_paise: number;
  payment_mode: string;
  valid_until: number;
  watch_allowance: number | null;
  watches_used: number;
  name: string;
  chapter_name: string;
  chapter_kind: string;
  banner: string;
}

/**
 * Each item join also tests product_type, because ids repeat across tables: without it, notes item
 * 4 could show the name of course 4. The left joins keep a purchase in the list when its item is
 * gone, and COALESCE then supplies an empty name and a stock banner. A chapter's banner wins over
 * its course's.
 */
const purchasesOfStudent = `
SELECT b.id, b.product_type, b.item_id, b.chapter_id, b.offer_id, b.amount_paise, b.payment_mode,
  b.valid_until, b.watch_allowance, b.watches_used,
  COALESCE(c.name, n.name, p.name, '') AS name,
  COALESCE(ch.name, '') AS chapter_name,
  COALESCE(ch.kind, '') AS chapter_kind,
  COALESCE(ch.banner, c.banner, p.banner, '/media/images/notes.svg') AS banner
FROM purchases b
LEFT JOIN courses c ON b.product_type = 'video' AND c.id = b.item_id
LEFT JOIN chapters ch ON ch.id = b.chapter_id
LEFT JOIN notes n ON b.product_type = 'Notes' AND n.id = b.item_id
LEFT JOIN combo_packs p ON b.product_type = 'combonotes' AND p.id = b.item_id
WHERE b.student_id = ?
ORDER BY b.purchased_at DESC, b.id DESC`;

function kartEntry(context: ApiContext, purchase: PurchaseRow): object {
  const isVideo = purchase.product_type === 'video';
  // A null allowance counts as 0, and the result never goes below 0.
  const playsLeft = Math.max(0, (purchase.watch_allowance ?? 0) - purchase.watches_used);
  // A video purchase with 3 of 3 plays used is expired even before valid_until; notes and combo
  // packs depend on the date alone.
  const active = purchase.valid_until > context.now && (!isVideo || playsLeft > 0);
  // Lists the whole course, even for a purchase of a single chapter, at the cost of one query per
  // video purchase.
  const courseChapters = isVideo
    ? queryAll<{ id: number; name: string }>(
        context.db,
        'SELECT id, name FROM chapters WHERE course_id = ? ORDER BY position',
        purchase.item_id,
      )
    : [];
  return {
    student_kart_id: String(purchase.id),
    product_type: purchase.product_type,
    kro_ad_course_un_id: String(purchase.item_id),
    kro_ad_chptr_un_id: purchase.chapter_id === null ? '' : String(purchase.chapter_id),
    kro_pkg_offer_id: purchase.offer_id === null ? '' : String(purchase.offer_id),
    video_cat: purchase.chapter_kind,
    c_name: purchase.name,
    l_name: purchase.chapter_name,
    banner_image: context.mediaUrl(purchase.banner),
    offer_current_status: active ? 'Active' : 'Expired',
    // Plays left under the purchase; notes and combo packs have no play limit.
    video_limit: isVideo ? String(playsLeft) : '',
    payment_amount: rupeesText(purchase.amount_paise),
    payment_mode: purchase.payment_mode,
    couresListvideos: courseChapters.map((chapter) => ({
      kro_ad_chptr_un_id: String(chapter.id),
      kro_ad_chptr_name: chapter.name,
    })),
  };
}

export function profile(context: ApiContext): object {
  const student = studentByPublicId(context, context.input.text('s_id'));
  // A second query, because studentByPublicId does not select the address, city and other personal
  // columns.
  const row =
    student &&
    queryOne<ProfileRow>(
      context.db,
      `SELECT name, email, number, photo, address, working_status, highest_qualification, gender,
         dob, city, country FROM students WHERE id = ?`,
      student.id,
    );
  if (!student || !row) return { status: 'Failed', code: 400, msg: 'No data found' };
  // Keeps the order of the query, newest purchase first.
  const kart = queryAll<PurchaseRow>(context.db, purchasesOfStudent, student.id).map((purchase) =>
    kartEntry(context, purchase),
  );
  return {
    status: 'Success',
    code: 200,
    studentsDetails: {
      kro_ad_studnt_un_id: student.public_id,
      kro_ad_studnt_name: row.name,
      kro_ad_studnt_email: row.email,
      kro_ad_studnt_number: row.number,
      kro_ad_studnt_profile_photo: context.mediaUrl(row.photo),
      kro_ad_studnt_address: row.address,
      kro_student_working_status: row.working_status,
      kro_student_highest_qualification: row.highest_qualification,
      kro_student_gender: row.gender,
      kro_student_dob: row.dob,
      kro_ad_studnt_city: row.city,
      kro_ad_studnt_country: row.country,
      total_count: String(kart.length),
      kart,
    },
  };
}
