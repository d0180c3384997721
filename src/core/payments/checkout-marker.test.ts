/*
 * Drives CheckoutMarkers over a LocalStore on an in-memory store, so a case can compare what the
 * methods hand out with the raw text left under checkoutInProgress. The first group follows a
 * checkout of the current run through begin, then paid or clear, then takeUnpaid. The second
 * starts from what an earlier run left stored and goes through restore, then interruptedFor and
 * takeInterrupted. Each case builds its own store and instance, so nothing carries over.
 */
import { describe, expect, it } from 'vitest';
import { FakeLog } from '../../platform/fakes/fake-log';
import { MemoryStore } from '../../platform/fakes/memory-store';
import { LocalStore } from '../store/local-store';
import { CheckoutMarkers, type CheckoutMarker } from './checkout-marker';

/**
 * Shared by the cases, hence frozen; variants are spread into new objects. The freeze is shallow
 * and does not cover the lines array.
 */
const MARKER: CheckoutMarker = Object.freeze({
  id: 'C1',
  studentId: 'S1',
  total: '500',
  lines: [{ chk_id: 'K1', fees: '500' }],
  startedAt: 1_000,
});

/**
 * Does not call restore: a case that needs the seeded marker must do so itself. The returned
 * stored function looks at the store when called, and undefined means the key is absent.
 */
function markersOver(initial: Record<string, string> = {}) {
  const memory = new MemoryStore(initial);
  const log = new FakeLog();
  const markers = new CheckoutMarkers({ store: new LocalStore(memory), log });
  return { memory, log, markers, stored: () => memory.values.get('checkoutInProgress') };
}

/** A marker an earlier run left in the store. */
const leftBehind = (marker: object = MARKER) => ({ checkoutInProgress: JSON.stringify(marker) });

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = (): void => undefined;
  // The executor runs synchronously, so resolve is already the real one when the object is
  // returned.
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

describe('the open checkout', () => {
  it('is stored under checkoutInProgress as the marker handed over', async () => {
    const { markers, stored } = markersOver();
    await markers.begin(MARKER);
    // Written out instead of compared with MARKER, so a change to the stored field names shows up
    // here.
    expect(JSON.parse(stored() ?? 'null')).toEqual({
      id: 'C1',
      studentId: 'S1',
      total: '500',
      lines: [{ chk_id: 'K1', fees: '500' }],
      startedAt: 1_000,
    });
  });

  it('stays stored after a payment until its record is saved, so one of the two always survives', async () => {
    const { markers, stored } = markersOver();
    await markers.begin(MARKER);
    const record = deferred();
    const paid = markers.paid(record.promise);
    // Gives paid a turn to run on; it must still be waiting for the record, with the marker
    // untouched.
    await Promise.resolve();
    expect(stored()).toBeDefined();
    record.resolve();
    await paid;
    expect(stored()).toBeUndefined();
  });

  it('is no late success candidate once paid', async () => {
    const { markers } = markersOver();
    await markers.begin(MARKER);
    await markers.paid(Promise.resolve());
    // paid has already emptied the open checkout, so this clear finds nothing to file as unpaid.
    await markers.clear();
    expect(markers.takeUnpaid('C1')).toBeNull();
  });

  it('ended unpaid goes from the store but is handed to a late success of its own, once', async () => {
    const { markers, stored } = markersOver();
    const second = { ...MARKER, id: 'C2', total: '700' };
    await markers.begin(MARKER);
    await markers.clear();
    await markers.begin(second);
    await markers.clear();
    expect(stored()).toBeUndefined();
    // An id that was never filed gives null and leaves the C1 and C2 entries in place.
    expect(markers.takeUnpaid('C3')).toBeNull();
    expect(markers.takeUnpaid('C1')).toEqual(MARKER);
    expect(markers.takeUnpaid('C1')).toBeNull();
    expect(markers.takeUnpaid('C2')).toEqual(second);
  });

  it('opens the sheet even when the store refuses the marker, and logs it', async () => {
    const { memory, markers, log } = markersOver();
    memory.failWrites = true;
    await expect(markers.begin(MARKER)).resolves.toBeUndefined();
    expect(log.lines).toEqual(['checkout marker not saved Error: store write failed']);
  });
});

describe('a checkout an earlier run left open', () => {
  it('is told to its own student only, and stays in place until taken', async () => {
    const { markers, stored } = markersOver(leftBehind());
    await markers.restore();
    expect(markers.interruptedFor('S2')).toBeNull();
    // A wrong student must not use up the marker: the take returns before it changes anything, so
    // S1 still finds it below.
    expect(markers.takeInterrupted('S2')).toBeNull();
    expect(markers.interruptedFor('S1')).toEqual(MARKER);
    expect(markers.interruptedFor('S1')).toEqual(MARKER);
    expect(stored()).toBeDefined();
  });

  it('is handed out once, and its stored marker goes with it', async () => {
    const { memory, markers, stored } = markersOver(leftBehind());
    await markers.restore();
    expect(markers.takeInterrupted('S1')).toEqual(MARKER);
    expect(markers.takeInterrupted('S1')).toBeNull();
    // takeInterrupted returns without waiting for the removal it starts; this read lets it land
    // before the store is inspected.
    await memory.get('checkoutInProgress');
    expect(stored()).toBeUndefined();
  });

  it('leaves the marker of a checkout begun since in the store when it is taken', async () => {
    const { memory, markers, stored } = markersOver(leftBehind());
    await markers.restore();
    await markers.begin({ ...MARKER, total: '900' });
    // The marker handed out is the one restore read, total 500, not the 900 that begin wrote
    // since. Because begin ran, the take skips its clear.
    expect(markers.takeInterrupted('S1')).toEqual(MARKER);
    await memory.get('checkoutInProgress');
    expect(JSON.parse(stored() ?? 'null')).toMatchObject({ total: '900' });
  });

  it('is read from the store once a run', async () => {
    const { memory, markers } = markersOver(leftBehind());
    await markers.restore();
    // Were the store read again, the marker would belong to S9 and S1 would get null.
    memory.values.set('checkoutInProgress', JSON.stringify({ ...MARKER, studentId: 'S9' }));
    await markers.restore();
    expect(markers.interruptedFor('S1')).toEqual(MARKER);
  });

  it.each([
    [
      'a marker of an older shape',
      '{"studentId":7,"lines":[{"chk_id":"K1"},"x",null],"startedAt":"1"}',
      { id: '', studentId: '7', total: '', lines: [{ chk_id: 'K1' }], startedAt: 0 },
    ],
    [
      'a marker without lines',
      '{"id":"C4","studentId":"7","total":"5","lines":"K1","startedAt":4}',
      { id: 'C4', studentId: '7', total: '5', lines: [], startedAt: 4 },
    ],
  ])('reads %s field by field', async (_name, text, expected) => {
    // Numbers become text (7 gives "7"), a startedAt that is text gives 0, and only the objects in
    // lines are kept; lines that are no array give an empty list.
    const { markers } = markersOver({ checkoutInProgress: text });
    await markers.restore();
    expect(markers.interruptedFor('7')).toEqual(expected);
  });

  it.each([
    ['text that is not JSON', '{"studentId":'],
    ['JSON that is not a record', '["S1"]'],
    ['null', 'null'],
    ['no stored value', undefined],
  ])('holds none in %s', async (_name, text) => {
    const { markers } = markersOver(text === undefined ? {} : { checkoutInProgress: text });
    await markers.restore();
    // Unusable text leaves no marker at all, not one with blank fields.
    expect(markers.interruptedFor('')).toBeNull();
  });
});
