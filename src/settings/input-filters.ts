// Text-input filters of the feedback fields: each edit loses every character its pattern matches.

/** Removes from an edit every character that matches the filter's pattern. */
export type InputFilter = (text: string) => string;

function denying(pattern: RegExp): InputFilter {
  return (text) => text.replace(pattern, '');
}

/**
 * Keeps printable ASCII, Latin-1 up to U+00BE (with the C1 block), general punctuation up to U+201F, CJK, CJK
 * compatibility, vertical forms and full-width forms, carriage return and line feed. Without the `u` flag the class
 * works on UTF-16 code units, so both halves of a surrogate pair (emoji) go.
 */
const UNSUPPORTED = /[^\u0020-\u007E\u00A0-\u00BE\u2E80-\uA4CF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFFEF\u0080-\u009F\u2000-\u201f\r\n]/g;

/** The common CJK ideographs U+4E00–U+9FA5. */
const CHINESE = /[一-龥]/g;

export const ZDInputFilters = {
  denyUnsupported: denying(UNSUPPORTED),
  denyChinese: denying(CHINESE),
} as const;

/** Runs `filters` in order, then keeps at most `maxLength` characters. */
export function filterInput(text: string, filters: readonly InputFilter[], maxLength: number): string {
  const filtered = filters.reduce((value, filter) => filter(value), text);
  return [...filtered].slice(0, maxLength).join('');
}
