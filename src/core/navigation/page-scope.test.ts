/*
 * Checks what a PageScope lets through from a page to the services, the navigator and the modal
 * control, before and after `end()`. Each test works through the wrapped side and then looks at
 * the fakes beneath to see what arrived. While the scope lives, calls pass on; afterwards new
 * requests are dropped, but closing still works. Loading overlays are counted separately, since
 * each must be dismissed exactly once.
 */
import { describe, expect, it } from 'vitest';
import { FakeModal, FakeNavigator } from '../../testing/fake-navigator';
import { testWorld } from '../../testing/fake-services';
import { PageScope } from './page-scope';

const DIALOG = { title: 'Buy Now?', buttons: [{ text: 'Cancel', role: 'cancel' as const }] };

function scoped() {
  const world = testWorld();
  const scope = new PageScope(world);
  const nav = new FakeNavigator();
  const modal = new FakeModal();
  // `nav` and `modal` record what gets through; `pageNav` and `pageModal` are the wrapped versions
  // a page would hold.
  return { world, scope, nav, modal, pageNav: scope.navigator(nav), pageModal: scope.modal(modal) };
}

/** Everything a page may show or open, asked once. */
async function askEverything({ scope, pageNav, pageModal }: ReturnType<typeof scoped>) {
  const { alerts, messageBox, toasts } = scope.services;
  // The dialog's promise stays pending until it is answered, so it is kept aside and returned last
  // instead of joining the `Promise.all`.
  const answer = alerts.show(DIALOG);
  await Promise.all([
    messageBox.show('Sent'),
    toasts.show({ message: 'Added', duration: 2000, position: 'bottom' }),
    pageNav.push('CartPage', { from: 'home' }),
    pageNav.pop(),
    pageNav.setRoot('LandingPage'),
    pageModal.present('WritereviewPage', { chapter: '5' }),
  ]);
  return answer;
}

describe('a page scope', () => {
  it('passes what the page shows and opens on while the page is on screen', async () => {
    const setup = scoped();
    const { world, nav, modal } = setup;
    // Nobody answers the dialog in this test, so awaiting the result would hang.
    void askEverything(setup);
    await Promise.resolve();
    expect(world.alerts.open?.title).toBe('Buy Now?');
    expect(world.messageBox.shown).toEqual(['Sent']);
    expect(world.toasts.shown.map((t) => t.message)).toEqual(['Added']);
    expect(nav.records).toEqual([
      { action: 'push', name: 'CartPage', params: { from: 'home' } },
      { action: 'pop' },
      { action: 'setRoot', name: 'LandingPage', params: {} },
    ]);
    expect(modal.records).toEqual([
      { action: 'present', name: 'WritereviewPage', params: { chapter: '5' } },
    ]);
  });

  it("passes on the platform's answers and its foreground and pause events", () => {
    const { world, scope } = scoped();
    const { platform } = scope.services;
    // Set after the scope was made: its platform asks the device on each call and does not
    // remember an earlier answer.
    world.fakeDevice.installed = true;
    world.fakeDevice.android = true;
    const heard: string[] = [];
    platform.onForeground(() => heard.push('foreground'));
    platform.onAppPause(() => heard.push('pause'));
    world.fakeDevice.comeToForeground();
    world.fakeDevice.pauseApp();
    expect([platform.isDevice(), platform.isAndroid(), heard]).toEqual([
      true,
      true,
      ['foreground', 'pause'],
    ]);
  });

  it('once the page has left, shows and opens nothing, and a dialog asked answers as dismissed', async () => {
    const setup = scoped();
    const { world, scope, nav, modal } = setup;
    scope.end();
    // This can be awaited, since an ended scope answers the dialog itself without opening it.
    await expect(askEverything(setup)).resolves.toEqual({ button: null, values: {} });
    expect([world.alerts.shown, world.messageBox.shown, world.toasts.shown]).toEqual([[], [], []]);
    expect([nav.records, modal.records]).toEqual([[], []]);
  });

  it('still lets a page that has left close its dialog and its modal', async () => {
    const { world, scope, pageModal, modal } = scoped();
    // Opened before the scope ends, because `end()` closes loading overlays but leaves dialogs
    // open.
    void scope.services.alerts.show(DIALOG);
    scope.end();
    await expect(scope.services.alerts.back()).resolves.toBe(true);
    await pageModal.dismiss();
    expect([world.alerts.open, modal.records]).toEqual([undefined, [{ action: 'dismiss' }]]);
  });

  it('closes the open loading overlays when the page leaves, each once, and at once any asked later', async () => {
    const world = testWorld();
    // One counter per overlay, in order of creation, holding how often it was dismissed.
    const dismissals: number[] = [];
    const scope = new PageScope({
      ...world,
      loading: {
        create: () => {
          // `push` returns the new length, so the first overlay gets 1 - 1 = 0 as its index.
          const index = dismissals.push(0) - 1;
          return {
            present: () => Promise.resolve(),
            dismiss: () => Promise.resolve(void (dismissals[index] = (dismissals[index] ?? 0) + 1)),
          };
        },
      },
    });
    const { loading } = scope.services;
    const open = loading.create({ content: 'Please wait...' });
    const closed = loading.create({ content: 'Please wait...' });
    // Dismissing takes the overlay out of the scope's set, so `end()` touches only the one still
    // open and the counts go from [0, 1] to [1, 1].
    await closed.dismiss();
    expect(dismissals).toEqual([0, 1]);
    scope.end();
    expect(dismissals).toEqual([1, 1]);
    const late = loading.create({ content: 'Please wait...' });
    expect(dismissals).toEqual([1, 1, 1]);
    // None of the three is in the set any more, so these calls resolve without reaching the
    // overlays.
    await Promise.all([open.dismiss(), closed.dismiss(), late.dismiss()]);
    expect(dismissals).toEqual([1, 1, 1]);
  });
});
