import type { Route } from 'playwright-core';

/** Envelope members that steer a screen's success path; shape fuzzing keeps them as they were. */
const ENVELOPE = new Set(['status', 'code']);
const HUGE_LIST_LENGTH = 1500;
const LONG_TEXT_LENGTH = 20000;
/** A text the fuzzer puts where the server's own message would be: it must never reach the screen. */
export const SERVER_FAULT_TEXT = 'Fuzzed server fault';

type Json = unknown;

/** How one fuzzed answer is made: from nothing, or from the server's real reply. */
export type AnswerKind =
  | { name: string; fixed: { status: number; contentType: string; body: string } }
  | { name: string; reshape: (reply: Json) => Json }
  | { name: string; delay: 'late' | 'overtaken' };

function isObject(value: Json): value is Record<string, Json> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Applies `leaf` to every scalar under `value`, keeping envelope members and the structure. */
function mapLeaves(value: Json, leaf: (scalar: Json) => Json): Json {
  if (Array.isArray(value)) return value.map((item) => mapLeaves(item, leaf));
  if (isObject(value)) {
    return Object.fromEntries(
      Object.entries(value).map(([key, member]) => [
        key,
        ENVELOPE.has(key) ? member : mapLeaves(member, leaf),
      ]),
    );
  }
  return leaf(value);
}

/** Applies `container` to every member of `value` (not to `value` itself), keeping envelope members. */
function mapMembers(value: Json, container: (member: Json) => Json): Json {
  if (Array.isArray(value)) return value.map((item) => mapMembers(item, container));
  if (isObject(value)) {
    return Object.fromEntries(
      Object.entries(value).map(([key, member]) => [
        key,
        ENVELOPE.has(key) ? member : container(mapMembers(member, container)),
      ]),
    );
  }
  return value;
}

function swapListAndObject(value: Json): Json {
  if (Array.isArray(value)) return value[0] ?? {};
  if (isObject(value)) return [value];
  return value;
}

/**
 * Every non-empty list made huge by repeating its items; inside a list only the first item's lists
 * grow too, so the reply stays a few thousand records in size.
 */
function lengthenLists(value: Json): Json {
  if (Array.isArray(value)) {
    if (value.length === 0) return value;
    const first = lengthenLists(value[0]);
    return Array.from({ length: HUGE_LIST_LENGTH }, (_, index) =>
      index === 0 ? first : (value[index % value.length] as Json),
    );
  }
  if (isObject(value))
    return Object.fromEntries(
      Object.entries(value).map(([key, member]) => [key, lengthenLists(member)]),
    );
  return value;
}

function longText(scalar: Json): Json {
  if (typeof scalar !== 'string' || /^https?:/.test(scalar)) return scalar;
  const unit = scalar === '' ? 'Long ' : `${scalar} `;
  return unit.repeat(Math.ceil(LONG_TEXT_LENGTH / unit.length));
}

function numberFor(scalar: Json): Json {
  return typeof scalar === 'string' ? scalar.length + 7 : scalar;
}

const serverFault = JSON.stringify({ status: 'Success', code: 200, msg: SERVER_FAULT_TEXT });

export const ANSWER_KINDS: readonly AnswerKind[] = [
  {
    name: 'HTTP 500 with JSON',
    fixed: { status: 500, contentType: 'application/json', body: serverFault },
  },
  {
    name: 'not JSON',
    fixed: {
      status: 200,
      contentType: 'text/html',
      body: `<html><body>${SERVER_FAULT_TEXT}</body></html>`,
    },
  },
  { name: 'empty body', fixed: { status: 200, contentType: 'application/json', body: '' } },
  { name: 'list and object swapped at the top', reshape: swapListAndObject },
  {
    name: 'lists and objects swapped inside',
    reshape: (reply) => mapMembers(reply, swapListAndObject),
  },
  { name: 'numbers where texts are', reshape: (reply) => mapLeaves(reply, numberFor) },
  { name: 'null leaves', reshape: (reply) => mapLeaves(reply, () => null) },
  { name: 'null members', reshape: (reply) => mapMembers(reply, () => null) },
  { name: 'huge lists', reshape: lengthenLists },
  { name: 'very long texts', reshape: (reply) => mapLeaves(reply, longText) },
  { name: 'slow reply after the page is left', delay: 'late' },
  { name: 'slow replies overtaking each other', delay: 'overtaken' },
];

/** Answers `route` with the real reply passed through `reshape`; a reply that is not JSON goes as it came. */
export async function fulfilReshaped(route: Route, reshape: (reply: Json) => Json): Promise<void> {
  const response = await route.fetch();
  const text = await response.text();
  let reply: Json;
  try {
    reply = JSON.parse(text) as Json;
  } catch {
    await route.fulfill({ response, body: text });
    return;
  }
  await route.fulfill({ response, json: reshape(reply) });
}
