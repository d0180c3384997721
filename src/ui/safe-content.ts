import DOMPurify from 'dompurify';
import type { DirectiveResult } from 'lit-html/directive.js';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';

/**
 * Formatting markup with scripts, event handlers, frames and active content removed. Where the
 * sanitiser cannot work (it then hands markup back untouched) the text is shown as plain text.
 */
export function formattedText(markup: string): DirectiveResult | string {
  if (!DOMPurify.isSupported) return markup;
  return unsafeHTML(
    DOMPurify.sanitize(markup, {
      FORBID_TAGS: [
        'style',
        'iframe',
        'object',
        'embed',
        'form',
        'input',
        'button',
        'textarea',
        'select',
      ],
      FORBID_ATTR: ['style'],
      ALLOW_DATA_ATTR: false,
    }),
  );
}
