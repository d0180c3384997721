/*
 * Runs one table of tap actions through two suites: the first holds the reply and taps again while
 * it is pending, the second takes the network away and taps once. A table entry names the
 * operation it expects and builds a page or picker with its input filled in, so the tap gets as
 * far as sending. No state passes between tests, since each builds its own testWorld. Taps are
 * mostly started without awaiting them, because a held reply would block the test, and whenIdle
 * then lets the pending work settle before anything is counted. A last suite covers actions that
 * open a prompt before they send.
 */
import { describe, expect, it } from 'vitest';
import { LoginPage } from '../account/login-page';
import { NewUserPage } from '../account/new-user-page';
import { ChangePasswordPage } from '../account/change-password-page';
import { NotesDetailsPage } from '../books/notes-details-page';
import { CombopackegesPage } from '../books/combopackeges-page';
import { CartPage } from '../cart/cart-page';
import { ChapterOfferPicker, CourseOfferPicker } from '../shared/offer-picker';
import { ContactPage } from '../info/contact-page';
import { WritereviewPage } from '../player/writereview-page';
import type { FakeAnswer } from '../platform/fakes/fake-http';
import { NO_CONNECTION } from '../core/screen/screen';
import { whenIdle } from '../platform/fakes/when-idle';
import { testContext, testWorld, type TestContext } from '../testing/fake-services';

/**
 * setUp runs once in a test and its closure is called for each tap, so the taps reach the same
 * page object. A page built per tap would carry no memory of the waiting request, and the test
 * would prove nothing.
 */
interface TappedAction {
  /** The operation the tap sends. */
  readonly rquest: string;
  /** Builds the page with its form filled; returns the tap. */
  readonly setUp: (ctx: TestContext) => () => Promise<void>;
}

/**
 * The keys serve as test titles and are also looked up in INLINE further down, so a renamed "sign
 * in" or "sign up" must be renamed there too.
 */
const TAPS: Record<string, TappedAction> = {
  'sign in': {
    rquest: 'studentlogin',
    setUp: (ctx) => {
      const page = new LoginPage(ctx);
      page.loginForm.email.value = 'asha@example.test';
      page.loginForm.pwd.value = 'secret1';
      return () => page.loginPage();
    },
  },
  'sign up': {
    rquest: 'addNewstudents',
    setUp: (ctx) => {
      const page = new NewUserPage(ctx);
      const { fname, email, number, __password } = page.createForm;
      fname.value = 'Asha';
      email.value = 'asha@example.test';
      number.value = '9876543210';
      __password.value = 'secret1';
      return () => page.signUpPage();
    },
  },
  'change password': {
    rquest: 'passwordChange',
    setUp: (ctx) => {
      const page = new ChangePasswordPage(ctx);
      const { Old_pass, New_pass, RNew_pass } = page.__changeForm;
      Old_pass.value = 'secret1';
      New_pass.value = 'secret2';
      RNew_pass.value = 'secret2';
      return () => page.contactForm();
    },
  },
  contact: {
    rquest: 'addNewquery',
    setUp: (ctx) => {
      const page = new ContactPage(ctx);
      page.__contactForm.subject.value = 'Fees';
      page.__contactForm.message.value = 'When is the next batch?';
      return () => page.contactForm();
    },
  },
  review: {
    rquest: 'KROreviewsinsert',
    setUp: (ctx) => {
      // After a lost reply the text is looked for in the chapter's list first; it is not there.
      ctx.services.http.on('kro_studentChapterDetails', {
        json: { status: 'Success', chapterDetails_KRO: { reviews: [] } },
      });
      const page = new WritereviewPage(ctx);
      page.review_message = 'Clear lecture';
      return () => page.submitReview();
    },
  },
  'notes ADD CART': {
    rquest: 'addNewcheckout',
    setUp: (ctx) => {
      const page = new NotesDetailsPage(ctx);
      return () => page.addCartBook('B7');
    },
  },
  'combo ADD CART': {
    rquest: 'addNewcheckout',
    setUp: (ctx) => {
      const page = new CombopackegesPage(ctx);
      return () => page.addCartBook('P3');
    },
  },
  'course PURCHASE': {
    rquest: 'addNewcheckout',
    setUp: (ctx) => {
      const picker = new CourseOfferPicker(ctx);
      picker.pick('O1');
      return () => picker.BuyStart();
    },
  },
  'chapter ADD CART, then BUY NOW': {
    rquest: 'addNewcheckout',
    setUp: (ctx) => {
      const picker = new ChapterOfferPicker(ctx);
      picker.pick('O1');
      const target = { courseId: 'C1', chapterId: 'CH1' };
      let taps = 0;
      // The counter rises even for a tap that is ignored. In the first suite tap 0 adds to the
      // cart and is sent, taps 1 (buy) and 2 (add) are ignored, and tap 3 (buy) sends the second
      // request. This passes only if both buttons share one lock.
      return () => (taps++ % 2 === 0 ? picker.addCartProfile(target) : picker.BuyStart(target));
    },
  },
};

describe('a tap that sends a request', () => {
  it.each(Object.entries(TAPS))(
    '%s: does nothing while the first is waiting; a failed send frees it again',
    async (_name, { rquest, setUp }) => {
      const world = testWorld();
      // The hold must be in place before the first tap, or the reply could arrive before the
      // repeated taps are made.
      world.http.hold(rquest);
      const tap = setUp(testContext(world));
      void tap();
      await whenIdle();
      void tap();
      void tap();
      await whenIdle();
      // Three taps have been made by now and one request has gone out.
      expect(world.http.sent(rquest)).toHaveLength(1);
      const failure: FakeAnswer = { networkError: true };
      world.http.heldRequests[0]?.answer(failure);
      await whenIdle();
      // The failed send must also close its loading overlay, or the page would stay covered.
      expect(world.loading.showing).toBe(0);
      void tap();
      await whenIdle();
      // The count covers the whole test: one request from the first tap and one from the tap after
      // the failure.
      expect(world.http.sent(rquest)).toHaveLength(2);
    },
  );
});

describe('a tap without a network', () => {
  /** The forms that tell it in their own inline message instead. */
  const INLINE = new Set(['sign in', 'sign up']);

  it.each(Object.entries(TAPS).filter(([name]) => !INLINE.has(name)))(
    '%s: sends nothing and says there is no connection',
    async (_name, { setUp }) => {
      const world = testWorld();
      world.fakeDevice.online = false;
      const tap = setUp(testContext(world));
      await tap();
      await whenIdle();
      // Checks all requests, not just the entry's own operation, so a lookup made ahead of the
      // send would fail the test too.
      expect(world.http.requests).toEqual([]);
      // Pages may tell the student by toast or by message box, so both are gathered. The exact
      // one-item match also fails if the notice appears twice.
      const told = [...world.toasts.shown.map((t) => t.message), ...world.messageBox.shown];
      expect(told).toEqual([NO_CONNECTION]);
    },
  );
});

describe('a tap that asks first', () => {
  it('forgotten password: one prompt however fast the taps; "Cancel" tapped just after "Submit" does not undo it', async () => {
    const world = testWorld({ student: null });
    const page = new LoginPage(testContext(world));
    void page.forgotPass();
    void page.forgotPass();
    await whenIdle();
    expect(world.alerts.shown).toHaveLength(1);
    world.alerts.pressQuickly(['Submit', 'Cancel'], { forgotName: 'asha@example.test' });
    await whenIdle();
    // "Submit" was pressed first, so its request goes out although "Cancel" followed on the same
    // prompt.
    expect(world.http.sent('passwordForget')).toHaveLength(1);
  });

  it('cart removal: one confirmation and one removal for a double tap on the bin', async () => {
    const world = testWorld();
    world.http.on('studentCheckoutList', { json: { status: 'Success', total_count: 0 } });
    world.http.on('addNewcheckout', { json: { status: 'Success', code: 200 } });
    const page = new CartPage(testContext(world));
    const remove = () => page.removeProfileCart('8', '', 'N', '72', 'Notes');
    void remove();
    void remove();
    await whenIdle();
    expect(world.alerts.shown).toHaveLength(1);
    world.alerts.pressQuickly(['Ok', 'Ok']);
    await whenIdle();
    // Once the removal has finished, the bin must work again. This tap opens a second confirmation
    // that nobody answers, so the alert count reaches 2 while the removals stay at 1.
    void remove();
    await whenIdle();
    expect(world.http.sent('addNewcheckout')).toHaveLength(1);
    expect(world.alerts.shown).toHaveLength(2);
  });
});
