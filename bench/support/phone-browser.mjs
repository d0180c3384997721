// Headless Chromium with phone-sized pages, optionally slowed to a mid-range phone on a mobile
// network through the DevTools protocol.
import { chromium } from 'playwright-core';
import { findChromium } from '../../e2e/support/find-chromium.mjs';
import { COLD_START_CHECKS, readyChecks } from './ready-checks.mjs';

/** CPU 4x slower; Fast 3G-like: 150 ms latency, 1.6 Mbps down, 750 kbps up. */
export const MOBILE_PROFILE = { cpuSlowdown: 4, latencyMs: 150, downKbps: 1600, upKbps: 750 };

export const describeProfile = ({ cpuSlowdown, latencyMs, downKbps, upKbps }) =>
  `CPU ${cpuSlowdown}x slower, ${latencyMs} ms latency, ${downKbps / 1000} Mbps down, ${upKbps} kbps up`;

/** The browser, or undefined when no Chromium is installed. */
export async function launchPhoneBrowser() {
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
    ],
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
  });
  await context.addInitScript(readyChecks, COLD_START_CHECKS);
  const page = await context.newPage();
  if (profile) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.latencyMs,
      downloadThroughput: (profile.downKbps * 1000) / 8,
      uploadThroughput: (profile.upKbps * 1000) / 8,
    });
  }
  return { page, close: () => context.close() };
}
