import DOMPurify from 'dompurify';
import type { DirectiveResult } from 'lit-html/directive.js';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';

/**
 * A text that may hold markup, shown as plain text: its text content, tags removed and entities
 * decoded, with a line break where a block of the markup ended, so that the items of a list do
 * not run together. Parsing into a detached document runs nothing and loads nothing.
 */
export function plainText(text: string): string {
  if (!/[<&]/.test(text)) return text;
  const known = plainTexts.get(text);
  if (known !== undefined) return known;
  const parsed = new DOMParser().parseFromString(text, 'text/html');
  for (const hidden of parsed.querySelectorAll('script, style, template')) hidden.remove();
  for (const block of parsed.body.querySelectorAll(BLOCKS)) {
    block.before('\n');
    if (block.localName !== 'br') block.after('\n');
  }
  const plain = (parsed.body.textContent ?? '')
    .replace(/[^\S\n]*\n\s*/g, '\n')
    .replace(/^\n|\n$/g, '');
  // Every render asks again for every card: a long list of cards is parsed once, not per frame.
  if (plainTexts.size >= PLAIN_TEXTS_KEPT) plainTexts.clear();
  plainTexts.set(text, plain);
  return plain;
}

const BLOCKS =
  'address, article, aside, blockquote, br, dd, div, dl, dt, figcaption, figure, footer, h1, h2, h3, h4, h5, h6, header, hr, li, main, nav, ol, p, pre, section, table, tr, ul';
const PLAIN_TEXTS_KEPT = 500;
const plainTexts = new Map<string, string>();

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
