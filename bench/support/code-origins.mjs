// Names where a piece of the built app's code comes from, through the build's source maps:
// the npm package, else the app's folder under src/.
import fs from 'node:fs';
import path from 'node:path';
import { SourceMapConsumer } from 'source-map-js';

const packageOf = (source) => {
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (match) return match[1];
  const app = /(?:^|\/)src\/([^/]+)/.exec(source);
  return app ? `app src/${app[1]}` : source;
};

/**
 * `originOf(callFrame)` for the app served from `appDir`. Code with no address is the benchmark's
 * own ready checks (added to every page before its scripts); code at the page's own address is
 * the page's inline script (the first request, sent from its head).
 */
export function codeOrigins(appDir) {
  const maps = new Map();
  const mapOf = (pathname) => {
    if (!maps.has(pathname)) {
      const file = path.join(appDir, `${pathname}.map`);
      maps.set(
        pathname,
        fs.existsSync(file)
          ? new SourceMapConsumer(JSON.parse(fs.readFileSync(file, 'utf8')))
          : null,
      );
    }
    return maps.get(pathname);
  };
  return ({ url, lineNumber, columnNumber }) => {
    const pathname = url ? new URL(url).pathname : '';
    if (!pathname) return "the benchmark's ready checks";
    if (pathname === '/' || pathname.endsWith('.html')) return "the page's inline script";
    if (!pathname.startsWith('/assets/')) return pathname;
    const source = mapOf(pathname)?.originalPositionFor({
      line: lineNumber + 1,
      column: columnNumber,
    }).source;
    return source ? packageOf(source) : path.basename(pathname);
  };
}
