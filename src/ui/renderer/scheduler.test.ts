/*
 * Checks in which frame, and in which of its two turns, RenderScheduler draws. A hand-driven queue
 * stands in for the browser's frames: each test sets a render that logs the frame number, asks for
 * a render, delivers frames one at a time and compares the log. Where a test delivers a frame more
 * than it needs, that shows the turns still queued draw nothing.
 */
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
    // Emptied before the callbacks run, so a frame requested by one of them joins the next
    // delivery, not this one.
    waiting = [];
    for (const callback of callbacks) {
      callback();
      // The timer fires after the callback's promise continuations, so those of the first turn are
      // done before the second starts.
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
    // The second schedule finds a render pending and queues nothing; frame 2 has an empty queue,
    // hence no entry.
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
    // The continuation schedules again before frame 1's second turn, which draws with 1 reply. The
    // turns this queued for frame 2 find nothing pending.
    expect(renders).toEqual(['frame 1: 0 replies', 'frame 1: 1 replies']);
  });

  it('with a settle that started something, builds the view in the second turn, after it has run', async () => {
    const { scheduler, renders, deliverFrame, frameNumber } = framedScheduler();
    let sent = false;
    let unsettled = true;
    scheduler.setRender(
      () => renders.push(`frame ${frameNumber()}: ${sent ? 'sent' : 'not sent'}`),
      () => {
        if (!unsettled) return false;
        unsettled = false;
        // A page's load: its request goes out after a store read.
        void Promise.resolve().then(() => (sent = true));
        // True makes the first turn skip its draw; the second turn draws whatever settle answers.
        return true;
      },
    );
    scheduler.schedule();
    await deliverFrame();
    await deliverFrame();
    expect(renders).toEqual(['frame 1: sent']);
  });

  it("builds the view at once when the frame's second turn is the one that settles", async () => {
    const { scheduler, renders, deliverFrame, frameNumber } = framedScheduler();
    let changed = false;
    scheduler.setRender(
      () => {
        renders.push(`frame ${frameNumber()}`);
        // A continuation of the first render's work changes the page shown.
        if (renders.length === 1)
          void Promise.resolve().then(() => {
            changed = true;
            scheduler.schedule();
          });
      },
      () => {
        // False in the first turn, which therefore draws; true in the second, which draws all the
        // same.
        const settled = changed;
        changed = false;
        return settled;
      },
    );
    scheduler.schedule();
    await deliverFrame();
    await deliverFrame();
    expect(renders).toEqual(['frame 1', 'frame 1']);
  });

  it('draws a render asked for by a render in the next frame, after what it handed to run first there', async () => {
    const { scheduler, renders, deliverFrame, frameNumber } = framedScheduler();
    scheduler.setRender(() => {
      renders.push(`frame ${frameNumber()}`);
      // Without the length check every render would ask for another frame.
      if (renders.length === 1) scheduler.scheduleNextFrame(() => renders.push('prepared'));
    });
    scheduler.schedule();
    await deliverFrame();
    expect(renders).toEqual(['frame 1']);
    await deliverFrame();
    await deliverFrame();
    expect(renders).toEqual(['frame 1', 'prepared', 'frame 2']);
  });
});
