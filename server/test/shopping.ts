/*
 * Sends the registration, cart and payment requests with which tests set up students and
 * purchases. The buy function joins the steps: it adds the items to the cart, reads the cart back
 * and pays with a record built from its lines, so line ids, fees and total come from the server
 * and not from the test. The only state kept here is the counter for new students; carts and
 * purchases live on the server passed in.
 */
import { expectTextFields, list, record, text, type Pairs, type ServerClient } from './test-server';

export const cartLineFields = [
  'chk_id',
  'coures_id',
  'chprt_id',
  'offer_un_id',
  'product_type',
  'l_name',
  'c_name',
  'valid_for_days',
  'renew_status',
  'fees',
  're_ner_fees',
];

/**
 * An optional field that is undefined is left out of the add request, not sent as empty text.
 */
export interface Item {
  c_id: string;
  chp_id?: string;
  offer_id: string;
  product_type?: string;
}

export const course = (c_id: string, offer_id: string): Item => ({
  c_id,
  offer_id,
  product_type: 'video',
});
export const chapter = (c_id: string, chp_id: string, offer_id: string): Item => ({
  c_id,
  chp_id,
  offer_id,
  product_type: 'video',
});
export const notes = (c_id: string): Item => ({ c_id, offer_id: 'N', product_type: 'Notes' });
export const combo = (c_id: string): Item => ({ c_id, offer_id: 'C', product_type: 'combonotes' });

/**
 * Pads the tag with zeros and cuts it to exactly 14 characters: Plays1 gives
 * pay_test_Plays100000000. Tags that differ only after the 14th character, or only in trailing
 * zeros, give the same id.
 */
export const testPaymentId = (tag: string): string =>
  `pay_test_${tag.padEnd(14, '0').slice(0, 14)}`;

let serial = 0;

/** Registers a new student with an empty cart and returns the student id. */
export async function newStudent(server: ServerClient): Promise<string> {
  serial += 1;
  const { body } = await server.post([
    ['rquest', 'addNewstudents'],
    ['fname', 'Test Student'],
    ['email', `student${serial}@example.in`],
    ['number', `98000${String(serial).padStart(5, '0')}`],
    ['password', 'secret1'],
    ['d_name', ''],
    ['imime_no', ''],
  ]);
  return text(record(record(body).stu_details).kro_ad_studnt_un_id);
}

/** The add request in the app's body order. */
export async function addToCart(server: ServerClient, studentId: string, item: Item) {
  const pairs: [string, string][] = [
    ['request_type', 'add'],
    ['student_id', studentId],
    ['c_id', item.c_id],
  ];
  if (item.chp_id !== undefined) pairs.push(['chp_id', item.chp_id]);
  pairs.push(['kro_emp_id', studentId], ['offer_id', item.offer_id], ['rquest', 'addNewcheckout']);
  if (item.product_type !== undefined) pairs.push(['product_type', item.product_type]);
  return record((await server.post(pairs)).body);
}

export interface Cart {
  status: string;
  total_count: string;
  total_price: string;
  lines: Record<string, unknown>[];
}

export async function cartOf(server: ServerClient, studentId: string): Promise<Cart> {
  const { body } = await server.get([
    ['emp_id', studentId],
    ['student_id', studentId],
    ['rquest', 'studentCheckoutList'],
  ]);
  const reply = expectTextFields(body, ['status', 'total_count', 'total_price']);
  return {
    status: text(reply.status),
    total_count: text(reply.total_count),
    total_price: text(reply.total_price),
    lines: list(reply.checkout_list).map((line) => expectTextFields(line, cartLineFields)),
  };
}

export type CartLine = Cart['lines'][number];

/** The transaction record as the app builds it from the paid cart lines. */
export function transactionRecord(
  lines: readonly CartLine[],
  studentId: string,
  total: string,
  paymentId: string,
): Pairs {
  // Repeats the shared fields, from rquest to paymentID, for each line. An empty cart gives an
  // empty record without even an rquest.
  return lines.flatMap((line): [string, string][] => {
    // A renewal, marked 1, costs the renewal fee and a first purchase, marked 0, the normal one.
    // Any other mark sends no fee, which leaves fees[] shorter than the other lists.
    const fee =
      line.renew_status === '1'
        ? line.re_ner_fees
        : line.renew_status === '0'
          ? line.fees
          : undefined;
    return [
      ['pkgOfferID[]', text(line.offer_un_id)],
      ['courseID[]', text(line.coures_id)],
      ['chptrID[]', text(line.chprt_id)],
      ['chk_id[]', text(line.chk_id)],
      ...(fee === undefined ? [] : [['fees[]', text(fee)] as [string, string]]),
      ['product_type[]', text(line.product_type)],
      ['rquest', 'addcheckoutToKart'],
      ['paymentMode', 'Online'],
      ['student_id', studentId],
      ['totalAmount', total],
      ['paymentID', paymentId],
    ];
  });
}

/** Puts the items into the student's cart and pays for the whole cart. */
export async function buy(
  server: ServerClient,
  studentId: string,
  paymentTag: string,
  ...items: Item[]
) {
  // The replies to the adds are not checked, so a refused item shows only by its absence from the
  // cart.
  for (const item of items) await addToCart(server, studentId, item);
  const cart = await cartOf(server, studentId);
  const reply = await server.post(
    transactionRecord(cart.lines, studentId, text(cart.total_price), testPaymentId(paymentTag)),
  );
  return record(reply.body);
}

export async function chapterOfferIds(
  server: ServerClient,
  courseId: string,
  chapterId: string,
): Promise<string[]> {
  // Asks without a student. A chapter without offers gives an empty array, so callers must allow
  // for a missing first id.
  const { body } = await server.get([
    ['rquest', 'kro_studentChapterDetails'],
    ['s_id', ''],
    ['crs_id', courseId],
    ['chprt_id', chapterId],
  ]);
  return list(record(record(body).chapterDetails_KRO).offers).map((offer) =>
    text(record(offer).kro_ad_chptr_offr_un_id),
  );
}
