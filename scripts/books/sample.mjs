// Draws a random sample of a word book's entries for a bilingual review:
//   node scripts/books/sample.mjs book_tcf.json 100 [seed]         headword and meaning
//   node scripts/books/sample.mjs book_tcf.json 100 [seed] --ipa   headword and transcription (word_ipa.json)
//   node scripts/books/sample.mjs book_a1_a2.json 100 [seed] --examples   headword, meaning and example sentence (word_examples.json)
//   node scripts/books/sample.mjs book_level_four.json 100 [seed] --examples --part   only the headwords whose sentence is
//                                                    in the book's own part (scripts/books/examples/<book>.json), not an earlier book's
//   node scripts/books/sample.mjs related 50 [seed]                 words of both related-word lists, with their letter
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseKey, resolveKey } from './senses.mjs';

const args = process.argv.slice(2);
const ipa = args.includes('--ipa');
const examples = args.includes('--examples');
const ownPart = args.includes('--part');
const [file, size = '100', seedText = String(Date.now())] = args.filter((a) => !a.startsWith('--'));
if (!file) {
  console.error('usage: node scripts/books/sample.mjs <book file> [size] [seed] [--ipa | --examples [--part]]');
  process.exit(2);
}
const images = resolve(import.meta.dirname, '../../public/images');
/** The related-word lists as [word, meaning] pairs, the meaning prefixed by the word's letter pair. */
const relatedEntries = () =>
  ['handwriting_vowel.json', 'handwriting_consonant.json'].flatMap((f) =>
    JSON.parse(readFileSync(resolve(images, f), 'utf8')).flatMap((e) =>
      Object.entries(e).flatMap(([letter, words]) => words.map((w) => { const [word, meaning] = w.split('\n'); return [word, `${letter} ${meaning}`]; })),
    ),
  );
const bookEntries = file === 'related' ? relatedEntries() : JSON.parse(readFileSync(resolve(images, file), 'utf8')).map((e) => Object.entries(e)[0]);
// --part: only the headwords whose sentence the book's own part holds (四级 shares most of its words with A1-A2 and B1-B2).
const ownHeadwords = ownPart && new Set(Object.keys(JSON.parse(readFileSync(resolve(import.meta.dirname, 'examples', file), 'utf8'))).map((key) => parseKey(key).headword));
const entries = ownHeadwords ? bookEntries.filter(([headword]) => ownHeadwords.has(headword)) : bookEntries;
const transcriptions = ipa ? JSON.parse(readFileSync(resolve(images, 'word_ipa.json'), 'utf8')) : {};
const sentences = examples ? JSON.parse(readFileSync(resolve(images, 'word_examples.json'), 'utf8')) : {};

// mulberry32: a small seeded generator, so a sample can be drawn again from its seed.
let state = Number(seedText) >>> 0;
const random = () => {
  state = (state + 0x6d2b79f5) >>> 0;
  let t = state;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
};
const indices = entries.map((_, i) => i);
for (let i = 0; i < Number(size); i++) {
  const j = i + Math.floor(random() * (indices.length - i));
  [indices[i], indices[j]] = [indices[j], indices[i]];
}
console.log(`# ${file} seed ${seedText}${ipa ? ' (transcriptions)' : examples ? ' (example sentences)' : ''}${ownPart ? `, own part: ${entries.length} headwords` : ''}`);
for (const i of indices.slice(0, Number(size)).sort((a, b) => a - b)) {
  const [headword, meaning] = entries[i];
  // Each entry shows its own sense's sentence and transcription ("car|n.m.", see senses.mjs).
  const shown = (asset) => asset[resolveKey(new Map(Object.entries(asset)), headword, meaning)];
  const [french, chinese] = shown(sentences) ?? ['(none)', ''];
  console.log(`${i}\t${headword}\t${ipa ? `/${shown(transcriptions) ?? '(none)'}/ ${meaning}` : meaning}${examples ? `\t${french}\t${chinese}` : ''}`);
}
