// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { webBackButton } from './web-device';

describe("a browser's back key", () => {
  it.each([
    ['Escape', {}, 1],
    ['Enter', {}, 0],
    ['Escape taken by what it was pressed in', { taken: true }, 0],
  ])('%s goes back %i time(s)', (name, how: { taken?: boolean }, presses) => {
    // Each case adds one more listener to the same document, but each listener raises its own
    // case's `pressed`.
    let pressed = 0;
    webBackButton(document).onPress(() => (pressed += 1));
    const input = document.body.appendChild(document.createElement('input'));
    if (how.taken) input.addEventListener('keydown', (event) => event.preventDefault());
    const key = name.split(' ')[0] ?? '';
    // The event must bubble to reach the document's listener and be cancelable, or the input's
    // `preventDefault` would leave `defaultPrevented` false.
    input.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    expect(pressed).toBe(presses);
    input.remove();
  });
});
