import type { TemplateResult } from 'lit-html';
import { html as staticHtml, unsafeStatic } from 'lit-html/static.js';
import './inline-icon.css';

const SVG_DATA = 'data:image/svg+xml;utf8,';

/**
 * An icon drawn in place from its bundled SVG data (an export of 'ionicons/icons'), without an
 * `ion-icon` element: for decoration repeated on every row of a list, where each element's own
 * set-up would add up. It takes the text's size and colour, as `ion-icon` does, and is hidden from
 * assistive technology.
 */
export function inlineIcon(data: string): TemplateResult {
  if (!data.startsWith(SVG_DATA)) throw new Error('not bundled SVG icon data');
  const markup = data.slice(SVG_DATA.length).replace('<svg ', '<svg aria-hidden="true" ');
  return staticHtml`${unsafeStatic(markup)}`;
}
