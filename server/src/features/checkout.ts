import { refusal, type ApiContext } from '../api/context';
import { execute, queryAll } from '../db/statements';
import { RequestError } from '../http/request-error';
import { amountOf, cartLinesOf, type PricedLine } from './cart';
import { paiseFromText } from './money';
import { ownershipOf, ownsChapter, type Ownership } from './ownership';
import { keepReceipt, settleReceipt, type Received } from './payment-receipts';
import { currency, paymentIdShape } from './payments';
import { studentByPublicId } from './students';

/** One paid cart line as the payment record names it. */
interface RecordedLine {
  offer: string;
  course: string;
  chapter: string;
  cartLine: string;
  /**
   * Undefined when the group carried no `fees[]`; matches then skips the fee comparison, and the
   * total check still covers the amount.
   */
  fee: string | undefined;
  productType: string;
}

const lineFields: Readonly<Record<string, keyof RecordedLine>> = {
  'pkgOfferID[]': 'offer',
  'courseID[]': 'course',
  'chptrID[]': 'chapter',
  'chk_id[]': 'cartLine',
  'fees[]': 'fee',
  'product_type[]': 'productType',
};

/**
 * RecordField is derived from this list, and readRecord requires every name in it, so adding a
 * name makes it mandatory in the request.
 */
const recordFields = ['paymentMode', 'student_id', 'totalAmount', 'paymentID'] as const;
type RecordField = (typeof recordFields)[number];

/**
 * Each line's group starts with `pkgOfferID[]`; `fees[]` may be missing from a group. The plain
 * fields repeat once per line and must agree.
 */
function readRecord(context: ApiContext): {
  lines: RecordedLine[];
  fields: Record<RecordField, string>;
} {
  const lines: RecordedLine[] = [];
  const fields: Partial<Record<RecordField, string>> = {};
  // The order of the pairs carries meaning, because each later name fills the line opened last.
  // Offer A, course 3, offer B, course 5 become two lines: A with 3 and B with 5.
  for (const [name, value] of context.input.pairs) {
    const lineField = lineFields[name];
    if (name === 'pkgOfferID[]') {
      lines.push({
        offer: value,
        course: '',
        chapter: '',
        cartLine: '',
        fee: undefined,
        productType: '',
      });
    } else if (lineField !== undefined) {
      const line = lines.at(-1);
      if (!line) throw new RequestError(400, `${name} before the first pkgOfferID[]`);
      line[lineField] = value;
    } else if ((recordFields as readonly string[]).includes(name)) {
      const field = name as RecordField;
      if (fields[field] !== undefined && fields[field] !== value) {
        throw new RequestError(400, `Conflicting values for ${name}`);
      }
      fields[field] = value;
    }
  }
  const complete = recordFields.every((field) => fields[field] !== undefined);
  if (!complete) throw new RequestError(400, `Missing one of ${recordFields.join(', ')}`);
  return { lines, fields: fields as Record<RecordField, string> };
}

/**
 * Ids are compared as text, so "07" does not match 7, and a cart line without a chapter must be
 * posted with an empty chapter. Fees are compared in paise, so "499.5" and "499.50" both stand for
 * 49950.
 */
function matches(line: RecordedLine, cartLine: PricedLine): boolean {
  return (
    line.offer === cartLine.offerCode &&
    line.course === String(cartLine.itemId) &&
    line.chapter === (cartLine.chapterId === null ? '' : String(cartLine.chapterId)) &&
    line.productType === cartLine.productType &&
    (line.fee === undefined || paiseFromText(line.fee) === amountOf(cartLine))
  );
}

const day = 24 * 60 * 60 * 1000;

/** The one way the app pays. */
const paymentModes: readonly string[] = ['Online'];

const retryLaterSeconds = 60;

/**
 * Turns the paid cart lines into purchases, once per payment id and only once the gateway has
 * the money. Every payment id is kept before anything else, with its outcome: a refused record
 * whose money was taken is listed as a refund due; one the gateway cannot confirm now is answered
 * 503, so that the app sends it again, and is never granted or dropped meanwhile.
 */
export async function recordPayment(context: ApiContext): Promise<object> {
  const { lines, fields } = readRecord(context);
  const student = studentByPublicId(context, fields.student_id);
  if (!student) return refusal('Please sign in again.');
  if (!paymentModes.includes(fields.paymentMode)) return refusal('Unknown payment mode.');
  // Anything else cannot be a gateway payment id: no money can stand behind it.
  if (!paymentIdShape.test(fields.paymentID)) return refusal('The payment could not be verified.');
  const received: Received = {
    paymentId: fields.paymentID,
    studentId: student.id,
    totalPaise: paiseFromText(fields.totalAmount),
    mode: fields.paymentMode,
    lines,
    now: context.now,
  };
  const { db } = context;
  const known = db.transaction(() => answerForKept(context, received, lines)).immediate();
  if (known) return known;

  const checked = checkAgainstCart(context, student.id, lines, received.totalPaise);
  const settlement = await context.gateway.settle(
    received.paymentId,
    'reason' in checked ? undefined : { amountPaise: checked.total, currency },
  );
  if (settlement.kind === 'unreachable') {
    db.transaction(() =>
      settleReceipt(db, received, 'unverified', 'Waiting for the gateway.', settlement.reason),
    ).immediate();
    throw new RequestError(
      503,
      'The payment cannot be checked right now; it will be recorded once it can.',
      retryLaterSeconds,
    );
  }
  // The checks and the writes are one immediate transaction: worker processes recording the
  // same payment or the same cart at once see each other's result, never a stale cart.
  return db
    .transaction(() => {
      const repeated = answerForKept(context, received, lines);
      if (repeated) return repeated;
      const now = checkAgainstCart(context, student.id, lines, received.totalPaise);
      if (settlement.kind === 'not taken') {
        const shown = 'reason' in now ? now.reason : 'The payment could not be verified.';
        settleReceipt(db, received, 'unverified', shown, settlement.reason);
        return refusal(shown);
      }
      if ('reason' in now || settlement.kind === 'taken') {
        const shown = 'reason' in now ? now.reason : 'The paid amount does not match the cart.';
        const detail = settlement.kind === 'taken' ? settlement.reason : '';
        settleReceipt(db, received, 'refund due', shown, detail);
        return refusal(shown);
      }
      grant(context, student.id, received, now.paid, now.total);
      return {
        status: 'Success',
        code: 200,
        msg: 'Payment recorded.',
        purchased: String(now.paid.length),
      };
    })
    .immediate();
}

/**
 * The answer for a payment id already settled: its own repeat changes nothing, another
 * student's or another set of lines is refused, a refused one is refused again. Nothing for a
 * payment still to be checked, which is kept now if it is new.
 */
function answerForKept(
  context: ApiContext,
  received: Received,
  lines: readonly RecordedLine[],
): object | undefined {
  const kept = keepReceipt(context.db, received);
  if (kept.student_id !== received.studentId) {
    return refusal('This payment belongs to another account.');
  }
  if (kept.outcome === 'refund due' || kept.outcome === 'refunded') return refusal(kept.reason);
  if (kept.outcome !== 'granted') return undefined;
  const bought = purchasesOf(context, received.paymentId);
  const same = itemKeys(bought).join('\n') === itemKeys(lines).join('\n');
  if (same) return { status: 'Success', code: 200, msg: 'This payment is already recorded.' };
  const names = bought.map((purchase) => purchase.name).join(', ');
  return refusal(`This payment was already recorded for other items: ${names}.`);
}

interface BoughtItem {
  productType: string;
  item: string;
  chapter: string;
  offer: string;
  name: string;
}

function purchasesOf(context: ApiContext, paymentId: string): BoughtItem[] {
  return queryAll<{
    product_type: string;
    item_id: number;
    chapter_id: number | null;
    offer_id: number | null;
    name: string;
  }>(
    context.db,
    `SELECT b.product_type, b.item_id, b.chapter_id, b.offer_id,
       COALESCE(ch.name, c.name, n.name, p.name, '') AS name
     FROM purchases b
     LEFT JOIN chapters ch ON ch.id = b.chapter_id
     LEFT JOIN courses c ON b.product_type = 'video' AND c.id = b.item_id
     LEFT JOIN notes n ON b.product_type = 'Notes' AND n.id = b.item_id
     LEFT JOIN combo_packs p ON b.product_type = 'combonotes' AND p.id = b.item_id
     WHERE b.payment_id = ? ORDER BY b.id`,
    paymentId,
  ).map((row) => ({
    productType: row.product_type,
    item: String(row.item_id),
    chapter: row.chapter_id === null ? '' : String(row.chapter_id),
    offer: row.offer_id === null ? '' : String(row.offer_id),
    name: row.name,
  }));
}

/** What was bought, the same for the purchases and for the lines of a record naming them. */
function itemKeys(items: readonly (BoughtItem | RecordedLine)[]): string[] {
  return items
    .map((item) => {
      const isLine = 'cartLine' in item;
      const itemId = isLine ? item.course : item.item;
      const offer = isLine ? (item.productType === 'video' ? item.offer : '') : item.offer;
      return [item.productType, itemId, item.chapter, offer].join('|');
    })
    .sort();
}

type CartCheck = { paid: PricedLine[]; total: number } | { reason: string };

/** Whether the record names lines of the student's cart, as they stand, to be bought now. */
function checkAgainstCart(
  context: ApiContext,
  studentId: number,
  lines: readonly RecordedLine[],
  totalPaise: number | undefined,
): CartCheck {
  if (lines.length === 0) return { reason: 'The payment names no cart lines.' };
  const cart = new Map(cartLinesOf(context, studentId).map((line) => [String(line.id), line]));
  const paid: PricedLine[] = [];
  for (const line of lines) {
    const cartLine = cart.get(line.cartLine);
    if (!cartLine || !matches(line, cartLine) || paid.includes(cartLine)) {
      return { reason: 'Your cart has changed since the payment started.' };
    }
    paid.push(cartLine);
  }
  const covered = coveredLine(context, ownershipOf(context, studentId), paid);
  if (covered) return { reason: covered };
  const total = paid.reduce((sum, line) => sum + amountOf(line), 0);
  if (totalPaise !== total) return { reason: 'The paid amount does not match the cart.' };
  return { paid, total };
}

const packNotes = (context: ApiContext, packId: number): number[] =>
  queryAll<{ notes_id: number }>(
    context.db,
    'SELECT notes_id FROM combo_pack_notes WHERE pack_id = ?',
    packId,
  ).map((row) => row.notes_id);

const lineName = (line: PricedLine): string =>
  line.chapterId === null ? line.courseName : line.chapterName;

/** The reason a line would be bought twice: owned already, or part of another line paid with it. */
function coveredLine(
  context: ApiContext,
  owned: Ownership,
  lines: readonly PricedLine[],
): string | undefined {
  for (const line of lines) {
    const name = lineName(line);
    const bought =
      line.productType === 'combonotes'
        ? owned.packs.has(line.itemId)
        : line.productType === 'Notes'
          ? owned.notes.has(line.itemId)
          : line.chapterId === null
            ? owned.courses.has(line.itemId)
            : ownsChapter(owned, { id: line.chapterId, course_id: line.itemId });
    if (bought) return `You have already purchased ${name}.`;
    const container = lines.find((other) =>
      line.productType === 'Notes'
        ? other.productType === 'combonotes' &&
          packNotes(context, other.itemId).includes(line.itemId)
        : line.chapterId !== null &&
          other.productType === 'video' &&
          other.chapterId === null &&
          other.itemId === line.itemId,
    );
    if (container) return `${lineName(container)} includes ${name}: it cannot be paid for twice.`;
  }
  return undefined;
}

function grant(
  context: ApiContext,
  studentId: number,
  received: Received,
  paid: readonly PricedLine[],
  total: number,
): void {
  const { db } = context;
  execute(
    db,
    'INSERT INTO payments (id, student_id, total_paise, mode, recorded_at) VALUES (?, ?, ?, ?, ?)',
    received.paymentId,
    studentId,
    total,
    received.mode,
    context.now,
  );
  for (const line of paid) {
    execute(
      db,
      `INSERT INTO purchases (student_id, product_type, item_id, chapter_id, offer_id, payment_id,
           amount_paise, payment_mode, purchased_at, valid_until, watch_allowance)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      studentId,
      line.productType,
      line.itemId,
      line.chapterId,
      line.offerId,
      received.paymentId,
      amountOf(line),
      received.mode,
      context.now,
      context.now + line.validDays * day,
      line.productType === 'video' ? line.watchAllowance : null,
    );
    execute(db, 'DELETE FROM cart_lines WHERE id = ?', line.id);
  }
  settleReceipt(db, received, 'granted', '');
  // Lines left in the cart for what was just bought (notes of a pack, chapters of a course)
  // could only be paid for twice.
  const owned = ownershipOf(context, studentId);
  for (const line of cartLinesOf(context, studentId)) {
    if (coveredLine(context, owned, [line])) {
      execute(db, 'DELETE FROM cart_lines WHERE id = ?', line.id);
    }
  }
}
