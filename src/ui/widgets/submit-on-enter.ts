/**
 * The keyboard's Enter or Go key in a field of a form does what the form's button does. In a
 * field of several lines Shift+Enter still starts a new line.
 */
export function submitOnEnter(submit: () => void): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.key !== 'Enter' || event.isComposing || event.defaultPrevented) return;
    const field = event.composedPath()[0];
    const multiline = field instanceof HTMLTextAreaElement;
    if (!multiline && !(field instanceof HTMLInputElement)) return;
    if (multiline && event.shiftKey) return;
    event.preventDefault();
    submit();
  };
}
