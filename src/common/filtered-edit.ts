// The edit a filtered text field just received: the filtered text, with the caret kept after what was typed.

/**
 * Applies `filter` to what `field` holds after an edit and returns the text to keep. When the filter dropped
 * something, the field shows the filtered text at once with its caret just after the kept part of what was typed:
 * a controlled field put back to a changed or unchanged value would otherwise move the caret to its end, and the next
 * key would land there.
 */
export function filterEdit(field: HTMLInputElement | HTMLTextAreaElement, filter: (text: string) => string): string {
  const typed = field.value;
  const kept = filter(typed);
  if (kept !== typed) {
    // The filters drop characters and cut the end, so what stays before the caret is the filtered text before it.
    const caret = Math.min(filter(typed.slice(0, field.selectionEnd ?? typed.length)).length, kept.length);
    field.value = kept;
    field.setSelectionRange(caret, caret);
  }
  return kept;
}
