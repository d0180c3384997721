/**
 * URI-component percent-encoding with upper-case hex: letters, digits and - _ . ! ~ * ' ( )
 * pass unchanged, a space becomes "%20".
 */
export function percentEncode(text: string): string {
  return encodeURIComponent(text);
}

export type Pair = readonly [name: string, value: string];

export function encodePairs(pairs: readonly Pair[]): string {
  return pairs.map(([name, value]) => `${percentEncode(name)}=${percentEncode(value)}`).join('&');
}
