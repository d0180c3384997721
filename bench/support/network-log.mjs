// What the page fetched in a stretch of time, from its resource timing entries: files by kind and
// the API operations, with when each reply ended.
import { URLSearchParams } from 'node:url';
import { apiPath } from './reference-server.mjs';

/** Starts recording the API operation of every request, in the order the page sends them. */
export function recordOperations(page) {
  const operations = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname !== apiPath) return;
    const form = new URLSearchParams(request.postData() ?? '');
    operations.push(url.searchParams.get('rquest') ?? form.get('rquest') ?? '?');
  });
  return operations;
}

/** The page's resource timing entries (page clock ms), each API entry named by its operation. */
export async function resourceEntries(page, operations) {
  /* global performance -- read in the page */
  const entries = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map(({ name, startTime, responseEnd, transferSize, encodedBodySize }) => ({
        path: new URL(name).pathname,
        startTime,
        responseEnd,
        bytes: transferSize || encodedBodySize,
      })),
  );
  let next = 0;
  return entries
    .sort((a, b) => a.startTime - b.startTime)
    .map((entry) => (entry.path === apiPath ? { ...entry, operation: operations[next++] } : entry));
}

const kindOf = (entry) => {
  if (entry.operation) return 'API';
  if (entry.path.endsWith('.js')) return 'JS';
  if (entry.path.endsWith('.css')) return 'CSS';
  if (/\.(svg|png|jpe?g|webp|gif)$/.test(entry.path)) return 'images';
  if (/\.(woff2?|ttf|otf)$/.test(entry.path)) return 'fonts';
  return 'other';
};

/** Entries started in [from, to): per kind the count, bytes and last reply end; the API calls. */
export function networkBetween(entries, from, to) {
  const inside = entries.filter((entry) => entry.startTime >= from && entry.startTime < to);
  const kinds = {};
  for (const entry of inside) {
    const kind = (kinds[kindOf(entry)] ??= { count: 0, bytes: 0, lastEnd: 0 });
    kind.count += 1;
    kind.bytes += entry.bytes;
    kind.lastEnd = Math.max(kind.lastEnd, entry.responseEnd - from);
  }
  const api = inside
    .filter((entry) => entry.operation)
    .map(({ operation, startTime, responseEnd }) => ({
      operation,
      start: startTime - from,
      end: responseEnd - from,
    }));
  return { kinds, api };
}
