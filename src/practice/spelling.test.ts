/*
 * Checks spelling verdicts and accent-key insertion as pure functions, without a page or
 * controller. The verdict table separates differences that are forgiven, those in accents or
 * ligatures only, and wrong words.
 */
import { describe, expect, it } from 'vitest';
import { insertAtCaret, judgeSpelling } from './spelling';

describe('judging a typed spelling', () => {
  it.each([
    ['être', 'être', 'right'],
    ['  ÊTRE ', 'être', 'right'],
    ['point   de  vue', 'point de vue', 'right'],
    ['Point de Vue', 'point de vue', 'right'],
    // The same letters typed as a base letter and a combining accent.
    ['e\u0302tre', 'être', 'right'],
    ['aujourd’hui', "aujourd'hui", 'right'],
    ['etre', 'être', 'accentsOnly'],
    ['été', 'ete', 'accentsOnly'],
    ['élève', 'élevé', 'accentsOnly'],
    ['coeur', 'cœur', 'accentsOnly'],
    ['etres', 'être', 'wrong'],
    ['pointdevue', 'point de vue', 'wrong'],
    ['', 'être', 'wrong'],
    ['   ', 'a', 'wrong'],
  ] as const)('%j for %j is %s', (typed, headword, verdict) => {
    expect(judgeSpelling(typed, headword)).toBe(verdict);
  });
});

describe('an accent key', () => {
  // Ends are exclusive, so [3, 4) replaces one character. In the last row, 5 and 9 both clamp to
  // the length 1, so "à" is appended and the caret becomes 2.
  it.each([
    ['tre', 0, 0, 'ê', 'être', 1],
    ['cafe', 3, 4, 'é', 'café', 4],
    ['caf', 3, 3, 'é', 'café', 4],
    ['gar on', 3, 4, 'ç', 'garçon', 4],
    ['x', 5, 9, 'à', 'xà', 2],
  ])('in %j at [%i, %i) puts %s at the caret', (value, start, end, key, result, caret) => {
    expect(insertAtCaret(value, start, end, key)).toEqual({ value: result, caret });
  });
});
