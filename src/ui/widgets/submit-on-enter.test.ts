// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { submitOnEnter } from './submit-on-enter';

type Press = Pick<KeyboardEventInit, 'key' | 'shiftKey' | 'ctrlKey' | 'metaKey' | 'isComposing'>;

describe('the Enter key in a form', () => {
  // Each row holds the title, the tag of the focused field, the key press and whether it should
  // submit.
  it.each<[string, keyof HTMLElementTagNameMap, Press, boolean]>([
    ['Enter in an input submits', 'input', { key: 'Enter' }, true],
    ['Shift+Enter in an input submits', 'input', { key: 'Enter', shiftKey: true }, true],
    ['Enter in a text area starts a new line', 'textarea', { key: 'Enter' }, false],
    [
      'Shift+Enter in a text area starts a new line',
      'textarea',
      { key: 'Enter', shiftKey: true },
      false,
    ],
    ['Ctrl+Enter in a text area submits', 'textarea', { key: 'Enter', ctrlKey: true }, true],
    ['Cmd+Enter in a text area submits', 'textarea', { key: 'Enter', metaKey: true }, true],
    [
      'Enter while composing a word does not submit',
      'input',
      { key: 'Enter', isComposing: true },
      false,
    ],
    ['another key does not submit', 'input', { key: 'a' }, false],
    ['Enter on a button leaves it to the button', 'button', { key: 'Enter' }, false],
  ])('%s', (_name, tag, press, submits) => {
    // A plain div is enough: the handler judges the field the event started from, not the element
    // it listens on.
    const form = document.createElement('div');
    const field = form.appendChild(document.createElement(tag));
    let submitted = 0;
    form.addEventListener(
      'keydown',
      submitOnEnter(() => (submitted += 1)),
    );
    // The event must bubble to reach the listener on the outer element, and be cancelable, or
    // preventDefault() would leave defaultPrevented false.
    const event = new KeyboardEvent('keydown', { ...press, bubbles: true, cancelable: true });
    field.dispatchEvent(event);
    // Both halves go together: a submitting press gives [1, true], while any other gives [0,
    // false], leaving the key's own effect, such as a new line, to the browser.
    expect([submitted, event.defaultPrevented]).toEqual(submits ? [1, true] : [0, false]);
  });
});
