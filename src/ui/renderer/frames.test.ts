/*
 * Drives FrameTiming through a fake source whose frames, tasks and visibility the test controls. A
 * callback lands in the frames or the tasks array and runs when the test awaits frame() or
 * tasks(), which is how the two routes are told apart. Each test makes its own fake, so no state
 * passes between them.
 */
import { describe, expect, it } from 'vitest';
import { FrameTiming } from './frames';

/**
 * Frames and tasks delivered when the test says, each callback followed by its promise
 * continuations as in the browser.
 */
function fakeFrames() {
  let frames: Array<() => void> = [];
  let tasks: Array<() => void> = [];
  let hidden = false;
  let onHide = (): void => undefined;
  const timing = new FrameTiming({
    requestFrame: (callback) => frames.push(callback),
    task: (callback) => tasks.push(callback),
    hidden: () => hidden,
    onHide: (listener) => (onHide = listener),
  });
  const runEach = async (callbacks: Array<() => void>): Promise<void> => {
    for (const callback of callbacks) {
      callback();
      // One microtask turn is enough for a single then continuation; a longer chain could still be
      // running when the next callback starts.
      await Promise.resolve();
    }
  };
  return {
    timing,
    async frame(): Promise<void> {
      // Swapped out before it runs, so a callback asked for by one of these waits for the next
      // delivery.
      const due = frames;
      frames = [];
      await runEach(due);
    },
    async tasks(): Promise<void> {
      const due = tasks;
      tasks = [];
      await runEach(due);
    },
    hide(): void {
      hidden = true;
      onHide();
    },
    show(): void {
      hidden = false;
    },
  };
}

describe('frame timing', () => {
  it('runs each callback in the next frame, in a turn of its own; after the paint in a task', async () => {
    const frames = fakeFrames();
    const ran: string[] = [];
    frames.timing.nextFrame(() => {
      ran.push('first');
      void Promise.resolve().then(() => ran.push('continuation of first'));
    });
    frames.timing.nextFrame(() => ran.push('second'));
    frames.timing.afterNextPaint(() => ran.push('after paint'));
    // The task list is still empty here: afterNextPaint queues its task from inside the frame.
    await frames.tasks();
    expect(ran).toEqual([]);
    await frames.frame();
    expect(ran).toEqual(['first', 'continuation of first', 'second']);
    await frames.tasks();
    expect(ran).toEqual(['first', 'continuation of first', 'second', 'after paint']);
  });

  it('out of sight, runs in tasks what asks then and what was waiting, each once', async () => {
    const frames = fakeFrames();
    const ran: string[] = [];
    frames.timing.nextFrame(() => ran.push('waiting'));
    frames.timing.afterNextPaint(() => ran.push('waiting for the paint'));
    frames.hide();
    frames.timing.nextFrame(() => ran.push('asked while hidden'));
    // The first pass runs three tasks: the two moved over by hide() and the one asked for while
    // hidden. The after-paint wrapper is one of them and only then queues its callback, which
    // needs the second pass and so comes last.
    await frames.tasks();
    await frames.tasks();
    expect(ran).toEqual(['waiting', 'asked while hidden', 'waiting for the paint']);
    // The frames asked for before come once the document is back in sight: nothing runs twice.
    frames.show();
    await frames.frame();
    await frames.tasks();
    expect(ran).toHaveLength(3);
    frames.timing.nextFrame(() => ran.push('in sight again'));
    await frames.tasks();
    expect(ran).toHaveLength(3);
    await frames.frame();
    expect(ran.at(-1)).toBe('in sight again');
  });
});
