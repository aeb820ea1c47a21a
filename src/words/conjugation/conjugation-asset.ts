// The conjugation asset, read once per assets port and decoded lazily, infinitive by infinitive.
import type { AssetPort } from '../../platform';
import { assetOnce } from '../asset-once';
import { CONJUGATION_ASSET, conjugationsFromAsset, type ConjugationData } from './conjugation';

const conjugations = assetOnce(async (assets: AssetPort) => conjugationsFromAsset(JSON.parse(await assets.loadText(CONJUGATION_ASSET))), 'conjugations');

/** The books' conjugation data, or undefined when the asset cannot be read (logged; the next call tries again). */
export function loadConjugations(assets: AssetPort): Promise<ConjugationData | undefined> {
  return conjugations(assets);
}
