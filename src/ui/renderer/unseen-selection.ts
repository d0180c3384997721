/** The document's selection as far as dropping it goes; a test hands in its own. */
export interface SelectionSource {
  getSelection(): Pick<Selection, 'rangeCount' | 'removeAllRanges'> | null;
}

/**
 * A selection left where the student cannot see it is dropped once the render that hid it has
 * been painted. Typing in a form leaves one behind: in the form's page when that is covered, or
 * where the page was when it is removed (the sign-in's form, replaced by the tabs). While it is
 * out of sight Chromium looks for a place to show it on every frame, walking through all the
 * hidden pages' content: milliseconds a frame on a phone, which every tap then waits behind. The
 * document reports such a selection as no range at all, so dropping it changes nothing the
 * student sees; a selection in sight (text picked out, the caret of a field) stays.
 */
export class UnseenSelection {
  private due = false;

  constructor(
    private readonly source: SelectionSource,
    private readonly afterPaint: (run: () => void) => void,
  ) {}

  /** After each render: one look once its frame is painted, however many renders came first. */
  readonly afterRender = (): void => {
    if (this.due) return;
    this.due = true;
    this.afterPaint(() => {
      this.due = false;
      const selection = this.source.getSelection();
      if (selection && selection.rangeCount === 0) selection.removeAllRanges();
    });
  };
}
