/*
 * Test doubles for the device ports: one object holding the device's facts and events, one for
 * things opened outside the app, and one for the back button. A test sets public fields to choose
 * what the app reads, and calls trigger methods to run the handlers the app registered. Requests
 * from the app are logged as strings in call order, and the returned promises are already
 * resolved, so nothing waits on a real platform.
 */
import type {
  AppVersionPort,
  BackButtonPort,
  DeviceIdentity,
  DevicePort,
  PhoneCallPort,
  PlatformPort,
  PushPort,
  SplashScreenPort,
  StatusBarPort,
  StorePageOpener,
  SystemBrowserPort,
} from '../ports/device';
import type { StoredFileViewerPort } from '../ports/downloads';

/** A device whose facts a test sets; records what the app asked of it. */
export class FakeDevice
  implements PlatformPort, DevicePort, AppVersionPort, PushPort, SplashScreenPort, StatusBarPort
{
  installed = false;
  android = false;
  online = true;
  identity: DeviceIdentity = { uuid: 'device-1', model: 'Pixel Test' };
  version: string | null = null;
  code: string | null = null;
  pushToken = 'push-token-1';
  /**
   * Push, identity, splash and status bar requests share this list, so a test can check their
   * order across ports. Reading the version or its code adds no entry.
   */
  readonly calls: string[] = [];
  private readonly backOnline: (() => void)[] = [];
  private readonly foreground: (() => void)[] = [];
  private readonly appPauses = new Set<() => void>();

  isDevice(): boolean {
    return this.installed;
  }

  isAndroid(): boolean {
    return this.android;
  }

  isOnline(): boolean {
    return this.online;
  }

  onBackOnline(handler: () => void): void {
    this.backOnline.push(handler);
  }

  /** The network returns, as the platform reports it. */
  comeBackOnline(): void {
    // Set before the handlers run, so one that asks `isOnline` already sees true. Assigning
    // `online` directly changes the fact without running any handler.
    this.online = true;
    for (const handler of this.backOnline) handler();
  }

  onForeground(handler: () => void): void {
    this.foreground.push(handler);
  }

  onAppPause(handler: () => void): () => void {
    // The wrapper gives each registration its own identity. The same function registered twice
    // makes two entries in the set, and each returned function removes just its own.
    const entry = () => handler();
    this.appPauses.add(entry);
    return () => this.appPauses.delete(entry);
  }

  /** The student leaves the app for another, or locks the phone. */
  pauseApp(): void {
    // Iterates over a copy, so handlers added during the pause wait for the next one, and those
    // removed during it still run this time.
    for (const handler of [...this.appPauses]) handler();
  }

  /** The student brings the app back to the front. */
  comeToForeground(): void {
    for (const handler of this.foreground) handler();
  }

  identify(): Promise<DeviceIdentity> {
    this.calls.push('identify');
    // A copy, so a caller that changes the result leaves the test's `identity` as it was.
    return Promise.resolve({ ...this.identity });
  }

  versionNumber(): Promise<string | null> {
    return Promise.resolve(this.version);
  }

  versionCode(): Promise<string | null> {
    return Promise.resolve(this.code);
  }

  token(): Promise<string> {
    this.calls.push('token');
    return Promise.resolve(this.pushToken);
  }

  hide(): Promise<void> {
    this.calls.push('splash.hide');
    return Promise.resolve();
  }

  setOverlaysWebView(overlay: boolean): Promise<void> {
    this.calls.push(`statusBar.overlay ${String(overlay)}`);
    return Promise.resolve();
  }

  setBackgroundColor(color: string): Promise<void> {
    this.calls.push(`statusBar.color ${color}`);
    return Promise.resolve();
  }
}

/** Records every address, package and number the app asked to open. */
export class FakeOpeners {
  readonly opened: string[] = [];

  readonly storePage: StorePageOpener = { open: (id) => this.record(`store:${id}`) };
  readonly browser: SystemBrowserPort = { open: (url) => this.record(`browser:${url}`) };
  readonly phone: PhoneCallPort = { call: (number) => this.record(`tel:${number}`) };
  readonly fileViewer: StoredFileViewerPort = {
    open: (address, type) => this.record(`viewer:${address}:${type}`),
  };

  private record(entry: string): Promise<void> {
    this.opened.push(entry);
    return Promise.resolve();
  }
}

/** A back button a test presses; records whether the app asked to leave. */
export class FakeBackButton implements BackButtonPort {
  left = 0;
  private handler: (() => void) | undefined;

  onPress(handler: () => void): void {
    // Holds one handler: a later registration replaces the earlier one.
    this.handler = handler;
  }

  leaveApp(): Promise<void> {
    this.left += 1;
    return Promise.resolve();
  }

  press(): void {
    if (!this.handler) throw new Error('nothing listens to the back button');
    this.handler();
  }
}
