// JavaScript time by where its code comes from (a package, a folder of the app, the page's inline
// scripts), from the V8 sampling profile inside a Chromium performance trace.

/** The sampled frame, or for a built-in (a DOM call, say) the script frame that called it. */
function scriptFrame(nodes, id) {
  let node = nodes.get(id);
  while (node && node.callFrame.scriptId === 0 && node.parent !== undefined)
    node = nodes.get(node.parent);
  return node?.callFrame;
}

/**
 * Milliseconds of JavaScript samples inside the trace window, summed per `originOf(callFrame)`;
 * time in a built-in counts for the script that called it.
 */
export function scriptTimeByOrigin(trace, { pid, start, end }, originOf) {
  const nodes = new Map();
  const byOrigin = {};
  let clock;
  for (const event of trace.traceEvents) {
    if (event.pid !== pid) continue;
    if (event.name === 'Profile') clock = event.args.data.startTime;
    if (event.name !== 'ProfileChunk' || clock === undefined) continue;
    const { cpuProfile = {}, timeDeltas = [] } = event.args.data;
    for (const node of cpuProfile.nodes ?? []) nodes.set(node.id, node);
    (cpuProfile.samples ?? []).forEach((id, i) => {
      const previous = clock;
      clock += timeDeltas[i] ?? 0;
      if (previous < start || previous >= end) return;
      if (nodes.get(id)?.callFrame.codeType !== 'JS') return;
      const frame = scriptFrame(nodes, id);
      if (!frame) return;
      const origin = originOf(frame);
      byOrigin[origin] = (byOrigin[origin] ?? 0) + (clock - previous) / 1000;
    });
  }
  return byOrigin;
}
