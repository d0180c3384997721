// The two measured journeys, on the app and on the floor page: a cold start, then the sign-in
// tap to the signed-in screen and the PROFILE tap to the profile reply.
import { FLOOR_PATH } from './floor-page.mjs';
import { tapUntilReady, waitUntilReady } from './ready-checks.mjs';

const shown = (page, selector) => page.locator(selector).filter({ visible: true }).last();
const tabButton = (page, title) => page.locator('ion-tab-button', { hasText: title });
const visibleButton = (scope, name) =>
  scope.getByRole('button', { name }).filter({ visible: true }).first();

/**
 * Cold start to the landing page rendered; the sign-in tap (credentials filled) to the tabs with
 * HOME and its sections rendered; the first tap on each other tab to its page with its reply.
 */
export async function appJourney(page, url, student) {
  const coldStart = await appColdStart(page, url);
  const signedIn = await appSignIn(page, student);
  return { coldStart, ...signedIn, ...(await appOtherTabs(page)) };
}

/** Page clock ms from the navigation to the landing page rendered. */
export async function appColdStart(page, url) {
  await page.goto(url, { waitUntil: 'commit' });
  return waitUntilReady(page, 'landing');
}

/** From the landing page: the sign-in tap and the PROFILE tap, each to its screen rendered. */
export async function appSignIn(page, student) {
  await visibleButton(shown(page, 'page-landing'), 'Log in').click();
  const login = shown(page, 'page-login');
  await login.locator('ion-input[name="email"] input').fill(student.email);
  await login.locator('ion-input[name="pwd"] input').fill(student.password);
  const signIn = await tapUntilReady(page, visibleButton(login, 'Login'), 'home');
  const profile = await tapUntilReady(page, tabButton(page, 'PROFILE'), 'dashboard');
  return { signIn, profile };
}

/** After the PROFILE tab: the first tap on each of the other tabs, to its page with its reply. */
export async function appOtherTabs(page) {
  const lectures = await tapUntilReady(page, tabButton(page, 'LECTURE'), 'lectures');
  const cart = await tapUntilReady(page, tabButton(page, 'CART'), 'cart');
  return { lectures, cart };
}

/**
 * The same steps on the floor page: its title (and, for a second floor, the landing's banner
 * picture), then one API reply per tap written as text.
 */
export async function floorJourney(page, url, student) {
  await page.goto(new URL(FLOOR_PATH, url).href, { waitUntil: 'commit' });
  const coldStart = await waitUntilReady(page, 'floorTitle');
  const withBanner = await waitUntilReady(page, 'floorBanner');
  await page.locator('input[name="email"]').fill(student.email);
  await page.locator('input[name="pwd"]').fill(student.password);
  const signIn = await tapUntilReady(page, page.locator('.floor-sign-in'), 'floorSignedIn');
  const profile = await tapUntilReady(page, page.locator('.floor-profile'), 'floorProfile');
  return { coldStart, withBanner, signIn, profile };
}
