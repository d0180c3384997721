/*
 * Takes LazyDownloads through a load that fails once and then succeeds, counting how often the
 * loader is called.
 */
import { describe, expect, it } from 'vitest';
import { testWorld } from '../testing/fake-services';
import { LazyDownloads } from './lazy-downloads';

describe('the downloads loaded at first use', () => {
  it('show nothing until loaded, load once, and a failed load is tried again at the next use', async () => {
    const world = testWorld();
    let loads = 0;
    const lazy = new LazyDownloads(() => {
      loads++;
      return loads === 1
        ? Promise.reject(new Error('chunk failed'))
        : Promise.resolve(world.downloads);
    });
    // Neither read calls the loader: the list falls back to empty and wifiOnly to true.
    expect(lazy.of('S1')).toEqual([]);
    expect(lazy.wifiOnly).toBe(true);
    await expect(lazy.whenLoaded()).rejects.toThrow('chunk failed');
    // The rejected load was cleared, so start calls the loader a second time before passing the
    // item on.
    await lazy.start('S1', {
      kind: 'notes',
      itemId: '301',
      courseId: '',
      title: 'Science Revision Notes',
      courseName: 'Science',
      address: 'https://media.test/notes/301.pdf',
      paid: true,
      chapter: null,
      playsLeft: null,
    });
    await lazy.whenLoaded();
    // One failed and one good load; the whenLoaded after start reused the second.
    expect(loads).toBe(2);
    expect(lazy.of('S1').map((r) => r.itemId)).toEqual(['301']);
    expect(lazy.find('S1', 'notes', '301')?.state).toBe('running');
  });
});
