// Time to append one page of chapters to the lecture list at 100 and at 5,000 loaded items, and
// the DOM size at 5,000, in headless Chromium; a plain (not virtualised) list is measured beside it.
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { findChromium } from '../../e2e/support/find-chromium.mjs';
import { NO_CHROMIUM } from '../support/phone-browser.mjs';

export const name = 'list-append';
export const description =
  'append one page (20) to the lecture list at 100 and 5,000 items (BENCH_APPEND_ROUNDS)';

const root = fileURLToPath(new URL('../..', import.meta.url));
const PAGE_SIZE = 20;
/**
 * An unset variable gives 15 rounds, whose median is the sorted time at index 7; an even count
 * takes the upper of the two middle times.
 */
const ROUNDS = Number(process.env.BENCH_APPEND_ROUNDS ?? 15);

// Runs in the browser: the app's own row and list views, rendered into a phone-sized scroller.
const entry = `
import { html, render } from 'lit-html';
import { readChapter } from './src/core/records/catalogue';
import { chapterItem, virtualList } from './src/catalogue/catalogue-parts.view';

const scroller = document.createElement('div');
scroller.style.cssText = 'height: 844px; width: 390px; overflow: auto;';
document.body.append(scroller);

const chapter = (n) => readChapter({
  kro_ad_chptr_un_id: String(n), cid: '1', video_cat: n % 3 ? 'Paid' : 'Free',
  kro_ad_chptr_name: 'Chapter ' + n, teacher_name: 'Teacher ' + (n % 7), chptr_in_kart: 'No',
});
const rows = (from, count) => Array.from({ length: count }, (_, i) => chapter(from + i));
const row = (c) => chapterItem(c, () => undefined);
const views = {
  virtual: (items) => virtualList(items, row, 'chapter-list'),
  plain: (items) => html\`<div class="chapter-list">\${items.map(row)}</div>\`,
};
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

globalThis.listBench = {
  async measure(kind, loaded, rounds, pageSize) {
    const view = views[kind];
    const times = [];
    for (let r = 0; r < rounds; r++) {
      render(html\`\`, scroller);
      let items = rows(0, loaded);
      render(view(items), scroller);
      await settled();
      items = [...items, ...rows(loaded, pageSize)];
      const started = performance.now();
      render(view(items), scroller);
      await settled();
      void scroller.scrollHeight;
      times.push(performance.now() - started);
    }
    times.sort((a, b) => a - b);
    return { median: times[Math.floor(times.length / 2)], nodes: scroller.querySelectorAll('*').length };
  },
};
`;

/**
 * Bundles the entry in memory. `resolveDir` lets its `./src/` imports resolve from the repository
 * root, and the `iife` format lets it run as a plain script tag that leaves `listBench` on the
 * global object. Imported CSS becomes empty, so the rows are laid out without those styles.
 */
async function bundle() {
  const result = await build({
    stdin: { contents: entry, resolveDir: root, loader: 'ts', sourcefile: 'list-append-entry.ts' },
    bundle: true,
    format: 'iife',
    write: false,
    loader: { '.css': 'empty' },
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

const ms = (value) => `${value.toFixed(2)} ms`;

/**
 * Each measurement first renders the loaded rows untimed, then times the render with 20 more, up
 * to a read of `scrollHeight` that forces layout. The time therefore includes one zero-delay
 * timeout as well as the rendering.
 */
export async function run() {
  const executablePath = findChromium(process.env);
  // A missing browser yields a `skipped` row instead of an exception, so the runner does not count
  // it as a failure.
  if (!executablePath) return { skipped: NO_CHROMIUM };
  const started = performance.now();
  const script = await bundle();
  // Chromium refuses to start sandboxed as root, so the sandbox is off for user id 0; where
  // `getuid` does not exist, as on Windows, it stays on.
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: ['--disable-gpu'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // The body must exist before the script is added, because the entry appends its scroller to it
    // at once.
    await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
    await page.addScriptTag({ content: script });
    const measure = (kind, loaded) =>
      page.evaluate(
        ([k, n, rounds, size]) => globalThis.listBench.measure(k, n, rounds, size),
        [kind, loaded, ROUNDS, PAGE_SIZE],
      );
    // The runs go one after another in the same page, so they don't compete for the CPU.
    const virtualSmall = await measure('virtual', 100);
    const virtualLarge = await measure('virtual', 5000);
    const plainSmall = await measure('plain', 100);
    const plainLarge = await measure('plain', 5000);
    // A ratio near 1 means the cost of an append hardly depends on the rows already loaded: 3 ms
    // against 2 ms gives 1.50. Elements are counted after the last append, hence 5000 + 20 = 5020
    // items.
    return {
      'virtual append at 100': ms(virtualSmall.median),
      'virtual append at 5000': ms(virtualLarge.median),
      'virtual ratio 5000/100': (virtualLarge.median / virtualSmall.median).toFixed(2),
      'virtual DOM elements at 5020': virtualLarge.nodes,
      'plain append at 100': ms(plainSmall.median),
      'plain append at 5000': ms(plainLarge.median),
      'plain ratio 5000/100': (plainLarge.median / plainSmall.median).toFixed(2),
      'plain DOM elements at 5020': plainLarge.nodes,
      'total run': ms(performance.now() - started),
    };
  } finally {
    await browser.close();
  }
}
