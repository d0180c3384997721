import type { Page, Route } from 'playwright-core';
import { API_ROUTE } from './operation-route';

/** Markup a text field carries: shown as text, it must never become an element. */
export const TEXT_PAYLOAD = `<img src="x-text" onerror="window.__pwned='text'">`;

/** Markup with active content a formatted field carries: only its formatting may survive. */
export const MARKUP_PAYLOAD =
  '<p>Formatted <b>safely</b></p>' +
  `<script>window.__pwned='script'</script>` +
  `<img src="x-markup" onerror="window.__pwned='handler';alert('pwned')">` +
  `<a class="trap" href="javascript:window.__pwned='link'">trap link</a>` +
  `<iframe src="javascript:parent.__pwned='frame'"></iframe>` +
  `<svg onload="window.__pwned='svg'"></svg>`;

export const HOSTILE_ADDRESSES = {
  javascript: `javascript:window.__pwned='address'`,
  data: `data:text/html,<script>parent.__pwned='data'</script>`,
  file: 'file:///etc/passwd',
} as const;

export type AddressScheme = keyof typeof HOSTILE_ADDRESSES;

/** Fields the server fills with formatting markup. */
const MARKUP_FIELDS = new Set(['AboutUS', 'kro_ad_chptr_desc', 'package_desc', 'short_desc']);
/** Fields whose exact values steer the screens (flags, kinds, statuses): not display text. */
const STEERING_FIELDS = new Set([
  'status',
  'code',
  'product_type',
  'video_cat',
  'course_in_kart',
  'chptr_in_kart',
  'renew_status',
  'offer_current_status',
  'playPause',
]);
/** Identifiers: digits, or the 24 hex digits of a student. */
const IDENTIFIER = /^([0-9]+(\.[0-9]+)?|[0-9a-f]{24})?$/;

function hostile(value: unknown, key: string, address: string): unknown {
  if (Array.isArray(value)) return value.map((item) => hostile(item, key, address));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([name, member]) => [name, hostile(member, name, address)]),
    );
  }
  if (typeof value !== 'string' || STEERING_FIELDS.has(key) || IDENTIFIER.test(value)) return value;
  if (/^https?:\/\//.test(value)) return address;
  if (MARKUP_FIELDS.has(key)) return MARKUP_PAYLOAD;
  return `${value} ${TEXT_PAYLOAD}`;
}

/**
 * Answers every API request with the server's real reply, its display texts carrying markup, its
 * formatted fields active content and its addresses the hostile `scheme`.
 */
export async function injectReplies(page: Page, scheme: AddressScheme): Promise<void> {
  await page.route(API_ROUTE, async (route: Route) => {
    const response = await route.fetch();
    const text = await response.text();
    let reply: unknown;
    try {
      reply = JSON.parse(text);
    } catch {
      await route.fulfill({ response, body: text });
      return;
    }
    await route.fulfill({ response, json: hostile(reply, '', HOSTILE_ADDRESSES[scheme]) });
  });
}

/** What the payloads managed to do to the document: empty when they stayed inert. */
export async function payloadEffects(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const effects: string[] = [];
    const ran = (window as { __pwned?: unknown }).__pwned;
    if (ran !== undefined) effects.push(`a payload ran: ${String(ran)}`);
    const injected = document.querySelectorAll(
      'img[src="x-text"], img[src="x-markup"][onerror], body script, iframe, [onerror], [onload]',
    );
    for (const element of injected)
      effects.push(`injected element: ${element.outerHTML.slice(0, 120)}`);
    for (const element of document.querySelectorAll(
      'img, video, source, audio, a, embed, object, iframe',
    )) {
      for (const name of ['src', 'href', 'poster', 'srcset', 'data']) {
        const value = element.getAttribute(name);
        if (value && /^\s*(javascript|data|file):/i.test(value)) {
          effects.push(`${element.tagName.toLowerCase()} ${name}="${value.slice(0, 60)}"`);
        }
      }
    }
    return effects;
  });
}
