// What the endurance rounds read in the page and through the DevTools protocol: the heap after a
// forced garbage collection, the DOM counters, the live timers, the live objects of a few kinds,
// and the Event Timing entries of the taps.
/* global PerformanceObserver, performance, document -- installTapProbes and the counts run in the page */

/** Runs in the page before its own scripts: counts live timers, keeps every interaction's entries. */
export function installTapProbes() {
  const live = { timeouts: new Set(), intervals: new Set() };
  const { setTimeout, clearTimeout, setInterval, clearInterval } = globalThis;
  globalThis.setTimeout = function (handler, ...rest) {
    const id = setTimeout.call(
      this,
      function (...args) {
        live.timeouts.delete(id);
        return typeof handler === 'function' ? handler.apply(this, args) : undefined;
      },
      ...rest,
    );
    live.timeouts.add(id);
    return id;
  };
  globalThis.clearTimeout = function (id) {
    live.timeouts.delete(id);
    return clearTimeout.call(this, id);
  };
  globalThis.setInterval = function (...args) {
    const id = setInterval.apply(this, args);
    live.intervals.add(id);
    return id;
  };
  globalThis.clearInterval = function (id) {
    live.intervals.delete(id);
    live.timeouts.delete(id);
    return clearInterval.call(this, id);
  };

  const interactions = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.interactionId) continue;
      interactions.push({
        id: entry.interactionId,
        type: entry.name,
        startTime: entry.startTime,
        duration: entry.duration,
        processing: entry.processingEnd - entry.processingStart,
        delay: entry.processingStart - entry.startTime,
      });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });

  globalThis.benchProbes = {
    timers: () => ({ timeouts: live.timeouts.size, intervals: live.intervals.size }),
    /** The interactions' entries from page time `since` on, taken out of the probe's keeping. */
    takeInteractions(since) {
      const taken = interactions.filter((entry) => entry.startTime >= since);
      interactions.length = 0;
      return taken;
    },
    now: () => performance.now(),
  };
}

/** The kinds of live object counted after each round, by their prototype's global name. */
export const COUNTED_KINDS = [
  'HTMLMediaElement',
  'IntersectionObserver',
  'ResizeObserver',
  'MutationObserver',
];

/** Heap in use after a forced collection, the DOM counters, live timers and live objects. */
export async function sampleAfterGc(cdp, page) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  const inPage = await page.evaluate(() => ({
    elements: document.querySelectorAll('*').length,
    ...globalThis.benchProbes.timers(),
  }));
  const live = {};
  for (const kind of COUNTED_KINDS) live[kind] = await liveObjects(cdp, kind);
  return { heap: usedSize, nodes, listeners: jsEventListeners, ...inPage, live };
}

/** How many objects on the heap have `globalName`'s prototype in their chain. */
async function liveObjects(cdp, globalName) {
  const objectGroup = 'bench-endurance';
  try {
    const { result: prototype } = await cdp.send('Runtime.evaluate', {
      expression: `${globalName}.prototype`,
      objectGroup,
    });
    const { objects } = await cdp.send('Runtime.queryObjects', {
      prototypeObjectId: prototype.objectId,
      objectGroup,
    });
    const { result } = await cdp.send('Runtime.callFunctionOn', {
      objectId: objects.objectId,
      functionDeclaration: 'function () { return this.length; }',
      returnByValue: true,
    });
    return result.value;
  } finally {
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup });
  }
}

/** Least-squares slope of `values` over their index: the growth per round. */
export function slope(values) {
  const n = values.length;
  const meanX = (n - 1) / 2;
  const meanY = values.reduce((sum, v) => sum + v, 0) / n;
  let num = 0;
  let den = 0;
  values.forEach((v, x) => {
    num += (x - meanX) * (v - meanY);
    den += (x - meanX) ** 2;
  });
  return den === 0 ? 0 : num / den;
}

/** Every interaction's duration: the longest of its entries, named by the step that made it. */
export function interactionsByStep(entries, steps) {
  const byId = new Map();
  for (const entry of entries) {
    const known = byId.get(entry.id);
    if (!known || entry.duration > known.duration) byId.set(entry.id, entry);
  }
  return [...byId.values()].map((entry) => {
    const step = steps.findLast((s) => s.at <= entry.startTime + 1) ?? {
      name: 'before the rounds',
    };
    return { ...entry, step: step.name };
  });
}
