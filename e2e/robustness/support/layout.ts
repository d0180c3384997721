import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';

/** Android's smallest touch target, in CSS pixels. */
export const MIN_TARGET_PX = 48;

/** Where the review keeps the screens it looked at, for a person to look at too. */
export const SCREENSHOT_DIR = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../../reports/screens',
);

/** Saves the screen as shown under a name made of the screen's. */
export async function keepScreenshot(page: Page, screen: string): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const name = screen.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '');
  await page.screenshot({ path: path.join(SCREENSHOT_DIR, `${name}.png`) });
}

/**
 * What a script can see wrong with the layout of the screen as shown: a control smaller than a
 * fingertip, a text running out of its box, a one-line value broken over lines, cards of one
 * carousel of different heights, anything reaching
 * past the screen's sides, and an overlay that leaves part of the screen uncovered. One line per
 * finding.
 */
export async function layoutFindings(page: Page, screen: string): Promise<string[]> {
  // The test runner's compiler names the helpers below through a function the page lacks.
  await page.evaluate('globalThis.__name ??= (f) => f');
  const findings = await page.evaluate((minTarget) => {
    const found: string[] = [];
    const width = window.innerWidth;
    const height = window.innerHeight;
    const describe = (element: Element): string => {
      const text = (element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
      const classes = [...element.classList]
        .filter((c) => !c.startsWith('ion-') && !c.startsWith('md'))
        .slice(0, 3);
      return `<${element.tagName.toLowerCase()}${classes.length ? '.' + classes.join('.') : ''}>${text ? ` "${text}"` : ''}`;
    };
    const shown = (element: Element): boolean =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      element.closest('[aria-hidden="true"], [inert], .app-page[hidden]') === null;
    /** An ancestor that clips what reaches past it (a carousel, a scroller, a list's row). */
    const clippedInside = (element: Element, box: DOMRect): boolean => {
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const outer = parent.getBoundingClientRect();
        if (outer.left >= -1 && outer.right <= width + 1)
          return box.left < outer.left - 1 || box.right > outer.right + 1;
      }
      return false;
    };

    const controls = document.querySelectorAll(
      'ion-button, button, ion-fab-button, ion-tab-button, ion-back-button, ion-menu-button, ion-item[button], ion-item[href], a[href], [role="button"], ion-checkbox, ion-toggle, ion-segment-button',
    );
    for (const control of controls) {
      if (!shown(control)) continue;
      // A control inside a larger one (a button's inner element, a tab's label) takes no tap of its own.
      if (
        control.parentElement?.closest(
          'ion-button, button, ion-item[button], ion-tab-button, a[href]',
        )
      )
        continue;
      const box = control.getBoundingClientRect();
      if (
        box.width === 0 ||
        box.bottom <= 0 ||
        box.top >= height ||
        box.right <= 0 ||
        box.left >= width
      )
        continue;
      if (clippedInside(control, box)) continue;
      if (box.width < minTarget - 0.5 || box.height < minTarget - 0.5)
        found.push(
          `control ${describe(control)} is ${Math.round(box.width)}x${Math.round(box.height)}`,
        );
    }

    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const holder = node.parentElement;
      if (!holder || (node.textContent ?? '').trim() === '' || !shown(holder)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const text = range.getBoundingClientRect();
      if (text.width === 0 || text.bottom <= 0 || text.top >= height) continue;
      const box = holder.getBoundingClientRect();
      const style = getComputedStyle(holder);
      const cut = style.textOverflow === 'ellipsis' && style.overflowX !== 'visible';
      if (!cut && text.right > box.right + 1 && !clippedInside(holder, text))
        found.push(
          `text ${describe(holder)} runs ${Math.round(text.right - box.right)} px out of its box`,
        );
      if (text.right > width + 1 && !clippedInside(holder, text))
        found.push(
          `text ${describe(holder)} reaches ${Math.round(text.right - width)} px past the screen`,
        );
    }

    for (const element of document.body.querySelectorAll('*')) {
      if (!shown(element)) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= height) continue;
      if ((box.left < -1 || box.right > width + 1) && !clippedInside(element, box))
        found.push(
          `${describe(element)} spans ${Math.round(box.left)}..${Math.round(box.right)} of ${width}`,
        );
    }

    for (const carousel of document.querySelectorAll('swiper-container')) {
      if (!shown(carousel)) continue;
      const heights = new Set(
        [...carousel.querySelectorAll(':scope > swiper-slide > ion-card')].map((card) =>
          Math.round(card.getBoundingClientRect().height),
        ),
      );
      if (heights.size > 1)
        found.push(
          `carousel ${describe(carousel)} has cards of heights ${[...heights].join(', ')}`,
        );
    }

    for (const value of document.querySelectorAll('.one-line')) {
      if (!shown(value)) continue;
      const lines = [...value.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim())
        .flatMap((node) => {
          const range = document.createRange();
          range.selectNodeContents(node);
          return [...range.getClientRects()];
        });
      const tops = new Set(lines.map((line) => Math.round(line.bottom)));
      if (tops.size > 1) found.push(`value ${describe(value)} is broken over ${tops.size} lines`);
    }

    const overlays = [
      ...document.querySelectorAll(
        '.offer-overlay, ion-alert, ion-loading, ion-modal, .payment-test-sheet',
      ),
    ].filter(shown);
    for (const overlay of overlays) {
      // Corners, the middle, and the band above and over a tab bar.
      const points: Array<[number, number]> = [
        [0.01, 0.01],
        [0.5, 0.5],
        [0.99, 0.5],
        [0.5, 0.9],
        [0.01, 0.97],
        [0.5, 0.97],
        [0.99, 0.995],
      ];
      for (const [fx, fy] of points) {
        const hit = document.elementFromPoint(width * fx, height * fy);
        if (!hit || (!overlay.contains(hit) && hit !== overlay))
          found.push(
            `${describe(overlay)} leaves ${Math.round(fx * 100)}%,${Math.round(fy * 100)}% to ${hit ? describe(hit) : 'nothing'}`,
          );
      }
    }
    return found;
  }, MIN_TARGET_PX);
  return [...new Set(findings)].map((line) => `${screen}: ${line}`);
}
