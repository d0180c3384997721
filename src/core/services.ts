import type { ClockPort } from '../platform/ports/clock';
import type { DebugLogPort } from '../platform/ports/debug-log';
import type {
  AppVersionPort,
  BackButtonPort,
  DevicePort,
  PhoneCallPort,
  PlatformPort,
  PushPort,
  SplashScreenPort,
  StatusBarPort,
  StorePageOpener,
  SystemBrowserPort,
} from '../platform/ports/device';
import type { AlertPort, LoadingPort, MessageBoxPort, ToastPort } from '../platform/ports/dialogs';
import type { EventsPort } from '../platform/ports/events';
import type { MediaElementFactory } from '../platform/ports/media';
import type { PaymentSheetPort } from '../platform/ports/payment';
import type { UniqueKeysPort } from '../platform/ports/unique-keys';
import type { HomeProvider } from './api/home-provider';
import type { PlayKeys } from './api/play-keys';
import type { LoginProvider } from './api/login-provider';
import type { CheckoutMarkers } from './payments/checkout-marker';
import type { Outbox } from './outbox/outbox';
import type { LearningProgress } from './progress/learning-progress';
import type { Settings } from './settings/settings';
import type { AppTopics } from './store/app-events';
import type { LocalStore } from './store/local-store';
import type { DownloadsApi } from '../downloads/lazy-downloads';

/** The one set of services and ports the composition root builds and every page shares. */
export interface AppServices {
  readonly settings: Settings;
  readonly home: HomeProvider;
  readonly login: LoginProvider;
  readonly store: LocalStore;
  readonly events: EventsPort<AppTopics>;
  readonly log: DebugLogPort;
  readonly clock: ClockPort;
  /** Keys that name one counted play on the wire, however often its count is sent. */
  readonly keys: UniqueKeysPort;
  /** The key of each bought play's count, kept for the play tried again after no answer. */
  readonly playKeys: PlayKeys;
  readonly loading: LoadingPort;
  readonly alerts: AlertPort;
  readonly messageBox: MessageBoxPort;
  readonly toasts: ToastPort;
  readonly platform: PlatformPort;
  readonly device: DevicePort;
  readonly appVersion: AppVersionPort;
  readonly push: PushPort;
  readonly splashScreen: SplashScreenPort;
  readonly statusBar: StatusBarPort;
  readonly backButton: BackButtonPort;
  readonly storePage: StorePageOpener;
  readonly browser: SystemBrowserPort;
  readonly phone: PhoneCallPort;
  readonly payment: PaymentSheetPort;
  readonly media: MediaElementFactory;
  /** Records that must reach the server (paid carts), until it has taken them. */
  readonly outbox: Outbox;
  /** The checkout whose payment sheet is open, and one an earlier run left open. */
  readonly checkoutMarker: CheckoutMarkers;
  /** Lectures and notes kept on the phone for use with no network. */
  readonly downloads: DownloadsApi;
  /** Where each lecture was left and how much of it the student has watched. */
  readonly progress: LearningProgress;
}
