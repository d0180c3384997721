// Headless Chromium with phone-sized pages, optionally slowed to a mid-range phone through the
// DevTools protocol: on a mobile network for every file (the app opened as a web page), or with
// the app's own files local and only the server's replies over the network (the installed app).
import { chromium } from 'playwright-core';
import { findChromium } from '../../e2e/support/find-chromium.mjs';
import { COLD_START_CHECKS, readyChecks } from './ready-checks.mjs';

export const NO_CHROMIUM = 'no Chromium found (CHROMIUM_PATH, chromium, chromium-browser)';

/**
 * The app opened as a web page: CPU 4x slower; every file over a Fast 3G-like link; the offline
 * worker registered as on any first visit.
 */
export const WEB_PROFILE = {
  name: 'web',
  cpuSlowdown: 4,
  offlineWorker: true,
  network: { latencyMs: 150, downKbps: 1600, upKbps: 750 },
};

/**
 * The installed app: CPU 4x slower; its own files with no delay, as they load from the package;
 * the server's paths (the API, media, book files) over a 4G-like link; no offline worker, which
 * the phone build never registers.
 */
export const PHONE_PROFILE = {
  name: 'phone',
  cpuSlowdown: 4,
  offlineWorker: false,
  serverNetwork: { latencyMs: 70, downKbps: 9000, upKbps: 1500 },
  serverPaths: ['/tutorials/*', '/media/*', '/kro/*'],
};

const describeLink = ({ latencyMs, downKbps, upKbps }) =>
  `${latencyMs} ms latency, ${downKbps / 1000} Mbps down, ${upKbps} kbps up`;

export const describeProfile = (profile) =>
  profile.network
    ? `CPU ${profile.cpuSlowdown}x slower, every file: ${describeLink(profile.network)}`
    : `CPU ${profile.cpuSlowdown}x slower, app files local, server replies: ${describeLink(profile.serverNetwork)}`;

/** The browser, or undefined when no Chromium is installed; `extraArgs` go on its command line. */
export async function launchPhoneBrowser(extraArgs = []) {
  const executablePath = findChromium(process.env);
  if (!executablePath) return undefined;
  return chromium.launch({
    executablePath,
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      ...extraArgs,
    ],
  });
}

const throughput = ({ latencyMs, downKbps, upKbps }) => ({
  latency: latencyMs,
  downloadThroughput: (downKbps * 1000) / 8,
  uploadThroughput: (upKbps * 1000) / 8,
});

async function slowDown(cdp, profile) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
  await cdp.send('Network.enable');
  if (profile.network) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      ...throughput(profile.network),
    });
    return;
  }
  await cdp.send('Network.emulateNetworkConditionsByRule', {
    offline: false,
    matchedNetworkConditions: profile.serverPaths.map((pathname) => ({
      urlPattern: `*://*:*${pathname}`,
      ...throughput(profile.serverNetwork),
    })),
  });
}

/**
 * A page in a fresh context (empty cache and storage: a cold start), with the ready checks
 * installed and, when a profile is given, the CPU and network slowed before the first request.
 */
export async function phonePage(browser, profile) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: profile?.offlineWorker === false ? 'block' : 'allow',
  });
  await context.addInitScript(readyChecks, COLD_START_CHECKS);
  const page = await context.newPage();
  if (profile) await slowDown(await context.newCDPSession(page), profile);
  return { page, close: () => context.close() };
}
