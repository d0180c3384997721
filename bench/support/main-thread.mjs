// Where the page's main thread spent a stretch of time, from a Chromium performance trace: the
// busy share of it and the kinds of work.

const KINDS = {
  script: [
    'EvaluateScript',
    'v8.compile',
    'v8.compileModule',
    'v8.evaluateModule',
    'v8.produceModuleCache',
    'FunctionCall',
    'TimerFire',
    'FireAnimationFrame',
    'EventDispatch',
    'RunMicrotasks',
    'BlinkScheduler_PerformMicrotaskCheckpoint',
    'V8.Execute',
    'v8.run',
    'v8.callFunction',
    'CompileScript',
    'CompileCode',
  ],
  'style and layout': [
    'UpdateLayoutTree',
    'RecalculateStyles',
    'Layout',
    'UpdateLayerTree',
    'PrePaint',
    'Layerize',
    'HitTest',
    'IntersectionObserverController::computeIntersections',
  ],
  'HTML and CSS parsing': ['ParseHTML', 'ParseAuthorStyleSheet'],
  paint: [
    'Paint',
    'PaintImage',
    'Decode Image',
    'ImageDecodeTask',
    'CompositeLayers',
    'Commit',
    'RasterTask',
  ],
  'garbage collection': ['BlinkGC.AtomicPhase'],
};
// The scheduler's own wrappers around a task, counted with the task.
const TASK_WRAPPERS = new Set([
  'RunTask',
  'ThreadControllerImpl::RunTask',
  'Receive mojo message',
  'SimpleWatcher::OnHandleReady',
]);
const named = new Map(
  Object.entries(KINDS).flatMap(([kind, names]) => names.map((name) => [name, kind])),
);
const kindOf = (name) => {
  if (TASK_WRAPPERS.has(name)) return undefined;
  if (named.has(name)) return named.get(name);
  if (/^V8\.GC|GC$/.test(name)) return 'garbage collection';
  return name.startsWith('V8.') || name.startsWith('v8.') ? 'script' : 'other';
};

/** The renderer main thread that recorded the page's `bench:<check>` mark, and the mark's time. */
function markedThread(events, mark) {
  const found = events.find(
    (event) => event.name === mark && event.cat?.includes('blink.user_timing'),
  );
  if (!found) throw new Error(`the trace holds no ${mark} mark`);
  const main = events.find(
    (event) =>
      event.ph === 'M' &&
      event.name === 'thread_name' &&
      event.pid === found.pid &&
      event.args?.name === 'CrRendererMain',
  );
  return { pid: found.pid, tid: main?.tid ?? found.tid, markTs: found.ts };
}

/**
 * The page's renderer and the trace clock span (µs) of page clock times `from` to `to` (ms), the
 * page clock placed on the trace clock by the mark of check `anchor`, first met at `anchorAt`.
 */
export function traceWindow(trace, { anchor, anchorAt, from, to }) {
  const { pid, tid, markTs } = markedThread(trace.traceEvents, `bench:${anchor}`);
  const toTraceUs = (pageMs) => markTs + (pageMs - anchorAt) * 1000;
  return { pid, tid, start: toTraceUs(from), end: toTraceUs(to) };
}

/** The main thread's time in a trace window: busy (inside tasks), and by kind of work. */
export function mainThreadTime(trace, { pid, tid, start, end }) {
  const events = trace.traceEvents;
  const spans = events
    .filter(
      (e) =>
        e.ph === 'X' &&
        e.pid === pid &&
        e.tid === tid &&
        e.dur > 0 &&
        e.ts < end &&
        e.ts + e.dur > start,
    )
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);

  const byKind = {};
  let busy = 0;
  const stack = [];
  const clipped = (e) => Math.min(end, e.ts + e.dur) - Math.max(start, e.ts);
  const settle = (done) => {
    const own = Math.max(0, done.own);
    const kind = kindOf(done.event.name);
    if (kind) byKind[kind] = (byKind[kind] ?? 0) + own;
  };
  for (const event of spans) {
    while (stack.length && stack.at(-1).event.ts + stack.at(-1).event.dur <= event.ts)
      settle(stack.pop());
    const frame = { event, own: clipped(event) };
    if (stack.length) stack.at(-1).own -= frame.own;
    else if (event.name === 'RunTask') busy += frame.own;
    stack.push(frame);
  }
  while (stack.length) settle(stack.pop());

  const byKindMs = Object.fromEntries(
    Object.entries(byKind).map(([kind, us]) => [kind, us / 1000]),
  );
  return { busy: busy / 1000, byKind: byKindMs };
}
