// Judging a typed answer of the spelling quiz, and the accent keys that help type it.

/** The keys above the keyboard, in this order; each inserts its letter at the caret. */
export const ACCENT_KEYS = ['é', 'è', 'ê', 'ë', 'à', 'â', 'î', 'ï', 'ô', 'û', 'ù', 'ü', 'ÿ', 'ç', 'œ', 'æ'] as const;

/** How a typed answer compares with the headword. */
export type SpellingVerdict = 'right' | 'accentsOnly' | 'wrong';

/**
 * The answer as it is compared: one Unicode form, no surrounding spaces, single inner spaces, lower case, and
 * the typographic apostrophe many phone keyboards type read as the plain one the books use.
 */
export function normaliseSpelling(text: string): string {
  return text.normalize('NFC').trim().replace(/\s+/gu, ' ').toLocaleLowerCase('fr').replace(/[’‘]/gu, "'");
}

/** The normalised text without its accents (and with œ, æ written out), to tell an accent slip from a wrong word. */
function withoutAccents(normalised: string): string {
  return normalised.normalize('NFD').replace(/\p{M}/gu, '').replace(/œ/gu, 'oe').replace(/æ/gu, 'ae');
}

/** Right when equal to the headword ignoring case and spaces; an answer that differs only in accents is still wrong. */
export function judgeSpelling(typed: string, headword: string): SpellingVerdict {
  const answer = normaliseSpelling(typed);
  const right = normaliseSpelling(headword);
  if (answer === right) return 'right';
  return answer !== '' && withoutAccents(answer) === withoutAccents(right) ? 'accentsOnly' : 'wrong';
}

/** `value` with `text` put in place of the selection [start, end), and the caret just after it. */
export function insertAtCaret(value: string, start: number, end: number, text: string): { value: string; caret: number } {
  const from = Math.max(0, Math.min(start, value.length));
  const to = Math.max(from, Math.min(end, value.length));
  return { value: value.slice(0, from) + text + value.slice(to), caret: from + text.length };
}
