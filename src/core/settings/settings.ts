export const STORE_PACKAGE_ID = 'com.brimlow.app';

export interface Settings {
  /** Scheme, host and a trailing slash. */
  apiBase: string;
  bookFilesHost: string;
  logoUrl: string;
  paymentKey: string;
  supportPhone: string;
  /** The privacy policy page opened in the system browser; empty when the build names none. */
  privacyUrl: string;
  /** How long an API request waits for its reply before it fails as a lost connection. */
  replyTimeLimitMs: number;
}

/** Raw build-time values; an empty or missing one takes its documented default. */
export interface RawSettings {
  VITE_API_BASE?: string;
  VITE_BOOK_FILES_HOST?: string;
  VITE_LOGO_URL?: string;
  VITE_PAYMENT_KEY?: string;
  VITE_SUPPORT_PHONE?: string;
  VITE_PRIVACY_URL?: string;
  VITE_REPLY_TIME_LIMIT_MS?: string;
}

export const DEFAULTS = {
  paymentKey: 'rzp_test_brimlow',
  supportPhone: '9000000000',
  logoPath: 'assets/logo.svg',
  /**
   * A stalled mobile connection can keep a request open for minutes with no error. Half a minute
   * leaves a slow phone network time for the largest reply while no spinner stays up for good.
   */
  replyTimeLimitMs: 30_000,
} as const;

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;

/** Where the build runs: a production build, and whether installed on a phone. */
export interface BuildTarget {
  production: boolean;
  device?: boolean;
}

/**
 * Builds the settings. In a browser `pageOrigin` stands in for the API base when it is not set, so
 * one build works behind any port of the reference server; the book-files host defaults to the
 * API's origin. Production builds accept only https, or http to a loopback host. A phone has no
 * page origin of the API's: its build must name an https API base.
 */
export function resolveSettings(
  raw: RawSettings,
  pageOrigin: string,
  target: BuildTarget,
): Settings {
  const configured = nonEmpty(raw.VITE_API_BASE);
  if (target.device && !configured) {
    throw new Error('VITE_API_BASE must be set for a phone build');
  }
  const apiBase = withTrailingSlash(configured ?? pageOrigin);
  checkAddress('VITE_API_BASE', apiBase, target);
  const bookFilesHost = withoutTrailingSlash(
    nonEmpty(raw.VITE_BOOK_FILES_HOST) ?? new URL(apiBase).origin,
  );
  checkAddress('VITE_BOOK_FILES_HOST', bookFilesHost, target);
  const privacyUrl = nonEmpty(raw.VITE_PRIVACY_URL) ?? '';
  if (privacyUrl) checkAddress('VITE_PRIVACY_URL', privacyUrl, target);
  return {
    apiBase,
    bookFilesHost,
    logoUrl: nonEmpty(raw.VITE_LOGO_URL) ?? `${apiBase}${DEFAULTS.logoPath}`,
    paymentKey: nonEmpty(raw.VITE_PAYMENT_KEY) ?? DEFAULTS.paymentKey,
    supportPhone: nonEmpty(raw.VITE_SUPPORT_PHONE) ?? DEFAULTS.supportPhone,
    privacyUrl,
    replyTimeLimitMs: timeLimit(raw.VITE_REPLY_TIME_LIMIT_MS),
  };
}

function timeLimit(raw: string | undefined): number {
  const ms = Number(nonEmpty(raw) ?? DEFAULTS.replyTimeLimitMs);
  if (!(ms > 0)) throw new Error(`VITE_REPLY_TIME_LIMIT_MS must be a number of ms above 0: ${raw}`);
  return ms;
}

function checkAddress(name: string, address: string, target: BuildTarget): void {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`${name} is not an absolute address: ${address}`);
  }
  if (url.protocol === 'https:') return;
  const http = url.protocol === 'http:';
  const allowed = http && !target.device && (!target.production || LOOPBACK.test(url.hostname));
  if (!allowed) {
    throw new Error(`${name} must use https (http only for a loopback host): ${address}`);
  }
}

function nonEmpty(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function withTrailingSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}
