export interface DeviceIdentity {
  uuid: string;
  model: string;
}

export interface DevicePort {
  identify(): Promise<DeviceIdentity>;
}

/** Version facts of the installed app; null where the platform has none (a plain browser). */
export interface AppVersionPort {
  versionNumber(): Promise<string | null>;
  versionCode(): Promise<string | null>;
}

export interface PushPort {
  /** The push-messaging registration token of this installation. */
  token(): Promise<string>;
}

export interface PlatformPort {
  /** True when the app runs installed on a device rather than in a browser. */
  isDevice(): boolean;
  isAndroid(): boolean;
  /** False when the platform knows it has no network; a request then fails at once. */
  isOnline(): boolean;
  /** Every time the platform reports that the network is back. */
  onBackOnline(handler: () => void): void;
  /** Every time the app comes back to the foreground (the student returns to it). */
  onForeground(handler: () => void): void;
  /**
   * Each time the app goes to the background or out of sight, after which the phone may end it
   * without warning; the returned function stops listening.
   */
  onAppPause(handler: () => void): () => void;
}

export interface SplashScreenPort {
  hide(): Promise<void>;
}

export interface StatusBarPort {
  setOverlaysWebView(overlay: boolean): Promise<void>;
  setBackgroundColor(color: string): Promise<void>;
}

export interface StorePageOpener {
  open(packageId: string): Promise<void>;
}

export interface SystemBrowserPort {
  open(url: string): Promise<void>;
}

export interface PhoneCallPort {
  call(number: string): Promise<void>;
}

/** The phone's hardware back button. A browser has none: its back action comes through history. */
export interface BackButtonPort {
  /** Every press goes to the handler instead of the platform's own handling. */
  onPress(handler: () => void): void;
  /** Nothing is left to go back from: the app goes to the background. */
  leaveApp(): Promise<void>;
}
