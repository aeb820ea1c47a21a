// The letter and symbol tables use IPA code points that look like Greek, Cyrillic or ASCII letters: every code point is checked.
import { describe, expect, it } from 'vitest';
import { consonantLetters, consonantSymbols, vowelLetters, vowelSymbols, ZDLetterModel } from './letters';

/** Code points as "U+XXXX" so a mismatch names the wrong character. */
function codePoints(text: string): string[] {
  return [...text].map((c) => `U+${c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`);
}

// Written with escapes for everything outside ASCII, so this table is not a copy of the source.
const OPEN_E = '\u025B'; // IPA open e, not Greek epsilon U+03B5
const SCHWA = '\u0259';
const EZH = '\u0292'; // IPA ezh, not Cyrillic Ze U+0417
const SCRIPT_G = '\u0261'; // IPA g, not ASCII g
const UVULAR_R = '\u0281'; // the r of every word transcription
const ESH = '\u0283';

const expectedVowelLetters: [string, string][] = [
  ['Aa', '[a]'],
  ['Ee', `[${SCHWA}]`],
  ['Ii', '[i]'],
  ['Oo', '[o]'],
  ['Uu', '[y]'],
  ['Yy', `[i${SCRIPT_G}${UVULAR_R}${OPEN_E}k]`],
];

const expectedConsonantLetters: [string, string][] = [
  ['Bb', '[be]'],
  ['Cc', '[se]'],
  ['Dd', '[de]'],
  ['Ff', `[${OPEN_E}f]`],
  ['Gg', `[${EZH}e]`],
  ['Hh', `[a${ESH}]`],
  ['Jj', `[${EZH}i]`],
  ['Kk', '[ka]'],
  ['Ll', `[${OPEN_E}l]`],
  ['Mm', `[${OPEN_E}m]`],
  ['Nn', `[${OPEN_E}n]`],
  ['Pp', '[pe]'],
  ['Qq', '[ky]'],
  ['Rr', `[${OPEN_E}${UVULAR_R}]`],
  ['Ss', `[${OPEN_E}s]`],
  ['Tt', '[te]'],
  ['Vv', '[ve]'],
  ['Ww', `[dubl${SCHWA}ve]`],
  ['Xx', '[iks]'],
  ['Zz', `[z${OPEN_E}d]`],
];

const expectedVowelSymbols = [
  '[a]',
  '[e]',
  '[i]',
  '[o]',
  '[u]',
  '[y]',
  `[${OPEN_E}]`,
  '[\u00F8]',
  `[${SCHWA}]`,
  '[\u0153]',
  '[\u0254]',
  '[\u025B\u0303]', // Latin open e + combining tilde
  '[\u0153\u0303]',
  '[\u0251\u0303]', // back a + combining tilde, as in the word transcriptions
  '[\u0254\u0303]',
  '[\u0265]', // IPA turned h, not Cyrillic Che U+0427
  '[w]',
  '[j]',
];

const expectedConsonantSymbols = [
  '[p]',
  '[s]',
  '[z]',
  '[t]',
  '[k]',
  '[f]',
  '[b]',
  '[d]',
  `[${SCRIPT_G}]`,
  '[v]',
  '[l]',
  `[${UVULAR_R}]`,
  '[m]',
  '[n]',
  `[${ESH}]`,
  '[\u0272]',
  `[${EZH}]`,
  '[\u014B]', // eng: parking, camping
];

describe('letter tables', () => {
  it.each([
    ['vowelLetters', vowelLetters, expectedVowelLetters],
    ['consonantLetters', consonantLetters, expectedConsonantLetters],
  ] as const)('%s hold every letter and name in order, code point for code point', (_name, table, expected) => {
    expect(table.map((m) => m.letter)).toEqual(expected.map(([letter]) => letter));
    expect(table.map((m) => codePoints(m.pronunciation))).toEqual(expected.map(([, name]) => codePoints(name)));
  });

  it('derives every handwriting picture from the letter pair', () => {
    for (const model of [...vowelLetters, ...consonantLetters]) {
      expect(model.handwritingImage).toBe(`images/zd_hand_write_${model.letter}.png`);
    }
  });

  it('keeps the records immutable', () => {
    const model = new ZDLetterModel('Bb', '[be]');
    expect(() => {
      (model as { letter: string }).letter = 'Cc';
    }).toThrow(TypeError);
    expect(Object.isFrozen(vowelLetters)).toBe(true);
  });
});

describe('symbol tables', () => {
  it.each([
    ['vowelSymbols', vowelSymbols, expectedVowelSymbols],
    ['consonantSymbols', consonantSymbols, expectedConsonantSymbols],
  ] as const)('%s hold every symbol in order, code point for code point', (_name, table, expected) => {
    expect(table.map(codePoints)).toEqual(expected.map(codePoints));
  });
});

describe('transcriptions', () => {
  it('use no Greek or Cyrillic letter, no ASCII colon, g or r, no length mark and no precomposed nasal anywhere', () => {
    const all = [...vowelLetters, ...consonantLetters].map((m) => m.pronunciation).concat(vowelSymbols, consonantSymbols);
    expect(all.filter((text) => /[\u0370-\u03FF\u0400-\u04FF:gr\u02D0\u00E3\u00F5]/.test(text))).toEqual([]);
  });
});
