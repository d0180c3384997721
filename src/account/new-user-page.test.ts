/*
 * Exercises registration from the field rules to the reply, including the sign-in offered when the
 * details are already taken. `newUserPage()` gives each test a fresh page with a stored device,
 * and the fake clock decides when the tabs or a reset arrive. Tests that open the offer hold the
 * page's promise until the dialog is answered; the others await the sign-up directly.
 */
import { describe, expect, it } from 'vitest';
import type { FakeAnswer } from '../platform/fakes/fake-http';
import { testContext, testWorld } from '../testing/fake-services';
import { whenIdle } from '../platform/fakes/when-idle';
import { NewUserPage, SIGN_IN_OFFER } from './new-user-page';
import { DETAILS_KEPT } from './sign-in';

const STUDENT = {
  kro_ad_studnt_un_id: 'S20',
  kro_ad_studnt_name: 'Meera',
  kro_ad_studnt_number: '7012345678',
};

function newUserPage() {
  const world = testWorld({ student: null });
  world.memory.values.set('deviceInfo', JSON.stringify({ duuid: 'uuid-2', dmodel: 'Moto G' }));
  const ctx = testContext(world);
  const page = new NewUserPage(ctx);
  const form = page.createForm;
  // A field left out gets a valid default, so a test names only the value it is about. An empty
  // string is kept as given and does not fall back to the default.
  const fill = (values: {
    fname?: string;
    email?: string;
    number?: string;
    __password?: string;
  }) => {
    form.fname.value = values.fname ?? 'Meera Iyer';
    form.email.value = values.email ?? 'meera@example.in';
    form.number.value = values.number ?? '7012345678';
    form.__password.value = values.__password ?? 'secret7';
  };
  const signUp = async () => {
    await page.signUpPage();
    await whenIdle();
  };
  const lines = () =>
    [form.fname, form.email, form.number, form.__password].flatMap((f) =>
      f.lines(page.messages.isSubmit),
    );
  return { world, ctx, page, form, fill, signUp, lines };
}

describe('registration rules', () => {
  it.each<[string, boolean]>([
    ['meera@example.in', true],
    ['a@bc.in', true],
    ['a@b.in', false],
    ['a@b@cd.com', true],
    ['a/b@cd.com', true],
    ['A.B_c@mail-x.co.uk', true],
    ['a+b@cd.com', false],
    ['a b@cd.com', false],
    ['first-last@cd.com', false],
    ['meera@example.c', false],
    ['meera@example.com ', false],
    ['@cd.com', false],
    ['meera@ex_ample.com', false],
  ])('e-mail %j is valid: %s', (email, valid) => {
    const c = newUserPage();
    c.form.email.value = email;
    expect(c.form.email.valid).toBe(valid);
    expect(c.form.email.lines(true)).toEqual(valid ? [] : ['Please enter valid email id.']);
  });

  // The lists are the lines before and after the submit. "0" alone satisfies the pattern and fails
  // only on length, while "0123456789" has the right length and fails the pattern. "+919876543210"
  // has 13 characters and breaks both rules, so it gains the length line on submit. An empty value
  // reports only that it is required.
  it.each<[string, string[], string[]]>([
    ['9876543210', [], []],
    ['6000000000', [], []],
    ['5876543210', ['Only number are allowed.'], ['Only number are allowed.']],
    ['0123456789', ['Only number are allowed.'], ['Only number are allowed.']],
    ['987654321', [], ['Only 10 Number allow.']],
    ['98765432101', [], ['Only 10 digits number are allowed.']],
    ['0', [], ['Only 10 Number allow.']],
    ['98765 4321', ['Only number are allowed.'], ['Only number are allowed.']],
    [
      '+919876543210',
      ['Only number are allowed.'],
      ['Only 10 digits number are allowed.', 'Only number are allowed.'],
    ],
    ['', [], ['Mobile number is required.']],
  ])('number %j shows %j while typing and %j after "Sign Up"', (number, typing, submitted) => {
    const c = newUserPage();
    c.form.number.value = number;
    expect(c.form.number.lines(false)).toEqual(typing);
    expect(c.form.number.lines(true)).toEqual(submitted);
    // Each broken rule has a line after the submit, so a number is valid exactly when that list is
    // empty.
    expect(c.form.number.valid).toBe(submitted.length === 0);
  });

  it('on an empty form shows the four required lines and sends nothing', async () => {
    const c = newUserPage();
    expect(c.lines()).toEqual([]);
    await c.signUp();
    expect(c.lines()).toEqual([
      'Name is required.',
      'Email is required.',
      'Mobile number is required.',
      'Password is required.',
    ]);
    expect(c.world.http.requests).toEqual([]);
  });

  // The row type is taken from the parameter of `fill`, so the table follows any change to the
  // form's fields. Each row breaks one rule and leaves the other fields valid.
  it.each<[string, Parameters<ReturnType<typeof newUserPage>['fill']>[0]]>([
    ['a number starting with 5', { number: '5012345678' }],
    ['a five-character password', { __password: 'abcde' }],
    ['an address without a dot after the "@"', { email: 'meera@examplein' }],
  ])('blocks %s', async (_case, values) => {
    const c = newUserPage();
    c.fill(values);
    await c.signUp();
    expect(c.world.http.requests).toEqual([]);
  });

  it('posts the fields in order with the stored device', async () => {
    const c = newUserPage();
    // This text does not contain "already registered", so it takes the plain refusal path and no
    // dialog holds up the sign-up.
    c.world.http.on('addNewstudents', { json: { status: 'Failed', msg: 'Email already exists' } });
    c.fill({});
    await c.signUp();
    expect(c.world.http.sent('addNewstudents')[0]?.params).toEqual([
      ['rquest', 'addNewstudents'],
      ['fname', 'Meera Iyer'],
      ['email', 'meera@example.in'],
      ['number', '7012345678'],
      ['password', 'secret7'],
      ['d_name', 'Moto G'],
      ['imime_no', 'uuid-2'],
    ]);
    expect(c.world.log.lines.join('\n')).not.toContain('secret7');
  });
});

describe('registration replies', () => {
  it('on "Success" stores the new student, fills the menu header and shows the tabs 1000 ms later', async () => {
    const c = newUserPage();
    const published: unknown[] = [];
    c.world.events.subscribe('userProfile', (student) => published.push(student));
    c.world.http.on('addNewstudents', {
      json: { status: 'Success', msg: 'Registered', stu_details: STUDENT },
    });
    c.fill({});
    await c.signUp();
    expect(JSON.parse(c.world.memory.values.get('kro_ad_studnt_un_id') ?? 'null')).toEqual(STUDENT);
    expect(published).toEqual([STUDENT]);
    // A successful reply carries a text too, but it is not shown as an error.
    expect(c.page.messages.error).toBe(false);
    c.world.clock.advance(999);
    expect(c.ctx.nav.records).toEqual([]);
    c.world.clock.advance(1);
    expect(c.ctx.nav.records).toEqual([{ action: 'setRoot', name: 'TabsPage', params: {} }]);
  });

  // Registration accepts only "Success" with a capital S. Lower-case "success" counts as a refusal
  // even with a student record, and its text is shown. The 502 row has an accepted status in its
  // body, but the failed HTTP status gives the fixed text instead.
  it.each<[string, FakeAnswer, string]>([
    [
      '"Failed"',
      { json: { status: 'Failed', msg: 'Please check your details.' } },
      'Please check your details.',
    ],
    [
      '"success" in lower case',
      { json: { status: 'success', msg: 'Done', stu_details: STUDENT } },
      'Done',
    ],
    ['no status', { json: { msg: 'Odd' } }, 'Odd'],
    ['HTTP 502', { status: 502, json: { status: 'Success' } }, 'Something went wrong.'],
  ])(
    'on %s shows the message for 2000 ms, then empties all four fields',
    async (_case, answer, shown) => {
      const c = newUserPage();
      c.world.http.on('addNewstudents', answer);
      c.fill({});
      await c.signUp();
      expect(c.world.loading.showing).toBe(0);
      expect(c.page.messages).toMatchObject({ error: true, mess: shown });
      // The message must last through 1999 ms and be gone at 2000 ms, together with the typed
      // values.
      c.world.clock.advance(1999);
      expect(c.page.messages.error).toBe(true);
      c.world.clock.advance(1);
      expect(c.page.messages).toMatchObject({ error: false, isSubmit: false });
      expect(Object.values(c.form).map((f) => f.value)).toEqual(['', '', '', '']);
      expect(c.lines()).toEqual([]);
      expect(c.ctx.nav.records).toEqual([]);
      expect(c.world.memory.values.has('kro_ad_studnt_un_id')).toBe(false);
    },
  );
});

describe('registration that did not get through', () => {
  // The defaults of `fill`, in the order in which the form declares its fields, since they are
  // compared with `Object.values`.
  const TYPED = ['Meera Iyer', 'meera@example.in', '7012345678', 'secret7'];

  it.each([
    ['no answer', true],
    ['no network', false],
  ])('on %s keeps all four fields and says why, with no reset', async (_case, online) => {
    const c = newUserPage();
    c.world.fakeDevice.online = online;
    c.world.http.on('addNewstudents', { networkError: true });
    c.fill({});
    await c.signUp();
    // Reaches the moment at which a refusal would have emptied the form.
    c.world.clock.advance(2000);
    expect(c.page.messages).toMatchObject({ error: true, mess: DETAILS_KEPT, isSubmit: true });
    expect(Object.values(c.form).map((f) => f.value)).toEqual(TYPED);
  });

  it('answered "already registered" offers to sign in with the details just sent', async () => {
    const c = newUserPage();
    const refusal = 'This email id is already registered.';
    c.world.http.on('addNewstudents', { json: { status: 'Failed', msg: refusal } });
    c.world.http.on('studentlogin', { json: { status: 'success', stu_details: STUDENT } });
    c.fill({});
    // Not awaited yet: the sign-up finishes only when the offer is answered. Waiting for idle lets
    // the reply arrive and the dialog open.
    const done = c.page.signUpPage();
    await whenIdle();
    expect(c.page.messages).toMatchObject({ error: true, mess: refusal });
    expect(c.world.alerts.open).toMatchObject({
      title: SIGN_IN_OFFER.title,
      message: SIGN_IN_OFFER.message,
    });
    // Passes the reset delay with the dialog still open, to show that this refusal starts no
    // reset.
    c.world.clock.advance(2000);
    expect(Object.values(c.form).map((f) => f.value)).toEqual(TYPED);

    c.world.alerts.press(SIGN_IN_OFFER.accept);
    await done;
    await whenIdle();
    // The login gets the address, not the phone number, along with the password and device used
    // for the registration.
    expect(c.world.http.sent('studentlogin')[0]?.params).toEqual([
      ['rquest', 'studentlogin'],
      ['email', 'meera@example.in'],
      ['pwd', 'secret7'],
      ['d_name', 'Moto G'],
      ['imime_no', 'uuid-2'],
    ]);
    expect(JSON.parse(c.world.memory.values.get('kro_ad_studnt_un_id') ?? 'null')).toEqual(STUDENT);
    c.world.clock.advance(1000);
    expect(c.ctx.nav.records).toEqual([{ action: 'setRoot', name: 'TabsPage', params: {} }]);
  });

  it('sends nothing more when the offer is declined, and keeps the details', async () => {
    const c = newUserPage();
    // The offer depends on the words "already registered", so a taken phone number leads to it
    // just as a taken address does.
    c.world.http.on('addNewstudents', {
      json: { status: 'Failed', msg: 'This mobile number is already registered.' },
    });
    c.fill({});
    const done = c.page.signUpPage();
    await whenIdle();
    c.world.alerts.press(SIGN_IN_OFFER.cancel);
    await done;
    // Declining ends the sign-up without a login request.
    expect(c.world.http.sent('studentlogin')).toEqual([]);
    expect(Object.values(c.form).map((f) => f.value)).toEqual(TYPED);
  });
});
