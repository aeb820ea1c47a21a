// The phonetic transcription (broad IPA, without slashes) of each headword and related word, from the
// asset that scripts/books/transcribe.mjs writes.
import type { AssetPort } from '../platform';
import { assetOnce } from './asset-once';

export const TRANSCRIPTIONS_ASSET = 'images/word_ipa.json';

async function readTranscriptions(assets: AssetPort): Promise<ReadonlyMap<string, string>> {
  const data: unknown = JSON.parse(await assets.loadText(TRANSCRIPTIONS_ASSET));
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Error(`${TRANSCRIPTIONS_ASSET}: the top level is not an object`);
  // A map, so that "constructor" and the like are not found on the object's prototype.
  return new Map(Object.entries(data).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
}

const transcriptions = assetOnce(readTranscriptions, 'transcriptions');

/**
 * The transcription of `headword` ("chat" -> "ʃa"), or undefined for a word without one or when the asset
 * cannot be read (logged; the next call tries again).
 */
export async function loadTranscription(headword: string, assets: AssetPort): Promise<string | undefined> {
  return (await transcriptions(assets))?.get(headword);
}
