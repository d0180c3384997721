/*
 * Audits the screen as it is shown, once with axe-core and once with a search of its own for icon
 * controls that have no name. Both functions do their work inside the browser, bring plain data
 * back and turn it into texts that begin with the screen's name. They return what they find and do
 * not fail by themselves, so the caller has to assert that the lists are empty.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';

/**
 * Resolved from this module's own folder, three levels below the project root, so the working
 * directory does not matter.
 */
const AXE = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../../node_modules/axe-core/axe.min.js',
);

interface AxeNode {
  target: unknown[];
  html: string;
}
interface AxeViolation {
  id: string;
  impact: string | null;
  nodes: AxeNode[];
}

/** A violation of an Ionic component's own markup that the app has no way to change. */
export interface Exclusion {
  rule: string;
  /** Matches the offending node's target path. */
  target: RegExp;
  why: string;
}

/**
 * The pattern is tested against the target path as JSON, hence the escaped quotes and the double
 * brackets around a shadow root path. It is anchored at both ends, so a scroller elsewhere is
 * still reported.
 */
export const IONIC_EXCLUSIONS: readonly Exclusion[] = [
  {
    rule: 'scrollable-region-focusable',
    target:
      /^\[\["page-[a-z-]+ > ion-content\[role=\\"main\\"\]","\.inner-scroll\.scroll-y\[part=\\"scroll\\"\]"\]\]$/,
    why: "the scroller is ion-content's own element inside its shadow root, out of the view's reach",
  },
];

export interface Finding {
  rule: string;
  line: string;
}

/** The serious and critical axe violations of the screen as shown, one per offending node. */
export async function seriousViolations(page: Page, screen: string): Promise<Finding[]> {
  // A page load discards the script, so its presence is checked on each call; navigation inside
  // the app keeps it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  await page.waitForTimeout(400);
  const violations = (await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run(context: Document, options: object): Promise<{ violations: unknown[] }> };
      }
    ).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations;
  })) as AxeViolation[];
  const findings: Finding[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const target = JSON.stringify(node.target);
      // Rule and target must both match, so another rule broken by the same element is still a
      // finding.
      if (IONIC_EXCLUSIONS.some((e) => e.rule === violation.id && e.target.test(target))) continue;
      findings.push({
        rule: violation.id,
        line: `${screen}: ${violation.id} (${violation.impact}) at ${target}: ${node.html.slice(0, 160)}`,
      });
    }
  }
  return findings;
}

/** Visible controls that show only an icon and have no accessible name. */
export async function unnamedIconControls(page: Page, screen: string): Promise<string[]> {
  const unnamed = await page.evaluate(() => {
    const controls = document.querySelectorAll(
      'ion-button, button, ion-fab-button, ion-tab-button, ion-back-button, ion-menu-button, ion-item[button], a',
    );
    const found: string[] = [];
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      // A control without a size is not rendered, and one under a hidden page or an aria-hidden
      // parent is not offered to the user.
      if (
        box.width === 0 ||
        box.height === 0 ||
        control.closest('[aria-hidden="true"], .ion-page-hidden')
      )
        continue;
      const text = (control.textContent ?? '').trim();
      const hasIcon = control.querySelector('ion-icon, svg, img') !== null;
      if (text !== '' || !hasIcon) continue;
      // Ionic hands a host's aria attributes over to the native control in its shadow root.
      const native = control.shadowRoot?.querySelector('button, a');
      // The title counts only when aria-label is absent: an empty aria-label gives an empty name,
      // even with a title beside it.
      const named = [control, native].some(
        (element) =>
          (element?.getAttribute('aria-label') ?? element?.getAttribute('title') ?? '').trim() !==
          '',
      );
      const labelledBy =
        control.getAttribute('aria-labelledby') ?? native?.getAttribute('aria-labelledby');
      const imageName = [...control.querySelectorAll('img[alt]')].some(
        (img) => (img.getAttribute('alt') ?? '').trim() !== '',
      );
      if (!named && !labelledBy && !imageName) found.push(control.outerHTML.slice(0, 160));
    }
    return found;
  });
  return unnamed.map((html) => `${screen}: icon-only control without a name: ${html}`);
}
