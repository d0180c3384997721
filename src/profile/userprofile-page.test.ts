// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { PAID_CART } from '../core/payments/transaction-outbox';
import type { FakeAnswer } from '../platform/fakes/fake-http';
import { testContext, testWorld, type TestContext } from '../testing/fake-services';
import { whenIdle } from '../platform/fakes/when-idle';
import { UserprofilePage } from './userprofile-page';
import { userprofileView } from './userprofile-page.view';
import { testFrame, textsOf } from '../ui/testing/view-testing';

/**
 * Base record for a bought chapter, with every text field of `KartEntry` filled. The course and
 * expired variants below spread it and override a few fields, so changing a value here changes the
 * expected headings, limits and pushes of many tests.
 */
const chapter = {
  product_type: 'video',
  kro_ad_course_un_id: 'C1',
  kro_ad_chptr_un_id: 'CH7',
  video_cat: 'Paid',
  c_name: 'Physics',
  l_name: 'Optics',
  banner_image: 'https://files.test/optics.png',
  offer_current_status: 'Active',
  video_limit: '3',
  payment_amount: '199',
  payment_mode: 'Online',
  couresListvideos: [],
};
/**
 * The same purchase turned into a whole course by emptying the chapter id. The four empty objects
 * give the count behind "4 Chapter", yet carry no chapter ids, so `courseChapterIds` returns an
 * empty list for this record.
 */
const course = {
  ...chapter,
  kro_ad_chptr_un_id: '',
  l_name: '',
  couresListvideos: [{}, {}, {}, {}],
};
/**
 * Carries just the fields `notesRows` reads: the type that picks the target page, the identifier
 * and the name.
 */
const notes = { product_type: 'Notes', kro_ad_course_un_id: 'N4', c_name: 'Algebra notes' };
const combo = { product_type: 'combonotes', kro_ad_course_un_id: 'P2', c_name: 'Science pack' };

/**
 * `kart` is typed `unknown` so that a test can also send something that is not a list, such as
 * null. An empty `name` gives a successful reply for which `hasProfile` stays false.
 */
function profileReply(kart: unknown, name = 'Asha Verma'): FakeAnswer {
  return {
    json: {
      status: 'Success',
      code: 200,
      studentsDetails: {
        kro_ad_studnt_name: name,
        kro_ad_studnt_email: 'asha@brimlow.test',
        kro_ad_studnt_number: '9876543210',
        kro_ad_studnt_profile_photo: 'https://files.test/asha.png',
        kart,
      },
    },
  };
}

/**
 * Builds a page on a fresh world and enters it once. The answers serve successive profile loads in
 * order, so the first is used up here and a second one is what a later `reenter` or retry
 * receives.
 */
async function enteredPage(
  ...answers: FakeAnswer[]
): Promise<{ page: UserprofilePage; ctx: TestContext }> {
  const world = testWorld();
  world.http.on('studentProfileDetails', ...answers);
  const ctx = testContext(world);
  const page = new UserprofilePage(ctx);
  // The entry hook starts the load without returning its promise, so the helper has to wait for
  // idle before a test may look at the page.
  page.onPageDidEnter();
  await whenIdle();
  return { page, ctx };
}

/**
 * Enters again without leaving first. The page then keeps its existing event subscription, because
 * it is set with `??=`, and still starts one load for the entry.
 */
async function reenter(page: UserprofilePage): Promise<void> {
  page.onPageDidEnter();
  await whenIdle();
}

const frame = testFrame({ isNavRoot: true });

/**
 * Draws the page's present state into a new detached element. The result does not follow later
 * changes, so a test calls this again after a segment switch or reload; clicks on the drawn
 * elements still reach the page object.
 */
function rendered(page: UserprofilePage): HTMLElement {
  const host = document.createElement('div');
  render(userprofileView(page, frame), host);
  return host;
}

/** The texts of the segment body, one entry per text node; null while no body shows. */
function bodyTexts(page: UserprofilePage): string[] | null {
  // The view leaves this element out until `hasProfile` is true. Null therefore means no body at
  // all, while an empty array means a body that has no text in it, and the tests below rely on
  // that difference.
  const body = rendered(page).querySelector('.profile-body');
  if (!body) return null;
  const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
  const texts: string[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    // Line breaks and indentation in the templates are text nodes too; trimming and skipping the
    // blank ones keeps them out of the expected lists.
    const text = (node.textContent ?? '').trim();
    if (text) texts.push(text);
  }
  return texts;
}

describe('profile load', () => {
  it('asks for the stored student at every entry with the overlay, and reads the record', async () => {
    const { page, ctx } = await enteredPage(profileReply([chapter, notes]));
    const world = ctx.services;
    // The parameters are compared as ordered pairs, so their order counts as well as their values.
    expect(world.http.sent('studentProfileDetails')[0]?.params).toEqual([
      ['s_id', 'S1'],
      ['rquest', 'studentProfileDetails'],
    ]);
    expect(page.profile.kro_ad_studnt_name).toBe('Asha Verma');
    expect(page.kart).toBe(2);
    await reenter(page);
    expect(world.http.sent('studentProfileDetails')).toHaveLength(2);
    // One overlay per entry, and the count of showing ones at the end proves that both were closed
    // again.
    expect(world.loading.created.map((o) => o.content)).toEqual([
      'Please wait...',
      'Please wait...',
    ]);
    expect(world.loading.showing).toBe(0);
  });

  it('shows "No data found" for "Failed" and keeps the previous reply on screen', async () => {
    // The second answer reaches the "Failed" branch of `loadProfile`, which returns before it
    // assigns `profile` or `kart`; that is why the first reply stays visible.
    const { page, ctx } = await enteredPage(profileReply([chapter]), {
      json: { status: 'Failed' },
    });
    await reenter(page);
    expect(ctx.services.messageBox.shown).toEqual(['No data found']);
    expect(page.profile.kro_ad_studnt_name).toBe('Asha Verma');
    expect(page.kart).toBe(1);
    expect(ctx.services.loading.showing).toBe(0);
  });

  // In the first two cases a reply arrives, but its `studentsDetails` is not an object, so
  // `loadProfile` stops before changing any field. The last two break the request itself. All four
  // come after a good first load, so there is content to preserve.
  it.each<[string, FakeAnswer]>([
    ['a reply without studentsDetails', { json: { status: 'Success' } }],
    ['a record that is not an object', { json: { status: 'Success', studentsDetails: 'none' } }],
    ['a transport failure', { networkError: true }],
    ['a reply that is not JSON', { text: '<html>' }],
  ])('leaves the page as it was after %s', async (_case, later) => {
    const { page, ctx } = await enteredPage(profileReply([chapter, course]), later);
    await reenter(page);
    expect(page.profile.kro_ad_studnt_name).toBe('Asha Verma');
    expect(page.kart).toBe(2);
    expect(page.kartCourse).toHaveLength(2);
    expect(ctx.services.messageBox.shown).toEqual([]);
    expect(ctx.services.loading.showing).toBe(0);
    // No retry is offered, because `showsContent` is already true: the first load replaced the
    // `NO_PROFILE` object.
    expect(page.screen.retry).toBeUndefined();
  });

  it('offers to try again when the first entry fails, and toasts when a later one does', async () => {
    // Three loads in order: the entry fails while `profile` is still `NO_PROFILE`, the retry
    // succeeds, and the re-entry fails with content on screen. The same failure text thus moves
    // from the page body to a toast.
    const { page, ctx } = await enteredPage({ networkError: true }, profileReply([chapter]), {
      networkError: true,
    });
    expect(textsOf(rendered(page).querySelector('.load-failure'))).toEqual([
      'Could not load. Check your connection.',
      'Try again',
    ]);
    // The optional call would pass silently if no retry were offered; the name check after it
    // catches that, since the name can only come from the second answer.
    page.screen.retry?.();
    await whenIdle();
    expect(page.profile.kro_ad_studnt_name).toBe('Asha Verma');
    await reenter(page);
    expect(ctx.services.toasts.shown.map((t) => t.message)).toEqual([
      'Could not load. Check your connection.',
    ]);
    expect(page.profile.kro_ad_studnt_name).toBe('Asha Verma');
  });

  it('counts no purchases but keeps the last list when kart is not a list', async () => {
    // With `kart` null, `loadProfile` sets the count to 0 but does not touch `kartCourse`. The
    // view decides on the count, so it shows the empty text although one purchase is still in the
    // list.
    const { page } = await enteredPage(profileReply([chapter]), profileReply(null));
    await reenter(page);
    expect(page.kart).toBe(0);
    expect(page.kartCourse).toHaveLength(1);
    page.selectSegment('course');
    expect(bodyTexts(page)).toEqual(['No course are alloted']);
  });
});

describe('segments', () => {
  it('switch the view without sending, keep the choice across entries, and ignore unknown values', async () => {
    const { page, ctx } = await enteredPage(profileReply([notes]));
    page.selectSegment('notes');
    page.selectSegment('course');
    // This value is not in `SEGMENTS`, so `selectSegment` finds no match and leaves the previous
    // choice in place.
    page.selectSegment('reviews');
    expect(page.userProfile).toBe('course');
    // The single request is the profile load of the entry; three segment calls added none.
    expect(ctx.services.http.requests).toHaveLength(1);
    await reenter(page);
    expect(page.userProfile).toBe('course');
  });

  // Two ways to an empty name: a reply that carries one, and a first visit on which `profile`
  // never left `NO_PROFILE`. `hasProfile` tests the name, so both hide the body.
  it.each<[string, FakeAnswer]>([
    ['a record with an empty name', profileReply([chapter], '')],
    ['"Failed" on the first visit', { json: { status: 'Failed' } }],
  ])('show no body after %s, whichever segment is chosen', async (_case, answer) => {
    const { page } = await enteredPage(answer);
    for (const segment of ['dashboard', 'course', 'notes']) {
      page.selectSegment(segment);
      expect(bodyTexts(page)).toBeNull();
    }
    // The segment bar is drawn outside the `hasProfile` condition, so it stays even when there is
    // no body under it.
    expect(rendered(page).querySelector('ion-segment')).not.toBeNull();
  });

  it('show the dashboard fields after a named reply, and end with the account deletion', async () => {
    const { page } = await enteredPage(profileReply([]));
    // Name, e-mail and number are bound as properties of the inputs, not as text, so the text walk
    // meets the labels and buttons alone.
    expect(bodyTexts(page)).toEqual([
      'Name',
      'Email',
      'Mobile Number',
      'Downloads',
      'Delete my account',
    ]);
  });
});

describe('empty texts follow the number of purchases of all types', () => {
  // The columns are the title, the purchases, the course texts and the notes texts. With two notes
  // purchases `kart` is 2, so the course segment does not claim that nothing is allotted, but no
  // entry is a "video" and the body is empty. The chapter case mirrors this for the notes segment.
  it.each<[string, unknown[], string[], string[]]>([
    ['no purchases', [], ['No course are alloted'], ['No Notes are alloted']],
    ['notes only', [notes, combo], [], ['Algebra notes', 'Science pack']],
    [
      'chapters only',
      [chapter],
      [
        'Optics',
        'Video Limit',
        '3',
        'Pay Amount',
        'INR 199',
        'Payment Type',
        'Online',
        'Click To Watch Lecture',
      ],
      [],
    ],
  ])('%s', async (_case, kart, courseView, notesView) => {
    const { page } = await enteredPage(profileReply(kart));
    page.selectSegment('course');
    expect(bodyTexts(page)).toEqual(courseView);
    page.selectSegment('notes');
    expect(bodyTexts(page)).toEqual(notesView);
  });
});

describe('purchase cards', () => {
  // Spread after the base record so that these values win. The limit text is deliberately wordy
  // enough to recognise, as it appears both as the limit and inside the disabled button's label.
  const expired = { offer_current_status: 'Expired', video_limit: '0 plays left' };
  // Each row gives a purchase, the card expected from it and the page its tap should push, null
  // when nothing may open. The last row shows that the status comparison is case-sensitive:
  // "active" counts as neither "Active" nor "Expired", so the card has no picture, limit or
  // action.
  it.each([
    {
      kind: 'active chapter',
      entry: chapter,
      badge: null,
      heading: 'Optics',
      picture: 'tappable',
      limit: { text: '3', expired: false },
      action: { label: 'Click To Watch Lecture', enabled: true },
      push: {
        name: 'CourseDeatilsPage',
        params: { courseId: 'C1', chapterId: 'CH7', videoCat: 'Paid', courseName: 'Physics' },
      },
    },
    {
      kind: 'expired chapter',
      entry: { ...chapter, ...expired },
      badge: null,
      heading: 'Optics',
      picture: 'dimmed',
      limit: { text: '0 plays left', expired: true },
      action: { label: 'Lecture 0 plays left', enabled: false },
      push: null,
    },
    {
      kind: 'active course',
      entry: course,
      badge: '4 Chapter',
      heading: 'Physics',
      picture: 'tappable',
      limit: { text: '3', expired: false },
      action: { label: "GO TO 4 Chapter's", enabled: true },
      push: { name: 'CatcoursePage', params: { courseId: 'C1', c_Name: 'Physics' } },
    },
    {
      kind: 'expired course',
      entry: { ...course, ...expired },
      badge: '4 Chapter',
      heading: 'Physics',
      picture: 'dimmed',
      limit: { text: '0 plays left', expired: true },
      action: { label: 'Chapter 0 plays left', enabled: false },
      push: null,
    },
    {
      kind: 'course with another status',
      entry: { ...course, offer_current_status: 'active' },
      badge: '4 Chapter',
      heading: 'Physics',
      picture: 'none',
      limit: null,
      action: null,
      push: null,
    },
  ])('$kind', async ({ kind: _kind, entry, push, ...shown }) => {
    const { page, ctx } = await enteredPage(profileReply([entry]));
    const [card] = page.courseCards;
    // `shown` is what remains of the row once its title, entry and push are taken out. Matching is
    // partial, so further fields of the card, such as `entry` and `opens`, are not compared here.
    expect(card).toMatchObject({ ...shown, amount: 'INR 199' });
    // The card is opened in the expired rows too, which proves that `openCard` itself pushes
    // nothing and does not depend on the button being disabled.
    if (card) page.openCard(card);
    expect(ctx.nav.records).toEqual(push ? [{ action: 'push', ...push }] : []);
    // Purchases open on the tab's own navigation; the root navigation must stay untouched.
    expect(ctx.rootNav.records).toEqual([]);
  });

  it('shows a chapter and a course of the same course as two cards, in list order, and no other types', async () => {
    const { page } = await enteredPage(
      profileReply([course, notes, chapter, { ...chapter, product_type: 'gift' }]),
    );
    expect(page.courseCards.map((c) => c.heading)).toEqual(['Physics', 'Optics']);
  });

  it('renders an expired card without any tappable part and its limit in bold red', async () => {
    const { page, ctx } = await enteredPage(
      profileReply([{ ...chapter, offer_current_status: 'Expired' }]),
    );
    page.selectSegment('course');
    const host = rendered(page);
    // Clicks the picture and the button alike, since an active card would open from either one.
    for (const part of host.querySelectorAll('.purchase-card img, .purchase-card ion-button')) {
      (part as HTMLElement).click();
    }
    expect(ctx.nav.records).toEqual([]);
    // The exact style string comes from the view's `DIMMED` constant, so the two must change
    // together.
    expect(host.querySelector('.purchase-card img')?.getAttribute('style')).toBe('opacity: 0.7');
    expect(host.querySelector('ion-text[color="danger"] b')?.textContent).toBe('3');
  });
});

describe('progress on the purchases', () => {
  it("shows a bought chapter's share watched, and how many of a bought course's chapters are watched", async () => {
    const world = testWorld();
    // Builds chapter entries that do carry ids, unlike those of the `course` fixture, so that
    // watched chapters can be matched to them.
    const listed = (...ids: string[]) => ids.map((id) => ({ kro_ad_chptr_un_id: id }));
    world.http.on(
      'studentProfileDetails',
      profileReply([chapter, { ...course, couresListvideos: listed('CH7', 'CH8', 'CH9') }, course]),
    );
    // Played to 100 of 100, which makes CH7 fully watched. It is recorded before the page enters,
    // so that the refresh at entry finds it.
    await world.progress.record('CH7', {
      position: 0,
      length: 100,
      played: 100,
      furthest: 100,
      course: 'C1',
      videoCat: 'Paid',
      name: 'Optics',
      courseName: 'Physics',
    });
    const page = new UserprofilePage(testContext(world));
    // Progress is refreshed in this hook and not in `onPageDidEnter`. `enteredPage` calls just the
    // latter, so this test sets up its page by hand.
    page.onPageWillEnter();
    page.onPageDidEnter();
    await whenIdle();
    page.selectSegment('course');
    const cards = [...rendered(page).querySelectorAll('.purchase-card')];
    // One row per card: bar value, watched mark, course summary. The chapter card yields 1 and
    // "Watched"; the course listing CH7, CH8 and CH9 yields 1 of 3; elements that are not drawn
    // read as undefined.
    expect(
      cards.map((card) => [
        card.querySelector<HTMLElement & { value?: number }>('ion-progress-bar')?.value,
        card.querySelector('.watched')?.textContent,
        card.querySelector('.watched-summary')?.textContent,
      ]),
    ).toEqual([
      [1, 'Watched', undefined],
      [undefined, undefined, '1 of 3 watched'],
      // A course whose chapters come without their ids says nothing.
      [undefined, undefined, undefined],
    ]);
  });
});

describe('notes rows', () => {
  it('open a combo pack or a notes item on the PROFILE tab by the purchase identifier', async () => {
    // The chapter between the two must yield no row, and the rows keep the order of the reply:
    // combo first, then notes.
    const { page, ctx } = await enteredPage(profileReply([combo, chapter, notes]));
    for (const row of page.notesRows) row.open();
    expect(ctx.nav.records).toEqual([
      { action: 'push', name: 'CombopackegesPage', params: { combo_id: 'P2' } },
      { action: 'push', name: 'NotesDetailsPage', params: { notes_id: 'N4' } },
    ]);
  });
});

describe('a payment record the server refused', () => {
  it('shows on the dashboard with the support number', async () => {
    const world = testWorld();
    // A 400 answer makes the outbox treat the record as refused, as opposed to a network error,
    // after which it keeps waiting.
    world.http.on('addcheckoutToKart', { status: 400, json: {} });
    world.http.on('studentProfileDetails', profileReply([]));
    const key = world.outbox.keep(PAID_CART, 'S1', {
      paymentID: 'pay_9',
      lineIds: [],
      products: [],
      body: 'rquest=addcheckoutToKart',
    });
    // Sent before the page exists, so the notice has to come from the state the outbox holds and
    // not from an event seen by the page.
    await world.outbox.send(key);
    const page = new UserprofilePage(testContext(world));
    page.onPageDidEnter();
    await whenIdle();
    // Looked up inside the body because refused records are drawn by the dashboard, the segment a
    // new page starts on.
    const notice = rendered(page).querySelector('.profile-body .payment-notice');
    expect(notice?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'We could not record your payment pay_9. Please contact us. 9000000000',
    );
  });
});

describe('a payment record still on its way', () => {
  /** The profile open while a paid cart waits for the server, whose next answer the test sets. */
  async function profileWithWaitingRecord() {
    const world = testWorld();
    // Wrapped in an object because the handler below reads `answer` at each request; a test can
    // replace it later and the next send gets the new one.
    const record = { answer: { networkError: true } as FakeAnswer };
    world.http.on('addcheckoutToKart', () => record.answer);
    // The first answer serves the entry. The second, with a purchase in it, serves the reload
    // after the payment is taken.
    world.http.on('studentProfileDetails', profileReply([]), profileReply([chapter]));
    const key = world.outbox.keep(PAID_CART, 'S1', {
      paymentID: 'pay_9',
      lineIds: ['71'],
      products: [],
      body: 'rquest=addcheckoutToKart',
    });
    // This send meets the network error, so the record is still waiting when the page opens.
    await world.outbox.send(key);
    const ctx = testContext(world);
    const page = new UserprofilePage(ctx);
    page.onPageDidEnter();
    await whenIdle();
    return { world, page, record };
  }

  it('shows the notice the cart shows, and goes again with every load', async () => {
    const { world, page, record } = await profileWithWaitingRecord();
    expect(rendered(page).querySelector('.payment-notice')?.textContent?.trim()).toBe(
      'Your last payment is still being recorded.',
    );
    // One send from the setup and one from `sendWaitingNow` during the entry's load. The re-entry
    // below makes the third, which succeeds and clears the notice.
    expect(world.http.sent('addcheckoutToKart')).toHaveLength(2);
    record.answer = { json: { status: 'Success' } };
    await reenter(page);
    expect(world.http.sent('addcheckoutToKart')).toHaveLength(3);
    expect(rendered(page).querySelector('.payment-notice')).toBeNull();
  });

  it('once taken while the page is open, loads the purchases again without the overlay', async () => {
    const { world, page, record } = await profileWithWaitingRecord();
    // Counted after the entry, whose own load did show an overlay, so that the last check measures
    // the reload alone.
    const overlays = world.loading.created.length;
    record.answer = { json: { status: 'Success' } };
    // Moving the clock lets the outbox send again by itself. Its success raises `recordSettled`,
    // and the page answers with a quiet load, the second profile request.
    world.clock.advance(2000);
    await whenIdle();
    expect(world.http.sent('studentProfileDetails')).toHaveLength(2);
    expect(page.courseCards.map((card) => card.heading)).toEqual(['Optics']);
    expect(world.loading.created).toHaveLength(overlays);
  });

  it('taken after the page was left, loads nothing behind the page over it', async () => {
    const { world, page, record } = await profileWithWaitingRecord();
    // Leaving ends the `recordSettled` subscription, so the payment still settles but the profile
    // request of the entry remains the only one.
    page.onPageWillLeave();
    record.answer = { json: { status: 'Success' } };
    world.clock.advance(2000);
    await whenIdle();
    expect(world.http.sent('studentProfileDetails')).toHaveLength(1);
  });
});

describe('a payment whose outcome is unknown', () => {
  it('shows with the contact page one tap away until the purchases list all it paid for', async () => {
    const world = testWorld();
    // The first reply lists the notes but not the chapter, so the payment, which covers both, must
    // stay unconfirmed. The second lists both.
    world.http.on('studentProfileDetails', profileReply([notes]), profileReply([chapter, notes]));
    // Kept directly in the "unknown" state, with no payment id and no body. Its products are what
    // `confirmFromPurchases` compares with the purchases, by type, item and chapter id.
    const key = world.outbox.keep(
      PAID_CART,
      'S1',
      {
        paymentID: '',
        lineIds: ['71', '72'],
        products: [
          { productType: 'video', itemId: 'C1', chapterId: 'CH7' },
          { productType: 'Notes', itemId: 'N4', chapterId: '' },
        ],
        body: '',
      },
      'unknown',
    );
    const ctx = testContext(world);
    const page = new UserprofilePage(ctx);
    page.onPageDidEnter();
    await whenIdle();
    const host = rendered(page);
    expect(host.querySelector('.payment-notice')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'We could not confirm this payment. If money left your account, contact us. Contact us',
    );
    // The notice cannot be dismissed by hand; here it goes away when the purchases confirm the
    // payment.
    expect(host.querySelector('.payment-notice__dismiss')).toBeNull();
    host.querySelector<HTMLElement>('.payment-notice__contact')?.click();
    // The contact page is pushed on the root navigation, through the callback the page hands to
    // `PaymentNotices`.
    expect(ctx.rootNav.records).toEqual([{ action: 'push', name: 'ContactPage', params: {} }]);

    await reenter(page);
    // The record itself must be gone from the outbox, not merely hidden by the page.
    expect(world.outbox.stateOf(key)).toBeUndefined();
    expect(rendered(page).querySelector('.payment-notice')).toBeNull();
  });
});

describe('account deletion', () => {
  /** The dashboard's last button pressed, then the confirmation answered with `choice`. */
  async function pressDelete(page: UserprofilePage, ctx: TestContext, choice: string) {
    const buttons = rendered(page).querySelectorAll('.profile-body ion-button');
    // Downloads is a button of the same body and comes first, so the deletion is taken from the
    // end; the label check guards against another button being added after it.
    const last = buttons[buttons.length - 1] as HTMLElement;
    expect(last.textContent).toBe('Delete my account');
    last.click();
    // The confirmation opens asynchronously, and so does what follows the answer, hence a wait
    // after each.
    await whenIdle();
    expect(ctx.services.alerts.open?.title).toBe('Delete your account? This cannot be undone.');
    expect(ctx.services.alerts.open?.cssClass).toBe('destructive-dialog');
    ctx.services.alerts.press(choice);
    await whenIdle();
  }

  it('sends the request as a contact query naming the student once confirmed', async () => {
    const { page, ctx } = await enteredPage(profileReply([]));
    ctx.services.http.on('addNewquery', {
      json: { status: 'Success', code: 200, msg: 'Thank you.' },
    });
    await pressDelete(page, ctx, 'Delete');
    // `requestAccountDeletion` receives the services and not the page's profile, so the student id
    // and e-mail in this message come from there, not from the profile reply.
    expect(ctx.services.http.sent('addNewquery')[0]?.params).toEqual([
      ['s_id', 'S1'],
      ['subject', 'Account deletion request'],
      ['message', 'Please delete my account. Student id: S1. E-mail: asha@example.test.'],
      ['rquest', 'addNewquery'],
    ]);
    expect(ctx.services.messageBox.shown).toEqual([
      'Your request has been sent. We will delete your account and tell you by e-mail.',
    ]);
    expect(ctx.services.loading.showing).toBe(0);
  });

  // The second case has code 200 but a lower-case status and no message, and still ends as a
  // refusal with the fixed text. In all three the overlay must be closed again.
  it.each<[string, FakeAnswer, string]>([
    [
      'a refusal with the server message',
      { json: { status: 'Failed', msg: 'Please sign in again.' } },
      'Please sign in again.',
    ],
    [
      'a refusal with a fixed text when there is none',
      { json: { status: 'success', code: 200 } },
      'Something went wrong.',
    ],
    ['a request that failed as a refusal', { networkError: true }, 'Something went wrong.'],
  ])('shows %s', async (_case, answer, shown) => {
    const { page, ctx } = await enteredPage(profileReply([]));
    ctx.services.http.on('addNewquery', answer);
    await pressDelete(page, ctx, 'Delete');
    expect(ctx.services.messageBox.shown).toEqual([shown]);
    expect(ctx.services.loading.showing).toBe(0);
  });

  it('offline, tells the refusal without sending', async () => {
    const { page, ctx } = await enteredPage(profileReply([]));
    // Switched off after the profile has loaded, so that just the deletion request meets the
    // missing connection.
    ctx.services.fakeDevice.online = false;
    await pressDelete(page, ctx, 'Delete');
    expect(ctx.services.http.sent('addNewquery')).toEqual([]);
    expect(ctx.services.messageBox.shown).toEqual(['Something went wrong.']);
  });

  it('sends nothing when cancelled', async () => {
    const { page, ctx } = await enteredPage(profileReply([]));
    // No answer is registered for the query, as cancelling must end before any request and without
    // a message.
    await pressDelete(page, ctx, 'Cancel');
    expect(ctx.services.http.sent('addNewquery')).toEqual([]);
    expect(ctx.services.messageBox.shown).toEqual([]);
  });
});
