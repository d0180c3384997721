/*
 * Runs AppRoot from start-up to logout against a real Navigation and a world of fake services.
 * What start-up reads, such as stored values, device identity and HTTP answers, has to be put into
 * the world before the app starts. The fake clock moves only when a test advances it, and whenIdle
 * lets pending promise work finish before anything is checked. Results are then read back from the
 * same world (dialogs, toasts, sent requests, stored keys) and from the navigation stack.
 */
import { describe, expect, it } from 'vitest';
import { whenIdle } from '../../platform/fakes/when-idle';
import { SAMPLE_STUDENT, testWorld, type TestWorld } from '../../testing/fake-services';
import { Navigation } from '../navigation/navigation';
import type { PageContext, PageName } from '../navigation/page';
import { studentProfile } from '../api/requests';
import { Screen } from '../screen/screen';
import { TabsPage } from '../navigation/tabs-page';
import { AppRoot, MENU_ENTRIES } from './app-root';

/**
 * A page with nothing but its name, enough to tell which page the loader was asked for. It has no
 * load hook, so opening one sends no request of its own.
 */
class NamedPage {
  constructor(readonly name: PageName) {}
}

/**
 * Wires the app without starting it, so a test can call one method of AppRoot with no start-up
 * work around it. The last argument to Navigation defers settle to a microtask, so it runs after
 * the current synchronous code. rootName is a function because the top page changes: each call
 * reads it afresh and gives undefined while the stack is empty.
 */
function startApp(world: TestWorld = testWorld()) {
  const navigation: Navigation = new Navigation(
    world,
    (name) => Promise.resolve(() => new NamedPage(name)),
    () => queueMicrotask(() => navigation.settle()),
  );
  const app = new AppRoot(world, navigation);
  return { world, navigation, app, rootName: () => navigation.root.top?.name };
}

/**
 * With a stored student the tabs are not up yet when this resolves: they wait for another 1000 ms
 * on the fake clock, which the caller must advance.
 */
async function started(world: TestWorld = testWorld()) {
  const running = startApp(world);
  running.app.start();
  await whenIdle();
  return running;
}

describe('AppRoot start-up', () => {
  it('shows the landing page at once when no student is stored', async () => {
    const { rootName, app, world } = await started(testWorld({ student: null }));
    expect(app.rootPage).toBe('LandingPage');
    expect(rootName()).toBe('LandingPage');
    // No pending timer shows that the 1000 ms wait belongs to the stored-student path only.
    expect(world.clock.pendingTimers).toBe(0);
  });

  it('announces a stored student and shows the tabs exactly 1000 ms after the read, its first page', async () => {
    const { rootName, app, world } = await started();
    expect(app.userInfo).toEqual(SAMPLE_STUDENT);
    expect(rootName()).toBeUndefined();
    world.clock.advance(999);
    await whenIdle();
    expect(rootName()).toBeUndefined();
    let shown = false;
    // The promise is watched through a flag instead of awaited, because awaiting it here, at 999
    // ms, would block the test before the clock could reach 1000.
    void app.firstPageShown.then(() => (shown = true));
    await whenIdle();
    expect(shown).toBe(false);
    world.clock.advance(1);
    await whenIdle();
    expect(app.rootPage).toBe('TabsPage');
    expect(rootName()).toBe('TabsPage');
    expect(shown).toBe(true);
  });

  it('runs the platform steps and fills the menu', async () => {
    const world = testWorld();
    world.fakeDevice.identity = { uuid: 'u-9', model: 'Moto' };
    const { app } = await started(world);
    // Compares the first four device calls in order; calls after them are left open.
    expect(world.fakeDevice.calls.slice(0, 4)).toEqual([
      'splash.hide',
      'identify',
      'statusBar.overlay false',
      'statusBar.color #3e4095',
    ]);
    // A missing deviceInfo becomes an empty string, which JSON.parse rejects, so the test fails
    // instead of comparing nothing.
    expect(JSON.parse(world.memory.values.get('deviceInfo') ?? '')).toEqual({
      duuid: 'u-9',
      dmodel: 'Moto',
    });
    expect(app.menuApp.map((e) => e.title)).toEqual([
      'Home',
      'Downloads',
      'About',
      'Change Password',
      'Contact',
      'Gallery',
      'Events',
      'Rate App',
    ]);
  });

  it('stores the push token only when installed on a device', async () => {
    const browser = await started();
    expect(browser.world.memory.values.has('fcmToken')).toBe(false);
    const device = testWorld();
    device.fakeDevice.installed = true;
    await started(device);
    expect(device.memory.values.get('fcmToken')).toBe('push-token-1');
  });

  it('sends again a record an earlier run left undelivered, and takes up its open checkout', async () => {
    const world = testWorld();
    // Both keys are written before start, as an earlier run would have left them. The record must
    // go out exactly once, and the open checkout must still be there to take for student S1
    // afterwards.
    world.memory.values.set(
      'pendingTransactions',
      JSON.stringify([{ paymentID: 'pay_1', body: 'rquest=addcheckoutToKart&paymentID=pay_1' }]),
    );
    world.memory.values.set(
      'checkoutInProgress',
      JSON.stringify({ studentId: 'S1', total: '99', lines: [], startedAt: 1 }),
    );
    world.http.on('addcheckoutToKart', { json: { status: 'Success' } });
    await started(world);
    expect(world.http.sent('addcheckoutToKart')).toHaveLength(1);
    expect(world.checkoutMarker.takeInterrupted('S1')).toMatchObject({ total: '99' });
  });

  it('shows no version and runs no check outside a device', async () => {
    const { app, world } = await started();
    expect(app.__appVers).toBe('');
    expect(world.http.sent('APPversionDetails')).toHaveLength(0);
  });
});

describe('version check', () => {
  // The version, code and server answer are set before start because the check runs during it. The
  // installed flag stays untouched, so these values alone bring the check about. `dialog` is
  // whatever alert is open once idle, or undefined.
  async function checkWith(installed: string, versionInfo: unknown) {
    const world = testWorld();
    world.fakeDevice.version = '1.4.0';
    world.fakeDevice.code = installed;
    world.http.on('APPversionDetails', { json: { version_info: versionInfo } });
    const running = await started(world);
    return { ...running, dialog: world.alerts.open };
  }

  // The rule is difference, not "newer": installed 5 against server 4 shows the dialog too. Type
  // does not matter, as '5' against the number 5 counts as equal.
  it.each([
    ['5', 5, false],
    ['5', '5', false],
    ['5', '6', true],
    ['5', 4, true],
    ['10', '9', true],
  ])('installed %s against the server %j shows a dialog: %s', async (installed, android, shown) => {
    const { dialog, app } = await checkWith(installed, { android, force_update: 0, desc: 'New' });
    expect(app.__appVers).toBe('1.4.0');
    expect(dialog !== undefined).toBe(shown);
  });

  // The string '0' is truthy in JavaScript, so this row fails if the flag is tested by plain
  // truthiness: the update would then turn into a forced one.
  it.each([0, '0', ''])(
    'an optional update (%j) has "Not Now" and closes from outside',
    async (force) => {
      const { dialog, world } = await checkWith('1', {
        android: 2,
        force_update: force,
        desc: 'Fixes',
      });
      expect(dialog).toMatchObject({
        title: 'App Update',
        message: 'Fixes',
        cssClass: 'alertPopUP',
      });
      expect(dialog?.buttons.map((b) => b.text)).toEqual(['Not Now', 'Update']);
      expect(world.alerts.tapOutside()).toBe(true);
    },
  );

  // An undefined flag counts as forced, so a reply that leaves force_update out gives the student
  // no way to put the update off.
  it.each([1, '1', undefined])(
    'a forced update (%j) has one button and ignores taps outside',
    async (force) => {
      const { dialog, world } = await checkWith('1', {
        android: 2,
        force_update: force,
        desc: 'Must',
      });
      expect(dialog?.buttons.map((b) => b.text)).toEqual(['Update']);
      expect(world.alerts.tapOutside()).toBe(false);
    },
  );

  it('"Not Now" only logs; "Update" opens the store page on Android alone', async () => {
    const first = await checkWith('1', { android: 2, force_update: 0 });
    first.world.alerts.press('Not Now');
    expect(first.world.log.lines).toContain('Disagree clicked');
    // The first dialog was answered by "Not Now", so a second is opened directly to try "Update".
    // The call is not awaited, since the press that answers the dialog comes after it.
    void first.app.alertMesage({ force_update: 0 });
    first.world.alerts.press('Update');
    await whenIdle();
    expect(first.world.openers.opened).toEqual([]);

    const world = testWorld();
    world.fakeDevice.android = true;
    // Uses startApp without start, so no version check of its own can open another dialog beside
    // this one.
    const { app } = startApp(world);
    void app.alertMesage({ force_update: 1, desc: '' });
    world.alerts.press('Update');
    await whenIdle();
    expect(world.openers.opened).toEqual(['store:com.brimlow.app']);
  });

  it.each([
    ['no version_info', { json: { status: 'Success' } }],
    ['a failed request', { status: 500, json: {} }],
  ] as const)('%s shows nothing', async (_name, answer) => {
    const world = testWorld();
    // An installed code is needed for the check to run at all; without it the test would pass with
    // no request made.
    world.fakeDevice.code = '1';
    world.http.on('APPversionDetails', answer);
    await started(world);
    expect(world.alerts.shown).toHaveLength(0);
  });
});

describe('menu actions', () => {
  it('"Home" replaces the root with fresh tabs; other entries push; "Rate App" only closes the menu', async () => {
    const { app, navigation, world } = await started();
    world.clock.advance(1000);
    await whenIdle();
    const firstTabs = navigation.root.top?.page;
    const entry = (title: string) => {
      const found = MENU_ENTRIES.find((e) => e.title === title);
      // Throws with the title, so a renamed menu entry fails by name and not as an undefined
      // argument to openPage.
      if (!found) throw new Error(`no menu entry ${title}`);
      return found;
    };

    app.openPage(entry('About'));
    await whenIdle();
    expect(navigation.root.stack.map((p) => p.name)).toEqual(['TabsPage', 'AboutPage']);

    app.openPage(entry('Home'));
    await whenIdle();
    expect(navigation.root.stack.map((p) => p.name)).toEqual(['TabsPage']);
    // The stack looks the same before and after "Home", so only comparing page objects proves that
    // the tabs were rebuilt.
    expect(navigation.root.top?.page).not.toBe(firstTabs);
    // The loader in startApp makes nothing but NamedPage, so a real TabsPage has to come from
    // Navigation itself.
    expect(navigation.root.top?.page).toBeInstanceOf(TabsPage);

    // Toggles the menu first so there is an open one for "Rate App" to close.
    navigation.menu.toggle();
    app.openPage(entry('Rate App'));
    await whenIdle();
    expect(navigation.menu.open).toBe(false);
    expect(world.openers.opened).toEqual([]);
    expect(navigation.root.stack).toHaveLength(1);
  });
});

describe('the hardware back button', () => {
  async function signedIn() {
    const running = await started();
    running.world.clock.advance(1000);
    await whenIdle();
    return running;
  }

  it('sends the app to the background from a first page with nothing open', async () => {
    const { world, rootName } = await signedIn();
    world.backButton.press();
    await whenIdle();
    expect(world.backButton.left).toBe(1);
    expect(rootName()).toBe('TabsPage');
  });

  it('closes a dialog over a pushed page first, then the page, and only then leaves', async () => {
    const { world, navigation } = await signedIn();
    void navigation.root.push('AboutPage');
    await whenIdle();
    // The answer is kept as a promise because only the back press below settles it. It then
    // resolves with a null button, meaning that none was chosen.
    const answer = world.alerts.show({ title: 'Remove?', message: '', buttons: [{ text: 'Ok' }] });
    const pages = () => navigation.root.stack.map((p) => p.name);
    expect(pages()).toEqual(['TabsPage', 'AboutPage']);

    world.backButton.press();
    await whenIdle();
    expect((await answer).button).toBeNull();
    expect(pages()).toEqual(['TabsPage', 'AboutPage']);

    world.backButton.press();
    await whenIdle();
    expect(pages()).toEqual(['TabsPage']);
    expect(world.backButton.left).toBe(0);

    world.backButton.press();
    await whenIdle();
    expect(world.backButton.left).toBe(1);
  });
});

describe('the hardware back button during a slow load', () => {
  it('leaves the page at once: its overlay closes and its late reply shows nothing', async () => {
    const world = testWorld();
    // Holds the profile request open until the test answers it, so the back press lands while the
    // load is still waiting.
    world.http.hold('studentProfileDetails');
    const navigation: Navigation = new Navigation(
      world,
      (name) =>
        Promise.resolve((ctx: PageContext) => {
          if (name !== 'AboutPage') return new NamedPage(name);
          // The screen is built on the services from the page context, not on `world`, because
          // leaving the page has to reach the overlay and toasts this screen uses.
          const screen = new Screen(ctx.services);
          return {
            async onPageLoad() {
              const reply = await screen.load(
                (id) => ctx.services.home.userDetails(studentProfile(id)),
                { showsContent: () => false, again: () => undefined },
              );
              // This toast is the probe: if the late reply still had an effect after the page was
              // left, "Loaded" would appear among the shown toasts.
              if (reply) void screen.toast('Loaded');
            },
          };
        }),
      () => queueMicrotask(() => navigation.settle()),
    );
    new AppRoot(world, navigation).start();
    await whenIdle();
    world.clock.advance(1000);
    await whenIdle();
    void navigation.root.push('AboutPage');
    await whenIdle();
    expect(world.loading.showing).toBe(1);

    world.backButton.press();
    await whenIdle();
    expect(navigation.root.stack.map((p) => p.name)).toEqual(['TabsPage']);
    // The request is still held here, and Screen dismisses its overlay only once the request ends,
    // so the overlay must have been closed by leaving the page.
    expect(world.loading.showing).toBe(0);
    world.http.heldRequests[0]?.answer({ json: { status: 'Success' } });
    await whenIdle();
    expect(world.toasts.shown).toEqual([]);
    expect(world.backButton.left).toBe(0);
  });
});

describe('logout', () => {
  it('"No" only logs', async () => {
    const { app, world } = await started();
    // The dialog is checked with no wait in between, so logout has to open it before its first
    // await.
    void app.logout();
    expect(world.alerts.open).toMatchObject({
      title: 'Do you want to Logout?',
      message: '',
      cssClass: 'alertPopUP',
    });
    world.alerts.press('No');
    await whenIdle();
    expect(world.log.lines).toContain('Disagree clicked');
    expect(world.memory.values.has('kro_ad_studnt_un_id')).toBe(true);
  });

  it('"Yes" removes the student, toasts, shows the landing page and rewrites the device; the header keeps the student', async () => {
    const world = testWorld();
    // This run is not on an installed device, so start-up does not replace the token. Finding
    // 'tok' after logout shows that logout removes the student without emptying the whole store.
    world.memory.values.set('fcmToken', 'tok');
    const { app, rootName } = await started(world);
    world.clock.advance(1000);
    await whenIdle();
    // Start-up has already written deviceInfo. Deleting it means that its presence after logout
    // can only come from a new write, and the identify count, one higher than before, confirms it.
    world.memory.values.delete('deviceInfo');
    const identifiesBefore = world.fakeDevice.calls.filter((c) => c === 'identify').length;

    void app.logout();
    world.alerts.press('Yes');
    await whenIdle();

    expect(world.toasts.shown).toEqual([
      { message: 'logout Succesfully', duration: 4000, position: 'bottom', closeButtonText: 'Ok' },
    ]);
    expect(world.memory.values.has('kro_ad_studnt_un_id')).toBe(false);
    expect(world.memory.values.get('fcmToken')).toBe('tok');
    expect(world.memory.values.has('deviceInfo')).toBe(true);
    expect(world.fakeDevice.calls.filter((c) => c === 'identify')).toHaveLength(
      identifiesBefore + 1,
    );
    expect(rootName()).toBe('LandingPage');
    expect(app.userInfo).toEqual(SAMPLE_STUDENT);
  });
});
