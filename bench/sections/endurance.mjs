// An evening of study in one page: after sign-in, rounds of opening a chapter from the home, back,
// then the LECTURE, CART, PROFILE and HOME tabs, on the phone profile. After every measured round
// the heap is read after a forced garbage collection, with the DOM and timer counters; every tap's
// Event Timing duration (the measure behind INP) is kept.
/* global requestAnimationFrame, requestIdleCallback -- settle runs in the page */
import { FLOOR_PATH } from '../support/floor-page.mjs';
import { appColdStart, appSignIn } from '../support/journeys.mjs';
import {
  COUNTED_KINDS,
  installTapProbes,
  interactionsByStep,
  sampleAfterGc,
  slope,
} from '../support/endurance-probes.mjs';
import { median, ms } from '../support/figures.mjs';
import { describeProfile, phonePage, PHONE_PROFILE } from '../support/phone-browser.mjs';
import { tapUntilReady, waitUntilReady } from '../support/ready-checks.mjs';
import { withPhoneBrowserAndApp } from '../support/served-app.mjs';

const WARM_UP = Number(process.env.BENCH_ENDURANCE_WARMUP ?? 20);
const ROUNDS = Number(process.env.BENCH_ENDURANCE_ROUNDS ?? 60);

export const name = 'endurance';
export const description = `${WARM_UP} warm-up and ${ROUNDS} measured rounds of chapter, back, LECTURE, CART, PROFILE, HOME; ${describeProfile(PHONE_PROFILE)} (BENCH_ENDURANCE_WARMUP, BENCH_ENDURANCE_ROUNDS)`;

const shown = (page, selector) => page.locator(selector).filter({ visible: true }).last();
const tabButton = (page, title) => page.locator('ion-tab-button', { hasText: title });

/** One round's taps, each to the screen it shows; the chapter opened differs from round to round. */
const roundSteps = (page, round) => [
  {
    name: 'free chapter card (HOME)',
    target: () =>
      shown(page, 'page-home')
        .locator('.free-chapter-card')
        .nth(round % 2),
    check: 'chapter',
  },
  {
    name: 'Back (chapter player)',
    target: () =>
      shown(page, 'page-course-deatils').getByRole('button', { name: 'Back', exact: true }),
    check: 'home',
  },
  { name: 'LECTURE tab', target: () => tabButton(page, 'LECTURE'), check: 'lectures' },
  { name: 'CART tab', target: () => tabButton(page, 'CART'), check: 'cart' },
  { name: 'PROFILE tab', target: () => tabButton(page, 'PROFILE'), check: 'dashboard' },
  { name: 'HOME tab', target: () => tabButton(page, 'HOME'), check: 'home' },
];

/** Lets the page finish what a screen started (its pictures, idle-time work) before the next tap. */
const settle = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestIdleCallback(() => resolve(), { timeout: 1000 })),
      ),
  );

async function round(page, index, steps) {
  for (const step of roundSteps(page, index)) {
    const target = step.target();
    await target.waitFor({ state: 'visible' });
    steps?.push({ name: step.name, at: await page.evaluate(() => globalThis.benchProbes.now()) });
    // With a finger, as a student taps (tapUntilReady clicks with a mouse). The screen's check
    // runs once the page has settled, so that it adds nothing to the frames the tap is timed by.
    await target.tap();
    await settle(page);
    await waitUntilReady(page, step.check, { afresh: true });
  }
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const growth = (samples, read) => {
  const values = samples.map(read);
  return { first: values[0], last: values.at(-1), perRound: slope(values) };
};
const counted = (samples, read) => {
  const { first, last, perRound } = growth(samples, read);
  return `${first} -> ${last} (${perRound >= 0 ? '+' : ''}${perRound.toFixed(2)} per round)`;
};

export function run() {
  return withPhoneBrowserAndApp(async (browser, app) => {
    const { page, close } = await phonePage(browser, PHONE_PROFILE);
    try {
      await page.context().addInitScript(installTapProbes);
      const cdp = await page.context().newCDPSession(page);
      await appColdStart(page, app.url);
      await appSignIn(page, app.sampleStudent);
      await tapUntilReady(page, tabButton(page, 'HOME'), 'home');
      for (let i = 0; i < WARM_UP; i++) await round(page, i, null);

      const samples = [await sampleAfterGc(cdp, page)];
      const since = await page.evaluate(() => globalThis.benchProbes.now());
      await page.evaluate((t) => globalThis.benchProbes.takeInteractions(t), Infinity);
      const steps = [];
      for (let i = 0; i < ROUNDS; i++) {
        await round(page, WARM_UP + i, steps);
        samples.push(await sampleAfterGc(cdp, page));
      }
      const entries = await page.evaluate((t) => globalThis.benchProbes.takeInteractions(t), since);
      return {
        ...figures(samples, interactionsByStep(entries, steps), steps.length),
        ...(await floorTaps(browser, app)),
      };
    } finally {
      await close();
    }
  });
}

/**
 * The floor of a tap on this machine now: a plain button on the floor page, whose handler only
 * sends a request, tapped as often as the rounds tap, with the same slowed CPU.
 */
async function floorTaps(browser, app) {
  const { page, close } = await phonePage(browser, PHONE_PROFILE);
  try {
    await page.context().addInitScript(installTapProbes);
    await page.goto(new URL(FLOOR_PATH, app.url).href);
    const button = page.locator('.floor-profile');
    const since = await page.evaluate(() => globalThis.benchProbes.now());
    const count = Math.min(ROUNDS * 6, 120);
    for (let i = 0; i < count; i++) {
      await button.tap();
      await settle(page);
    }
    const entries = await page.evaluate((t) => globalThis.benchProbes.takeInteractions(t), since);
    const taps = `${count} taps, ${durationFigures(interactionsByStep(entries, []))}`;
    return { 'floor: taps on a plain button, same CPU': taps };
  } finally {
    await close();
  }
}

/** The 98th percentile of durations sorted from the shortest. */
const percentile98 = (sorted) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.98) - 1)] ?? 0;

function durationFigures(interactions) {
  const durations = interactions.map((i) => i.duration).sort((a, b) => a - b);
  return `${durations.length} interactions: median ${ms(median(durations))}, p98 ${ms(percentile98(durations))}, worst ${ms(durations.at(-1) ?? 0)}`;
}

function figures(samples, interactions, taps) {
  const heap = growth(samples, (s) => s.heap);
  const slowest = [...interactions]
    .sort((a, b) => b.duration - a.duration)
    .slice(0, 3)
    .map(
      (i) =>
        `${i.step} ${i.type} ${ms(i.duration)} (input delay ${ms(i.delay)}, handlers ${ms(i.processing)})`,
    )
    .join('; ');
  const byStep = new Map();
  for (const i of interactions) byStep.set(i.step, [...(byStep.get(i.step) ?? []), i.duration]);
  const stepMedians = [...byStep].map(([step, list]) => `${step} ${ms(median(list))}`).join(', ');
  const stepTails = [...byStep]
    .map(([step, list]) => {
      const sorted = [...list].sort((a, b) => a - b);
      return `${step} ${ms(percentile98(sorted))} / ${ms(sorted.at(-1) ?? 0)}`;
    })
    .join(', ');
  return {
    rounds: `${samples.length - 1} measured after ${WARM_UP} warm-up`,
    'heap after GC (first -> last measured round)': `${kb(heap.first)} -> ${kb(heap.last)}`,
    'heap growth per round (least squares)': `${(heap.perRound / 1024).toFixed(2)} KB`,
    'DOM elements in the document': counted(samples, (s) => s.elements),
    'DOM nodes alive (with detached)': counted(samples, (s) => s.nodes),
    'event listeners': counted(samples, (s) => s.listeners),
    'live timeouts / intervals': `${counted(samples, (s) => s.timeouts)} / ${counted(samples, (s) => s.intervals)}`,
    ...Object.fromEntries(
      COUNTED_KINDS.map((kind) => [`live ${kind} objects`, counted(samples, (s) => s.live[kind])]),
    ),
    // Event Timing reports no interaction under 16 ms: the taps missing were at least that fast.
    'tap interactions (Event Timing)': `${taps} taps, ${durationFigures(interactions)}`,
    'median by step': stepMedians,
    'p98 / worst by step': stepTails,
    'three slowest': slowest,
  };
}
