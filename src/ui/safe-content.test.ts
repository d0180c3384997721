// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { plainText } from './safe-content';

// In the list row each block puts a line break before and after itself, so several meet between
// the items; plainText makes each run one break and cuts those at the ends. The first row has
// neither < nor &, so it returns unparsed with its double space.
describe('plain text of a markup text', () => {
  it.each([
    ['text without markup stays as it is', 'Physics  notes', 'Physics  notes'],
    ['tags go and entities are decoded', 'Notes &amp; <b>papers</b>', 'Notes & papers'],
    [
      'the items of a list stay apart',
      '<p>In one pack:</p><ul><li>Science notes</li><li>Formulas</li></ul>',
      'In one pack:\nScience notes\nFormulas',
    ],
    ['a line break stays a break', 'Class 10<br>Class 12', 'Class 10\nClass 12'],
    [
      'a single block has no break around it',
      '<p>Everything for <b>Class 10</b></p>',
      'Everything for Class 10',
    ],
    ['inline tags join their words', 'Elec<i>tro</i>statics', 'Electrostatics'],
    ['scripts show nothing', '<p>Notes</p><script>alert(1)</script>', 'Notes'],
  ])('%s', (_case, markup, plain) => {
    expect(plainText(markup)).toBe(plain);
  });
});
