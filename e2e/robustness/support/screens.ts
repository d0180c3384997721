/*
 * Drives the app's screens through Playwright and hands back locators for the pages it reaches.
 * The helpers that open a screen wait for its content or page before returning, so the next step
 * can follow without a sleep. The chapter and combo helpers start from the loaded home screen, the
 * menu helpers from the tabs, so both need a signed-in student. Going back is a loop of its own
 * that works from what is visible at the time.
 */
import type { Locator, Page } from 'playwright-core';
import { button, shownPage } from '../../support/app';

export function tab(page: Page, title: 'HOME' | 'LECTURE' | 'PROFILE' | 'CART'): Locator {
  return page.locator('ion-tab-button', { hasText: title });
}

/** The tabs with the home screen's sections rendered from the server's content. */
export async function homeLoaded(page: Page): Promise<Locator> {
  const home = shownPage(page, 'page-home');
  await home.locator('.home-section').first().waitFor();
  return home;
}

export async function openMenu(page: Page): Promise<void> {
  await button(page, 'Menu').click();
  await page.locator('ion-menu.show-menu').waitFor();
}

export function menuEntry(page: Page, title: string): Locator {
  return page.locator('ion-menu ion-item', { hasText: title });
}

export async function fromMenu(page: Page, title: string, selector: string): Promise<Locator> {
  await shownPage(page, 'page-tabs').waitFor();
  await openMenu(page);
  await menuEntry(page, title).click();
  // The open menu lies over the page, so later taps have to wait until it has closed.
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
  const shown = shownPage(page, selector);
  await shown.waitFor();
  return shown;
}

export function field(scope: Locator, name: string): Locator {
  return scope.locator(`ion-input[name="${name}"] input`);
}

/** From the landing page to the login form. */
export async function openLogin(page: Page): Promise<Locator> {
  await button(shownPage(page, 'page-landing'), 'Log in').click();
  const login = shownPage(page, 'page-login');
  await field(login, 'email').waitFor();
  return login;
}

export async function openFreeChapter(page: Page): Promise<Locator> {
  const home = await homeLoaded(page);
  await home.locator('.free-chapter-card').first().click();
  const player = shownPage(page, 'page-course-deatils');
  // The title element can exist before its text does; matching a non-space character waits for the
  // chapter's data.
  await player.locator('.lecture-title', { hasText: /\S/ }).waitFor();
  return player;
}

export async function openFirstCombo(page: Page): Promise<Locator> {
  const home = await homeLoaded(page);
  await home.locator('.home-combo-packs .combo-card').first().click();
  const combo = shownPage(page, 'page-combopackeges');
  await combo.locator('.combo-book').first().waitFor();
  return combo;
}

/**
 * Leaves the shown pages of `from` (topmost first) by their header's back or close button until
 * `to` shows: proof that the screen still takes input.
 */
export async function backTo(page: Page, from: readonly string[], to: string): Promise<void> {
  // Six passes bound the loop. With two pages over home, two passes tap a button and the third
  // finds home uncovered and returns.
  for (let step = 0; step < 6; step++) {
    if (await shownPage(page, to).isVisible()) {
      // The target can count as visible while another page lies over it, so it is accepted when
      // none of `from` is visible any more.
      const covering = await Promise.all(
        from.map((selector) => shownPage(page, selector).isVisible()),
      );
      if (!covering.includes(true)) return;
    }
    const top = await topmost(page, from);
    // With no listed page left to close, the wait below decides: it passes if the target shows
    // within three seconds and throws if not.
    if (!top) break;
    await button(top, /^(Back|Close)$/).click();
    // Gives the page time to leave, so that the next pass does not tap the same button again.
    await page.waitForTimeout(400);
  }
  await shownPage(page, to).waitFor({ timeout: 3000 });
}

/**
 * The first visible selector wins, which is why callers must list the topmost page first.
 */
async function topmost(page: Page, selectors: readonly string[]): Promise<Locator | undefined> {
  for (const selector of selectors) {
    const shown = shownPage(page, selector);
    if (await shown.isVisible()) return shown;
  }
  return undefined;
}

/** Switches to `title`'s tab and waits for its root page. */
export async function switchTab(
  page: Page,
  title: 'HOME' | 'LECTURE' | 'PROFILE' | 'CART',
  selector: string,
): Promise<void> {
  await tab(page, title).click();
  await shownPage(page, selector).waitFor({ timeout: 5000 });
}
