/*
 * Checks how PAID_CART reads a stored entry back into a paid-cart record, how such a record is
 * named in the log, and how sameProduct compares products. The read cases pass STORED or altered
 * copies straight to PAID_CART.read, while the log case goes through the outbox of a test world.
 */
import { describe, expect, it } from 'vitest';
import { whenIdle } from '../../platform/fakes/when-idle';
import { testWorld } from '../../testing/fake-services';
import { PAID_CART, sameProduct, type PaidProduct } from './transaction-outbox';

/** A paid-cart entry as phones hold it in pendingTransactions. */
const STORED = Object.freeze({
  key: '1767200000000',
  kind: 'payment',
  studentId: 'S1',
  state: 'waiting',
  paymentID: 'pay_1',
  lineIds: ['71', '72'],
  products: [
    { productType: 'video', itemId: '103', chapterId: '1014' },
    { productType: 'Notes', itemId: '310', chapterId: '' },
  ],
  body: 'pkgOfferID%5B%5D=9&rquest=addcheckoutToKart&paymentID=pay_1',
});

describe('a stored paid-cart record', () => {
  it('reads back its payment id, lines, products and body', () => {
    // The entry's key, kind, studentId and state are left out of the record, and the body comes
    // back as the same text, not parsed.
    expect(PAID_CART.read(STORED)).toEqual({
      paymentID: 'pay_1',
      lineIds: ['71', '72'],
      products: [
        { productType: 'video', itemId: '103', chapterId: '1014' },
        { productType: 'Notes', itemId: '310', chapterId: '' },
      ],
      body: STORED.body,
    });
  });

  it('reads lists of another shape field by field', () => {
    const odd = {
      ...STORED,
      lineIds: ['71', 72, null],
      products: [{ productType: 'Notes', itemId: 310 }, 'x'],
    };
    // Line ids are filtered, not converted, so 72 is dropped; an itemId of 310 does become text.
    // The product entry "x" is no object and goes.
    expect(PAID_CART.read(odd)).toMatchObject({
      lineIds: ['71'],
      products: [{ productType: 'Notes', itemId: '310', chapterId: '' }],
    });
    expect(PAID_CART.read({ ...STORED, lineIds: '71', products: {} })).toMatchObject({
      lineIds: [],
      products: [],
    });
  });

  it.each([
    ['no payment id', { paymentID: undefined }],
    ['no body', { body: 7 }],
  ])('with %s is none', (_c, change) => {
    // The payment id and body must be strings or the whole entry is refused, unlike the lists,
    // which only lose their bad parts.
    expect(PAID_CART.read({ ...STORED, ...change })).toBeNull();
  });

  it('is named in the debug log by its payment id', async () => {
    const world = testWorld();
    world.http.on('addcheckoutToKart', { json: { status: 'Success' } });
    const { lineIds, products, body } = STORED;
    // The body still says pay_1, so pay_9 in the log line can only come from the paymentID field.
    await world.outbox.send(
      world.outbox.keep(PAID_CART, 'S1', { paymentID: 'pay_9', lineIds, products, body }),
    );
    await whenIdle();
    expect(world.log.lines).toEqual([
      'payment record addcheckoutToKart pay_9 {"status":"Success"}',
    ]);
  });
});

describe('a paid product', () => {
  const chapter: PaidProduct = { productType: 'video', itemId: '103', chapterId: '1014' };
  it.each<[string, Partial<PaidProduct>, boolean]>([
    ['the same product', {}, true],
    ['another kind', { productType: 'Notes' }, false],
    ['another item', { itemId: '104' }, false],
    ['another chapter', { chapterId: '1015' }, false],
    ['the whole course', { chapterId: '' }, false],
  ])('is told from %s', (_c, change, same) => {
    // Each row but the first changes one field, and one difference is enough. The spread makes a
    // new object, so the first row shows that fields are compared, not identity.
    expect(sameProduct(chapter, { ...chapter, ...change })).toBe(same);
  });
});
