import { describe, expect, it } from 'vitest';
import { RenderScheduler } from './scheduler';

/** Frames delivered when the test says, each callback followed by its promise continuations. */
function framedScheduler() {
  let waiting: Array<() => void> = [];
  const scheduler = new RenderScheduler((callback) => waiting.push(callback));
  const renders: string[] = [];
  let frame = 0;
  const deliverFrame = async (): Promise<void> => {
    frame += 1;
    const callbacks = waiting;
    waiting = [];
    for (const callback of callbacks) {
      callback();
      await new Promise((done) => setTimeout(done, 0));
    }
  };
  return { scheduler, renders, deliverFrame, frameNumber: () => frame };
}

describe('render scheduling', () => {
  it('coalesces requests into one render per frame', async () => {
    const { scheduler, renders, deliverFrame, frameNumber } = framedScheduler();
    scheduler.setRender(() => renders.push(`frame ${frameNumber()}`));
    scheduler.schedule();
    scheduler.schedule();
    await deliverFrame();
    await deliverFrame();
    scheduler.schedule();
    await deliverFrame();
    expect(renders).toEqual(['frame 1', 'frame 3']);
  });

  it('renders what the promise continuations of a render settled in the same frame', async () => {
    const { scheduler, renders, deliverFrame, frameNumber } = framedScheduler();
    let replies = 0;
    scheduler.setRender(() => {
      renders.push(`frame ${frameNumber()}: ${replies} replies`);
      // A lifecycle hook whose reply is already at hand.
      if (replies === 0)
        void Promise.resolve()
          .then(() => (replies += 1))
          .then(scheduler.schedule);
    });
    scheduler.schedule();
    await deliverFrame();
    await deliverFrame();
    expect(renders).toEqual(['frame 1: 0 replies', 'frame 1: 1 replies']);
  });
});
