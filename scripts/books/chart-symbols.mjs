// The phonetic chart and the letter names of the app (src/reference/letters.ts) against the transcriptions' symbol
// set (ipa.mjs): one notation everywhere, so that a symbol seen on a word card has its tile in the chart. The
// source is read as text (the scripts never import the app's code).

import { IPA_SYMBOLS, ipaSegments } from './ipa.mjs';

export const CHART_SOURCE = 'src/reference/letters.ts';
export const CHART_EXAMPLES_SOURCE = 'src/reference/spoken-texts.ts';

/** The single-quoted strings of the array or table `name` in a source text (between its "[" and its "]);"). */
function quotedStrings(source, name) {
  const start = source.indexOf(`export const ${name}`);
  if (start < 0) return undefined;
  const end = source.indexOf(']);', start);
  const code = source.slice(start, end).replace(/\/\/.*$/gm, ''); // comments may hold apostrophes
  return [...code.matchAll(/'([^']*)'/g)].map((m) => m[1]);
}

/** "[ɛʁ]" -> "ɛʁ" (null when it is not written between square brackets). */
const inBrackets = (text) => /^\[(.+)\]$/u.exec(text)?.[1] ?? null;

/**
 * Checks the chart's symbols and the letter names.
 *
 * @param {string} chartSource the text of src/reference/letters.ts
 * @param {string | undefined} examplesSource the text of src/reference/spoken-texts.ts
 * @param {Record<string, string> | null | undefined} ipa the transcription asset (each example word that has a
 *   transcription must hold its symbol)
 * @returns {string[]} problems
 */
export function chartProblems(chartSource, examplesSource, ipa) {
  const problems = [];
  const segments = [...IPA_SYMBOLS.consonants, ...IPA_SYMBOLS.glides, ...IPA_SYMBOLS.oralVowels, ...IPA_SYMBOLS.nasalVowels].map((s) => s.normalize('NFD'));
  const symbols = [...(quotedStrings(chartSource, 'vowelSymbols') ?? []), ...(quotedStrings(chartSource, 'consonantSymbols') ?? [])];
  if (!symbols.length) return [`${CHART_SOURCE}: no vowelSymbols / consonantSymbols table found`];
  const shown = new Set();
  for (const tile of symbols) {
    const symbol = inBrackets(tile)?.normalize('NFD');
    if (!symbol || !segments.includes(symbol)) problems.push(`${CHART_SOURCE}: chart tile "${tile}" is not a symbol of the word transcriptions (scripts/books/ipa.mjs)`);
    else if (shown.has(symbol)) problems.push(`${CHART_SOURCE}: chart tile "${tile}" appears twice`);
    else shown.add(symbol);
  }
  for (const segment of segments) if (!shown.has(segment)) problems.push(`${CHART_SOURCE}: the transcriptions' symbol "${segment}" has no tile in the chart`);

  const letterTexts = [...(quotedStrings(chartSource, 'vowelLetters') ?? []), ...(quotedStrings(chartSource, 'consonantLetters') ?? [])];
  for (let i = 0; i + 1 < letterTexts.length; i += 2) {
    const [letter, name] = [letterTexts[i], letterTexts[i + 1]];
    const body = inBrackets(name)?.normalize('NFD');
    const foreign = body === null || body === undefined ? [name] : ipaSegments(body).filter((s) => !segments.includes(s));
    if (foreign.length) problems.push(`${CHART_SOURCE}: the name of ${letter}, "${name}", has ${foreign.map((s) => `"${s}"`).join(', ')} outside the transcriptions' symbols`);
  }

  if (examplesSource !== undefined) {
    const pairs = quotedStrings(examplesSource, 'phoneticExamples') ?? [];
    const examples = new Map();
    for (let i = 0; i + 1 < pairs.length; i += 2) examples.set(pairs[i].normalize('NFD'), pairs[i + 1]);
    for (const tile of symbols) {
      const word = examples.get(tile.normalize('NFD'));
      const symbol = inBrackets(tile)?.normalize('NFD');
      if (word === undefined) problems.push(`${CHART_EXAMPLES_SOURCE}: chart tile "${tile}" has no example word`);
      else if (symbol && ipa && Object.hasOwn(ipa, word) && !ipaSegments(ipa[word].normalize('NFD')).includes(symbol)) {
        problems.push(`${CHART_EXAMPLES_SOURCE}: the example word of "${tile}", "${word}" (${ipa[word]}), does not have that sound`);
      }
    }
  }
  return problems;
}
