// Runs in the page before its own scripts: the conditions for "this screen is rendered", checked
// once per frame by waitUntilReady, which keeps the page's clock time of the first frame that
// met each one.
export function readyChecks() {
  const visible = (element) => {
    if (!element?.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const hasText = (element) => visible(element) && element.textContent.trim() !== '';
  /** The last visible element of a page selector: the page on top of its stack. */
  const shown = (selector) => [...document.querySelectorAll(selector)].filter(visible).at(-1);
  const loadedImages = (scope) => [...scope.querySelectorAll('img')].every((img) => img.complete && img.naturalWidth > 0);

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
    floorTitle: () => hasText(document.querySelector('.floor-title')),
    floorSignedIn: () => hasText(document.querySelector('.floor-reply.signed-in')),
    floorProfile: () => hasText(document.querySelector('.floor-reply.profile')),
  };

  globalThis.benchReady = {
    reachedAt: {},
    tapAt: undefined,
    /** The page clock time of the first frame that met check `name`, else undefined. */
    poll(name) {
      if (this.reachedAt[name] === undefined && checks[name]()) {
        this.reachedAt[name] = performance.now();
        performance.mark(`bench:${name}`);
      }
      return this.reachedAt[name];
    },
    /** Keeps the time of the next pointer press, where a tap starts. */
    expectTap() {
      this.tapAt = undefined;
      addEventListener('pointerdown', (event) => (this.tapAt = event.timeStamp), { capture: true, once: true });
    },
  };
}

/** The page clock time (ms since its navigation started) at which check `name` first held. */
export async function waitUntilReady(page, name, timeout = 60_000) {
  const handle = await page.waitForFunction((check) => globalThis.benchReady.poll(check), name, {
    polling: 'raf',
    timeout,
  });
  return handle.jsonValue();
}

/** Taps `target` and answers the milliseconds from the press to the first frame meeting `check`. */
export async function tapUntilReady(page, target, check) {
  await page.evaluate(() => globalThis.benchReady.expectTap());
  await target.click();
  const reached = await waitUntilReady(page, check);
  const tapAt = await page.evaluate(() => globalThis.benchReady.tapAt);
  return reached - tapAt;
}
