/*
 * Keeps each student's cart and prices it on reading. A cart line stores only what was chosen;
 * names, fees and the renewal state are looked up afresh by one query, so a changed price shows at
 * once. Adding goes through `lineToAdd`, which checks the request and returns either a line or a
 * refusal, and then `addLine`, which writes it and removes lines the new item includes. Amounts
 * stay in paise until they are turned into text for the reply.
 */
import { refusal, type ApiContext, type Refusal } from '../api/context';
import { execute, queryAll, queryOne } from '../db/statements';
import { parseRowId } from './ids';
import { rupeesText } from './money';
import { ownershipOf, ownsChapter } from './ownership';
import { studentByPublicId, type StudentRow } from './students';

/**
 * These spellings, capital N included, are compared with the app's input and with the stored rows
 * in SQL, so they cannot be changed here alone.
 */
export type ProductType = 'video' | 'Notes' | 'combonotes';

/** Notes and combo packs have a single price; the app names that offer with these codes. */
const fixedOfferCodes = { Notes: 'N', combonotes: 'C' } as const;

/**
 * The lookup is chosen by product type, and only the item id is bound to it.
 */
const fixedPriceItemExists = {
  Notes: 'SELECT 1 FROM notes WHERE id = ?',
  combonotes: 'SELECT 1 FROM combo_packs WHERE id = ?',
} as const;

/** A cart line with the amount it costs now. */
export interface PricedLine {
  id: number;
  productType: ProductType;
  itemId: number;
  chapterId: number | null;
  /**
   * Null for notes and combo packs, which are named by `offerCode` alone.
   */
  offerId: number | null;
  offerCode: string;
  courseName: string;
  chapterName: string;
  validDays: number;
  /**
   * The full fee, given even when the line renews; `amountOf` picks the one that counts.
   */
  feePaise: number;
  renewFeePaise: number;
  renewing: boolean;
  watchAllowance: number | null;
}

/**
 * With a fee of 50000 and a renewal fee of 30000 paise, a renewing line costs 30000 and any other
 * 50000. For notes and packs both fees are the same price.
 */
export const amountOf = (line: PricedLine): number =>
  line.renewing ? line.renewFeePaise : line.feePaise;

/**
 * A row as the query returns it, with `renewing` as SQLite's 0 or 1.
 */
interface LineRow {
  id: number;
  product_type: ProductType;
  item_id: number;
  chapter_id: number | null;
  offer_id: number | null;
  name: string;
  chapter_name: string;
  valid_days: number;
  fee_paise: number;
  renew_fee_paise: number;
  watch_allowance: number | null;
  renewing: number;
}

/**
 * One query prices every kind of line. A lecture line renews, and costs the renewal fee, when the
 * student has bought the same course or chapter under the same offer before.
 */
const pricedLines = `
SELECT l.id, l.product_type, l.item_id, l.chapter_id, l.offer_id,
  COALESCE(c.name, n.name, p.name, '') AS name,
  COALESCE(ch.name, '') AS chapter_name,
  COALESCE(co.valid_days, cho.valid_days, n.valid_days, p.valid_days, 0) AS valid_days,
  COALESCE(co.fee_paise, cho.fee_paise, n.price_paise, p.price_paise, 0) AS fee_paise,
  COALESCE(co.renew_fee_paise, cho.renew_fee_paise, n.price_paise, p.price_paise, 0) AS renew_fee_paise,
  COALESCE(co.watch_allowance, cho.watch_allowance) AS watch_allowance,
  l.product_type = 'video' AND EXISTS (
    SELECT 1 FROM purchases b WHERE b.student_id = l.student_id AND b.product_type = 'video'
      AND b.item_id = l.item_id AND b.chapter_id IS l.chapter_id AND b.offer_id = l.offer_id
  ) AS renewing
FROM cart_lines l
LEFT JOIN courses c ON l.product_type = 'video' AND c.id = l.item_id
LEFT JOIN chapters ch ON ch.id = l.chapter_id
LEFT JOIN course_offers co ON l.chapter_id IS NULL AND co.id = l.offer_id
LEFT JOIN chapter_offers cho ON l.chapter_id IS NOT NULL AND cho.id = l.offer_id
LEFT JOIN notes n ON l.product_type = 'Notes' AND n.id = l.item_id
LEFT JOIN combo_packs p ON l.product_type = 'combonotes' AND p.id = l.item_id
WHERE l.student_id = ?
ORDER BY l.added_at, l.id`;

/**
 * Each join matches only its own kind of line, so COALESCE picks the one source that applies: a
 * chapter line takes its name from the course and its fee from the chapter offer. A record that is
 * gone gives an empty name and a fee of 0. The renewal test compares chapters with IS, because a
 * whole course has a null chapter on both sides and = would never match those. It does not look at
 * whether the earlier purchase has expired.
 */
export function cartLinesOf(context: ApiContext, studentId: number): PricedLine[] {
  return queryAll<LineRow>(context.db, pricedLines, studentId).map((row) => ({
    id: row.id,
    productType: row.product_type,
    itemId: row.item_id,
    chapterId: row.chapter_id,
    offerId: row.offer_id,
    offerCode:
      row.product_type === 'video' ? String(row.offer_id) : fixedOfferCodes[row.product_type],
    courseName: row.name,
    chapterName: row.chapter_name,
    validDays: row.valid_days,
    feePaise: row.fee_paise,
    renewFeePaise: row.renew_fee_paise,
    renewing: row.renewing === 1,
    watchAllowance: row.watch_allowance,
  }));
}

export function cartList(context: ApiContext): object {
  const student = studentByPublicId(context, context.input.text('student_id'));
  // The app sends the same public id in two fields, and both must name the same student.
  if (!student || context.input.text('emp_id') !== student.public_id) {
    return refusal('Please sign in again.');
  }
  const lines = cartLinesOf(context, student.id);
  // Summed in whole paise, so no rounding builds up; an empty cart gives 0.
  const total = lines.reduce((sum, line) => sum + amountOf(line), 0);
  return {
    status: 'Success',
    code: 200,
    msg: lines.length === 0 ? 'Your cart is empty.' : '',
    total_count: String(lines.length),
    total_price: rupeesText(total),
    checkout_list: lines.map((line) => ({
      chk_id: String(line.id),
      coures_id: String(line.itemId),
      chprt_id: line.chapterId === null ? '' : String(line.chapterId),
      offer_un_id: line.offerCode,
      product_type: line.productType,
      c_name: line.courseName,
      l_name: line.chapterName,
      valid_for_days: String(line.validDays),
      renew_status: line.renewing ? '1' : '0',
      fees: rupeesText(line.feePaise),
      re_ner_fees: rupeesText(line.renewFeePaise),
    })),
  };
}

/** "add" puts one item into the cart, "remove" takes the line `r_id` out. */
export function changeCart(context: ApiContext): object {
  const { input } = context;
  const student = studentByPublicId(context, input.text('student_id'));
  if (!student || input.text('kro_emp_id') !== student.public_id) {
    return refusal('Please sign in again.');
  }
  const requestType = input.text('request_type');
  // Removal is a single DELETE and needs no transaction, unlike adding, which reads, inserts and
  // may delete.
  if (requestType === 'remove') return removeLine(context, student);
  if (requestType !== 'add') return refusal('Unknown cart request.');
  // Immediate, so that a payment recorded in another worker at once is seen before adding.
  return context.db.transaction(() => addLine(context, student)).immediate();
}

/**
 * Expects to run inside the transaction of `changeCart`, so that the checks, the insert and the
 * removal of included lines take effect together. Refusals are returned, not thrown, and at those
 * points no line has been written.
 */
function addLine(context: ApiContext, student: StudentRow): object {
  const line = lineToAdd(context, student);
  // A refusal has a `status` and a `NewLine` has none, which is how the two are told apart.
  if ('status' in line) return line;
  try {
    execute(
      context.db,
      `INSERT INTO cart_lines (student_id, product_type, item_id, chapter_id, offer_id, added_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
      student.id,
      line.productType,
      line.itemId,
      line.chapterId,
      line.offerId,
      context.now,
    );
  } catch (error: unknown) {
    // The table's unique constraint detects a line that is already there; any other error is
    // passed on and rolls the transaction back.
    if (error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE') {
      return refusal('This item is already in your cart.');
    }
    throw error;
  }
  // A course includes its chapters, a pack its notes: their own lines would be paid for twice.
  const included = includedLines[line.productType];
  // Single notes have no entry, and a chapter line shares the type "video" with a course but has a
  // chapter id, so neither removes anything.
  if (included && line.chapterId === null) {
    // Runs after the insert. Adding a course while two of its chapters are in the cart deletes
    // those two lines and leaves the course line, whose chapter is null.
    const replaced = execute(context.db, included.remove, student.id, line.itemId).changes;
    if (replaced > 0) return { status: 'Success', code: 200, msg: included.message };
  }
  return { status: 'Success', code: 200, msg: 'Added to your cart.' };
}

/** The lines an added course or pack takes out of the cart, as it includes them. */
const includedLines: Partial<Record<ProductType, { remove: string; message: string }>> = {
  video: {
    remove: `DELETE FROM cart_lines
      WHERE student_id = ? AND product_type = 'video' AND item_id = ? AND chapter_id IS NOT NULL`,
    message:
      'Added to your cart. The course includes its chapters, so they were taken out of your cart.',
  },
  combonotes: {
    remove: `DELETE FROM cart_lines
      WHERE student_id = ? AND product_type = 'Notes'
        AND item_id IN (SELECT notes_id FROM combo_pack_notes WHERE pack_id = ?)`,
    message:
      'Added to your cart. The pack includes notes that were in your cart, so they were taken out.',
  },
};

/**
 * A request that has passed all checks, ready to insert. It holds no price, since the cart is
 * priced when read.
 */
interface NewLine {
  productType: ProductType;
  itemId: number;
  chapterId: number | null;
  offerId: number | null;
}

/**
 * Only reads. Each branch first checks that the item and the offer exist, then whether the student
 * owns it, and last whether the cart already includes it through a course or pack.
 */
function lineToAdd(context: ApiContext, student: StudentRow): NewLine | Refusal {
  const { input, db } = context;
  // The player's "BUY NOW" sends no product type: it only ever adds a chapter.
  const productType = input.optional('product_type') ?? 'video';
  // May be undefined when the text is no row id; each branch below tests for that before querying.
  const itemId = parseRowId(input.text('c_id'));
  const offerText = input.text('offer_id');
  const owned = ownershipOf(context, student.id);

  if (productType === 'Notes' || productType === 'combonotes') {
    // The id is tested first, so no query runs without one. As a constant, `exists` also lets
    // TypeScript treat `itemId` as a number after the check below.
    const exists =
      itemId !== undefined && queryOne(db, fixedPriceItemExists[productType], itemId) !== undefined;
    if (!exists || offerText !== fixedOfferCodes[productType]) {
      return refusal('This item is not available.');
    }
    const alreadyOwned =
      productType === 'Notes' ? owned.notes.has(itemId) : owned.packs.has(itemId);
    if (alreadyOwned) return refusal('You have already purchased this item.');
    // The counterpart to `includedLines`: there the pack arrives after its notes and replaces
    // them, here the notes arrive after the pack and are refused.
    const packInCart =
      productType === 'Notes'
        ? queryOne<{ name: string }>(
            db,
            `SELECT p.name FROM cart_lines l
             JOIN combo_pack_notes pn ON pn.pack_id = l.item_id
             JOIN combo_packs p ON p.id = l.item_id
             WHERE l.student_id = ? AND l.product_type = 'combonotes' AND pn.notes_id = ?`,
            student.id,
            itemId,
          )
        : undefined;
    if (packInCart) return refusal(`The ${packInCart.name} in your cart includes these notes.`);
    return { productType, itemId, chapterId: null, offerId: null };
  }
  if (productType !== 'video') return refusal('Unknown product type.');

  const chapterText = input.optional('chp_id') ?? '';
  const offerId = parseRowId(offerText);
  // No chapter in the request means the whole course is wanted.
  if (chapterText === '') {
    // The offer is looked up together with the course, so an offer id that belongs to another
    // course finds nothing and is refused.
    const offer =
      itemId === undefined || offerId === undefined
        ? undefined
        : queryOne(
            db,
            'SELECT 1 FROM course_offers WHERE id = ? AND course_id = ?',
            offerId,
            itemId,
          );
    if (itemId === undefined || offerId === undefined || !offer)
      return refusal('Please select a valid offer.');
    if (owned.courses.has(itemId)) return refusal('You have already purchased this course.');
    return { productType, itemId, chapterId: null, offerId };
  }

  // The chapter must belong to the course sent with it; a valid chapter id under the wrong course
  // is not available.
  const chapterId = parseRowId(chapterText);
  const chapter =
    chapterId === undefined || itemId === undefined
      ? undefined
      : queryOne<{ id: number; course_id: number; kind: string }>(
          db,
          'SELECT id, course_id, kind FROM chapters WHERE id = ? AND course_id = ?',
          chapterId,
          itemId,
        );
  if (!chapter) return refusal('This chapter is not available.');
  if (chapter.kind === 'Free') return refusal('This chapter is free to watch.');
  // Chapter offers have their own table, so the id of a course offer is not accepted here unless
  // this chapter has an offer with that number.
  const offer =
    offerId === undefined
      ? undefined
      : queryOne(
          db,
          'SELECT 1 FROM chapter_offers WHERE id = ? AND chapter_id = ?',
          offerId,
          chapter.id,
        );
  if (offerId === undefined || !offer) return refusal('Please select a valid offer.');
  if (ownsChapter(owned, chapter)) return refusal('You have already purchased this chapter.');
  // A null chapter marks the line for the whole course; another chapter of the same course does
  // not stop this one.
  const courseInCart = queryOne(
    db,
    `SELECT 1 FROM cart_lines
     WHERE student_id = ? AND product_type = 'video' AND item_id = ? AND chapter_id IS NULL`,
    student.id,
    chapter.course_id,
  );
  if (courseInCart)
    return refusal("This chapter's course is in your cart: it includes the chapter.");
  // A chapter line stores the course as its item, so the course and its chapters share `item_id`
  // and differ in `chapter_id`.
  return { productType, itemId: chapter.course_id, chapterId: chapter.id, offerId };
}

/**
 * The student id is part of the condition, so a line in someone else's cart is left alone and gets
 * the same refusal as one that does not exist.
 */
function removeLine(context: ApiContext, student: StudentRow): object {
  const lineId = parseRowId(context.input.text('r_id'));
  const removed =
    lineId === undefined
      ? 0
      : execute(
          context.db,
          'DELETE FROM cart_lines WHERE id = ? AND student_id = ?',
          lineId,
          student.id,
        ).changes;
  if (removed === 0) return refusal('This item is not in your cart.');
  return { status: 'Success', code: 200, msg: 'Removed from your cart.' };
}
