/*
 * Starts the app, then serves its side menu, back button and logout. `start` fires its steps
 * without waiting for them, so a slow or failing one does not hold up the next. The stored student
 * decides the first page: the tabs when there is one, the landing page when there is none. That
 * same lookup publishes `userProfile`, and the handler set up in `start` then fills `userInfo` and
 * resumes downloads. Beside it, the installed version code is compared with the server's, and a
 * difference raises the update alert.
 */
import { isObject, numericValue, scalarText } from '../../values/json';
import type { Navigation } from '../navigation/navigation';
import type { PageName } from '../navigation/page';
import type { AppServices } from '../services';
import { STORE_PACKAGE_ID } from '../settings/settings';
import { Screen } from '../screen/screen';
import type { StudentDetails } from '../store/student-details';

interface MenuLabel {
  readonly icon: string;
  readonly title: string;
}

/** A menu entry makes its page the root, pushes its page, or opens the store page. */
export type MenuEntry =
  | (MenuLabel & { readonly action: 'root' | 'push'; readonly page: PageName })
  | (MenuLabel & { readonly action: 'store'; readonly page: null });

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { icon: 'home', title: 'Home', page: 'TabsPage', action: 'root' },
  { icon: 'cloud-download', title: 'Downloads', page: 'DownloadsPage', action: 'push' },
  { icon: 'information-circle', title: 'About', page: 'AboutPage', action: 'push' },
  { icon: 'cog', title: 'Change Password', page: 'ChangePasswordPage', action: 'push' },
  { icon: 'call', title: 'Contact', page: 'ContactPage', action: 'push' },
  { icon: 'images', title: 'Gallery', page: 'GalleryPage', action: 'push' },
  { icon: 'images', title: 'Events', page: 'EventPage', action: 'push' },
  { icon: 'star', title: 'Rate App', page: null, action: 'store' },
];

export const TABS_DELAY_MS = 1000;
const ALERT_CLASS = 'alertPopUP';

/** The root object: start-up, the side menu, the version check and logout. */
export class AppRoot {
  rootPage: PageName | null = null;
  menuApp: readonly MenuEntry[] = [];
  userInfo: StudentDetails | null = null;
  __appVers = '';
  /**
   * Must stay declared above `firstPageShown`. Field initialisers run in order and the promise's
   * executor replaces this no-op at once; declared below, the no-op would overwrite the resolver
   * and the promise would never settle.
   */
  private shownFirstPage: () => void = () => undefined;
  /** Resolves once start-up has put its first page on the root navigator. */
  readonly firstPageShown = new Promise<void>((resolve) => {
    this.shownFirstPage = resolve;
  });
  private readonly screen: Screen;

  constructor(
    private readonly services: AppServices,
    readonly navigation: Navigation,
  ) {
    this.screen = new Screen(services);
  }

  get nav() {
    return this.navigation.root;
  }

  /** The start-up steps, once the platform is ready. */
  start(): void {
    const { splashScreen, statusBar, platform } = this.services;
    void splashScreen.hide().catch(() => undefined);
    this.writeDeviceInfo();
    void statusBar.setOverlaysWebView(false).catch(() => undefined);
    void statusBar.setBackgroundColor('#3e4095').catch(() => undefined);
    // The student is published from a promise callback, which cannot run before this method
    // returns, so the `userProfile` subscription further down is in place by then.
    this.rootPageSetup();
    // What an earlier run left of a payment: an undelivered record, a sheet that never answered.
    void this.services.outbox.resume();
    void this.services.checkoutMarker.restore();
    this.menuApp = MENU_ENTRIES;
    if (platform.isDevice()) {
      this.services.push.token().then(
        (token) => void this.services.store.writePushToken(token),
        (failure: unknown) => this.screen.log(failure),
      );
    }
    this.services.events.subscribe('userProfile', (student) => {
      this.userInfo = student;
      // With a student known, downloads left unfinished go on and expired purchases lose theirs.
      void this.services.downloads.resume();
    });
    this.services.backButton.onPress(() => void this.hardwareBack());
  }

  /** The phone's back button takes the app's back order; with nothing left, the app steps aside. */
  async hardwareBack(): Promise<void> {
    if (await this.navigation.back()) return;
    await this.services.backButton.leaveApp();
  }

  rootPageSetup(): void {
    void this.services.store.readStudent().then((student) => {
      if (student) {
        this.services.events.publish('userProfile', student);
        // With a student stored, the tabs come 1000 ms after the read; the landing page in the
        // other branch is set at once.
        this.services.clock.setTimeout(() => this.setRootPage('TabsPage'), TABS_DELAY_MS);
      } else {
        this.setRootPage('LandingPage');
      }
    });
    this.services.appVersion.versionNumber().then(
      (version) => {
        this.__appVers = version ?? '';
      },
      () => undefined,
    );
    this.services.appVersion.versionCode().then(
      (code) => {
        // A null code leaves nothing to compare, so the server is not asked.
        if (code !== null) void this.getAppVersion(code);
      },
      () => undefined,
    );
  }

  async getAppVersion(installedCode: string): Promise<void> {
    const reply = await this.screen.send(() => this.services.home.getAppVersion(), { quiet: true });
    const info = reply?.field('version_info');
    // No reply, or one without a `version_info` object, ends the check with no alert.
    if (!isObject(info)) return;
    // Tests for a difference, not for a newer server code: 12 on the server raises the alert for
    // an installed 13 as well as for an installed 11.
    if (!sameVersion(info['android'], installedCode)) await this.alertMesage(info);
  }

  /**
   * A `force_update` of 0 makes the alert optional, with both buttons and a backdrop that
   * dismisses it. A value of 1 leaves Update as the one button and turns backdrop dismissal off.
   */
  async alertMesage(versionInfo: Readonly<Record<string, unknown>>): Promise<void> {
    const optional =
      versionInfo['force_update'] === '' || numericValue(versionInfo['force_update']) === 0;
    const update = { text: 'Update', handler: () => void this.openStorePage() };
    await this.screen.alert({
      title: 'App Update',
      message: scalarText(versionInfo['desc']),
      cssClass: ALERT_CLASS,
      backdropDismiss: optional,
      buttons: optional
        ? [
            {
              text: 'Not Now',
              role: 'cancel',
              handler: () => void this.screen.log('Disagree clicked'),
            },
            update,
          ]
        : [update],
    });
  }

  openPage(entry: MenuEntry): void {
    this.navigation.menu.close();
    // Testing `action` narrows the union, so `entry.page` is a `PageName` and not null in the two
    // branches below.
    if (entry.action === 'store') void this.openStorePage();
    else if (entry.action === 'root') void this.nav.setRoot(entry.page);
    else void this.nav.push(entry.page);
  }

  presentToast(text: string): Promise<void> {
    return this.screen.toast(text, { closeButton: true });
  }

  async logout(): Promise<void> {
    const result = await this.screen.alert({
      title: 'Do you want to Logout?',
      message: '',
      cssClass: ALERT_CLASS,
      buttons: [
        { text: 'No', role: 'cancel', handler: () => void this.screen.log('Disagree clicked') },
        { text: 'Yes' },
      ],
    });
    // Compares with the button's label, so a change to the 'Yes' text above must be made here too.
    // Any other result leaves the stored student in place.
    if (result.button !== 'Yes') return;
    void this.services.store.removeStudent();
    void this.presentToast('logout Succesfully');
    void this.nav.setRoot('LandingPage');
    this.writeDeviceInfo();
  }

  private setRootPage(page: PageName): void {
    this.rootPage = page;
    // `firstPageShown` resolves only once the navigator has finished `setRoot`, not when the page
    // is merely requested.
    void this.nav.setRoot(page).then(this.shownFirstPage);
  }

  private writeDeviceInfo(): void {
    this.services.device.identify().then(
      (device) =>
        void this.services.store.writeDevice({ duuid: device.uuid, dmodel: device.model }),
      (failure: unknown) => this.screen.log(failure),
    );
  }

  private async openStorePage(): Promise<void> {
    if (!this.services.platform.isAndroid()) return;
    try {
      await this.services.storePage.open(STORE_PACKAGE_ID);
    } catch (failure: unknown) {
      // Caught here because callers discard the promise, and a rejection would otherwise go
      // unhandled.
      this.screen.log(failure);
    }
  }
}

/** Version codes compare by numeric value where both are numeric, else as text. */
function sameVersion(serverCode: unknown, installedCode: string): boolean {
  const server = numericValue(serverCode);
  const installed = numericValue(installedCode);
  // A server number 7 equals the installed text '7' here. If either side is NaN, the text
  // comparison below decides.
  if (!Number.isNaN(server) && !Number.isNaN(installed)) return server === installed;
  return scalarText(serverCode) === installedCode;
}
