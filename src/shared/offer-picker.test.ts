// @vitest-environment happy-dom
import { html, render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { readChapterOffer, readCourse } from '../core/records/catalogue';
import type { FakeAnswer } from '../platform/fakes/fake-http';
import { testContext, testWorld } from '../testing/fake-services';
import { whenIdle } from '../platform/fakes/when-idle';
import { ChapterOfferPicker, CourseOfferPicker } from './offer-picker';
import { chapterBuyOverlay, chapterOffersCard, courseOfferOverlays } from './offer-picker.view';

/**
 * The terms mix numbers and digit strings; the view tests expect both as plain text, 1200 as
 * "1200" and '90' as "90 Days".
 */
const offer = (id: string) => ({
  ofr_un_id: id,
  course_fees_kro: 1200,
  coures_valid_for_days: '90',
  kro_ad_course_renew_fees: '300',
  course_watch_dursn: 4,
});
const courseA = readCourse({
  kro_ad_crs_id: 'CA',
  kro_ad_course_name: 'Algebra',
  offers: [offer('OA1'), offer('OA2')],
});
const courseB = readCourse({
  kro_ad_crs_id: 'CB',
  kro_ad_course_name: 'Botany',
  offers: [offer('OB1')],
});
const chapterOffers = [
  readChapterOffer({
    kro_ad_chptr_offr_un_id: 'CO1',
    chptr_fees_kro: '150',
    valid_for_days: '30',
    kro_ad_chptr_renew_fees: '50',
    chptr_watch_dursn: '3',
  }),
];

/**
 * Answers the add route with a success unless a test passes another answer. Both pickers get the
 * same context, but each keeps its own `sortData` and, since no screen is passed, builds its own
 * Screen.
 */
function setup(
  answer: FakeAnswer = { json: { status: 'Success', code: 200, msg: 'Added to cart' } },
) {
  const world = testWorld();
  world.http.on('addNewcheckout', answer);
  const ctx = testContext(world);
  return { world, ctx, course: new CourseOfferPicker(ctx), chapter: new ChapterOfferPicker(ctx) };
}

/**
 * The params are compared as a list of name and value pairs, so the order of the fields is checked
 * as well as their values.
 */
const bodyOf = (world: ReturnType<typeof testWorld>) =>
  world.http.sent('addNewcheckout').map((r) => r.params);

describe('course buy form', () => {
  it('asks for an offer and sends nothing until one is picked', async () => {
    const { world, course } = setup();
    course.addcart(courseA);
    // With `sortData` still '', BuyStart shows its message and returns before `add`, so no request
    // exists and the form stays open.
    await course.BuyStart();
    expect(world.messageBox.shown).toEqual(['Please Select Offers']);
    expect(world.http.requests).toHaveLength(0);
    expect(course.buyOpen).toBe(true);
  });

  it('keeps the pick across courses and sends it with the course that opened the form', async () => {
    const { world, course } = setup();
    course.addcart(courseA);
    course.pick('OA2');
    course.cancle();
    expect(course.buyOpen).toBe(false);
    // `addcart` overwrites `c_id`, `offer` and `cName` but not `sortData`, so the send below pairs
    // c_id CB with offer_id OA2.
    course.addcart(courseB);
    expect(course.sortData).toBe('OA2');
    await course.BuyStart();
    expect(bodyOf(world)).toEqual([
      [
        ['request_type', 'add'],
        ['student_id', 'S1'],
        ['c_id', 'CB'],
        ['kro_emp_id', 'S1'],
        ['offer_id', 'OA2'],
        ['rquest', 'addNewcheckout'],
        ['product_type', 'video'],
      ],
    ]);
    expect(world.http.requests[0]?.method).toBe('POST');
  });

  // The first two rows bring a reply, so its `msg` is shown word for word whatever the status, and
  // the form closes. The last two give `add` a null result: BuyStart returns before its message
  // and before clearing `buyOpen`.
  it.each<[string, FakeAnswer, string[], boolean]>([
    [
      'a success',
      { json: { status: 'Success', code: 200, msg: 'Added to cart' } },
      ['Added to cart'],
      false,
    ],
    [
      'a refusal',
      { json: { status: 'Failed', msg: 'Already in cart' } },
      ['Already in cart'],
      false,
    ],
    ['a transport failure', { networkError: true }, [], true],
    ['a reply that is not JSON', { text: '<html>' }, [], true],
  ])('after %s shows %j and leaves the form open: %s', async (_, answer, shown, stillOpen) => {
    const { world, course } = setup(answer);
    course.addcart(courseA);
    course.pick('OA1');
    await course.BuyStart();
    expect(world.messageBox.shown).toEqual(shown);
    expect(course.buyOpen).toBe(stillOpen);
    expect(world.loading.created).toHaveLength(1);
    expect(world.loading.showing).toBe(0);
  });

  it('opens the view form with the course name as its title and cancle hides both forms', () => {
    const { course } = setup();
    course.addcart(courseA);
    course.offerCheck(courseB);
    // `offerCheck` replaces the name and the offers but does not touch `c_id`, so CA from the
    // earlier `addcart` remains while Botany's single offer is listed.
    expect([course.cName, course.offer.length, course.viewOpen, course.c_id]).toEqual([
      'Botany',
      1,
      true,
      'CA',
    ]);
    course.cancle();
    expect([course.buyOpen, course.viewOpen]).toEqual([false, false]);
  });
});

describe('chapter forms', () => {
  const target = { courseId: 'C7', chapterId: 'CH9' };

  it('adds the chapter as "video" for ADD CART and without a product type for BUY NOW', async () => {
    const { world, chapter } = setup();
    chapter.offer = chapterOffers;
    chapter.pick('CO1');
    // Each call is awaited before the next because both run under the same 'addToCart' guard,
    // which drops a second add while one is in progress.
    await chapter.addCartProfile(target);
    await chapter.BuyStart(target);
    const common = [
      ['request_type', 'add'],
      ['student_id', 'S1'],
      ['c_id', 'C7'],
      ['chp_id', 'CH9'],
      ['kro_emp_id', 'S1'],
      ['offer_id', 'CO1'],
      ['rquest', 'addNewcheckout'],
    ];
    // addCartProfile passes a `productType` and BuyStart leaves it out; the pair must then be
    // absent from the params, not present with an empty value.
    expect(bodyOf(world)).toEqual([[...common, ['product_type', 'video']], common]);
  });

  it('names the missing offer differently for each button', async () => {
    const { world, chapter } = setup();
    await chapter.addCartProfile(target);
    await chapter.BuyStart(target);
    expect(world.messageBox.shown).toEqual([
      'Atleast one offer is required.',
      'Please Select Offers',
    ]);
    expect(world.http.requests).toHaveLength(0);
  });

  // The status is compared exactly, including case: 'Success' shows the server's `msg`, 'Failed'
  // swaps it for ADD_FAILED, and 'success' matches neither and ends in ADD_ERROR.
  it.each<[string, string, string, boolean]>([
    ['Success', 'Added', 'Added', true],
    ['Failed', 'Added', 'Something error please try again letter!', false],
    ['success', 'Added', 'Error', false],
  ])(
    'status %j shows the message %j; the cart replaces the player: %s',
    async (status, msg, shown, toCart) => {
      const { world, ctx, chapter } = setup({ json: { status, msg } });
      chapter.openBuy();
      chapter.pick('CO1');
      await chapter.addCartProfile(target);
      // Set after the first add, so that BuyStart's message is the one that stays open; BuyStart
      // waits for it before navigating.
      world.messageBox.holdOpen = true;
      const buying = chapter.BuyStart(target);
      // Awaiting `buying` here would never finish, since the message is confirmed further down;
      // whenIdle lets the send and the message happen first.
      await whenIdle();
      expect(world.messageBox.shown).toEqual([shown, shown]);
      expect(ctx.nav.records).toEqual([]);
      world.messageBox.confirm();
      await buying;
      expect(ctx.nav.records).toEqual(
        toCart ? [{ action: 'setRoot', name: 'CartPage', params: {} }] : [],
      );
      expect(ctx.rootNav.records).toEqual([]);
      // Unlike the course form, the chapter's BuyStart does not clear `buyOpen` on any outcome.
      expect(chapter.buyOpen).toBe(true);
    },
  );
});

describe('offer picker views', () => {
  function host(view: ReturnType<typeof courseOfferOverlays>): HTMLElement {
    const element = document.createElement('div');
    render(view, element);
    return element;
  }

  it('shows the course buy rows with their terms and binds the radio group to the pick', () => {
    const { course } = setup();
    course.pick('OA2');
    course.addcart(courseA);
    const element = host(courseOfferOverlays(course));
    expect(element.querySelector('.offer-title')?.textContent).toBe('Algebra');
    // The template binds the group's `value` as a property, so it is read from the element object,
    // while a radio's value is an attribute and is read with getAttribute.
    const group = element.querySelector('ion-radio-group') as
      (Element & { value?: unknown }) | null;
    expect(group?.value).toBe('OA2');
    expect([...element.querySelectorAll('ion-radio')].map((r) => r.getAttribute('value'))).toEqual([
      'OA1',
      'OA2',
    ]);
    expect(lines(element.querySelector('.offer-terms'))).toEqual([
      'One Time Subscription Fee INR \u00a0 1200',
      'Vaild Days \u00a0 90 Days',
      'Renew Fee INR \u00a0 300',
      'Watch Duriton \u00a0 4 times',
    ]);
    expect([...element.querySelectorAll('ion-button')].map((b) => b.textContent)).toEqual([
      'CANCLE',
      'PURCHASE',
    ]);
    group?.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'OA1' } }));
    expect(course.sortData).toBe('OA1');
  });

  it('shows the view form without radios', () => {
    const { course } = setup();
    course.offerCheck(courseA);
    const element = host(courseOfferOverlays(course));
    expect(element.querySelectorAll('ion-radio')).toHaveLength(0);
    // A `br` adds no text, so "1200" runs straight into "Vaild", while the blank inside "Days "
    // keeps the next words apart.
    const row =
      'One Time Subscription Fee INR \u00a0 1200Vaild Days \u00a0 90 Days Renew Fee INR \u00a0 300Watch Duriton \u00a0 4 times';
    expect([...element.querySelectorAll('.offer-terms')].map(flat)).toEqual([row, row]);
    // Two offers with two breaks each make 4.
    expect(element.querySelectorAll('.offer-terms br')).toHaveLength(4);
    expect([...element.querySelectorAll('ion-button')].map((b) => b.textContent)).toEqual([
      'CANCLE',
    ]);
  });

  it('renders nothing while both course forms are hidden', () => {
    const { course } = setup();
    expect(host(courseOfferOverlays(course)).querySelector('.offer-overlay')).toBeNull();
  });

  it('shows one pick in the chapter buy form and the offers card', () => {
    const { chapter } = setup();
    chapter.offer = chapterOffers;
    chapter.pick('CO1');
    chapter.openBuy();
    const actions = { cancle: () => chapter.cancle(), BuyStart: () => undefined };
    // The overlay comes first and there is one offer, so the first `.offer-terms` belongs to the
    // buy form and the second to the card; the destructuring below relies on this order.
    const element = host(html`${chapterBuyOverlay(chapter, actions)}${chapterOffersCard(chapter)}`);
    const groups = [...element.querySelectorAll('ion-radio-group')] as Array<
      Element & { value?: unknown }
    >;
    expect(groups.map((g) => g.value)).toEqual(['CO1', 'CO1']);
    expect(element.querySelector('.offer-title')?.textContent).toBe(
      'Buy this video for continue to play ',
    );
    const [buyTerms, cardTerms] = [...element.querySelectorAll('.offer-terms')].map(lines);
    expect(buyTerms).toEqual([
      'One Time Chapter Fee INR 150',
      'Vaild Days 30 Days',
      'Renew Fee INR50',
      'Watch Duriton 3 times',
    ]);
    expect(cardTerms).toEqual([
      'Chapter Fee INR 150',
      'Vaild Days 30 Days',
      'Renew Fee INR 50',
      'Watch Duriton 3 times',
    ]);
    // The first button found is CANCLE, as the overlay comes first and the card has no buttons.
    element.querySelector('ion-button')?.dispatchEvent(new Event('click'));
    expect(chapter.buyOpen).toBe(false);
  });
});

/** Rendered text with source line breaks and runs of blanks collapsed, as a browser shows it. */
function flat(element: Element | null): string {
  // Matches only blanks, tabs and newlines: `\s` would also take the non-breaking space, and the
  // separator between "INR" and "1200" would shrink to one blank.
  return (element?.textContent ?? '').replace(/[ \t\n]+/g, ' ').trim();
}

/** The text of each line of an offer row. */
function lines(element: Element | null): string[] {
  // Each child element counts as one line, so this suits rows built from one `div` per term. A
  // missing element gives an empty list, which fails the comparison instead of throwing.
  return [...(element?.children ?? [])].map(flat);
}
