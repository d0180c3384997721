/*
 * Checks when UnseenSelection drops a selection and when it leaves it alone. The fake world queues
 * the after-paint callbacks until a test calls paint, so a test can act between the render and the
 * look at the selection.
 */
import { describe, expect, it } from 'vitest';
import { UnseenSelection } from './unseen-selection';

function world(rangeCount: number) {
  const dropped: number[] = [];
  let painted: Array<() => void> = [];
  // Logs the range count at the moment of the drop and leaves it unchanged; an empty log means
  // nothing was dropped.
  const selection = { rangeCount, removeAllRanges: () => dropped.push(selection.rangeCount) };
  const unseen = new UnseenSelection({ getSelection: () => selection }, (run) => painted.push(run));
  const paint = () => {
    const due = painted;
    painted = [];
    due.forEach((run) => run());
  };
  return { unseen, selection, dropped, paint, waiting: () => painted.length };
}

describe('unseen selection', () => {
  it('drops a selection out of sight once the render is painted, looking once for several renders', () => {
    const { unseen, dropped, paint, waiting } = world(0);
    unseen.afterRender();
    unseen.afterRender();
    expect(dropped).toEqual([]);
    expect(waiting()).toBe(1);
    paint();
    expect(dropped).toEqual([0]);
    unseen.afterRender();
    // The look taken in paint cleared the due flag, so a later render queues a new one.
    expect(waiting()).toBe(1);
  });

  it('keeps a selection the student can see', () => {
    const { unseen, dropped, paint } = world(1);
    unseen.afterRender();
    paint();
    expect(dropped).toEqual([]);
  });

  it('reads the selection as it is after the paint, not as it was at the render', () => {
    const { unseen, selection, dropped, paint } = world(1);
    unseen.afterRender();
    selection.rangeCount = 0;
    paint();
    expect(dropped).toEqual([0]);
  });
});
