import assert from 'node:assert/strict';
import { after, before, type TestContext } from 'node:test';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';

/** What e2e/run.mjs hands every test file. */
export const e2e = {
  url: required('BRIMLOW_E2E_URL'),
  chromium: required('BRIMLOW_E2E_CHROMIUM'),
  appDir: required('BRIMLOW_E2E_APP_DIR'),
  sampleStudent: JSON.parse(required('BRIMLOW_E2E_SAMPLE_STUDENT')) as SampleStudent,
  /** How long the app under test waits for an API reply before it gives the request up. */
  replyTimeLimitMs: Number(required('BRIMLOW_E2E_REPLY_TIME_LIMIT_MS')),
};

export interface SampleStudent {
  name: string;
  email: string;
  number: string;
  password: string;
}

export type StudentRecord = Readonly<Record<string, unknown>>;

export const PHONE_VIEWPORT = { width: 390, height: 844 };
export const API_PATH = '/tutorials/tuts_api/app_api_tuts.php';

/** The key under which the app keeps a stored value in the browser. */
export function storageKey(
  key: 'kro_ad_studnt_un_id' | 'deviceInfo' | 'fcmToken' | string,
): string {
  return `__velqora.${key}`;
}

export interface OpenOptions {
  /** A student record stored before the app starts (signed in); none by default. */
  student?: StudentRecord;
  /** Console errors matching one of these are expected by the test. */
  allowConsoleErrors?: readonly RegExp[];
  /** The phone's light or dark setting; light by default. */
  colorScheme?: 'light' | 'dark';
  /** Lets the app register its offline worker; blocked by default, so no test sees another's cache. */
  offlineWorker?: boolean;
  /** Playwright's clock in place of the page's timers, flowing until a test pauses it. */
  controlledClock?: boolean;
  /** The screen's size; a phone's (PHONE_VIEWPORT) by default. */
  viewport?: { width: number; height: number };
}

/** One app in a fresh browser context, with what the page wrote to its console. */
export interface AppSession {
  readonly page: Page;
  /** Uncaught errors and console errors. The test fails when any is left at its end. */
  readonly errors: string[];
  /** The app's debug log (console.debug lines). */
  readonly debugLog: string[];
  /** Every address the page requested, from its first load on, in the order asked. */
  readonly requests: string[];
}

/**
 * Registers the browser for this test file (one Chromium per file) and returns `open`, which
 * starts the app in a new context for one test and closes it when the test ends, failing the test
 * on any uncaught page error or console error.
 */
export function useBrowser(): { open(t: TestContext, options?: OpenOptions): Promise<AppSession> } {
  let browser: Browser | undefined;
  before(async () => {
    browser = await chromium.launch({
      executablePath: e2e.chromium,
      headless: true,
      chromiumSandbox: process.getuid?.() !== 0,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
  });
  after(async () => {
    await browser?.close();
  });
  return {
    async open(t, options = {}) {
      assert.ok(browser, 'the browser has not started');
      const context = await browser.newContext({
        viewport: options.viewport ?? PHONE_VIEWPORT,
        isMobile: true,
        hasTouch: true,
        colorScheme: options.colorScheme ?? 'light',
        serviceWorkers: options.offlineWorker ? 'allow' : 'block',
      });
      const { student } = options;
      if (options.controlledClock) await context.clock.install();
      if (student) {
        await context.addInitScript(
          ([key, value]) => {
            if (!sessionStorage.getItem('e2e-seeded')) {
              localStorage.setItem(key, value);
              sessionStorage.setItem('e2e-seeded', 'yes');
            }
          },
          [storageKey('kro_ad_studnt_un_id'), JSON.stringify(student)] as const,
        );
      }
      const page = await context.newPage();
      const session: AppSession = { page, errors: [], debugLog: [], requests: [] };
      page.on('request', (request) => session.requests.push(request.url()));
      const allowed = options.allowConsoleErrors ?? [];
      page.on('pageerror', (error) =>
        session.errors.push(`uncaught: ${error.stack ?? error.message}`),
      );
      page.on('console', (message) => {
        const text = message.text();
        if (message.type() === 'debug') session.debugLog.push(text);
        if (message.type() === 'error' && !allowed.some((pattern) => pattern.test(text))) {
          session.errors.push(`console: ${text}`);
        }
      });
      t.after(async () => {
        await context.close();
        assert.deepEqual(session.errors, [], 'the page reported errors');
      });
      await page.goto(e2e.url);
      return session;
    },
  };
}

/** A page's element (`page-cart`, `page-landing`, ...) while it is the one shown. */
export function shownPage(page: Page, selector: string): Locator {
  return page.locator(selector).filter({ visible: true }).last();
}

/** A visible button or tab-like control by its accessible name. */
export function button(scope: Page | Locator, name: string | RegExp): Locator {
  return scope.getByRole('button', { name }).filter({ visible: true }).first();
}

/** Sends one form-encoded API operation from the test process, answering the parsed JSON reply. */
export async function apiPost(
  pairs: ReadonlyArray<readonly [string, string]>,
): Promise<Record<string, unknown>> {
  const body = pairs.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
  const response = await fetch(`${e2e.url}${API_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
    body,
  });
  assert.equal(response.status, 200, `API answered ${response.status}`);
  return (await response.json()) as Record<string, unknown>;
}

/** Sends one GET API operation from the test process, answering the parsed JSON reply. */
export async function apiGet(
  pairs: ReadonlyArray<readonly [string, string]>,
): Promise<Record<string, unknown>> {
  const query = pairs.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
  const response = await fetch(`${e2e.url}${API_PATH}?${query}`);
  assert.equal(response.status, 200, `API answered ${response.status}`);
  return (await response.json()) as Record<string, unknown>;
}

/** The sample student's record as a login gives it, ready to be stored before the app starts. */
export async function sampleStudentRecord(): Promise<StudentRecord> {
  const { email, password } = e2e.sampleStudent;
  const reply = await apiPost([
    ['rquest', 'studentlogin'],
    ['email', email],
    ['pwd', password],
    ['d_name', 'e2e'],
    ['imime_no', 'e2e'],
  ]);
  return studentDetailsOf(reply);
}

let registered = 0;

export interface NewStudent {
  record: StudentRecord;
  email: string;
  number: string;
  password: string;
}

/** A newly registered student of its own, for tests that change a student's cart or purchases. */
export async function newStudent(): Promise<NewStudent> {
  registered += 1;
  const unique = `${process.pid}${Date.now()}${registered}`;
  const password = 'e2e-password-1';
  const email = `e2e${unique}@brimlow.test`;
  const number = `9${unique.slice(-9).padStart(9, '0')}`;
  const reply = await apiPost([
    ['rquest', 'addNewstudents'],
    ['fname', `E2E Student ${registered}`],
    ['email', email],
    ['number', number],
    ['password', password],
    ['d_name', 'e2e'],
    ['imime_no', 'e2e'],
  ]);
  return { record: studentDetailsOf(reply), email, number, password };
}

function studentDetailsOf(reply: Record<string, unknown>): StudentRecord {
  const details = reply['stu_details'];
  assert.ok(
    details && typeof details === 'object' && !Array.isArray(details),
    `no stu_details in ${JSON.stringify(reply)}`,
  );
  return details as StudentRecord;
}

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests with "npm run test:e2e"`);
  return value;
}
