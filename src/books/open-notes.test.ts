/*
 * Checks that a notes file reaches the browser just for http(s) addresses, and that a refusal or a
 * browser failure ends in the log instead of rejecting. Each case builds a fresh fake world, calls
 * the opener once and reads what the fakes recorded.
 */
import { describe, expect, it } from 'vitest';
import { testWorld } from '../testing/fake-services';
import { openNotes } from './open-notes';

describe('openNotes', () => {
  it.each([
    ['https://files.test/a.pdf', 'https://files.test/a.pdf#toolbar=0'],
    ['http://files.test/a.pdf?v=2', 'http://files.test/a.pdf?v=2#toolbar=0'],
    ['https://files.test/a.pdf#page=3', 'https://files.test/a.pdf#page=3#toolbar=0'],
    ['  https://files.test/a.pdf ', 'https://files.test/a.pdf#toolbar=0'],
  ])('opens %j as %j', async (file, opened) => {
    const world = testWorld();
    await openNotes(world, file);
    expect(world.openers.opened).toEqual([`browser:${opened}`]);
  });

  it.each([
    'javascript:alert(1)',
    'file:///sdcard/a.pdf',
    'intent://open#Intent;end',
    '/kro/a.pdf',
    '',
  ])('does not open %j and logs it', async (file) => {
    const world = testWorld();
    await openNotes(world, file);
    expect(world.openers.opened).toEqual([]);
    expect(world.log.lines).toHaveLength(1);
  });

  it('logs a browser that fails to open', async () => {
    const world = testWorld();
    // Replaces the browser alone; the log is still the one of `world`, so the line written after
    // the rejection can be read there.
    const failing = { ...world, browser: { open: () => Promise.reject(new Error('no browser')) } };
    await openNotes(failing, 'https://files.test/a.pdf');
    expect(world.log.lines).toEqual(['Error: no browser']);
  });
});
