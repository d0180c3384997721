import { html, nothing, type TemplateResult } from 'lit-html';
import { safeUrl } from '../../values/safe-url';

/** A neutral picture of the app's own, shown where a server picture fails to load. */
export const PICTURE_PLACEHOLDER = '/assets/picture-placeholder.svg';

/** Only the server's picture is replaced, once: the placeholder itself is never retried. */
function showPlaceholder(event: Event): void {
  const image = event.currentTarget;
  if (!(image instanceof HTMLImageElement) || image.getAttribute('src') === PICTURE_PLACEHOLDER)
    return;
  image.src = PICTURE_PLACEHOLDER;
}

export interface PictureOptions {
  alt?: string;
  slot?: string;
  style?: string;
  onTap?: () => void;
}

/**
 * A server picture, or nothing while its address is blank or not http(s). One that fails to load
 * shows the neutral placeholder in its place instead of the browser's broken-image sign.
 */
export function picture(
  address: string,
  className: string,
  options: PictureOptions = {},
): TemplateResult | typeof nothing {
  const src = safeUrl(address);
  if (!src) return nothing;
  const alt = options.alt ?? '';
  // Lists repeat the plain form thousands of times: it carries no binding it does not use.
  if (options.slot === undefined && options.style === undefined && options.onTap === undefined) {
    return html`<img class=${className} src=${src} alt=${alt} @error=${showPlaceholder} />`;
  }
  return html`<img
    class=${className}
    src=${src}
    alt=${alt}
    slot=${options.slot ?? nothing}
    style=${options.style ?? nothing}
    @error=${showPlaceholder}
    @click=${options.onTap ?? nothing}
  />`;
}
