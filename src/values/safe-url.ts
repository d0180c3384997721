/** Only absolute http(s) addresses are loaded or opened; anything else gives empty text. */
export function safeUrl(address: string): string {
  const trimmed = address.trim();
  if (!trimmed) return '';
  try {
    const url = new URL(trimmed);
    return url.protocol === 'http:' || url.protocol === 'https:' ? trimmed : '';
  } catch {
    return '';
  }
}
