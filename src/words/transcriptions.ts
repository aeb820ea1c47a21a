// The phonetic transcription (broad IPA, without slashes) of each headword and related word, from the
// asset that scripts/books/transcribe.mjs writes.
import { logError } from '../common/log';
import { platform, type AssetPort } from '../platform';

export const TRANSCRIPTIONS_ASSET = 'images/word_ipa.json';

/** One load per assets port (a new platform, as in each test, loads again); a failed load is forgotten. */
const loads = new WeakMap<AssetPort, Promise<ReadonlyMap<string, string>>>();

async function readTranscriptions(assets: AssetPort): Promise<ReadonlyMap<string, string>> {
  const data: unknown = JSON.parse(await assets.loadText(TRANSCRIPTIONS_ASSET));
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Error(`${TRANSCRIPTIONS_ASSET}: the top level is not an object`);
  // A map, so that "constructor" and the like are not found on the object's prototype.
  return new Map(Object.entries(data).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
}

/**
 * The transcription of `headword` ("chat" -> "ʃa"), or undefined for a word without one or when the asset
 * cannot be read (logged; the next call tries again).
 */
export async function loadTranscription(headword: string, assets: AssetPort = platform().assets): Promise<string | undefined> {
  let load = loads.get(assets);
  if (!load) {
    load = readTranscriptions(assets);
    loads.set(assets, load);
  }
  try {
    return (await load).get(headword);
  } catch (error) {
    if (loads.get(assets) === load) {
      loads.delete(assets);
      logError(error, 'transcriptions');
    }
    return undefined;
  }
}
