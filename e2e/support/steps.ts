import assert from 'node:assert/strict';
import type { Locator, Page, Request } from 'playwright-core';
import {
  API_PATH,
  apiGet,
  apiPost,
  button,
  newStudent,
  shownPage,
  type StudentRecord,
} from './app';

export type TabTitle = 'HOME' | 'LECTURE' | 'PROFILE' | 'CART';

/** How long a test watches, after what it waited for, to show that nothing more happens. */
export const QUIET_PERIOD_MS = 400;

/** Polls `check` until it holds, failing with `what` after `ms`. */
export async function until(
  what: string,
  check: () => boolean | Promise<boolean>,
  ms = 20000,
): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) assert.fail(`waited in vain for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The one bounded quiet period: after the awaited event, time for anything unwanted to show. */
export function quietPeriod(page: Page): Promise<void> {
  return page.waitForTimeout(QUIET_PERIOD_MS);
}

export type Pairs = Array<[string, string]>;

/** The decoded name/value pairs of an API request: its form body, or its query for a GET. */
function pairsOf(request: Request): Pairs {
  const encoded =
    request.method() === 'POST' ? (request.postData() ?? '') : new URL(request.url()).search;
  return [...new URLSearchParams(encoded)];
}

/** The API requests of one operation the page sends from now on, in the order sent. */
export class RequestLog {
  readonly sent: Pairs[] = [];

  constructor(
    page: Page,
    private readonly operation: string,
  ) {
    page.on('request', (request) => {
      if (!request.url().includes(API_PATH)) return;
      const pairs = pairsOf(request);
      if (valueOf(pairs, 'rquest') === operation) this.sent.push(pairs);
    });
  }

  /** Waits until `count` requests have gone, then through the quiet period, and then expects no more. */
  async settlesAt(page: Page, count: number): Promise<void> {
    await until(`${count} "${this.operation}" request(s)`, () => this.sent.length >= count);
    await quietPeriod(page);
    assert.equal(this.sent.length, count, `"${this.operation}" requests`);
  }
}

export function valueOf(pairs: ReadonlyArray<[string, string]> | undefined, name: string) {
  return pairs?.find(([n]) => n === name)?.[1];
}

/** The next message box the page shows, accepted once read. */
export function nextMessage(page: Page): Promise<string> {
  return new Promise((resolve) => {
    page.once('dialog', (dialog) => {
      resolve(dialog.message());
      void dialog.accept();
    });
  });
}

export function field(scope: Locator, name: string): Locator {
  return scope.locator(`ion-input[name="${name}"] input`);
}

export function tab(page: Page, title: TabTitle): Locator {
  return page.getByRole('tab', { name: title });
}

/** Switches to `title`'s tab and waits for its page, so the page left behind is hidden. */
export async function switchTab(page: Page, title: TabTitle, selector: string): Promise<void> {
  await tab(page, title).click();
  await shownPage(page, selector).waitFor();
}

/** The tabs with the home screen's sections rendered from the server's content. */
export async function homeLoaded(page: Page): Promise<Locator> {
  const home = shownPage(page, 'page-home');
  await home.locator('.home-section').first().waitFor();
  return home;
}

/** Opens the side menu by the header's button where the page has one, else by the edge swipe. */
export async function openMenu(page: Page): Promise<void> {
  const opened = page
    .locator('ion-menu')
    .evaluate(
      (menu) =>
        new Promise<void>((resolve) =>
          menu.addEventListener('ionDidOpen', () => resolve(), { once: true }),
        ),
    );
  const menuButton = button(page, 'Menu');
  if (await menuButton.isVisible()) {
    await menuButton.click();
  } else {
    await page.mouse.move(2, 420);
    await page.mouse.down();
    await page.mouse.move(300, 420, { steps: 12 });
    await page.mouse.up();
  }
  await opened;
}

export function menuEntry(page: Page, title: string): Locator {
  return page.locator('ion-menu ion-item', { hasText: title });
}

/** Opens the menu, taps `title` and waits until the menu has closed. */
export async function chooseMenuEntry(page: Page, title: string): Promise<void> {
  await openMenu(page);
  await menuEntry(page, title).click();
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
}

/** From the tabs through the menu to the page `selector`. */
export async function fromMenu(page: Page, title: string, selector: string): Promise<Locator> {
  await shownPage(page, 'page-tabs').waitFor();
  await chooseMenuEntry(page, title);
  const shown = shownPage(page, selector);
  await shown.waitFor();
  return shown;
}

/** From the landing page to the login form. */
export async function openLogin(page: Page): Promise<Locator> {
  await button(shownPage(page, 'page-landing'), 'Log in').click();
  const login = shownPage(page, 'page-login');
  await field(login, 'email').waitFor();
  return login;
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  const login = await openLogin(page);
  await field(login, 'email').fill(email);
  await field(login, 'pwd').fill(password);
  await button(login, 'Login').click();
}

/** Logs out through the menu's "Logout" and its "Yes", ending on the landing page. */
export async function logout(page: Page): Promise<void> {
  if (!(await page.locator('ion-menu.show-menu').count())) await openMenu(page);
  await button(page.locator('ion-menu'), 'Logout').click();
  await button(page.locator('ion-alert'), 'Yes').click();
  await shownPage(page, 'page-landing').waitFor();
}

/**
 * Leaves the shown pages of `from` (topmost first) by their header's back or close button until
 * `to` shows: proof that the screen still takes input.
 */
export async function backTo(
  page: Page,
  from: string | readonly string[],
  to: string,
): Promise<void> {
  const leaving = typeof from === 'string' ? [from] : from;
  for (let step = 0; step < 6; step++) {
    const top = await topmost(page, leaving);
    if (!top) break;
    const left = await top.elementHandle();
    await button(top, /^(Back|Close)$/).click();
    await left?.waitForElementState('hidden');
  }
  await shownPage(page, to).waitFor();
}

async function topmost(page: Page, selectors: readonly string[]): Promise<Locator | undefined> {
  for (const selector of selectors) {
    const shown = shownPage(page, selector);
    if (await shown.isVisible()) return shown;
  }
  return undefined;
}

export async function openFreeChapter(page: Page): Promise<Locator> {
  const home = await homeLoaded(page);
  await home.locator('.free-chapter-card').first().click();
  const player = shownPage(page, 'page-course-deatils');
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

export function studentId(student: StudentRecord): string {
  return String(student['kro_ad_studnt_un_id']);
}

/** The sample notes item "Mathematics Formula Book". */
export const SAMPLE_NOTES = { id: '302', name: 'Mathematics Formula Book' } as const;

/** Puts the sample notes item into a student's cart on the server. */
export async function addNotesToCart(student: StudentRecord): Promise<void> {
  const id = studentId(student);
  const reply = await apiPost([
    ['request_type', 'add'],
    ['student_id', id],
    ['c_id', SAMPLE_NOTES.id],
    ['kro_emp_id', id],
    ['offer_id', 'N'],
    ['rquest', 'addNewcheckout'],
    ['product_type', 'Notes'],
  ]);
  assert.equal(reply['status'], 'Success', JSON.stringify(reply));
}

/** A student of the test's own who has bought one chapter, under its first offer, through the API. */
export async function studentWithChapter(course: string, chapter: string): Promise<StudentRecord> {
  const { record } = await newStudent();
  const id = studentId(record);
  const details = await apiGet([
    ['rquest', 'kro_studentChapterDetails'],
    ['s_id', id],
    ['crs_id', course],
    ['chprt_id', chapter],
  ]);
  const chapterDetails = details['chapterDetails_KRO'] as {
    offers: Array<Record<string, string>>;
  };
  const offer = chapterDetails.offers[0]?.['kro_ad_chptr_offr_un_id'] ?? '';
  const added = await apiPost([
    ['request_type', 'add'],
    ['student_id', id],
    ['c_id', course],
    ['chp_id', chapter],
    ['kro_emp_id', id],
    ['offer_id', offer],
    ['rquest', 'addNewcheckout'],
    ['product_type', 'video'],
  ]);
  assert.equal(added['status'], 'Success', JSON.stringify(added));
  const cart = await apiGet([
    ['emp_id', id],
    ['student_id', id],
    ['rquest', 'studentCheckoutList'],
  ]);
  const [line] = cart['checkout_list'] as Array<Record<string, string>>;
  assert.ok(line);
  const paid = await apiPost([
    ['pkgOfferID[]', line['offer_un_id'] ?? ''],
    ['courseID[]', line['coures_id'] ?? ''],
    ['chptrID[]', line['chprt_id'] ?? ''],
    ['chk_id[]', line['chk_id'] ?? ''],
    ['fees[]', line['fees'] ?? ''],
    ['product_type[]', line['product_type'] ?? ''],
    ['rquest', 'addcheckoutToKart'],
    ['paymentMode', 'Online'],
    ['student_id', id],
    ['totalAmount', String(cart['total_price'])],
    ['paymentID', `pay_test_${id.slice(0, 14).padEnd(14, '0')}`],
  ]);
  assert.equal(paid['status'], 'Success', JSON.stringify(paid));
  return record;
}

/** Plays left of the student's purchase of a chapter, as the server counts them. */
export async function playsLeft(student: StudentRecord, chapter: string): Promise<number> {
  const profile = await apiGet([
    ['s_id', studentId(student)],
    ['rquest', 'studentProfileDetails'],
  ]);
  const { kart } = profile['studentsDetails'] as { kart: Array<Record<string, string>> };
  return Number(kart.find((entry) => entry['kro_ad_chptr_un_id'] === chapter)?.['video_limit']);
}

/**
 * Lets each watch count reach the server, and cuts the connection before the first one's reply
 * comes back. Resolves to the Idempotency-Key each count carried, as they go.
 */
export async function loseFirstCountReply(page: Page): Promise<Array<string | undefined>> {
  const keys: Array<string | undefined> = [];
  await page.route(`**${API_PATH}*`, async (route) => {
    const request = route.request();
    if (!(request.postData() ?? '').includes('rquest=KROWatchCountInsert')) {
      return route.continue();
    }
    keys.push(request.headers()['idempotency-key']);
    if (keys.length > 1) return route.continue();
    await route.fetch();
    return route.abort('connectionreset');
  });
  return keys;
}
