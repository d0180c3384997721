export const STORE_PACKAGE_ID = 'com.brimlow.app';

export interface Settings {
  /** Scheme, host and a trailing slash. */
  apiBase: string;
  bookFilesHost: string;
  logoUrl: string;
  paymentKey: string;
  supportPhone: string;
}

/** Raw build-time values; an empty or missing one takes its documented default. */
export interface RawSettings {
  VITE_API_BASE?: string;
  VITE_BOOK_FILES_HOST?: string;
  VITE_LOGO_URL?: string;
  VITE_PAYMENT_KEY?: string;
  VITE_SUPPORT_PHONE?: string;
}

export const DEFAULTS = {
  paymentKey: 'rzp_test_brimlow',
  supportPhone: '9000000000',
  logoPath: 'assets/logo.svg',
} as const;

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;

/**
 * Builds the settings. `pageOrigin` stands in for the API base and the book-files host when they
 * are not set, so one build works behind any port of the reference server. Production builds
 * accept only https, or http to a loopback host.
 */
export function resolveSettings(
  raw: RawSettings,
  pageOrigin: string,
  production: boolean,
): Settings {
  const apiBase = withTrailingSlash(nonEmpty(raw.VITE_API_BASE) ?? pageOrigin);
  const bookFilesHost = withoutTrailingSlash(nonEmpty(raw.VITE_BOOK_FILES_HOST) ?? pageOrigin);
  for (const [name, address] of [
    ['VITE_API_BASE', apiBase],
    ['VITE_BOOK_FILES_HOST', bookFilesHost],
  ] as const) {
    checkAddress(name, address, production);
  }
  return {
    apiBase,
    bookFilesHost,
    logoUrl: nonEmpty(raw.VITE_LOGO_URL) ?? `${apiBase}${DEFAULTS.logoPath}`,
    paymentKey: nonEmpty(raw.VITE_PAYMENT_KEY) ?? DEFAULTS.paymentKey,
    supportPhone: nonEmpty(raw.VITE_SUPPORT_PHONE) ?? DEFAULTS.supportPhone,
  };
}

function checkAddress(name: string, address: string, production: boolean): void {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`${name} is not an absolute address: ${address}`);
  }
  const secure = url.protocol === 'https:';
  const loopbackHttp = url.protocol === 'http:' && LOOPBACK.test(url.hostname);
  if (!secure && !(loopbackHttp || (!production && url.protocol === 'http:'))) {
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
