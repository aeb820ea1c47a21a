// The related words of a letter, read from the vowel or the consonant word list shipped with the app.
import { logError } from '../common/log';
import type { AssetPort } from '../platform';

export const VOWEL_WORDS_ASSET = 'images/handwriting_vowel.json';
export const CONSONANT_WORDS_ASSET = 'images/handwriting_consonant.json';

/** The asset that holds the related words of a vowel or of a consonant. */
export function relatedWordsAsset(isVowel: boolean): string {
  return isVowel ? VOWEL_WORDS_ASSET : CONSONANT_WORDS_ASSET;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isStringArray(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/**
 * The words under `letter` in a decoded word list: an array of objects keyed by letter pair.
 * Every element carrying the key replaces the words found before, so the last one wins.
 * A malformed element ends the walk and keeps what was found until then; undefined when nothing was found.
 */
export function relatedWordsIn(decoded: unknown, letter: string): string[] | undefined {
  if (!Array.isArray(decoded)) {
    logError(`the word list is not an array`, `related words of ${letter}`);
    return undefined;
  }
  let words: string[] | undefined;
  for (const element of decoded) {
    if (!isPlainObject(element)) {
      logError(`an element of the word list is not an object`, `related words of ${letter}`);
      break;
    }
    if (!Object.hasOwn(element, letter)) continue;
    const value = element[letter];
    if (!isStringArray(value)) {
      logError(`the words under ${letter} are not a list of strings`, `related words of ${letter}`);
      break;
    }
    words = value;
  }
  return words;
}

/** Reads and decodes the letter's word list; rejects when the asset is missing or is not JSON. */
export async function loadRelatedWords(assets: AssetPort, letter: string, isVowel: boolean): Promise<string[] | undefined> {
  const text = await assets.loadText(relatedWordsAsset(isVowel));
  return relatedWordsIn(JSON.parse(text), letter);
}

/** A related-word string split at its first line feed; a string without one is all word and no meaning. */
export function splitRelatedWord(text: string): { word: string; meaning?: string } {
  const cut = text.indexOf('\n');
  if (cut < 0) return { word: text };
  return { word: text.slice(0, cut), meaning: text.slice(cut + 1) };
}
