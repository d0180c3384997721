// Runs in the page before its own scripts: the conditions for "this screen is rendered", checked
// once per frame while armed, keeping the page clock time of the first frame that met each one.
import { FLOOR_PATH } from './floor-page.mjs';

/* global document, location, performance, requestAnimationFrame, addEventListener -- readyChecks runs in the page */
export function readyChecks(coldStart) {
  // Room for every file of a journey in the resource timing log (the app has over a hundred).
  performance.setResourceTimingBufferSize(2000);
  const visible = (element) => {
    if (!element?.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const hasText = (element) => visible(element) && element.textContent.trim() !== '';
  /** The last visible element of a page selector: the page on top of its stack. */
  const shown = (selector) => [...document.querySelectorAll(selector)].filter(visible).at(-1);
  const loadedImages = (scope) =>
    [...scope.querySelectorAll('img')].every((img) => img.complete && img.naturalWidth > 0);

  const checks = {
    /** The landing banner with its title and picture, and the Log in button. */
    landing() {
      const page = shown('page-landing');
      if (!page || !hasText(page.querySelector('swiper-slide h2'))) return false;
      return visible(page.querySelector('ion-footer ion-button.hydrated')) && loadedImages(page);
    },
    /** The tab bar with HOME first, and the home page's sections. */
    home() {
      const firstTab = shown('page-tabs')?.querySelector('ion-tab-bar.hydrated ion-tab-button');
      if (firstTab?.textContent.trim() !== 'HOME' || !visible(firstTab)) return false;
      const sections = shown('page-home')?.querySelectorAll('.home-section .section-title');
      return Boolean(sections?.length) && [...sections].every(hasText);
    },
    /** The profile header and the Dashboard segment's card with its three filled fields. */
    dashboard() {
      const page = shown('page-userprofile');
      if (!page || !hasText(page.querySelector('.profile-name'))) return false;
      const fields = [...page.querySelectorAll('.profile-body ion-card ion-input input')];
      return fields.length === 3 && fields.every((field) => visible(field) && field.value !== '');
    },
    /** The lecture list with its first chapter named, or the empty-list block. */
    lectures() {
      const page = shown('page-courselist');
      if (!page) return false;
      return (
        hasText(page.querySelector('.chapter-name')) || hasText(page.querySelector('.empty-state'))
      );
    },
    /** The chapter player with its chapter named. */
    chapter() {
      const page = shown('page-course-deatils');
      return Boolean(page) && hasText(page.querySelector('.lecture-title'));
    },
    /** The cart's lines, or the empty-cart block. */
    cart() {
      const page = shown('page-cart');
      if (!page) return false;
      return (
        hasText(page.querySelector('.cart-line')) || hasText(page.querySelector('.empty-state'))
      );
    },
    floorTitle: () => hasText(document.querySelector('.floor-title')),
    floorBanner: () => {
      const banner = document.querySelector('.floor-banner');
      return Boolean(banner?.complete && banner.naturalWidth > 0) && visible(banner);
    },
    floorSignedIn: () => hasText(document.querySelector('.floor-reply.signed-in')),
    floorProfile: () => hasText(document.querySelector('.floor-reply.profile')),
  };

  // The page's own frame loop checks only the armed conditions, so that the measuring costs the
  // throttled main thread next to nothing.
  const armed = new Set();
  const waiting = {};
  const reachedAt = {};
  const checkFrame = () => {
    for (const name of armed) {
      if (!checks[name]()) continue;
      armed.delete(name);
      reachedAt[name] = performance.now();
      performance.mark(`bench:${name}`);
      waiting[name]?.(reachedAt[name]);
    }
    if (armed.size) requestAnimationFrame(checkFrame);
  };
  const arm = (name) => {
    if (!armed.size) requestAnimationFrame(checkFrame);
    armed.add(name);
  };
  // Only the cold-start checks of this document are armed: one that can never be met here would
  // keep the frame loop running for the page's whole life, a main-thread frame on every vsync that
  // the app itself never asks for, and every tap measured would wait behind it.
  const onFloor = location.pathname === coldStart.floorPath;
  for (const name of onFloor ? coldStart.floor : coldStart.app) arm(name);

  globalThis.benchReady = {
    reachedAt,
    tapAt: undefined,
    /**
     * Resolves to the page clock time of the first frame that met check `name` (from now on when
     * `afresh`: a screen shown again is met again).
     */
    reached(name, afresh = false) {
      if (afresh) delete reachedAt[name];
      if (reachedAt[name] !== undefined) return reachedAt[name];
      if (!armed.has(name)) arm(name);
      return new Promise((resolve) => (waiting[name] = resolve));
    },
    /** At the next pointer press, where a tap starts, keeps its time and arms check `name`. */
    expectTap(name) {
      this.tapAt = undefined;
      delete reachedAt[name];
      const press = (event) => {
        this.tapAt = event.timeStamp;
        arm(name);
      };
      addEventListener('pointerdown', press, { capture: true, once: true });
    },
  };
}

/** The checks watched from the first script on: the cold-start screens, of the app or the floor. */
export const COLD_START_CHECKS = {
  floorPath: FLOOR_PATH,
  app: ['landing'],
  floor: ['floorTitle', 'floorBanner'],
};

/**
 * The page clock time (ms since its navigation started) at which check `name` first held, or,
 * `afresh`, first held from now on.
 */
export async function waitUntilReady(page, name, { afresh = false, timeout = 60_000 } = {}) {
  let timer;
  const timedOut = new Promise((resolve, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${name} was not rendered within ${timeout} ms`)),
      timeout,
    );
  });
  try {
    return await Promise.race([
      page.evaluate(
        ([check, again]) => globalThis.benchReady.reached(check, again),
        [name, afresh],
      ),
      timedOut,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/** Taps `target` and answers the milliseconds from the press to the first frame meeting `check`. */
export async function tapUntilReady(page, target, check) {
  await page.evaluate((name) => globalThis.benchReady.expectTap(name), check);
  await target.click();
  const reached = await waitUntilReady(page, check);
  const tapAt = await page.evaluate(() => globalThis.benchReady.tapAt);
  return reached - tapAt;
}
