import type { AppServices } from '../services';

export interface PrivacyPolicyLink {
  open(): Promise<void>;
}

/** The privacy policy, opened in the system browser; null where the build names no address. */
export function privacyPolicyLink(services: AppServices): PrivacyPolicyLink | null {
  const url = services.settings.privacyUrl;
  if (!url) return null;
  return {
    async open() {
      try {
        await services.browser.open(url);
      } catch (failure: unknown) {
        services.log.log('privacy policy not opened', failure);
      }
    },
  };
}
