// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { render, type TemplateResult } from 'lit-html';
import { testContext, testWorld } from '../testing/fake-services';
import { whenIdle } from '../platform/fakes/when-idle';
import { ChangePasswordPage } from './change-password-page';
import { changePasswordPageView } from './change-password-page.view';
import { LandingPage } from './landing-page';
import { landingPageView } from './landing-page.view';
import { LoginPage } from './login-page';
import { loginPageView } from './login-page.view';
import { NewUserPage } from './new-user-page';
import { newUserPageView } from './new-user-page.view';
import { testFrame } from '../ui/testing/view-testing';

const rootFrame = testFrame({ isNavRoot: true, menuEnabled: false });

/** Renders into one host, as the renderer does, so inputs keep their elements between renders. */
function mounted(view: () => TemplateResult) {
  // The host stays the same for the whole test. Rendering into a new one would create new inputs
  // and lose what a test had put into the old ones.
  const host = document.createElement('div');
  document.body.append(host);
  // Nothing renders by itself here: after changing page state, a test must call update() before it
  // looks at the host.
  const update = () => render(view(), host);
  update();
  // Throws on a missing input, so a renamed field fails with its name instead of a null error
  // later on.
  const input = (name: string) => {
    const found = host.querySelector<HTMLElement>(`ion-input[name="${name}"]`);
    if (!found) throw new Error(`no input ${name}`);
    return found;
  };
  // Finds the button by its exact trimmed text, lets the work started by the click finish, then
  // renders again so that the outcome can be read at once.
  const tap = async (text: string) => {
    const target = [...host.querySelectorAll('ion-button')].find(
      (b) => b.textContent?.trim() === text,
    );
    if (!target) throw new Error(`no button ${text}`);
    target.click();
    await whenIdle();
    update();
  };
  // Texts come in document order, so the expected lists also fix the order in which lines appear
  // on the page.
  const shownTexts = (selector: string) =>
    [...host.querySelectorAll(selector)].map((element) => (element.textContent ?? '').trim());
  return { host, update, input, tap, shownTexts };
}

describe('account views', () => {
  it('login sends what the inputs hold at the tap, also values filled without an input event', async () => {
    const world = testWorld({ student: null });
    world.http.on('studentlogin', { json: { status: 'Failed', msg: 'Invalid login details' } });
    const page = new LoginPage(testContext(world));
    const view = mounted(() => loginPageView(page, rootFrame));
    expect(view.input('pwd').getAttribute('type')).toBe('password');
    expect(view.input('email').getAttribute('type')).toBe('text');
    // One input filled the way a browser autofills, the other through its inner native input.
    (view.input('email') as HTMLElement & { value: string }).value = 'ravi@example.test';
    // An inner native input wins over the value property of the ion-input around it. The email
    // input has none, so its property is read instead. Neither way fires ionInput, so both fields
    // would still be empty if the values were not taken at the tap.
    const native = document.createElement('input');
    native.value = 'secret12';
    view.input('pwd').append(native);
    await view.tap('Login');
    // Only the second and third pairs are compared; the others sent with them are left open here.
    expect(world.http.sent('studentlogin')[0]?.params.slice(1, 3)).toEqual([
      ['email', 'ravi@example.test'],
      ['pwd', 'secret12'],
    ]);
    expect(view.shownTexts('.form-error')).toEqual(['Invalid login details']);
  });

  it('login shows the field lines under their inputs after an empty submit', async () => {
    const page = new LoginPage(testContext(testWorld({ student: null })));
    const view = mounted(() => loginPageView(page, rootFrame));
    // Empty fields stay without lines until a submit; the same untouched form shows both lines
    // after the tap.
    expect(view.shownTexts('.field-error')).toEqual([]);
    await view.tap('Login');
    expect(view.shownTexts('.field-error')).toEqual([
      'Email or Phone is required.',
      'Password is required.',
    ]);
  });

  // Each row holds a page factory, the name of the last input and the expected lines. The outer
  // function runs inside the test, so each case gets a fresh page; the inner one runs at each
  // render and must keep using that page.
  it.each<[string, () => () => TemplateResult, string, string[]]>([
    [
      'login',
      () => {
        const page = new LoginPage(testContext(testWorld({ student: null })));
        return () => loginPageView(page, rootFrame);
      },
      'pwd',
      ['Email or Phone is required.', 'Password is required.'],
    ],
    [
      'registration',
      () => {
        const page = new NewUserPage(testContext(testWorld({ student: null })));
        return () => newUserPageView(page, rootFrame);
      },
      'password',
      [
        'Name is required.',
        'Email is required.',
        'Mobile number is required.',
        'Password is required.',
      ],
    ],
    [
      'change password',
      () => {
        const page = new ChangePasswordPage(testContext(testWorld()));
        return () => changePasswordPageView(page, rootFrame);
      },
      'RNew_pass',
      [
        'Current Password is required.',
        'New Password is required.',
        'Re-New Password is required.',
      ],
    ],
  ])(
    '%s: the Enter key in the last field submits under the same checks',
    async (_, make, last, lines) => {
      const view = mounted(make());
      // Stands in for the native input that ion-input would hold in a browser. The key event
      // starts there and needs bubbles: true to reach a listener on an element further out. The
      // input is empty, so its field still counts as not filled in.
      const native = view.input(last).appendChild(document.createElement('input'));
      native.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      await whenIdle();
      view.update();
      expect(view.shownTexts('.field-error')).toEqual(lines);
    },
  );

  it('registration shows the number rule while typing and keeps the password a password input', () => {
    const page = new NewUserPage(testContext(testWorld({ student: null })));
    const view = mounted(() => newUserPageView(page, rootFrame));
    expect(view.input('password').getAttribute('type')).toBe('password');
    expect(view.input('email').getAttribute('type')).toBe('email');
    expect(view.input('number').getAttribute('inputmode')).toBe('numeric');
    // The event alone carries the value into the field, without a submit. 5123 consists of digits
    // only and still gets the line, so the rule asks for more than digits. The other fields are
    // empty but show nothing yet.
    view.input('number').dispatchEvent(new CustomEvent('ionInput', { detail: { value: '5123' } }));
    view.update();
    expect(view.shownTexts('.field-error')).toEqual(['Only number are allowed.']);
  });

  it('change password uses three password inputs and shows both message styles together', () => {
    const page = new ChangePasswordPage(testContext(testWorld()));
    // The flags are set by hand, as no request is needed here. Each flag renders its own paragraph
    // from the same mess, so the text is expected twice.
    page.messages.error = true;
    page.messages.sucess = true;
    page.messages.mess = 'Changed.';
    // isNavRoot is false in this frame, for a page opened on top of another one; the Back button
    // checked below belongs to that state.
    const view = mounted(() => changePasswordPageView(page, { ...rootFrame, isNavRoot: false }));
    expect(
      ['Old_pass', 'New_pass', 'RNew_pass'].map((n) => view.input(n).getAttribute('type')),
    ).toEqual(['password', 'password', 'password']);
    expect(view.shownTexts('.form-error, .form-success')).toEqual(['Changed.', 'Changed.']);
    expect(view.host.querySelector('ion-button[aria-label="Back"]')).not.toBeNull();
  });

  it('landing shows no picture for an address that is not http(s), and "Log in" opens the login', async () => {
    const world = testWorld({ student: null });
    const ctx = testContext(world);
    const page = new LandingPage(ctx);
    // The address is dropped before an img is made from it, while the title beside it still shows.
    page.about_Page = { bannerUrl: 'javascript:alert(1)', bannerTitle: 'Welcome' };
    const view = mounted(() => landingPageView(page));
    expect(view.host.querySelector('img')).toBeNull();
    expect(view.shownTexts('h2')).toEqual(['Welcome']);
    await view.tap('Log in');
    // The login must replace the root page, and the whole record list is compared, so an
    // additional navigation would fail too.
    expect(ctx.nav.records).toEqual([{ action: 'setRoot', name: 'LoginPage', params: {} }]);
  });
});
