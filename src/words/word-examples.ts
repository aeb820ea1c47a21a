// Example sentences of the headwords: one asset shared by every book (headword -> [French, Chinese]), written by
// scripts/books/examples.mjs from the books' source parts. A headword whose books give it senses of different word
// classes has a sentence per sense ("car|n.m.", see word-senses.ts).
import { logError } from '../common/log';
import type { AssetPort } from '../platform';
import { assetOnce } from './asset-once';
import { lookUpSense, type BookWord } from './word-senses';

export const WORD_EXAMPLES_PATH = 'images/word_examples.json';

export interface WordExample {
  french: string;
  chinese: string;
}

/** The examples of a parsed asset; malformed entries are left out (and counted). */
export function examplesFromAsset(data: unknown): { examples: ReadonlyMap<string, WordExample>; malformed: number } {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) throw new Error(`${WORD_EXAMPLES_PATH}: the top level is not an object`);
  // A map, so that "constructor" and the like are not found on the object's prototype.
  const examples = new Map<string, WordExample>();
  let malformed = 0;
  for (const [headword, value] of Object.entries(data)) {
    if (Array.isArray(value) && value.length === 2 && typeof value[0] === 'string' && typeof value[1] === 'string') {
      examples.set(headword, { french: value[0], chinese: value[1] });
    } else malformed++;
  }
  return { examples, malformed };
}

async function readExamples(assets: AssetPort): Promise<ReadonlyMap<string, WordExample>> {
  const { examples, malformed } = examplesFromAsset(JSON.parse(await assets.loadText(WORD_EXAMPLES_PATH)));
  if (malformed) logError(`${WORD_EXAMPLES_PATH}: ${malformed} malformed entr${malformed === 1 ? 'y' : 'ies'} left out`, 'word examples');
  return examples;
}

const examples = assetOnce(readExamples, 'word examples');

/**
 * The example sentence of a book's word (exact headword, e.g. "s'appeler") in the sense that book gives it, or
 * undefined for a word without one or when the asset cannot be read (logged; the next call tries again).
 */
export async function loadWordExample(word: BookWord, assets: AssetPort): Promise<WordExample | undefined> {
  const asset = await examples(assets);
  return asset ? lookUpSense(asset, word) : undefined;
}
