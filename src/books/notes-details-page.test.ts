// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { callHook } from '../core/navigation/page';
import type { FakeAnswer } from '../platform/fakes/fake-http';
import { testContext, testWorld, type TestWorld } from '../testing/fake-services';
import { whenIdle } from '../platform/fakes/when-idle';
import { NotesDetailsPage } from './notes-details-page';
import { notesDetailsView } from './notes-details-page.view';
import { buttonTexts, pushedFrame, renderView, textOf } from '../ui/testing/view-testing';

/**
 * A complete record for notes not yet bought. Tests change single fields of it through details(),
 * so the flag "No" is what they get unless they say otherwise.
 */
const notes = {
  b_id: 'B7',
  book_name: 'Organic Chemistry',
  book_cat: 'Chemistry',
  book_price: 149,
  subjects: 'Chemistry, Biology',
  short_desc: 'Reaction summaries',
  validFor: '180 days',
  chptr_in_kart: 'No',
  kro_book_file: 'https://files.test/notes/organic.pdf',
};

/**
 * The given fields are spread last and win: details({ chptr_in_kart: 'Yes' }) is the same notes
 * with just the flag changed.
 */
function details(fields: Record<string, unknown> = {}): FakeAnswer {
  return { json: { status: 'Success', bookDetails: { ...notes, ...fields } } };
}

/**
 * The answers are registered before the page enters, because entering sends the request. With two
 * answers, the first serves this entry and the second the next reload.
 */
async function enteredPage(world: TestWorld, ...answers: FakeAnswer[]): Promise<NotesDetailsPage> {
  world.http.on('kro_BookNotesDetails', ...answers);
  const page = new NotesDetailsPage(testContext(world, { notes_id: 'B7' }));
  page.onPageDidEnter();
  await whenIdle();
  return page;
}

/**
 * Draws the page's state as it is at the call, so a test must call it again to see a later change.
 */
const view = (page: NotesDetailsPage) => renderView(notesDetailsView(page, pushedFrame));

describe('NotesDetailsPage details', () => {
  it('asks for the notes by id at every entry, and not at load', async () => {
    const world = testWorld();
    world.http.on('kro_BookNotesDetails', details());
    const page = new NotesDetailsPage(testContext(world, { notes_id: 'B7' }));
    callHook(page, 'onPageLoad');
    await whenIdle();
    // The load hook alone must send nothing; the requests counted below come from the two entries.
    expect(world.http.requests).toHaveLength(0);

    page.onPageDidEnter();
    await whenIdle();
    page.onPageDidEnter();
    await whenIdle();
    const sent = world.http.sent('kro_BookNotesDetails');
    expect(sent).toHaveLength(2);
    expect(sent[0]?.url).toBe(
      'https://api.test/tutorials/tuts_api/app_api_tuts.php?rquest=kro_BookNotesDetails&s_id=S1&notes_id=B7',
    );
    // Each entry opens an overlay of its own, and both are closed by the end.
    expect(world.loading.created).toHaveLength(2);
    expect(world.loading.showing).toBe(0);
  });

  it('shows the record with its labels and the PDF picture from the book-files host', async () => {
    const page = await enteredPage(testWorld(), details());
    const host = view(page);
    expect(host.querySelector('ion-title')?.textContent).toBe('Notes Details');
    // The picture's address does not come from the record, whose own file lies under another path.
    expect(host.querySelector('img.pdf-picture')?.getAttribute('src')).toBe(
      'https://files.test/kro/bookFilesData/pdf.png',
    );
    const text = textOf(host);
    for (const shown of [
      'Chemistry',
      'Organic Chemistry',
      'INR 149',
      'Subjects : Chemistry, Biology',
      'Discription : Reaction summaries',
      'Valid For : 180 days',
    ])
      expect(text).toContain(shown);
  });

  it('before any reply shows the picture and bare labels, and no button', () => {
    // The page is never entered here, so the view has to cope with details that are still empty.
    const page = new NotesDetailsPage(testContext(testWorld(), { notes_id: 'B7' }));
    const host = view(page);
    expect(host.querySelector('img.pdf-picture')).not.toBeNull();
    expect(textOf(host)).toContain('Subjects : Discription : Valid For :');
    expect(buttonTexts(host)).toEqual([]);
  });

  it('keeps the shown record when a later reload fails', async () => {
    const world = testWorld();
    // The first entry gets the record and the second a network error.
    const page = await enteredPage(world, details({ book_name: 'First' }), { networkError: true });
    page.onPageDidEnter();
    await whenIdle();
    expect(page.bookDetails.book_name).toBe('First');
    expect(world.log.lines.join()).toContain('kro_BookNotesDetails');
    expect(world.loading.showing).toBe(0);
    expect(world.toasts.shown.map((t) => t.message)).toEqual([
      'Could not load. Check your connection.',
    ]);
    // With a record still on screen the failure is told by toast, and no retry is offered in its
    // place.
    expect(page.screen.retry).toBeUndefined();
  });

  // The flag is compared exactly: "yes" in small letters counts as neither "Yes" nor "No", so it
  // gives no button at all, as does an empty flag.
  it.each([
    ['No', ['ADD CART']],
    // Bought notes may be kept on the phone; unbought ones never.
    ['Yes', ['Open Notes', 'Download']],
    ['yes', []],
    ['', []],
    ['PURCHASED', []],
  ])('flag %j gives the buttons %j', async (flag, buttons) => {
    const page = await enteredPage(testWorld(), details({ chptr_in_kart: flag }));
    expect(buttonTexts(view(page))).toEqual(buttons);
  });
});

describe('NotesDetailsPage actions', () => {
  it('"ADD CART" sends the notes product and shows the reply\'s msg, whatever its status', async () => {
    const world = testWorld();
    world.http.on(
      'addNewcheckout',
      { json: { status: 'Success', code: 200, msg: 'Added to cart' } },
      { json: { status: 'Failed', code: 200, msg: 'Already in cart' } },
    );
    const page = await enteredPage(world, details());
    // The search is limited to ion-content so that a header button cannot match. The flag is "No",
    // which makes "ADD CART" the first button there.
    const addCart = view(page).querySelector('ion-content ion-button') as HTMLElement;
    addCart.click();
    await whenIdle();
    // The first add has to be finished by now, since a tap during a waiting add is ignored and the
    // second answer would never be used.
    await page.addCartBook('B7');

    const [first] = world.http.sent('addNewcheckout');
    expect(first?.method).toBe('POST');
    // The list fixes the order of the fields as well as their values; "N" and "Notes" come from
    // NOTES_PRODUCT.
    expect(first?.params).toEqual([
      ['request_type', 'add'],
      ['student_id', 'S1'],
      ['c_id', 'B7'],
      ['kro_emp_id', 'S1'],
      ['offer_id', 'N'],
      ['rquest', 'addNewcheckout'],
      ['product_type', 'Notes'],
    ]);
    expect(world.messageBox.shown).toEqual(['Added to cart', 'Already in cart']);
    // Adding to the cart does not reload the details, so the flag stays "No" and the button below
    // is unchanged.
    expect(world.http.sent('kro_BookNotesDetails')).toHaveLength(1);
    expect(buttonTexts(view(page))).toEqual(['ADD CART']);
    expect(world.loading.showing).toBe(0);
  });

  it('a failed add shows nothing and closes the overlay', async () => {
    const world = testWorld();
    world.http.on('addNewcheckout', { status: 500, json: { msg: 'not shown' } });
    const page = await enteredPage(world, details());
    // The awaited call must resolve, not reject. No reply comes back from the failed request, so
    // the message step is skipped even though the body holds a msg.
    await page.addCartBook('B7');
    expect(world.messageBox.shown).toEqual([]);
    expect(world.loading.showing).toBe(0);
    expect(world.log.lines).toHaveLength(1);
  });

  it('"Open Notes" opens the bought file with the toolbar hidden', async () => {
    const world = testWorld();
    const page = await enteredPage(world, details({ chptr_in_kart: 'Yes' }));
    // For bought notes "Open Notes" comes before "Download", so the first match is the right
    // button.
    (view(page).querySelector('ion-content ion-button') as HTMLElement).click();
    await whenIdle();
    // The fragment is added to the record's file address when it is opened; the record itself
    // holds the plain address.
    expect(world.openers.opened).toEqual([
      'browser:https://files.test/notes/organic.pdf#toolbar=0',
    ]);
  });
});
