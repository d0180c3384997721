// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { onDevice } from './bridge';

describe('the phone told apart by its bridge', () => {
  // The cases share one window, so a bridge left behind by one would be seen by the next.
  afterEach(() => delete (window as { Capacitor?: unknown }).Capacitor);

  it.each([
    ['no bridge (a browser)', undefined, false],
    ['a bridge without the platform check', { Plugins: {} }, false],
    ['a bridge on the web platform', { isNativePlatform: () => false }, false],
    ["the phone's bridge", { isNativePlatform: () => true }, true],
  ])('%s', (_, bridge, expected) => {
    // The browser case leaves the property absent, which exercises the first `?.` in `onDevice`;
    // `{ Plugins: {} }` exercises the second.
    if (bridge) (window as { Capacitor?: unknown }).Capacitor = bridge;
    expect(onDevice()).toBe(expected);
  });
});
