import type { PaidProduct } from '../core/payments/transaction-outbox';
import { listOf, recordReader, textFields, type FieldReader } from '../core/records/read';
import { isObject, scalarText } from '../values/json';

/** One purchase of the student, as the profile reply lists it. */
export interface KartEntry {
  /** "video" (a course or one chapter), "Notes" or "combonotes". */
  readonly product_type: string;
  /** The course, notes or pack identifier, by `product_type`. */
  readonly kro_ad_course_un_id: string;
  /** The chapter of a "video" purchase; empty for a whole course. */
  readonly kro_ad_chptr_un_id: string;
  readonly video_cat: string;
  readonly c_name: string;
  readonly l_name: string;
  readonly banner_image: string;
  /** "Active" or "Expired". */
  readonly offer_current_status: string;
  readonly video_limit: string;
  readonly payment_amount: string;
  readonly payment_mode: string;
  /** The course's chapters; only their number is shown. */
  readonly couresListvideos: readonly unknown[];
}

const anyValue: FieldReader<unknown> = (value) => value;

export const readKartEntry = recordReader<KartEntry>({
  ...textFields(
    'product_type',
    'kro_ad_course_un_id',
    'kro_ad_chptr_un_id',
    'video_cat',
    'c_name',
    'l_name',
    'banner_image',
    'offer_current_status',
    'video_limit',
    'payment_amount',
    'payment_mode',
  ),
  couresListvideos: listOf(anyValue),
});

/** What a purchase bought, as a paid cart line names it. */
export function purchasedProduct(entry: KartEntry): PaidProduct {
  return {
    productType: entry.product_type,
    itemId: entry.kro_ad_course_un_id,
    chapterId: entry.kro_ad_chptr_un_id,
  };
}

/** The shown fields of the `studentsDetails` record. */
export interface StudentProfile {
  readonly kro_ad_studnt_name: string;
  readonly kro_ad_studnt_email: string;
  readonly kro_ad_studnt_number: string;
  readonly kro_ad_studnt_profile_photo: string;
}

export const readStudentProfile = recordReader<StudentProfile>(
  textFields(
    'kro_ad_studnt_name',
    'kro_ad_studnt_email',
    'kro_ad_studnt_number',
    'kro_ad_studnt_profile_photo',
  ),
);

/** The chapters a course purchase lists, by their ids; those without one are left out. */
export function courseChapterIds(entry: KartEntry): string[] {
  return entry.couresListvideos.flatMap((chapter) => {
    const id = isObject(chapter) ? scalarText(chapter['kro_ad_chptr_un_id']) : '';
    return id === '' ? [] : [id];
  });
}
