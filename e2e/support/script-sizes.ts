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

/** The scripts written into the app's index page itself, each as one entry named after the page. */
export function pageScriptSizes(appDir: string): ScriptSize[] {
  const page = readFileSync(path.join(appDir, 'index.html'), 'utf8');
  return [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, body = '']) => ({
    file: 'index.html (script in the page)',
    rawKb: Buffer.byteLength(body) / 1024,
    kb: gzipSync(body, { level: 9 }).length / 1024,
  }));
}
