let pendingTurns = 0;

/** Runs `operation` on a later turn of the event loop; `whenIdle` waits for it. */
export function onLaterTurn<T>(operation: () => T): Promise<T> {
  pendingTurns++;
  return new Promise<T>((resolve) =>
    setImmediate(() => {
      pendingTurns--;
      resolve(operation());
    }),
  );
}

const MAX_TURNS = 10_000;

/**
 * Resolves once every fake's pending work has run and every promise chain it started has
 * settled: the fakes answer on microtasks, except the work scheduled with `onLaterTurn`.
 */
export async function whenIdle(): Promise<void> {
  for (let turn = 0; turn < MAX_TURNS; turn++) {
    await new Promise<void>((resolve) => setImmediate(resolve));
    if (pendingTurns === 0) return;
  }
  throw new Error('the fakes still had work after 10000 turns');
}
