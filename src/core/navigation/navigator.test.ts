/*
 * Runs a real Navigator against a fake host and checks its stack, the pages it discards and the
 * failures it reports. The host keeps logs of what was built, discarded and failed, and the tests
 * compare these with the names on the stack. The first group covers pushing, popping and replacing
 * the root, the second a page prepared before the root change that may take it. Operations are
 * queued, so a test awaits the last one before it looks at the results.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, PageInstance, type NavigatorHost } from './navigator';
import type { NavParams, PageName } from './page';
import type { PageScope } from './page-scope';

/** A navigator over a host that builds plain pages and records what it is told. */
function recordingNavigator() {
  // Labels are logged before the host can reject, so a failed build is listed too. Parameters are
  // part of the label only when there are some: `TabsPage` with `{ tab: 1 }` becomes
  // `TabsPage{"tab":1}`.
  const built: string[] = [];
  const discarded: string[] = [];
  const failures: unknown[] = [];
  let nextId = 0;
  const host: NavigatorHost = {
    instantiate(name: PageName, params: NavParams) {
      const label = Object.keys(params).length ? `${name}${JSON.stringify(params)}` : name;
      built.push(label);
      // This one name stands for a page whose module does not load.
      if (name === 'AboutPage') return Promise.reject(new Error('chunk failed'));
      return Promise.resolve(new PageInstance(nextId++, name, {}, params, {} as PageScope));
    },
    changed: () => undefined,
    failed: (failure) => failures.push(failure),
    discarded: (instances) => discarded.push(...instances.map((i) => i.name)),
  };
  const navigator = new Navigator(host);
  // Read afresh on each call, because the navigator swaps in a new array with every change to its
  // stack.
  const names = () => navigator.stack.map((instance) => instance.name);
  return { navigator, names, built, discarded, failures };
}

describe('a navigator', () => {
  it('pops one page at a time off a deep stack, discarding each, and keeps the first', async () => {
    const { navigator, names, discarded } = recordingNavigator();
    await navigator.setRoot('HomePage');
    await navigator.push('SubjectListPage');
    await navigator.push('CatcoursePage');
    await navigator.push('CourseDeatilsPage');
    await navigator.pop();
    expect(names()).toEqual(['HomePage', 'SubjectListPage', 'CatcoursePage']);
    await navigator.pop();
    expect(names()).toEqual(['HomePage', 'SubjectListPage']);
    // The first of these two pops leaves only HomePage; the second finds a single page and does
    // nothing, so HomePage is missing from the discarded list.
    await navigator.pop();
    await navigator.pop();
    expect(names()).toEqual(['HomePage']);
    expect(discarded).toEqual(['CourseDeatilsPage', 'CatcoursePage', 'SubjectListPage']);
    expect(navigator.canGoBack).toBe(false);
  });

  it('replaces the whole stack on a root change, discarding every page of it', async () => {
    const { navigator, names, discarded } = recordingNavigator();
    await navigator.setRoot('HomePage');
    await navigator.push('SubjectListPage');
    await navigator.setRoot('LandingPage');
    expect(names()).toEqual(['LandingPage']);
    expect(discarded).toEqual(['HomePage', 'SubjectListPage']);
  });

  it('logs a page that cannot be opened, keeps the stack and goes on with the next change', async () => {
    const { navigator, names, failures } = recordingNavigator();
    await navigator.setRoot('HomePage');
    // Not awaited, so the next push is queued behind one that is still to fail. The queue catches
    // the failure, and CartPage opens all the same.
    void navigator.push('AboutPage');
    await navigator.push('CartPage');
    expect(names()).toEqual(['HomePage', 'CartPage']);
    expect(failures).toEqual([new Error('chunk failed')]);
  });
});

describe('a root built ahead', () => {
  it('is built once for repeated preparations and taken by the root change to it', async () => {
    const { navigator, names, built, discarded } = recordingNavigator();
    await navigator.prepareRoot('TabsPage');
    await navigator.prepareRoot('TabsPage');
    // Taken before the root change, which clears `prepared`.
    const ahead = navigator.prepared;
    await navigator.setRoot('TabsPage');
    expect(built).toEqual(['TabsPage']);
    expect(navigator.stack).toEqual([ahead]);
    expect([names(), discarded, navigator.prepared]).toEqual([['TabsPage'], [], undefined]);
  });

  it('is discarded when another page is prepared instead', async () => {
    const { navigator, discarded } = recordingNavigator();
    await navigator.prepareRoot('TabsPage');
    await navigator.prepareRoot('LandingPage');
    expect([navigator.prepared?.name, discarded]).toEqual(['LandingPage', ['TabsPage']]);
  });

  // The prepared page was built without parameters, so the second case cannot use it although the
  // name matches.
  it.each<[string, PageName, NavParams, string]>([
    ['another page', 'LandingPage', {}, 'LandingPage'],
    ['the same page with parameters', 'TabsPage', { tab: 1 }, 'TabsPage{"tab":1}'],
  ])(
    'is discarded by a root change to %s, which builds its own',
    async (_name, to, params, label) => {
      const { navigator, names, built, discarded } = recordingNavigator();
      await navigator.prepareRoot('TabsPage');
      await navigator.setRoot(to, params);
      expect([names(), built, discarded]).toEqual([[to], ['TabsPage', label], ['TabsPage']]);
    },
  );
});
