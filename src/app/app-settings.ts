import { resolveSettings, type RawSettings, type Settings } from '../core/settings/settings';

const env: RawSettings = {
  VITE_API_BASE: import.meta.env.VITE_API_BASE,
  VITE_BOOK_FILES_HOST: import.meta.env.VITE_BOOK_FILES_HOST,
  VITE_LOGO_URL: import.meta.env.VITE_LOGO_URL,
  VITE_PAYMENT_KEY: import.meta.env.VITE_PAYMENT_KEY,
  VITE_SUPPORT_PHONE: import.meta.env.VITE_SUPPORT_PHONE,
  VITE_PRIVACY_URL: import.meta.env.VITE_PRIVACY_URL,
  VITE_REPLY_TIME_LIMIT_MS: import.meta.env.VITE_REPLY_TIME_LIMIT_MS,
};

/**
 * The build's settings for this page. Refuses an API base that is neither https nor, in a browser,
 * a loopback http address.
 */
export function appSettings(onDevice: boolean): Settings {
  return resolveSettings(env, `${window.location.origin}/`, {
    production: import.meta.env.PROD,
    device: onDevice,
  });
}
