/*
 * Checks when a wrapped port schedules a render, by counting calls of a scheduler that runs at
 * once. The fake ports cover promises that resolve or reject, a callback kept for later, and
 * handles whose own methods finish later; the counter is read after each step, so an extra render
 * shows as well as a missing one.
 */
import { describe, expect, it } from 'vitest';
import { renderAfter } from './render-after';

describe('renderAfter', () => {
  it('schedules a render after each settled promise, invoked callback and handle completion', async () => {
    let renders = 0;
    let saved: (() => void) | undefined;
    const port = {
      fetch: (ok: boolean) => (ok ? Promise.resolve(1) : Promise.reject(new Error('x'))),
      subscribe: (callback: () => void) => {
        saved = callback;
      },
      create: () => ({ close: () => Promise.resolve() }),
      plain: () => 3,
    };
    const wrapped = renderAfter(port, () => renders++);

    expect(await wrapped.fetch(true)).toBe(1);
    expect(renders).toBe(1);
    await expect(wrapped.fetch(false)).rejects.toThrow('x');
    expect(renders).toBe(2);

    wrapped.subscribe(() => undefined);
    // Handing over a callback completes nothing, so the count stays. `saved` holds the wrapped
    // callback, and calling it is what schedules the render.
    expect(renders).toBe(2);
    saved?.();
    expect(renders).toBe(3);

    await wrapped.create().close();
    // One more, not two: `create` returns its handle without a render, and only the promise from
    // `close` counts.
    expect(renders).toBe(4);
    expect(wrapped.plain()).toBe(3);
    expect(renders).toBe(4);
  });

  it('schedules a render when a handle a promise resolved to completes later', async () => {
    let renders = 0;
    let readBody: (body: string) => void = () => undefined;
    const http = {
      get: () =>
        Promise.resolve({
          status: 200,
          text: () => new Promise<string>((resolve) => (readBody = resolve)),
        }),
    };
    const wrapped = renderAfter(http, () => renders++);

    const response = await wrapped.get();
    expect(response.status).toBe(200);
    expect(renders).toBe(1);
    const body = response.text();
    // `text()` has already run the promise's executor, so `readBody` is the real resolver by now.
    readBody('{"ok":1}');
    expect(await body).toBe('{"ok":1}');
    expect(renders).toBe(2);
  });
});
