import type { Page } from 'playwright-core';
import { SERVER_FAULT_TEXT } from './answers';

/** Texts that only show when a missing or mistyped value reached the screen. */
const GARBAGE = /\b(undefined|null|NaN)\b|\[object Object\]/;

/** Collects the messages of the browser's own message boxes, accepting each. */
export function recordMessageBoxes(page: Page): string[] {
  const messages: string[] = [];
  page.on('dialog', (dialog) => {
    messages.push(dialog.message());
    void dialog.accept().catch(() => undefined);
  });
  return messages;
}

async function overlayClosed(page: Page, timeoutMs: number): Promise<boolean> {
  const end = Date.now() + timeoutMs;
  while ((await page.locator('ion-loading').filter({ visible: true }).count()) > 0) {
    if (Date.now() > end) return false;
    await page.waitForTimeout(100);
  }
  return true;
}

/** Everything the student can read: the page, Ionic's dialogs and toasts, the message boxes. */
async function readableTexts(page: Page, messageBoxes: readonly string[]): Promise<string[]> {
  const onScreen = await page.evaluate(() => {
    const toasts = [...document.querySelectorAll('ion-toast')].map((toast) =>
      String(toast.message ?? ''),
    );
    const alerts = [...document.querySelectorAll('ion-alert')].map((alert) =>
      [alert.header, alert.subHeader, alert.message]
        .map((part) => (typeof part === 'string' ? part : ''))
        .join(' '),
    );
    return [document.body.innerText, ...toasts, ...alerts];
  });
  return [...onScreen, ...messageBoxes];
}

/**
 * What is wrong with the screen once a reply has been handled: the loading overlay still up, or a
 * text that no screen is meant to show.
 */
export async function screenProblems(
  page: Page,
  messageBoxes: readonly string[],
): Promise<string[]> {
  const problems: string[] = [];
  if (!(await overlayClosed(page, 10000))) problems.push('the loading overlay is still shown');
  for (const text of await readableTexts(page, messageBoxes)) {
    const garbage = GARBAGE.exec(text);
    if (garbage) problems.push(`shows "${garbage[0]}" in: ${excerpt(text, garbage.index)}`);
    if (text.includes(SERVER_FAULT_TEXT))
      problems.push(
        `shows the body of a failed reply: ${excerpt(text, text.indexOf(SERVER_FAULT_TEXT))}`,
      );
  }
  return problems;
}

/** Closes the dialogs the reply opened and a menu a second tap reopened, as the student would. */
export async function closeOverlays(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await Promise.all([...document.querySelectorAll('ion-alert')].map((alert) => alert.dismiss()));
  });
  if ((await page.locator('ion-menu.show-menu').count()) > 0) {
    const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
    await page.mouse.click(width - 10, height / 2);
    await page.locator('ion-menu.show-menu').waitFor({ state: 'detached', timeout: 3000 });
  }
}

function excerpt(text: string, at: number): string {
  return JSON.stringify(text.slice(Math.max(0, at - 60), at + 60));
}
