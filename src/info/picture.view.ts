import { html, nothing, type TemplateResult } from 'lit-html';
import { safeUrl } from '../core/values/safe-url';

/** A server picture, or nothing while its address is blank or not http(s). */
export function picture(address: string, className: string): TemplateResult | typeof nothing {
  const src = safeUrl(address);
  return src ? html`<img class=${className} src=${src} alt="" />` : nothing;
}
