import type { AppServices } from '../core/services';
import { safeUrl } from '../values/safe-url';

/** Asks the PDF viewer to hide its toolbar; appended as it stands, after any "#" part. */
export const NO_TOOLBAR = '#toolbar=0';

/** The address a notes file is opened at, or empty text for anything but an http(s) address. */
export function notesAddress(file: string): string {
  const address = safeUrl(file);
  return address === '' ? '' : `${address}${NO_TOOLBAR}`;
}

/**
 * Opens a notes file in the system browser, outside the app. Any other kind of address
 * (javascript:, file:, intent:, relative) is only logged, so a bad record cannot run or reach
 * anything on the phone.
 */
export async function openNotes(
  services: Pick<AppServices, 'browser' | 'log'>,
  file: string,
): Promise<void> {
  const address = notesAddress(file);
  if (address === '') {
    services.log.log('notes file not opened, not an http(s) address:', file);
    return;
  }
  try {
    await services.browser.open(address);
  } catch (failure: unknown) {
    services.log.log(failure);
  }
}
