/*
 * Runs chartProblems on source texts built in memory, so the app's own reference files are not
 * read. The helpers write the "export const" names and closing "]);" that the checker searches for
 * as plain text, and `every` gives one bracketed tile per symbol of IPA_SYMBOLS. The tests start
 * from that full set, alter tiles, names or example words, and compare the whole problem list,
 * order included.
 */
import { describe, expect, it } from 'vitest';
import { chartProblems } from './chart-symbols.mjs';
import { IPA_SYMBOLS } from './ipa.mjs';

/** A letters.ts with the given tiles (split in two tables as the app's) and letter names. */
function chart(tiles: string[], names: [string, string][] = [['Rr', '[ɛʁ]']]): string {
  const list = (items: string[]) => items.map((t) => `  '${t}',`).join('\n');
  const half = Math.ceil(tiles.length / 2);
  return [
    `export const vowelLetters = letters([\n  ['Aa', '[a]'],\n]);`,
    `export const consonantLetters = letters([\n${names.map(([l, n]) => `  ['${l}', '${n}'],`).join('\n')}\n]);`,
    `export const vowelSymbols: readonly string[] = Object.freeze([\n${list(tiles.slice(0, half))}\n]);`,
    `export const consonantSymbols: readonly string[] = Object.freeze([\n${list(tiles.slice(half))}\n]);`,
  ].join('\n');
}
const every = [...IPA_SYMBOLS.oralVowels, ...IPA_SYMBOLS.nasalVowels, ...IPA_SYMBOLS.glides, ...IPA_SYMBOLS.consonants].map((s) => `[${s}]`);
/**
 * The apostrophe in the generated comment is deliberate input: unless comments are stripped first,
 * it would pair with the next quote and shift every symbol and word after it.
 */
const examples = (pairs: [string, string][]) =>
  `export const phoneticExamples: ReadonlyMap<string, string> = new Map([\n  // the chart's order\n${pairs.map(([s, w]) => `  ['${s}', '${w}'],`).join('\n')}\n]);`;

describe('the phonetic chart against the transcriptions', () => {
  it('passes a chart with a tile for every symbol of the set and names in those symbols', () => {
    expect(chartProblems(chart(every), undefined, undefined)).toEqual([]);
  });

  it('names the tiles outside the set, the symbols without a tile and the letter names outside it', () => {
    const old = every.filter((t) => !['[ʁ]', '[ɑ̃]', '[ŋ]'].includes(t)).concat('[r]', '[ã]');
    // Problems come in check order: tiles, then uncovered symbols with consonants before nasal
    // vowels, then names. In "[ɛːr]" the ɛ is in the set, so only "ː" and "r" are listed.
    expect(chartProblems(chart(old, [['Rr', '[ɛːr]']]), undefined, undefined)).toEqual([
      'src/reference/letters.ts: chart tile "[r]" is not a symbol of the word transcriptions (scripts/books/ipa.mjs)',
      'src/reference/letters.ts: chart tile "[ã]" is not a symbol of the word transcriptions (scripts/books/ipa.mjs)',
      `src/reference/letters.ts: the transcriptions' symbol "ŋ" has no tile in the chart`,
      `src/reference/letters.ts: the transcriptions' symbol "ʁ" has no tile in the chart`,
      `src/reference/letters.ts: the transcriptions' symbol "ɑ̃" has no tile in the chart`,
      `src/reference/letters.ts: the name of Rr, "[ɛːr]", has "ː", "r" outside the transcriptions' symbols`,
    ]);
  });

  it('wants an example word for each tile, one that has the sound where the word has a transcription', () => {
    // "mot" has no transcription in the object passed below, so its sound is not checked; only
    // "parking" can fail that way.
    const pairs = every.map((t): [string, string] => [t, 'mot']);
    pairs[pairs.findIndex(([t]) => t === '[ŋ]')] = ['[ŋ]', 'parking'];
    const withoutR = pairs.filter(([t]) => t !== '[ʁ]');
    expect(chartProblems(chart(every), examples(withoutR), { parking: 'paʁkin' })).toEqual([
      'src/reference/spoken-texts.ts: the example word of "[ŋ]", "parking" (paʁkin), does not have that sound',
      'src/reference/spoken-texts.ts: chart tile "[ʁ]" has no example word',
    ]);
  });
});
