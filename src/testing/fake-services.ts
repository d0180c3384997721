/*
 * Builds the complete set of services an app needs, with fakes at the edges and the app's real
 * classes in between. `testWorld` makes the fakes first, then hands them to the real API client,
 * providers, local store, outbox and downloads, so a test drives real logic and observes it at the
 * fakes. `testContext` wraps such a world with navigation fakes for a single page. The store,
 * clock, log and event bus a test holds are the same instances the outbox and downloads work with.
 */
import { ApiClient } from '../core/api/api-client';
import { HomeProvider } from '../core/api/home-provider';
import { LoginProvider } from '../core/api/login-provider';
import { PlayKeys } from '../core/api/play-keys';
import type { NavParams, PageContext } from '../core/navigation/page';
import type { AppServices } from '../core/services';
import type { Settings } from '../core/settings/settings';
import type { AppTopics } from '../core/store/app-events';
import { CheckoutMarkers } from '../core/payments/checkout-marker';
import { Outbox } from '../core/outbox/outbox';
import { PAID_CART } from '../core/payments/transaction-outbox';
import { WATCH_COUNT } from '../downloads/offline-count';
import { LearningProgress } from '../core/progress/learning-progress';
import { LocalStore, StoreKeys } from '../core/store/local-store';
import type { StudentDetails } from '../core/store/student-details';
import { EventBus } from '../platform/event-bus';
import { FakeClock } from '../platform/fakes/fake-clock';
import {
  FakeAlerts,
  FakeLoading,
  FakeMessageBox,
  FakeToasts,
} from '../platform/fakes/fake-dialogs';
import { FakeHttp } from '../platform/fakes/fake-http';
import { FakeKeys } from '../platform/fakes/fake-keys';
import { FakeLog } from '../platform/fakes/fake-log';
import { FakeMediaFactory } from '../platform/fakes/fake-media';
import { FakePaymentSheet } from '../platform/fakes/fake-payment';
import { FakeMenu, FakeModal, FakeNavigator, FakeTabBar } from './fake-navigator';
import { FakeBackButton, FakeDevice, FakeOpeners } from '../platform/fakes/fake-device';
import { MemoryStore } from '../platform/fakes/memory-store';
import { FakeConnection, FakeDownloadFiles } from '../platform/fakes/fake-download-files';
import { Downloads } from '../downloads/downloads';

/**
 * The `.test` domain is reserved for testing, so no address under it belongs to a real host.
 */
export const TEST_API_BASE = 'https://api.test/';

export const TEST_SETTINGS: Settings = {
  apiBase: TEST_API_BASE,
  bookFilesHost: 'https://files.test',
  logoUrl: 'https://files.test/logo.png',
  paymentKey: 'rzp_test_key',
  supportPhone: '9000000000',
  privacyUrl: '',
  replyTimeLimitMs: 30_000,
};

/**
 * Frozen because this one object is shared by all the tests that use it: in a module, a write to
 * it throws instead of leaking into the next test.
 */
export const SAMPLE_STUDENT: StudentDetails = Object.freeze({
  kro_ad_studnt_un_id: 'S1',
  kro_ad_studnt_name: 'Asha Rao',
  kro_ad_studnt_number: '9876543210',
  kro_ad_studnt_email: 'asha@example.test',
  image_url: 'https://files.test/asha.png',
});

/** Every port as a deterministic fake, with the fakes kept reachable by their own types. */
export interface TestWorld extends AppServices {
  readonly http: FakeHttp;
  /**
   * The raw storage beneath `store`. Handing it to a second `testWorld` call plays a restart over
   * what the first run left behind.
   */
  readonly memory: MemoryStore;
  readonly clock: FakeClock;
  readonly keys: FakeKeys;
  readonly loading: FakeLoading;
  readonly alerts: FakeAlerts;
  readonly messageBox: FakeMessageBox;
  readonly toasts: FakeToasts;
  readonly log: FakeLog;
  /**
   * The real bus, not a fake: what the outbox or downloads publish on it reaches a test's own
   * subscribers.
   */
  readonly events: EventBus<AppTopics>;
  /**
   * The same object as `platform`, `device`, `appVersion`, `push`, `splashScreen` and `statusBar`,
   * so a change made through one name shows under the others.
   */
  readonly fakeDevice: FakeDevice;
  /**
   * Its members also serve as `storePage`, `browser` and `phone`, and its file viewer is the one
   * given to downloads.
   */
  readonly openers: FakeOpeners;
  readonly backButton: FakeBackButton;
  readonly payment: FakePaymentSheet;
  readonly media: FakeMediaFactory;
  readonly files: FakeDownloadFiles;
  readonly connection: FakeConnection;
  readonly downloads: Downloads;
}

export interface WorldOptions {
  /** A stored student record; none when null. Defaults to the sample student. */
  student?: StudentDetails | null;
  /**
   * Replaces the test settings as a whole; nothing is merged, so a test changing one value spreads
   * `TEST_SETTINGS` first.
   */
  settings?: Settings;
  /** The store of an earlier run, for a restart; the student option is then not applied. */
  memory?: MemoryStore;
}

/**
 * Each call makes new fakes, so two worlds share no state unless the same `memory` or `settings`
 * object is passed to both.
 */
export function testWorld(options: WorldOptions = {}): TestWorld {
  const http = new FakeHttp();
  // Compared with undefined rather than defaulted with `??`, which would turn null, the request
  // for no stored student, into the sample student.
  const student = options.student === undefined ? SAMPLE_STUDENT : options.student;
  const memory =
    options.memory ??
    new MemoryStore(student ? { [StoreKeys.student]: JSON.stringify(student) } : {});
  const settings = options.settings ?? TEST_SETTINGS;
  // Both providers send through this one client, so home and login requests all arrive at the same
  // `http` fake.
  const client = new ApiClient(http);
  const fakeDevice = new FakeDevice();
  const openers = new FakeOpeners();
  const home = new HomeProvider(client, settings.apiBase);
  const store = new LocalStore(memory);
  const clock = new FakeClock();
  const log = new FakeLog();
  const events = new EventBus<AppTopics>();
  const files = new FakeDownloadFiles();
  const connection = new FakeConnection();
  // Held in a constant because it is used twice: exposed as `keys` and wrapped by `PlayKeys`, so a
  // test can look at the very fake that `playKeys` works with.
  const keys = new FakeKeys();
  return {
    settings,
    http,
    memory,
    home,
    login: new LoginProvider(client, settings.apiBase),
    store,
    events,
    log,
    clock,
    keys,
    playKeys: new PlayKeys(keys),
    loading: new FakeLoading(),
    alerts: new FakeAlerts(),
    messageBox: new FakeMessageBox(),
    toasts: new FakeToasts(),
    fakeDevice,
    platform: fakeDevice,
    device: fakeDevice,
    appVersion: fakeDevice,
    push: fakeDevice,
    splashScreen: fakeDevice,
    statusBar: fakeDevice,
    backButton: new FakeBackButton(),
    openers,
    storePage: openers.storePage,
    browser: openers.browser,
    phone: openers.phone,
    payment: new FakePaymentSheet(),
    media: new FakeMediaFactory(),
    outbox: new Outbox({ home, store, clock, log, events, platform: fakeDevice }, [
      PAID_CART,
      WATCH_COUNT,
    ]),
    checkoutMarker: new CheckoutMarkers({ store, log }),
    files,
    connection,
    downloads: new Downloads({
      store,
      clock,
      log,
      home,
      events,
      platform: fakeDevice,
      files,
      connection,
      viewer: openers.fileViewer,
    }),
    progress: new LearningProgress(store),
  };
}

export interface TestContext extends PageContext {
  readonly services: TestWorld;
  readonly nav: FakeNavigator;
  readonly rootNav: FakeNavigator;
  readonly modal: FakeModal;
  readonly tabBar: FakeTabBar;
  readonly menu: FakeMenu;
}

/** A page context over a test world; its navigator and the root navigator are separate fakes. */
export function testContext(world: TestWorld = testWorld(), params: NavParams = {}): TestContext {
  // The navigation fakes are new at each call even when a world is passed in: two contexts over
  // one world share services, but not records, tab bar or menu state.
  return {
    services: world,
    params,
    nav: new FakeNavigator(),
    rootNav: new FakeNavigator(),
    modal: new FakeModal(),
    tabBar: new FakeTabBar(),
    menu: new FakeMenu(),
  };
}
