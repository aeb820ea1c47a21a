// The phonetic transcription (broad IPA, without slashes) of each headword and related word, from the
// asset that scripts/books/transcribe.mjs writes. A headword pronounced differently in one sense has a sense key too
// ("reporter|n.m." ʁəpɔʁtɛʁ beside the verb's ʁəpɔʁte, see word-senses.ts).
import type { AssetPort } from '../platform';
import { assetOnce } from './asset-once';
import { lookUpEverySense, type BookWord } from './word-senses';

export const TRANSCRIPTIONS_ASSET = 'images/word_ipa.json';

async function readTranscriptions(assets: AssetPort): Promise<ReadonlyMap<string, string>> {
  const data: unknown = JSON.parse(await assets.loadText(TRANSCRIPTIONS_ASSET));
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Error(`${TRANSCRIPTIONS_ASSET}: the top level is not an object`);
  // A map, so that "constructor" and the like are not found on the object's prototype.
  return new Map(Object.entries(data).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
}

const transcriptions = assetOnce(readTranscriptions, 'transcriptions');

/**
 * The transcription of a book's word in the sense that book gives it ("chat" -> "ʃa"; an entry whose senses are
 * pronounced differently gets each, "sypɔʁte, sypɔʁtɛʁ"), or undefined for a word without one or when the asset
 * cannot be read (logged; the next call tries again).
 */
export async function loadTranscription(word: BookWord, assets: AssetPort): Promise<string | undefined> {
  const asset = await transcriptions(assets);
  const found = asset ? lookUpEverySense(asset, word) : [];
  return found.length ? found.join(', ') : undefined;
}
