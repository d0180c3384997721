// Draws the app's icons from the logo with the system Chromium: public/assets/icon-48.png, the
// page's icon (a picture: the browser draws an SVG icon on the page's main thread, its text
// included, at a slow phone's start), and icon-192.png and icon-512.png, the installed app's. Run
// again after the logo changes: node scripts/app-icons.mjs
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/support/find-chromium.mjs';

const assets = fileURLToPath(new URL('../public/assets/', import.meta.url));
const logo = readFileSync(path.join(assets, 'logo.svg'), 'utf8');
const executablePath = findChromium(process.env);
if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');

const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
try {
  for (const size of [48, 192, 512]) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const svg = logo.replace(
      /<svg /,
      `<svg style="display:block;width:${size}px;height:${size}px" `,
    );
    await page.setContent(`<body style="margin:0">${svg}</body>`);
    await page.screenshot({ path: path.join(assets, `icon-${size}.png`) });
    await page.close();
  }
} finally {
  await browser.close();
}
