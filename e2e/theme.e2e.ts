/*
 * Opens the login page under the phone's dark and light settings and checks that its colours
 * follow. The computed CSS colours are read inside the browser, then turned into luminance in the
 * test process. One loop registers a test for each scheme.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator } from 'playwright-core';
import { button, shownPage, useBrowser } from './support/app';

const browser = useBrowser();

/** Relative luminance (0 black, 1 white) of a computed `rgb(...)` colour. */
function luminance(color: string): number {
  // Takes the first three numbers, so the alpha of an `rgba(...)` value is dropped.
  const channels =
    color
      .match(/[\d.]+/g)
      ?.slice(0, 3)
      .map(Number) ?? [];
  assert.equal(channels.length, 3, `not a colour: ${color}`);
  const [r = 0, g = 0, b = 0] = channels.map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1, so white gives 1; rgb(128, 128, 128) gives about 0.22, because the
  // channels are made linear first.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The colours a student sees on the page: the content's background and its text. */
function pageColours(scope: Locator): Promise<{ background: string; text: string }> {
  return scope.locator('ion-content').evaluate((content) => {
    // The background is read from the element inside the shadow root when there is one, else from
    // the content itself.
    const painted = content.shadowRoot?.querySelector('#background-content') ?? content;
    return {
      background: getComputedStyle(painted).backgroundColor,
      text: getComputedStyle(content).color,
    };
  });
}

for (const [scheme, dark] of [
  ['dark', true],
  ['light', false],
] as const) {
  test(`the login page follows the phone's ${scheme} setting`, async (t) => {
    const { page } = await browser.open(t, { colorScheme: scheme });
    await button(shownPage(page, 'page-landing'), 'Log in').click();
    const login = shownPage(page, 'page-login');
    await login.locator('ion-input').first().waitFor();
    const { background, text } = await pageColours(login);
    const [back, fore] = [luminance(background), luminance(text)];
    if (dark) assert.ok(back < 0.05 && fore > 0.8, `${scheme}: ${text} on ${background}`);
    else assert.ok(back > 0.9 && fore < 0.05, `${scheme}: ${text} on ${background}`);
  });
}
