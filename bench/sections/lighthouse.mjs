// Lighthouse's mobile audit of the landing page, served by the reference server from a production
// build, in the system Chromium: the four category scores and every audit that did not pass.
import net from 'node:net';
import lighthouse from 'lighthouse';
import { withPhoneBrowserAndApp } from '../support/served-app.mjs';

export const name = 'lighthouse';
export const description = "Lighthouse's mobile audit of the landing page (its default throttling)";

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

/** A port no one listens on now, for the browser's DevTools endpoint. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * The audits of the report that count in a category and did not pass, with what they report; the
 * metrics (shown on rows of their own) are left out.
 */
function failedAudits(lhr) {
  const counted = new Set(
    CATEGORIES.flatMap((id) =>
      lhr.categories[id].auditRefs.filter((ref) => ref.group !== 'metrics').map((ref) => ref.id),
    ),
  );
  return Object.values(lhr.audits)
    .filter((audit) => counted.has(audit.id) && audit.score !== null && audit.score < 1)
    .filter((audit) => audit.scoreDisplayMode !== 'informative')
    .map((audit) => `${audit.id} (${audit.displayValue || Math.round(audit.score * 100)})`);
}

export async function run() {
  const port = await freePort();
  return withPhoneBrowserAndApp(
    async (browser, app) => {
      const { lhr } = await lighthouse(
        app.url,
        { port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES },
        { extends: 'lighthouse:default' },
      );
      const score = (id) => Math.round((lhr.categories[id].score ?? 0) * 100);
      const metric = (id) => lhr.audits[id]?.displayValue ?? 'n/a';
      return {
        'scores (performance / accessibility / best practices / SEO)':
          CATEGORIES.map(score).join(' / '),
        'first contentful paint / largest contentful paint': `${metric('first-contentful-paint')} / ${metric('largest-contentful-paint')}`,
        'total blocking time / cumulative layout shift': `${metric('total-blocking-time')} / ${metric('cumulative-layout-shift')}`,
        'audits not passed': failedAudits(lhr).join(', ') || 'none',
        'Lighthouse / Chromium': `${lhr.lighthouseVersion} / ${lhr.environment.hostUserAgent.match(/Chrome\/([\d.]+)/)?.[1]}`,
      };
    },
    [`--remote-debugging-port=${port}`],
  );
}
