/*
 * Drives sign-in, registration, logout and password change through the app's own pages in a
 * browser, against a server that answers for real. Each test opens a page, some with a student
 * record already stored, acts on the forms, and then mostly ends in assertSignedInAs, which reads
 * the result from the tabs and the menu header. What the app keeps is read from localStorage, and
 * what it sends is watched through the page's requests. Watchers have to be set up before the tap
 * whose effects they record. Tests that spoil a password or count requests use accounts of their
 * own.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  API_PATH,
  apiPost,
  button,
  e2e,
  newStudent,
  sampleStudentRecord,
  shownPage,
  storageKey,
  useBrowser,
  type StudentRecord,
} from './support/app';
import {
  chooseMenuEntry,
  field,
  logout,
  openLogin,
  openMenu,
  quietPeriod,
  RequestLog,
  signIn,
  studentId,
  valueOf,
} from './support/steps';

const browser = useBrowser();

/**
 * What the first frame that shows the tabs holds: the home's section titles and how many home
 * pages the document has.
 */
function tabsAsShown(page: Page): Promise<{ sections: string[]; homePages: number }> {
  // The loop runs inside the page: each turn goes on from an animation-frame callback, before that
  // frame is painted, so titles and pages are read in the first frame in which tabs are visible.
  // Polling from the test process could look some frames later, when a home that came late had
  // already filled in.
  return page.evaluate(async () => {
    for (;;) {
      await new Promise((frame) => requestAnimationFrame(frame));
      // Tabs can stand in the document while opacity or CSS visibility hides them, so both are
      // checked; being attached is not enough.
      const tabs = [...document.querySelectorAll('page-tabs')].find((element) =>
        element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }),
      );
      if (!tabs) continue;
      const titles = tabs.querySelectorAll('page-home .home-section .section-title');
      return {
        sections: [...titles].map((title) => title.textContent?.trim() ?? ''),
        homePages: document.querySelectorAll('page-home').length,
      };
    }
  });
}

/** The tabs are the root navigator's only page and the menu header shows `student`. */
async function assertSignedInAs(page: Page, name: string, number: string): Promise<void> {
  // The wait has to come first: count() reads the document as it is at that moment and does not
  // retry.
  await shownPage(page, 'page-tabs').waitFor();
  for (const selector of ['page-landing', 'page-login', 'page-new-user']) {
    assert.equal(await page.locator(selector).count(), 0, `${selector} is still on a stack`);
  }
  // The menu is left open on return. The back-action test relies on that: its first goBack() is
  // spent on closing the menu.
  await openMenu(page);
  assert.equal(await page.locator('ion-menu .menu-student-name').textContent(), name);
  assert.equal(await page.locator('ion-menu .menu-student-number').textContent(), number);
}

/**
 * Gives null when nothing is stored under the key, which is how a test tells that no student is
 * signed in. The key travels as an argument because the function runs in the page and cannot see
 * the variables of the test.
 */
async function storedStudent(page: Page): Promise<StudentRecord | null> {
  const text = await page.evaluate(
    (key) => localStorage.getItem(key),
    storageKey('kro_ad_studnt_un_id'),
  );
  return text === null ? null : (JSON.parse(text) as StudentRecord);
}

/** Every address the page requested, to show that no password travels in one. */
function requestedUrls(page: Page): string[] {
  // The returned array is live: the listener goes on filling it. Call this before the step whose
  // requests matter, and read the array after it.
  const urls: string[] = [];
  page.on('request', (request) => urls.push(request.url()));
  return urls;
}

describe('account', () => {
  test('the sample student signs in; the back action does not lead back to the login', async (t) => {
    const { email, password, name, number } = e2e.sampleStudent;
    const { page, debugLog } = await browser.open(t);
    const urls = requestedUrls(page);
    await signIn(page, email, password);
    await assertSignedInAs(page, name, number);
    const stored = await storedStudent(page);
    assert.equal(stored?.['kro_ad_studnt_name'], name);
    assert.ok(!JSON.stringify(stored).includes(password), 'the stored record holds the password');
    // The password is looked for in its encoded form, as a query string would carry it: an '&' in
    // it would stand there as '%26'.
    assert.ok(
      !urls.some((url) => url.includes(encodeURIComponent(password))),
      'a URL carries the password',
    );
    assert.ok(
      !debugLog.some((line) => line.includes(password)),
      'the debug log holds the password',
    );

    // The first back action closes the menu; with nothing left to pop, the next one stays put.
    const address = page.url();
    await page.goBack();
    await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
    assert.equal(await page.locator('page-login').count(), 0);
    await page.goBack();
    await quietPeriod(page);
    assert.equal(page.url(), address);
    await shownPage(page, 'page-home').waitFor();
    assert.equal(await page.locator('page-login').count(), 0);
  });

  test('a refused login shows the server message, then empties the form', async (t) => {
    // An account of its own: wrong passwords count against the account they name.
    const { email } = await newStudent();
    // The same wrong login is sent straight to the API first, so the text expected on the page is
    // the server's own and not a copy kept here. The account thus takes two wrong passwords in
    // this test.
    const refusal = await apiPost([
      ['rquest', 'studentlogin'],
      ['email', email],
      ['pwd', 'not-the-password'],
      ['d_name', 'e2e'],
      ['imime_no', 'e2e'],
    ]);
    assert.equal(refusal['status'], 'Failed');
    const { page } = await browser.open(t);
    await signIn(page, email, 'not-the-password');
    const login = shownPage(page, 'page-login');
    await login.locator('.form-error', { hasText: String(refusal['msg']) }).waitFor();
    // The message must go by itself within 4 seconds. Only then are the fields read: they are
    // empty, yet show no field errors, so emptying the form must not count as leaving required
    // fields blank.
    await login.locator('.form-error').waitFor({ state: 'detached', timeout: 4000 });
    assert.equal(await field(login, 'email').inputValue(), '');
    assert.equal(await field(login, 'pwd').inputValue(), '');
    assert.equal(await login.locator('.field-error').count(), 0);
    assert.equal(await storedStudent(page), null);
  });

  test('values a browser filled in without input events are the ones sent', async (t) => {
    const { email, password, name, number } = e2e.sampleStudent;
    const { page } = await browser.open(t);
    const login = await openLogin(page);
    // Assigning to `value` on the native input fires no input event, so nothing announces the text
    // to the app before the tap on Login.
    await login.evaluate(
      (element, values) => {
        for (const [field, value] of values) {
          const native = element.querySelector<HTMLInputElement>(
            `ion-input[name="${field}"] input`,
          );
          if (native) native.value = value;
        }
      },
      [
        ['email', email],
        ['pwd', password],
      ] as const,
    );
    await button(login, 'Login').click();
    await assertSignedInAs(page, name, number);
  });

  test('a new student registers and lands on the tabs with the menu header filled', async (t) => {
    // Process id and clock make the student new on each run. With pid 4321 at 1700000000123 the
    // text is '43211700000000123', its last nine digits are '000000123', and the mobile number
    // becomes '8000000123', ten digits long.
    const unique = `${process.pid}${Date.now()}`;
    const student = {
      name: 'Kiran Das',
      email: `kiran${unique}@brimlow.test`,
      number: `8${unique.slice(-9)}`,
    };
    const { page } = await browser.open(t);
    const login = await openLogin(page);
    await button(login, 'Create New Account?').click();
    const form = shownPage(page, 'page-new-user');
    await field(form, 'fname').waitFor();
    await button(form, 'Sign Up').click();
    // The messages show in the frame after the tap, all in the same one.
    const errors = form.locator('.field-error');
    await errors.first().waitFor();
    // Comparing the whole list fixes the order of the messages as well, and lets no fifth one slip
    // in.
    assert.deepEqual(
      (await errors.allTextContents()).map((line) => line.trim()),
      [
        'Name is required.',
        'Email is required.',
        'Mobile number is required.',
        'Password is required.',
      ],
    );
    await field(form, 'fname').fill(student.name);
    await field(form, 'email').fill(student.email);
    await field(form, 'number').fill(student.number);
    await field(form, 'password').fill('kiran-pass-1');
    await button(form, 'Sign Up').click();
    await assertSignedInAs(page, student.name, student.number);
    assert.equal((await storedStudent(page))?.['kro_ad_studnt_email'], student.email);
  });

  test('a registration whose reply is lost keeps the form; sent again, it offers to sign in with it', async (t) => {
    const unique = `${process.pid}${Date.now()}`;
    // The number starts with 7 where the registration test above uses 8, so the two cannot meet on
    // one number even when their last nine digits agree.
    const student = {
      name: 'Lata Sen',
      email: `lata${unique}@brimlow.test`,
      number: `7${unique.slice(-9)}`,
    };
    const { page } = await browser.open(t, { allowConsoleErrors: [/Failed to load resource/] });
    // The first registration reaches the server, and its answer is lost on the way back.
    let lost = false;
    // Only the first registration is caught: route.fetch() lets the server handle it, then abort()
    // gives the page a connection failure in place of the reply. `lost` is set before the first
    // await, so a registration that arrives in the meantime already passes through fallback().
    await page.route(`**${API_PATH}*`, async (route) => {
      if (lost || !(route.request().postData() ?? '').includes('rquest=addNewstudents'))
        return route.fallback();
      lost = true;
      await route.fetch();
      await route.abort('connectionreset');
    });
    const login = await openLogin(page);
    await button(login, 'Create New Account?').click();
    const form = shownPage(page, 'page-new-user');
    await field(form, 'fname').fill(student.name);
    await field(form, 'email').fill(student.email);
    await field(form, 'number').fill(student.number);
    await field(form, 'password').fill('lata-pass-1');
    await button(form, 'Sign Up').click();
    await form.getByText('No connection. Your details are kept: try again.').waitFor();
    assert.equal(await field(form, 'email').inputValue(), student.email);

    // Nothing is typed again. The second tap sends the details the form kept, and the server,
    // which created the account on the request whose reply was lost, answers that it is
    // registered. The alert's button then has to sign in with those same details.
    await button(form, 'Sign Up').click();
    await form.getByText('already registered').waitFor();
    await page.locator('ion-alert button', { hasText: 'Sign in' }).click();
    await assertSignedInAs(page, student.name, student.number);
  });

  test('after a logout the student signs in again', async (t) => {
    const { email, password, name, number } = e2e.sampleStudent;
    const { page } = await browser.open(t, { student: await sampleStudentRecord() });
    await shownPage(page, 'page-tabs').waitFor();
    await logout(page);
    // Signs in with the mobile number this time; the email in the stored record then shows that it
    // led to the same student.
    await signIn(page, number, password);
    await assertSignedInAs(page, name, number);
    assert.equal((await storedStudent(page))?.['kro_ad_studnt_email'], email);
  });

  test("every sign-in shows tabs built during the wait, with its own student's home", async (t) => {
    const { page } = await browser.open(t, { student: await sampleStudentRecord() });
    await shownPage(page, 'page-home').locator('.home-section').first().waitFor();
    await logout(page);
    // A second student, so that a home left over from the first one would give itself away by its
    // id.
    const other = await newStudent();
    const login = await openLogin(page);
    await field(login, 'email').fill(other.email);
    await field(login, 'pwd').fill(other.password);
    // The log starts after the logout, which keeps the first student's home request out of the
    // count.
    const homeRequests = new RequestLog(page, 'studentCouresLists');
    // Not awaited yet: the watcher must already be running when Login is tapped, or the first
    // frame with tabs could pass unseen. Its result is collected after the tap.
    const shown = tabsAsShown(page);
    await button(login, 'Login').click();
    const { sections, homePages } = await shown;
    // Titles present in that very first frame mean the home was built before the tabs were shown;
    // an empty list or a blank title means they appeared too early.
    assert.ok(sections.length > 0 && sections.every(Boolean), `sections: ${sections.join(', ')}`);
    assert.equal(homePages, 1, 'home pages in the document');
    await assertSignedInAs(page, String(other.record['kro_ad_studnt_name']), other.number);
    await homeRequests.settlesAt(page, 1);
    assert.equal(valueOf(homeRequests.sent[0], 's_id'), studentId(other.record));
  });

  test('a changed password is the one that signs in afterwards', async (t) => {
    // The password is changed for good, so the test takes a new account and leaves the shared
    // sample student as the other tests need it.
    const student = await newStudent();
    const name = String(student.record['kro_ad_studnt_name']);
    const { page } = await browser.open(t, { student: student.record });
    await shownPage(page, 'page-tabs').waitFor();
    await chooseMenuEntry(page, 'Change Password');
    const form = shownPage(page, 'page-change-password');
    await field(form, 'Old_pass').waitFor();
    await field(form, 'Old_pass').fill(student.password);
    await field(form, 'New_pass').fill('changed-pass-2');
    await field(form, 'RNew_pass').fill('changed-pass-2');
    await button(form, 'Send').click();
    await form.locator('.form-success').waitFor();
    assert.equal(await field(form, 'New_pass').inputValue(), '');
    // Unlike the refused login, which ends with no field errors, this form shows three once it has
    // been emptied, as many as it has password fields.
    assert.equal(await form.locator('.field-error').count(), 3);

    await button(form, 'Back').click();
    await shownPage(page, 'page-tabs').waitFor();
    await logout(page);
    // The old password is tried first and must be refused; without this step, a server that
    // accepted both passwords would pass.
    await signIn(page, student.email, student.password);
    await shownPage(page, 'page-login').locator('.form-error').waitFor();
    // The new password may only be typed once the message has gone: the login form empties itself
    // after a refusal, and would wipe out whatever had been filled in before that.
    await shownPage(page, 'page-login')
      .locator('.form-error')
      .waitFor({ state: 'detached', timeout: 4000 });
    const login = shownPage(page, 'page-login');
    await field(login, 'email').fill(student.email);
    await field(login, 'pwd').fill('changed-pass-2');
    await button(login, 'Login').click();
    await assertSignedInAs(page, name, student.number);
  });
});
