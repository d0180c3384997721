/*
 * Signs in with a wrong and a right password, registers, changes the password and asks for a
 * forgotten one, and then searches everything recorded on the way for the passwords used. The
 * listeners set up by trace collect console texts and request addresses continuously, while
 * dumpStorage has to be called after each stage, because storage can only be read as it is at that
 * moment. The search comes last, over all traces at once.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { button, e2e, shownPage, useBrowser } from '../support/app';
import { field, fromMenu, logout, openLogin, signIn } from '../support/steps';

const browser = useBrowser();

const REFUSED = 'refusedSecret71';
const REGISTERED = 'registeredSecret82';
const CHANGED = 'changedSecret93';

/** Everything the app leaves where others can read it: its logs, its storage, the addresses it asks for. */
interface Traces {
  console: string[];
  urls: string[];
  storage: string[];
}

/**
 * The listeners hear only what happens after this call, so it must come before the first password
 * is typed. Only a request's address is kept, so a password sent in a request body does not count
 * as a finding.
 */
function trace(page: Page): Traces {
  const traces: Traces = { console: [], urls: [], storage: [] };
  page.on('console', (message) => traces.console.push(message.text()));
  page.on('request', (request) => traces.urls.push(request.url()));
  return traces;
}

async function dumpStorage(page: Page, traces: Traces): Promise<void> {
  traces.storage.push(
    await page.evaluate(
      () => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
    ),
  );
}

test('no password typed in the account journeys reaches a log, the storage or an address', async (t) => {
  const { email, password } = e2e.sampleStudent;
  const { page, debugLog } = await browser.open(t);
  const traces = trace(page);

  await signIn(page, email, REFUSED);
  const login = shownPage(page, 'page-login');
  await login.locator('.form-error').waitFor();
  // Nothing is touched meanwhile, so the message has to disappear by itself within 4 seconds.
  await login.locator('.form-error').waitFor({ state: 'detached', timeout: 4000 });
  await dumpStorage(page, traces);

  await field(login, 'email').fill(email);
  await field(login, 'pwd').fill(password);
  await button(login, 'Login').click();
  await shownPage(page, 'page-tabs').waitFor();
  await dumpStorage(page, traces);
  await logout(page);

  const unique = `${process.pid}${Date.now()}`;
  const form = await openLogin(page).then(async (shown) => {
    await button(shown, 'Create New Account?').click();
    return shownPage(page, 'page-new-user');
  });
  await field(form, 'fname').fill('Secret Keeper');
  await field(form, 'email').fill(`keeper${unique}@brimlow.test`);
  // A 6 and the last nine digits of the process id and time make ten digits: an id of 4321 at
  // 1700000123456 gives 6000123456.
  await field(form, 'number').fill(`6${unique.slice(-9)}`);
  await field(form, 'password').fill(REGISTERED);
  await button(form, 'Sign Up').click();
  await shownPage(page, 'page-home').waitFor();
  await dumpStorage(page, traces);

  const change = await fromMenu(page, 'Change Password', 'page-change-password');
  // The change is made on the account registered above, so the sample student's password stays as
  // it was for other tests.
  await field(change, 'Old_pass').fill(REGISTERED);
  await field(change, 'New_pass').fill(CHANGED);
  await field(change, 'RNew_pass').fill(CHANGED);
  await button(change, 'Send').click();
  await change.locator('.form-success').waitFor();
  await dumpStorage(page, traces);
  await button(change, 'Back').click();
  await logout(page);

  const forgot = await openLogin(page);
  // The promise's function runs at once, so the listener is in place before Submit can bring up
  // the dialog.
  const answered = new Promise<string>((resolve) => {
    page.once('dialog', (dialog) => {
      resolve(dialog.message());
      void dialog.accept();
    });
  });
  await button(forgot, 'Forgot Password?').click();
  await page.locator('ion-alert input').fill(`keeper${unique}@brimlow.test`);
  await page.locator('ion-alert button', { hasText: 'Submit' }).click();
  assert.notEqual(await answered, '');
  await dumpStorage(page, traces);

  // Empty traces would make the search below pass without proof. The 5 stands for the dumps after
  // the refusal, the sign-in, the registration, the change and the forgotten password, so a new
  // stage with a dump must raise it.
  assert.ok(traces.urls.length > 0 && traces.storage.length === 5, 'the journeys were traced');
  const places: Array<[string, readonly string[]]> = [
    ['the debug log', debugLog],
    ['the console', traces.console],
    ['a requested address', traces.urls],
    ['the browser storage', traces.storage],
  ];
  for (const secret of [password, REFUSED, REGISTERED, CHANGED]) {
    for (const [place, lines] of places) {
      // In an address a special character is percent-encoded, so p@ss would appear as p%40ss; both
      // spellings are searched for.
      const leaks = lines.filter(
        (line) => line.includes(secret) || line.includes(encodeURIComponent(secret)),
      );
      assert.deepEqual(leaks, [], `a password is in ${place}`);
    }
  }
});
