import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';

/** The paths of the scripts the page requests from now on. */
export function recordScripts(page: Page): Set<string> {
  const scripts = new Set<string>();
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.add(new URL(request.url()).pathname);
  });
  return scripts;
}

export interface ScriptSize {
  file: string;
  /** As built. */
  rawKb: number;
  /** Gzip at level 9, as a compressing web server would send it. */
  kb: number;
}

/** The sizes of built files, given by their paths under the app's folder. */
export function scriptSizes(appDir: string, files: Iterable<string>): ScriptSize[] {
  return [...files].map((file) => {
    const content = readFileSync(path.join(appDir, file));
    return {
      file,
      rawKb: content.length / 1024,
      kb: gzipSync(content, { level: 9 }).length / 1024,
    };
  });
}
