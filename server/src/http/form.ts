import { RequestError } from './request-error';

/** Name and value pairs in wire order; a name may repeat. */
export type FormPairs = readonly (readonly [string, string])[];

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new RequestError(400, 'Malformed percent-encoding');
  }
}

/** Reads a query string or an application/x-www-form-urlencoded body. */
export function parseForm(text: string): FormPairs {
  const pairs: [string, string][] = [];
  for (const part of text.split('&')) {
    if (part === '') continue;
    const equals = part.indexOf('=');
    const name = decode(equals < 0 ? part : part.slice(0, equals));
    const value = equals < 0 ? '' : decode(part.slice(equals + 1));
    pairs.push([name, value]);
  }
  return pairs;
}
