/*
 * Checks when ElementUpdates runs the frame callbacks it is given, with an array standing in for
 * the browser's frame queue. Nothing in that array is run, so its length tells how many callbacks
 * were passed on to a later frame.
 */
import { describe, expect, it } from 'vitest';
import { ElementUpdates } from './element-updates';

describe('element updates', () => {
  it('runs a frame callback asked for during a render right after it; any other in the next frame', () => {
    const nextFrame: FrameRequestCallback[] = [];
    const updates = new ElementUpdates((callback) => nextFrame.push(callback));
    const order: string[] = [];
    updates.around(() => {
      updates.frame(() => {
        order.push('set up during the render');
        // Asked for by the set-up itself: the render is over, so it waits for the next frame.
        updates.frame(() => order.push('next frame'));
      });
      order.push('render');
    });
    order.push('after the render');
    updates.frame(() => order.push('next frame'));
    expect(order).toEqual(['render', 'set up during the render', 'after the render']);
    // around clears its held list before it runs the callbacks, so the set-up's own request
    // reaches the queue, as does the one made after the render.
    expect(nextFrame).toHaveLength(2);
  });

  it('after a render that failed, still runs what it asked for and holds nothing more', () => {
    const nextFrame: FrameRequestCallback[] = [];
    const updates = new ElementUpdates((callback) => nextFrame.push(callback));
    let ran = false;
    expect(() =>
      updates.around(() => {
        updates.frame(() => (ran = true));
        throw new Error('view failed');
      }),
    ).toThrow('view failed');
    // Reaches the queue because the held list is dropped even when render throws; otherwise the
    // length would stay 0.
    updates.frame(() => undefined);
    expect([ran, nextFrame.length]).toEqual([true, 1]);
  });
});
