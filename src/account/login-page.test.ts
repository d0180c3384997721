/*
 * Exercises the login page from typed fields to what is sent, stored, shown and navigated to,
 * against a fake network, memory, clock, dialogs and log. Each test builds its own world with
 * `loginPage()`, so no state passes between tests. Server answers are registered first, then the
 * form is filled and submitted, and the recorded effects are read. Delayed effects wait for the
 * test to advance the fake clock, which lets the tests check both sides of a delay exactly.
 */
import { describe, expect, it } from 'vitest';
import type { FakeAnswer } from '../platform/fakes/fake-http';
import { testContext, testWorld } from '../testing/fake-services';
import { whenIdle } from '../platform/fakes/when-idle';
import { NO_CONNECTION } from '../core/screen/screen';
import { LoginPage } from './login-page';
import { DETAILS_KEPT } from './sign-in';

const DEVICE = { duuid: 'uuid-1', dmodel: 'Pixel 7' };
/**
 * The `extra` member, a list holding a null, belongs to no field the page uses. It shows that the
 * record is stored and announced whole, not picked apart.
 */
const STUDENT = {
  kro_ad_studnt_un_id: 'S9',
  kro_ad_studnt_name: 'Ravi',
  kro_ad_studnt_number: '9123456780',
  extra: [1, { a: null }],
};

/**
 * Starts with no student stored but with a device, because `sendLogin` reads the device from the
 * store and its two values end up in the request.
 */
function loginPage() {
  const world = testWorld({ student: null });
  world.memory.values.set('deviceInfo', JSON.stringify(DEVICE));
  const ctx = testContext(world);
  const page = new LoginPage(ctx);
  const fill = (email: string, pwd: string) => {
    page.loginForm.email.value = email;
    page.loginForm.pwd.value = pwd;
  };
  // `loginPage()` starts some work without awaiting it, such as writing the student to the store,
  // so the helper also waits until the fakes are idle. Without that, a check right after the login
  // could run too early.
  const login = async () => {
    await page.loginPage();
    await whenIdle();
  };
  // The lines depend on the page's submit flag, so the same fields can give a different list
  // before and after a login attempt.
  const lines = () => [
    ...page.loginForm.email.lines(page.messages.isSubmit),
    ...page.loginForm.pwd.lines(page.messages.isSubmit),
  ];
  return { world, ctx, page, fill, login, lines };
}

describe('login form rules', () => {
  // The two lists are the lines before and after the login attempt. The length line shows at once,
  // while a required line waits for the submit: an empty e-mail with "abcde" gives one line while
  // typing and two afterwards.
  it.each<[string, string, string, string[], string[]]>([
    ['both fields empty', '', '', [], ['Email or Phone is required.', 'Password is required.']],
    [
      'a three-character password',
      'asha@example.test',
      'abc',
      ['Enter at least 6 Characters.'],
      ['Enter at least 6 Characters.'],
    ],
    [
      'no e-mail and a short password',
      '',
      'abcde',
      ['Enter at least 6 Characters.'],
      ['Email or Phone is required.', 'Enter at least 6 Characters.'],
    ],
  ])(
    'with %s shows its lines and sends nothing',
    async (_case, email, pwd, whileTyping, afterLogin) => {
      const c = loginPage();
      c.fill(email, pwd);
      expect(c.lines()).toEqual(whileTyping);
      await c.login();
      expect(c.lines()).toEqual(afterLogin);
      // Invalid fields end the submit before the device is read or a request is built, so neither
      // a request nor a loading overlay may exist.
      expect(c.world.http.requests).toEqual([]);
      expect(c.world.loading.created).toEqual([]);
    },
  );

  it('posts the typed values with the stored device, keeping the password out of the address and the log', async () => {
    const c = loginPage();
    c.world.http.on('studentlogin', { json: { status: 'Failed', msg: 'Wrong password' } });
    c.fill('9123456780', 'se cret&1');
    await c.login();
    const [request] = c.world.http.sent('studentlogin');
    expect(request?.method).toBe('POST');
    expect(request?.params).toEqual([
      ['rquest', 'studentlogin'],
      ['email', '9123456780'],
      ['pwd', 'se cret&1'],
      ['d_name', 'Pixel 7'],
      ['imime_no', 'uuid-1'],
    ]);
    // Looks for "cret" and not for the whole password, because the space and the "&" could appear
    // escaped. The four plain letters would still be found in either form.
    expect(request?.url).not.toContain('cret');
    expect(c.world.log.lines.join('\n')).not.toContain('cret');
    // A refused login must leave no trace of the password in storage either, under whatever key.
    expect([...c.world.memory.values.values()].join('\n')).not.toContain('cret');
  });
});

describe('login replies', () => {
  it('on "success" stores the record as received, fills the menu header, and shows the tabs 1000 ms later', async () => {
    const c = loginPage();
    const published: unknown[] = [];
    c.world.events.subscribe('userProfile', (student) => published.push(student));
    c.world.http.on('studentlogin', {
      json: { status: 'success', msg: 'Welcome', stu_details: STUDENT },
    });
    c.fill('ravi@example.test', 'secret1');
    await c.login();
    // The key names an id, yet the value under it is the whole record. The 'null' fallback turns a
    // missing entry into a plain mismatch instead of a parsing error.
    expect(JSON.parse(c.world.memory.values.get('kro_ad_studnt_un_id') ?? 'null')).toEqual(STUDENT);
    expect(published).toEqual([STUDENT]);
    expect(c.world.loading.showing).toBe(0);
    // Checks both sides of the delay: nothing at 999 ms, the tabs at 1000 ms.
    c.world.clock.advance(999);
    expect(c.ctx.nav.records).toEqual([]);
    c.world.clock.advance(1);
    expect(c.ctx.nav.records).toEqual([{ action: 'setRoot', name: 'TabsPage', params: {} }]);
    // The tabs replace the root of the page's own navigator, and the root navigator is left alone.
    expect(c.ctx.rootNav.records).toEqual([]);
  });

  it('on "Failed" shows the server message for 2000 ms, then empties the form without lines', async () => {
    const c = loginPage();
    c.world.http.on('studentlogin', { json: { status: 'Failed', msg: 'Invalid login details' } });
    c.fill('ravi@example.test', 'secret1');
    await c.login();
    expect(c.page.messages).toMatchObject({
      error: true,
      mess: 'Invalid login details',
      isSubmit: true,
    });
    // At 1999 ms the refusal still shows, and one millisecond later the reset runs.
    c.world.clock.advance(1999);
    expect(c.page.messages.error).toBe(true);
    c.world.clock.advance(1);
    // The reset lowers the error flag but leaves the text in `mess`, so the flag alone decides
    // whether the message counts as showing.
    expect(c.page.messages).toMatchObject({
      error: false,
      isSubmit: false,
      mess: 'Invalid login details',
    });
    expect([c.page.loginForm.email.value, c.page.loginForm.pwd.value]).toEqual(['', '']);
    // Both fields are empty and required, yet no line shows, because the reset also lowers the
    // submit flag.
    expect(c.lines()).toEqual([]);
    expect(c.world.memory.values.has('kro_ad_studnt_un_id')).toBe(false);
  });

  // The status is compared exactly, so "Success" matches neither branch of the login. The last row
  // does match "success", but `signIn` stops there because 'S9' is not a student record.
  it.each<[string, FakeAnswer]>([
    [
      '"Success" with a capital S',
      { json: { status: 'Success', msg: 'Hi', stu_details: STUDENT } },
    ],
    ['no status', { json: { msg: 'Hi' } }],
    ['a list', { json: [] }],
    ['"success" without a student record', { json: { status: 'success', stu_details: 'S9' } }],
  ])('on %s signs nobody in and shows nothing', async (_case, answer) => {
    const c = loginPage();
    c.world.http.on('studentlogin', answer);
    c.fill('ravi@example.test', 'secret1');
    await c.login();
    // 5000 ms lies past both the 1000 ms before the tabs and the 2000 ms before a reset, so a
    // timer started by mistake would show up in the checks below.
    c.world.clock.advance(5000);
    expect(c.page.messages).toMatchObject({ error: false, mess: '', isSubmit: true });
    expect(c.page.loginForm.pwd.value).toBe('secret1');
    expect(c.ctx.nav.records).toEqual([]);
    expect(c.world.memory.values.has('kro_ad_studnt_un_id')).toBe(false);
    expect(c.world.loading.showing).toBe(0);
  });

  // Both rows end as a connection failure, whether or not the device counts itself online, so the
  // form reacts in the same way.
  it.each([
    ['no answer', { online: true }],
    ['no network', { online: false }],
  ])('on %s keeps every field and says why, with no reset', async (_case, { online }) => {
    const c = loginPage();
    c.world.fakeDevice.online = online;
    c.world.http.on('studentlogin', { networkError: true });
    c.fill('ravi@example.test', 'secret1');
    await c.login();
    expect(c.page.messages).toMatchObject({ error: true, mess: DETAILS_KEPT });
    // A refusal would have emptied the form by now. Here the message, the submit flag and both
    // fields must outlast that delay.
    c.world.clock.advance(2000);
    expect(c.page.messages).toMatchObject({ error: true, isSubmit: true });
    expect([c.page.loginForm.email.value, c.page.loginForm.pwd.value]).toEqual([
      'ravi@example.test',
      'secret1',
    ]);
    // The reason stands in the form itself, so it is not told a second time in a toast.
    expect(c.world.toasts.shown).toEqual([]);
  });

  it('keeps the fields when a refusal is followed by a failure to reach the server within 2000 ms', async () => {
    const c = loginPage();
    // The first login gets the refusal and the second one the network error.
    c.world.http.on(
      'studentlogin',
      { json: { status: 'Failed', msg: 'Wrong password' } },
      { networkError: true },
    );
    c.fill('ravi@example.test', 'secret1');
    await c.login();
    // The refusal's reset is due 2000 ms after it, so the second login fails halfway through the
    // wait.
    c.world.clock.advance(1000);
    c.fill('ravi@example.test', 'secret2');
    await c.login();
    // The first reset's timer fires now. `keepForRetry` has already withdrawn that reset, so the
    // timer must change nothing, and "secret2" stays in its field.
    c.world.clock.advance(1000);
    expect(c.page.messages).toMatchObject({ error: true, mess: DETAILS_KEPT });
    expect(c.page.loginForm.pwd.value).toBe('secret2');
  });

  // The HTTP status outweighs the body: a 500 carrying "success" and a full record still signs
  // nobody in. Both rows reach the server, so the form is reset, unlike after a lost connection.
  it.each<[string, FakeAnswer]>([
    [
      'HTTP 500 with a JSON body',
      { status: 500, json: { status: 'success', stu_details: STUDENT } },
    ],
    ['a body that is not JSON', { text: '<html>oops' }],
  ])('on %s shows "something went wrong." and resets after 2000 ms', async (_case, answer) => {
    const c = loginPage();
    c.world.http.on('studentlogin', answer);
    c.fill('ravi@example.test', 'secret1');
    await c.login();
    expect(c.world.loading.showing).toBe(0);
    expect(c.page.messages).toMatchObject({ error: true, mess: 'something went wrong.' });
    expect(c.world.log.lines).toHaveLength(1);
    c.world.clock.advance(2000);
    expect(c.page.messages).toMatchObject({ error: false, isSubmit: false });
    expect(c.page.loginForm.email.value).toBe('');
    expect(c.ctx.nav.records).toEqual([]);
  });
});

describe('forgotten password', () => {
  it('"Cancel" only closes the dialog and logs it', async () => {
    const c = loginPage();
    const done = c.page.forgotPass();
    expect(c.world.alerts.open).toMatchObject({
      title: 'Forgot Password?',
      cssClass: 'alertPopUP',
      inputs: [{ name: 'forgotName', placeholder: 'Registred email or Phone*' }],
    });
    expect(c.world.alerts.open?.buttons.map((b) => b.text)).toEqual(['Cancel', 'Submit']);
    // The fake's return value tells whether the dialog closed. The typed text goes along to show
    // that cancelling discards it.
    expect(c.world.alerts.press('Cancel', { forgotName: 'typed' })).toBe(true);
    await done;
    await whenIdle();
    expect(c.world.log.lines).toEqual(['Cancel clicked']);
    expect(c.world.http.requests).toEqual([]);
  });

  // Covers an empty string, a missing value and the Enter key. All three must be refused by the
  // same handler, with one message each.
  it('"Submit" with nothing typed keeps the dialog open behind "Fields are required."', async () => {
    const c = loginPage();
    // The promise stays pending while the dialog is open, so awaiting it here would hang the test.
    void c.page.forgotPass();
    expect(c.world.alerts.press('Submit', { forgotName: '' })).toBe(false);
    expect(c.world.alerts.press('Submit', {})).toBe(false);
    expect(c.world.alerts.enter({ forgotName: '' })).toBe(false);
    expect(c.world.messageBox.shown).toEqual([
      'Fields are required.',
      'Fields are required.',
      'Fields are required.',
    ]);
    expect(c.world.alerts.open?.title).toBe('Forgot Password?');
    await whenIdle();
    expect(c.world.http.requests).toEqual([]);
  });

  // The Enter key goes through the same handler as the button. The two statuses show that the
  // reply's text is displayed whatever its status is.
  it.each([
    ['Success', '"Submit"'],
    ['Failed', 'the Enter key'],
  ])(
    'sends the entered text without an overlay and shows the msg of a "%s" reply, from %s',
    async (status, how) => {
      const c = loginPage();
      c.world.http.on('passwordForget', { json: { status, msg: `reply ${status}` } });
      // The promise is held, not awaited, because it settles only after the dialog has been
      // answered below.
      const done = c.page.forgotPass();
      const values = { forgotName: 'ravi@example.test' };
      const closed =
        how === 'the Enter key'
          ? c.world.alerts.enter(values)
          : c.world.alerts.press('Submit', values);
      expect(closed).toBe(true);
      await done;
      await whenIdle();
      expect(c.world.http.sent('passwordForget')[0]?.params).toEqual([
        ['rquest', 'passwordForget'],
        ['email_id', 'ravi@example.test'],
      ]);
      // The request is sent quietly, so no loading overlay may be created.
      expect(c.world.loading.created).toEqual([]);
      expect(c.world.messageBox.shown).toEqual([`reply ${status}`]);
    },
  );

  // Both failures leave one log line and no message box. Only the lost connection also raises a
  // toast.
  it.each<[string, FakeAnswer, string[]]>([
    ['a server error', { status: 500, json: {} }, []],
    ['no answer', { networkError: true }, [NO_CONNECTION]],
  ])(
    'after %s logs it, and names the connection when that is the cause',
    async (_, answer, toasts) => {
      const c = loginPage();
      c.world.http.on('passwordForget', answer);
      const done = c.page.forgotPass();
      c.world.alerts.press('Submit', { forgotName: '9123456780' });
      await done;
      await whenIdle();
      expect(c.world.messageBox.shown).toEqual([]);
      expect(c.world.toasts.shown.map((toast) => toast.message)).toEqual(toasts);
      expect(c.world.log.lines).toHaveLength(1);
    },
  );
});

describe('the way to registration', () => {
  it('empties the form, forgets the submit and pushes the registration page on its navigator', async () => {
    const c = loginPage();
    // An empty e-mail and a short password make both fields show lines first, so the empty list
    // checked below proves that they were cleared.
    c.fill('', 'abc');
    await c.login();
    c.page.__newUser();
    expect([c.page.loginForm.email.value, c.page.loginForm.pwd.value]).toEqual(['', '']);
    expect(c.lines()).toEqual([]);
    expect(c.ctx.nav.records).toEqual([{ action: 'push', name: 'NewUserPage', params: {} }]);
  });
});
