// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { callHook } from '../core/navigation/page';
import type { FakeAnswer } from '../platform/fakes/fake-http';
import { testContext, testWorld, type TestWorld } from '../testing/fake-services';
import { whenIdle } from '../platform/fakes/when-idle';
import { CombopackegesPage } from './combopackeges-page';
import { combopackegesView } from './combopackeges-page.view';
import { buttonTexts, pushedFrame, renderView, textOf } from '../ui/testing/view-testing';

/**
 * The second file address already has a fragment, which the "Open" test uses to see how the suffix
 * is added to such an address.
 */
const books = [
  {
    book_name: 'Algebra',
    short_desc: '<b>Linear</b> equations',
    validFor: '90 days',
    kro_book_file: 'https://files.test/algebra.pdf',
  },
  {
    book_name: 'Geometry',
    short_desc: 'Triangles',
    validFor: '60 days',
    kro_book_file: 'https://files.test/geometry.pdf#page=2',
  },
];

/**
 * The pack's id equals the combo_id the pages are built with, and its flag is "No", so the cart
 * button shows unless a test overrides it.
 */
const pack = {
  pkg_un_id: 'P3',
  pkg_name: 'Maths pack',
  package_price: '499',
  package_banner: 'https://files.test/maths.png',
  package_desc: '<p>Two <i>books</i></p>',
  chptr_in_kart: 'No',
  bookList: books,
};

/**
 * The given fields are spread last and so win over the pack's own: comboReply({ chptr_in_kart:
 * 'Yes' }) is the same pack, bought.
 */
function comboReply(fields: Record<string, unknown> = {}): FakeAnswer {
  return { json: { status: 'Success', comboDetails: { ...pack, ...fields } } };
}

/**
 * The answer must be registered before onPageLoad, which sends the request at once.
 */
async function loadedPage(world: TestWorld, answer: FakeAnswer): Promise<CombopackegesPage> {
  world.http.on('kro_BookComboPackDetails', answer);
  const page = new CombopackegesPage(testContext(world, { combo_id: 'P3' }));
  page.onPageLoad();
  await whenIdle();
  return page;
}

const view = (page: CombopackegesPage) => renderView(combopackegesView(page, pushedFrame));
const bookNames = (host: HTMLElement) =>
  [...host.querySelectorAll('.combo-book h3')].map((h) => h.textContent);

describe('CombopackegesPage', () => {
  it('loads the pack once, at load, by its id', async () => {
    const world = testWorld();
    const page = await loadedPage(world, comboReply());
    // The page has neither of these hooks. callHook has to cope with that, and still only the
    // request from the load may be there.
    callHook(page, 'onPageWillEnter');
    callHook(page, 'onPageDidEnter');
    await whenIdle();
    const sent = world.http.sent('kro_BookComboPackDetails');
    expect(sent.map((r) => r.url)).toEqual([
      'https://api.test/tutorials/tuts_api/app_api_tuts.php?rquest=kro_BookComboPackDetails&s_id=S1&combo_id=P3',
    ]);
    expect(world.loading.showing).toBe(0);
  });

  // Building the page sends nothing, so this is the empty pack. Its flag is neither "Yes" nor
  // "No", hence no button and no books.
  it('before the reply shows only the title and the two fixed texts', () => {
    const host = view(new CombopackegesPage(testContext(testWorld(), { combo_id: 'P3' })));
    expect(host.querySelector('ion-title')?.textContent).toBe('Pakages');
    expect(textOf(host)).toContain('INR');
    expect(textOf(host)).toContain('About');
    expect(host.querySelector('img')).toBeNull();
    expect(buttonTexts(host)).toEqual([]);
    expect(host.querySelector('.combo-book')).toBeNull();
  });

  // The flag is matched exactly: "No" gives one cart button for the pack, "Yes" one "Open" for
  // each of the two books, while "no" in lower case or an empty flag hides both buttons and books.
  it.each([
    ['No', ['ADD CART'], ['Algebra', 'Geometry']],
    ['Yes', ['Open', 'Open'], ['Algebra', 'Geometry']],
    ['no', [], []],
    ['', [], []],
  ])('flag %j gives the buttons %j and the books %j', async (flag, buttons, names) => {
    const host = view(await loadedPage(testWorld(), comboReply({ chptr_in_kart: flag })));
    expect(buttonTexts(host)).toEqual(buttons);
    expect(bookNames(host)).toEqual(names);
  });

  // A text in place of the book list is read as no books. Banner, name and price are drawn outside
  // the book blocks and must not depend on them.
  it.each(['Yes', 'No'])('a %s pack without books still shows its own details', async (flag) => {
    const host = view(
      await loadedPage(testWorld(), comboReply({ chptr_in_kart: flag, bookList: 'none' })),
    );
    expect(host.querySelector('img.package-banner')?.getAttribute('src')).toBe(
      'https://files.test/maths.png',
    );
    expect(textOf(host)).toContain('About Maths pack');
    expect(textOf(host)).toContain('INR 499');
    expect(host.querySelector('.combo-book')).toBeNull();
  });

  // Markup handling is checked in a real browser (e2e): the sanitiser misbehaves under happy-dom.
  it('shows each book with its "Duration" line', async () => {
    const host = view(await loadedPage(testWorld(), comboReply()));
    expect(textOf(host)).toContain('Duration 90 days');
    expect(textOf(host)).toContain('Duration 60 days');
  });

  it('"Open" opens that book\'s file with the toolbar hidden', async () => {
    const world = testWorld();
    const host = view(await loadedPage(world, comboReply({ chptr_in_kart: 'Yes' })));
    // Clicks every book's button in turn, so the two opened files also prove that each button
    // carries its own book's address.
    for (const button of host.querySelectorAll<HTMLElement>('.combo-book ion-button'))
      button.click();
    await whenIdle();
    // The toolbar suffix goes at the very end of the address, behind a fragment that is already
    // there.
    expect(world.openers.opened).toEqual([
      'browser:https://files.test/algebra.pdf#toolbar=0',
      'browser:https://files.test/geometry.pdf#page=2#toolbar=0',
    ]);
  });

  it('"ADD CART" sends the combo product and shows the msg, without reloading the pack', async () => {
    const world = testWorld();
    // A refused add is answered on purpose: its msg must reach the user although the status is
    // "Failed".
    world.http.on('addNewcheckout', { json: { status: 'Failed', msg: 'Already purchased' } });
    const page = await loadedPage(world, comboReply());
    (view(page).querySelector('ion-content ion-button') as HTMLElement).click();
    await whenIdle();
    // The pack's id goes out as c_id, and the session's id S1 fills both student_id and
    // kro_emp_id. Compared with single notes, offer_id and product_type differ.
    expect(world.http.sent('addNewcheckout')[0]?.params).toEqual([
      ['request_type', 'add'],
      ['student_id', 'S1'],
      ['c_id', 'P3'],
      ['kro_emp_id', 'S1'],
      ['offer_id', 'C'],
      ['rquest', 'addNewcheckout'],
      ['product_type', 'combonotes'],
    ]);
    expect(world.messageBox.shown).toEqual(['Already purchased']);
    expect(world.http.sent('kro_BookComboPackDetails')).toHaveLength(1);
    expect(world.loading.showing).toBe(0);
  });

  it('a failed load leaves the pack empty, the overlay closed, and a way to try again', async () => {
    const world = testWorld();
    // The body is not JSON, so it counts as a failed load: it is logged, and a retry is offered
    // because no pack has been shown yet.
    const page = await loadedPage(world, { text: '<html>oops' });
    expect(page.combopak.pkg_name).toBe('');
    expect(world.loading.showing).toBe(0);
    expect(world.log.lines).toHaveLength(1);
    expect(page.screen.retry).toBeDefined();
  });
});
