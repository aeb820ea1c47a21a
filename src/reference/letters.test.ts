// The letter and symbol tables hold look-alike characters on purpose: every code point is checked.
import { describe, expect, it } from 'vitest';
import { consonantLetters, consonantSymbols, vowelLetters, vowelSymbols, ZDLetterModel } from './letters';

/** Code points as "U+XXXX" so a mismatch names the wrong character. */
function codePoints(text: string): string[] {
  return [...text].map((c) => `U+${c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`);
}

// Written with escapes for everything outside ASCII, so this table is not a copy of the source.
const EPS = '\u03B5'; // Greek small epsilon
const SCHWA = '\u0259';
const ZE = '\u0417'; // Cyrillic capital Ze
const IOTA = '\u0399'; // Greek capital Iota
const ESH = '\u0283';

const expectedVowelLetters: [string, string][] = [
  ['Aa', '[a]'],
  ['Ee', `[${SCHWA}]`],
  ['Ii', '[i]'],
  ['Oo', '[o]'],
  ['Uu', '[y]'],
  ['Yy', `[igr${EPS}k]`],
];

const expectedConsonantLetters: [string, string][] = [
  ['Bb', '[be]'],
  ['Cc', '[ce]'],
  ['Dd', '[de]'],
  ['Ff', `[${EPS}f]`],
  ['Gg', `[${ZE}e]`],
  ['Hh', `[a${ESH}]`],
  ['Jj', `[${ZE}i]`],
  ['Kk', '[ka]'],
  ['Ll', `[${EPS}${IOTA}]`],
  ['Mm', `[${EPS}m]`],
  ['Nn', `[${EPS}n]`],
  ['Pp', '[pe]'],
  ['Qq', '[ky]'],
  ['Rr', `[${EPS}:r]`],
  ['Ss', `[${EPS}s]`],
  ['Tt', '[te]'],
  ['Vv', '[ve]'],
  ['Ww', `[dubl${SCHWA}ve]`],
  ['Xx', '[iks]'],
  ['Zz', `[z${EPS}d]`],
];

const expectedVowelSymbols = [
  '[a]',
  '[e]',
  '[i]',
  '[o]',
  '[u]',
  '[y]',
  `[${EPS}]`,
  '[\u00F8]',
  `[${SCHWA}]`,
  '[\u0153]',
  '[\u0254]',
  '[\u025B\u0303]', // Latin open e + combining tilde
  '[\u0153\u0303]',
  '[\u00E3]', // precomposed a with tilde
  '[\u0254\u0303]',
  '[\u0427]', // Cyrillic capital Che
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
  '[\u0067]', // ASCII g, not the IPA script g U+0261
  '[v]',
  '[l]',
  '[r]',
  '[m]',
  '[n]',
  `[${ESH}]`,
  '[\u0272]',
  '[\u0292]', // Latin ezh, unlike the Cyrillic Ze of the letter names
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
