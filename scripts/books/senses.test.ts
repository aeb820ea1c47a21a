/*
 * Runs the sense-key checks over three small books whose shared headwords differ in word class,
 * and compares the problems as plain strings. The book order a1, four, tef matters, because a
 * sense key belongs in the first book that gives its label. The cases for checkSenses vary only
 * the keys held by the parts and the transcriptions.
 */
import { describe, expect, it } from 'vitest';
import { checkSenses, lookupOrder, meaningLabels } from './senses.mjs';

const partPath = (file: string) => `parts/${file}`;
/**
 * "chat" is a noun in both its books, so the class comparison skips it even when no part has its
 * sentence.
 */
const entries: Record<string, [string, string][]> = {
  a1: [
    ['car', 'conj. 因为'],
    ['chat', 'n.m. 猫'],
    ['tout', 'adj. 所有的；pron. 一切'],
  ],
  four: [
    ['car', 'conj. 因为；n.m. 长途汽车'],
    ['tout', 'pron. 一切'],
  ],
  tef: [
    ['car', 'n.m. 长途客车'],
    ['chat', 'n.m. 猫'],
  ],
};
/**
 * Without ipaKeys the transcription check is skipped, and a book left out of parts counts as
 * having no sentences.
 */
const run = (parts: Record<string, string[]>, ipaKeys?: string[]) =>
  checkSenses({
    entries,
    parts: Object.fromEntries(Object.entries(parts).map(([file, keys]) => [file, keys.map((headword) => ({ headword }))])),
    ipaKeys: ipaKeys && new Set(ipaKeys),
    partPath,
  }).map((p) => `${p.file}: ${p.message}`);

describe('sense keys of the sentence parts', () => {
  it('reads the labels of a meaning and the order an entry looks keys up in', () => {
    // The last sense, 公共汽车, opens with no label and adds nothing to the list.
    expect(meaningLabels('conj. 因为；n.m. 长途汽车；公共汽车')).toEqual(['conj.', 'n.m.']);
    expect(lookupOrder('car', 'n.m. 长途客车；conj. 因为')).toEqual(['car|n.m.', 'car', 'car|conj.']);
  });

  it('refuses an entry shown a sentence of another word class', () => {
    // The fault the sense keys fix: TEF's coach shows A1-A2's "car" conjunction; a1's "tout" sentence is taken as
    // its first label's (adj.), which 四级's pron. entry lacks.
    expect(run({ a1: ['car', 'chat', 'tout'] })).toEqual([
      'parts/tef: "car" (n.m. 长途客车) shows the sentence of "car" in parts/a1, whose sense is conj.; add "car|n.m." to the part of the first book with that sense',
      'parts/four: "tout" (pron. 一切) shows the sentence of "tout" in parts/a1, whose sense is adj.; add "tout|pron." to the part of the first book with that sense',
    ]);
    // tef tries "car|n.m." first and finds it in four. In a1, "tout" misses "tout|adj." and
    // "tout", then reaches "tout|pron.", a class it also gives.
    expect(run({ a1: ['car', 'chat', 'tout|pron.'], four: ['car|n.m.'] })).toEqual([]);
  });

  it('places a sense key in the first book with that label, and only for a label the book gives', () => {
    expect(run({ a1: ['car', 'tout|pron.'], tef: ['car|n.m.'] })).toEqual([
      'parts/tef: "car|n.m.": the first book whose "car" has a sense "n.m." is four, so this sentence belongs in parts/four',
      // Refused, so TEF still shows the conjunction:
      'parts/tef: "car" (n.m. 长途客车) shows the sentence of "car" in parts/a1, whose sense is conj.; add "car|n.m." to the part of the first book with that sense',
    ]);
    expect(run({ a1: ['car', 'car|adv.', 'tout|pron.'], four: ['car|n.m.'] })).toEqual([
      'parts/a1: "car|adv.": a1 gives "car" no sense labelled "adv." (its labels: conj.)',
    ]);
  });

  it('refuses a transcription sense key no book gives', () => {
    // Plain "car" has no label to check, and four gives "car|n.m.", so only "chat|adj." is
    // reported.
    expect(run({ a1: ['car', 'tout|pron.'], four: ['car|n.m.'] }, ['car', 'car|n.m.', 'chat|adj.'])).toEqual([
      'word_ipa.json: "chat|adj.": no book gives "chat" a sense labelled "adj."',
    ]);
  });
});
