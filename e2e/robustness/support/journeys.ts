/*
 * Lists scripted walks through the app, keyed by the server operation they make it send. A caller
 * picks the student from `who`, runs `seed` if there is one, then `arrive`, which stops one tap
 * short of the request, then taps what `tap` finds and ends with `usable`. Entries that differ in
 * a few strings are built from tuples, the rest are written out. The steps hold no page of their
 * own: they get it as an argument, and the module's one piece of changing state is the counter
 * behind the sign-up data.
 */
import type { Locator, Page } from 'playwright-core';
import { button, e2e, shownPage, type StudentRecord } from '../../support/app';
import {
  addNotesToCart,
  backTo,
  field,
  fromMenu,
  homeLoaded,
  menuEntry,
  openFirstCombo,
  openFreeChapter,
  openLogin,
  openMenu,
  switchTab,
  tab,
} from '../../support/steps';

/** Who is signed in when the journey starts: the sample student, a new student of its own, nobody. */
export type Who = 'sample' | 'fresh' | 'nobody';

/** How the student reaches the screen that sends one operation, and shows it still responds. */
export interface Journey {
  /**
   * Compared by strict equality with the request's `rquest` parameter in OperationRoute, so it
   * must be spelled exactly as the app sends it, odd spellings included.
   */
  readonly rquest: string;
  /**
   * The entries that change a password or a cart use 'fresh', which leaves the sample student's
   * password and cart as the other entries expect them.
   */
  readonly who: Who;
  /** Server-side state a new student needs first (a cart line). */
  readonly seed?: (student: StudentRecord) => Promise<void>;
  /** From the app's first screen to where one tap sends the operation. */
  readonly arrive: (page: Page) => Promise<void>;
  /** The control whose tap sends the operation; none when it goes at start-up. */
  readonly tap?: (page: Page) => Locator;
  /** Whether the sending page lies above another one, so the back action can leave it while waiting. */
  readonly pushed: boolean;
  /** Shows, once the reply has come, that the screen still takes input. */
  readonly usable: (page: Page) => Promise<void>;
}

/**
 * Counts the sign-up forms filled by this process, so that two filled within the same millisecond
 * still get different data.
 */
let formsFilled = 0;

/** A signed-in student reaches the tabs a second after the reply; give them that time first. */
async function tabsOr(page: Page, otherwise: () => Promise<void>): Promise<void> {
  // The wait outlasts the one-second delay, and its timeout is swallowed because a reply that
  // refuses the sign-in is a valid outcome here. Visibility then picks the branch: tabs shown
  // means switching to CART, anything else runs `otherwise`.
  const tabs = shownPage(page, 'page-tabs');
  await tabs.waitFor({ timeout: 2500 }).catch(() => undefined);
  if (await tabs.isVisible()) await switchTab(page, 'CART', 'page-cart');
  else await otherwise();
}

/**
 * Opening the registration page from the login form proves that the form still takes taps. If it
 * does not, the wait throws after five seconds.
 */
async function toRegistration(page: Page): Promise<void> {
  await button(shownPage(page, 'page-login'), 'Create New Account?').click();
  await shownPage(page, 'page-new-user').waitFor({ timeout: 5000 });
}

/**
 * Curried so that an entry names just the pages to leave, topmost first:
 * toHome('page-notes-details', 'page-detail') gives a function that takes a page and goes back
 * through both to page-home.
 */
const toHome =
  (...from: string[]) =>
  (page: Page) =>
    backTo(page, from, 'page-home');
/**
 * The counterpart for pages opened from the side menu, where the tabs page is what has to show
 * again.
 */
const toTabs =
  (...from: string[]) =>
  (page: Page) =>
    backTo(page, from, 'page-tabs');

/**
 * Returns a function because the table is built before any page exists. A selector can match
 * several cards, and Playwright refuses to click an ambiguous locator, hence the first one.
 */
function homeTile(selector: string) {
  return (page: Page) => shownPage(page, 'page-home').locator(selector).first();
}

/**
 * Entries without `tap` send their operation during start-up, so the answer for it has to be in
 * place before the app is opened.
 */
export const JOURNEYS: readonly Journey[] = [
  {
    rquest: 'landingSliderImages',
    who: 'nobody',
    pushed: false,
    // Waits for the page alone and not for its banner, which depends on the reply being varied.
    arrive: (page) => shownPage(page, 'page-landing').waitFor(),
    // The braces drop the Locator that openLogin yields, since a Promise<Locator> does not fit the
    // Promise<void> declared for this field. Other entries do the same.
    usable: async (page) => {
      await openLogin(page);
    },
  },
  {
    rquest: 'studentCouresLists',
    who: 'sample',
    pushed: false,
    arrive: (page) => shownPage(page, 'page-home').waitFor(),
    usable: (page) => switchTab(page, 'LECTURE', 'page-courselist'),
  },
  {
    rquest: 'studentlogin',
    who: 'nobody',
    // The login form is the root page: the back action leaves the app.
    pushed: false,
    arrive: async (page) => {
      const login = await openLogin(page);
      await field(login, 'email').fill(e2e.sampleStudent.email);
      await field(login, 'pwd').fill(e2e.sampleStudent.password);
    },
    tap: (page) => button(shownPage(page, 'page-login'), 'Login'),
    // Covers both outcomes: an accepted login leads to the tabs, a refused one leaves the login
    // form, from which registration can be opened.
    usable: (page) => tabsOr(page, () => toRegistration(page)),
  },
  {
    rquest: 'passwordForget',
    who: 'nobody',
    pushed: false,
    arrive: async (page) => {
      const login = await openLogin(page);
      await button(login, 'Forgot Password?').click();
      await page.locator('ion-alert input').fill(e2e.sampleStudent.email);
    },
    // Ionic places an alert outside the page that opened it, so its input and button are looked up
    // from the whole document. An alert still open would block the tap in `usable`.
    tap: (page) => page.locator('ion-alert button', { hasText: 'Submit' }),
    usable: toRegistration,
  },
  {
    rquest: 'addNewstudents',
    who: 'nobody',
    pushed: true,
    arrive: async (page) => {
      const login = await openLogin(page);
      await button(login, 'Create New Account?').click();
      const form = shownPage(page, 'page-new-user');
      formsFilled += 1;
      // Process id, clock and counter joined as text. With 4321, 1712345678901 and 2 this is
      // 432117123456789012. The email takes all of it, the phone number a 7 and the last nine
      // digits, 7456789012, which keeps it at ten digits.
      const unique = `${process.pid}${Date.now()}${formsFilled}`;
      await field(form, 'fname').fill('Fuzz Student');
      await field(form, 'email').fill(`fuzz${unique}@brimlow.test`);
      await field(form, 'number').fill(`7${unique.slice(-9)}`);
      await field(form, 'password').fill('fuzz-pass-1');
    },
    tap: (page) => button(shownPage(page, 'page-new-user'), 'Sign Up'),
    // After a refused sign-up the form is still on top, so going back to the login page is the
    // proof instead of the tabs.
    usable: (page) => tabsOr(page, () => backTo(page, ['page-new-user'], 'page-login')),
  },
  {
    rquest: 'passwordChange',
    who: 'fresh',
    pushed: true,
    arrive: async (page) => {
      const form = await fromMenu(page, 'Change Password', 'page-change-password');
      await field(form, 'Old_pass').fill('e2e-password-1');
      await field(form, 'New_pass').fill('fuzz-pass-2');
      await field(form, 'RNew_pass').fill('fuzz-pass-2');
    },
    tap: (page) => button(shownPage(page, 'page-change-password'), 'Send'),
    usable: toTabs('page-change-password'),
  },
  {
    rquest: 'addNewquery',
    who: 'sample',
    pushed: true,
    arrive: async (page) => {
      const contact = await fromMenu(page, 'Contact', 'page-contact');
      await field(contact, 'subject').fill('Fuzzed query');
      await contact
        .locator('ion-textarea[name="message"] textarea')
        .fill('Is there a weekend batch?');
    },
    tap: (page) => button(shownPage(page, 'page-contact'), 'Send'),
    usable: toTabs('page-contact'),
  },
  ...(
    [
      ['ProductAboutUS', 'About', 'page-about'],
      ['KROgalleryList', 'Gallery', 'page-gallery'],
      ['KROeventList', 'Events', 'page-event'],
    ] as const
  ).map(([rquest, title, selector]): Journey => ({
    rquest,
    who: 'sample',
    pushed: true,
    // Stops with the menu open, because the tap under test is the menu entry itself: tapping About
    // opens page-about and sends ProductAboutUS. Contact differs, as its page is opened on the way
    // and its Send button sends the operation.
    arrive: async (page) => {
      await homeLoaded(page);
      await openMenu(page);
    },
    tap: (page) => menuEntry(page, title),
    usable: toTabs(selector),
  })),
  ...(
    [
      ['SubjectListDash', '.home-courses .view-more', 'page-subject-list'],
      ['studentFreeChapterLists', '.home-free-chapters .view-more', 'page-courselist'],
      ['kro_studentChapterLists', '.course-card-top', 'page-catcourse'],
      ['kro_studentChapterDetails', '.free-chapter-card', 'page-course-deatils'],
      ['BookNotesLists', '.home-book-categories .view-more', 'page-book-list'],
      ['AllBookNotesLists', '.home-book-categories .book-box', 'page-detail'],
      ['kro_BookComboPackDetails', '.home-combo-packs .combo-card', 'page-combopackeges'],
    ] as const
  ).map(([rquest, tile, selector]): Journey => ({
    rquest,
    who: 'sample',
    pushed: true,
    // The tiles are drawn from server content, so they can be tapped once that is in. For
    // AllBookNotesLists the tap goes to the first book box, opens page-detail, and `usable`
    // returns from there to home.
    arrive: async (page) => {
      await homeLoaded(page);
    },
    tap: homeTile(tile),
    usable: toHome(selector),
  })),
  {
    rquest: 'kro_BookNotesDetails',
    who: 'sample',
    pushed: true,
    // Opening page-detail sends another operation, AllBookNotesLists, which needs its ordinary
    // reply for an item to appear. OperationRoute lets it through because its name differs.
    arrive: async (page) => {
      const home = await homeLoaded(page);
      await home.locator('.home-book-categories .book-box').first().click();
      await shownPage(page, 'page-detail').locator('ion-item.notes-item').first().waitFor();
    },
    // The item's page covers page-detail, which in turn covers home, so `usable` lists two pages.
    tap: (page) => shownPage(page, 'page-detail').locator('ion-item.notes-item').first(),
    usable: toHome('page-notes-details', 'page-detail'),
  },
  {
    rquest: 'KROWatchCountInsert',
    who: 'sample',
    pushed: true,
    // Opening the chapter is preparation with its own request; the Play button sends the operation
    // meant here.
    arrive: async (page) => {
      await openFreeChapter(page);
    },
    tap: (page) => button(shownPage(page, 'page-course-deatils'), 'Play'),
    usable: toHome('page-course-deatils'),
  },
  {
    rquest: 'KROreviewsinsert',
    who: 'sample',
    pushed: true,
    arrive: async (page) => {
      const player = await openFreeChapter(page);
      await button(player, 'Ask question').click();
      await shownPage(page, 'page-writereview')
        .locator('ion-textarea textarea')
        .fill('Is the fuzzer welcome here?');
    },
    tap: (page) => button(shownPage(page, 'page-writereview'), 'Submit'),
    usable: toHome('page-writereview', 'page-course-deatils'),
  },
  {
    rquest: 'addNewcheckout',
    who: 'fresh',
    pushed: true,
    arrive: async (page) => {
      await openFirstCombo(page);
    },
    tap: (page) => button(shownPage(page, 'page-combopackeges'), 'ADD CART'),
    usable: toHome('page-combopackeges'),
  },
  ...(
    [
      ['AllSubjectsChapterLists', 'LECTURE'],
      ['studentCheckoutList', 'CART'],
      ['studentProfileDetails', 'PROFILE'],
    ] as const
  ).map(([rquest, title]): Journey => ({
    rquest,
    who: 'sample',
    pushed: false,
    arrive: async (page) => {
      await homeLoaded(page);
    },
    tap: (page) => tab(page, title),
    // A tab's root page has no page beneath it to go back to, so the proof is that the tab bar
    // still switches.
    usable: (page) => switchTab(page, 'HOME', 'page-home'),
  })),
  {
    rquest: 'addcheckoutToKart',
    who: 'fresh',
    seed: addNotesToCart,
    pushed: true,
    // Needs the seeded cart line: with an empty cart the wait for `.cart-line` would time out.
    // Checkout and its dialog come before the payment sheet, whose Pay button sends the operation.
    arrive: async (page) => {
      await homeLoaded(page);
      await tab(page, 'CART').click();
      const cart = shownPage(page, 'page-cart');
      await cart.locator('.cart-line').first().waitFor();
      await cart.locator('ion-button.checkout').click();
      await page.locator('ion-alert button', { hasText: 'Ok' }).click();
      await page.locator('.payment-test-sheet').waitFor();
    },
    tap: (page) => page.locator('.payment-test-sheet').getByRole('button', { name: 'Pay' }),
    usable: (page) => backTo(page, ['page-new-transaction'], 'page-cart'),
  },
];
