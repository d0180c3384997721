/**
 * The keyboard's Enter or Go key in a one-line field of a form does what the form's button does.
 * In a field of several lines Enter starts a new line, as a phone's keyboard has no Shift+Enter;
 * there Ctrl+Enter or Cmd+Enter (a hardware keyboard) submits.
 */
export function submitOnEnter(submit: () => void): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.key !== 'Enter' || event.isComposing || event.defaultPrevented) return;
    const field = event.composedPath()[0];
    const multiline = field instanceof HTMLTextAreaElement;
    if (!multiline && !(field instanceof HTMLInputElement)) return;
    if (multiline && !event.ctrlKey && !event.metaKey) return;
    event.preventDefault();
    submit();
  };
}
