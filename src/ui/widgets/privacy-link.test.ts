// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { TemplateResult } from 'lit-html';
import { LoginPage } from '../../account/login-page';
import { loginPageView } from '../../account/login-page.view';
import type { PageContext } from '../../core/navigation/page';
import { AboutPage } from '../../info/about-page';
import { aboutView } from '../../info/about-page.view';
import { TEST_SETTINGS, testContext, testWorld } from '../../testing/fake-services';
import { whenIdle } from '../../platform/fakes/when-idle';
import { pushedFrame, renderView } from '../testing/view-testing';

/**
 * Each row pairs the name put into the test title with a function that builds the page from a
 * context and returns its view.
 */
const pages: Array<[string, (ctx: PageContext) => TemplateResult]> = [
  ['the sign-in form', (ctx) => loginPageView(new LoginPage(ctx), pushedFrame)],
  ['the About page', (ctx) => aboutView(new AboutPage(ctx), pushedFrame)],
];

function privacyButton(view: (ctx: PageContext) => TemplateResult, privacyUrl: string) {
  // privacyUrl comes after the spread so that it replaces the one in the shared settings; an empty
  // string stands for a build without an address.
  const world = testWorld({ settings: { ...TEST_SETTINGS, privacyUrl } });
  // The button is found by its trimmed label, and is undefined when the view draws none, which the
  // second test relies on.
  const button = [...renderView(view(testContext(world))).querySelectorAll('ion-button')].find(
    (b) => b.textContent?.trim() === 'Privacy policy',
  );
  return { world, button };
}

describe('the privacy policy link', () => {
  it.each(pages)('on %s opens the address in the system browser', async (_page, view) => {
    const { world, button } = privacyButton(view, 'https://brimlow.test/privacy');
    button?.click();
    // The click handler discards the promise of open(), so the test has to wait for the work to
    // settle before looking at what was opened.
    await whenIdle();
    // Comparing the whole list also proves that one click opens one address and nothing else.
    expect(world.openers.opened).toEqual(['browser:https://brimlow.test/privacy']);
  });

  it.each(pages)('on %s is hidden when the build names no address', (_page, view) => {
    expect(privacyButton(view, '').button).toBeUndefined();
  });
});
