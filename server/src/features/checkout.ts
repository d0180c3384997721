/*
 * Records a payment reported for a student's cart and turns the paid lines into purchases. The
 * posted pairs are first grouped into lines and plain fields, then the student and the payment id
 * are checked, and the rest runs in one transaction. There the posted lines and total are compared
 * with the stored cart, and only if they agree are the payment and purchases inserted and the cart
 * lines deleted. Malformed input throws a 400, while a mismatch is answered with a refusal.
 */
import { refusal, type ApiContext } from '../api/context';
import { execute, queryOne } from '../db/statements';
import { RequestError } from '../http/request-error';
import { amountOf, cartLinesOf, type PricedLine } from './cart';
import { paiseFromText } from './money';
import { paymentAccepted } from './payments';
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

/**
 * Turns the paid cart lines into purchases, once per payment id: a repeated record of an
 * already recorded payment changes nothing.
 */
export function recordPayment(context: ApiContext): object {
  const { lines, fields } = readRecord(context);
  const student = studentByPublicId(context, fields.student_id);
  if (!student) return refusal('Please sign in again.');
  const paymentId = fields.paymentID;
  if (!paymentAccepted(paymentId, context.paymentTestMode)) {
    return refusal('The payment could not be verified.');
  }
  // The checks and the writes are one immediate transaction: worker processes recording the
  // same payment or the same cart at once see each other's result, never a stale cart.
  return context.db
    .transaction(() => recordPaidLines(context, student.id, paymentId, lines, fields))
    .immediate();
}

function recordPaidLines(
  context: ApiContext,
  studentId: number,
  paymentId: string,
  lines: RecordedLine[],
  fields: Record<RecordField, string>,
): object {
  const recorded = queryOne<{ student_id: number }>(
    context.db,
    'SELECT student_id FROM payments WHERE id = ?',
    paymentId,
  );
  // This test must come before the cart is compared: the first recording deleted the cart lines,
  // so a repeat would otherwise be refused as a changed cart.
  if (recorded) {
    return recorded.student_id === studentId
      ? { status: 'Success', code: 200, msg: 'This payment is already recorded.' }
      : refusal('This payment belongs to another account.');
  }
  if (lines.length === 0) return refusal('The payment names no cart lines.');

  const cart = new Map(cartLinesOf(context, studentId).map((line) => [String(line.id), line]));
  const paid: PricedLine[] = [];
  for (const line of lines) {
    const cartLine = cart.get(line.cartLine);
    // The map hands out the same object for the same id, so `includes` catches a cart line that is
    // posted twice.
    if (!cartLine || !matches(line, cartLine) || paid.includes(cartLine)) {
      return refusal('Your cart has changed since the payment started.');
    }
    paid.push(cartLine);
  }
  const total = paid.reduce((sum, line) => sum + amountOf(line), 0);
  // With lines of 49900 and 15050 paise the total is 64950, which "649.5" and "649.50" both match.
  // Text that is not an amount parses to undefined and is refused.
  if (paiseFromText(fields.totalAmount) !== total) {
    return refusal('The paid amount does not match the cart.');
  }

  // Returning a refusal does not roll the transaction back, only a throw does, so every check has
  // to stay above this first write.
  execute(
    context.db,
    'INSERT INTO payments (id, student_id, total_paise, mode, recorded_at) VALUES (?, ?, ?, ?, ?)',
    paymentId,
    studentId,
    total,
    fields.paymentMode,
    context.now,
  );
  // Cart lines the payment did not name stay in the cart. A line valid for 30 days expires 30 *
  // 86,400,000 ms after `context.now`, and a product other than video gets a null allowance, which
  // the ownership condition reads as no limit on plays.
  for (const line of paid) {
    execute(
      context.db,
      `INSERT INTO purchases (student_id, product_type, item_id, chapter_id, offer_id, payment_id,
           amount_paise, payment_mode, purchased_at, valid_until, watch_allowance)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      studentId,
      line.productType,
      line.itemId,
      line.chapterId,
      line.offerId,
      paymentId,
      amountOf(line),
      fields.paymentMode,
      context.now,
      context.now + line.validDays * day,
      line.productType === 'video' ? line.watchAllowance : null,
    );
    execute(context.db, 'DELETE FROM cart_lines WHERE id = ?', line.id);
  }
  return { status: 'Success', code: 200, msg: 'Payment recorded.', purchased: String(paid.length) };
}
