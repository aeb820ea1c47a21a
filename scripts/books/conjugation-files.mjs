// The files behind the conjugation asset: the Lefff data (through french-verbs), the override file and the asset,
// and the asset as it should be now. Used by conjugate.mjs (which writes it) and check.mjs (which checks it).

import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CONJUGATION_ASSET, buildConjugations, conjugationProblems, formatConjugations, parseConjugationOverrides, verbWords } from './conjugation.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const require = createRequire(import.meta.url);

export const OVERRIDES_PATH = join(here, 'conjugation-overrides.tsv');
export const ASSET_PATH = join(here, '..', '..', 'public', CONJUGATION_ASSET);

/** The verbs' data, as french-verbs reads it: each infinitive with its forms by tense letter. */
function loadLefff() {
  let FrenchVerbs, lefff;
  try {
    FrenchVerbs = require('french-verbs');
    lefff = require('french-verbs-lefff/dist/conjugations.json');
  } catch (error) {
    throw new Error(`the conjugation data is not installed (${error.message.split("\n")[0]}): run npm ci`, { cause: error });
  }
  // Read through french-verbs' own accessor, so that its idea of an entry is the one used here.
  return new Proxy(lefff, {
    get: (target, verb) => (typeof verb === 'string' && Object.hasOwn(target, verb) ? FrenchVerbs.getVerbInfo(target, verb) : undefined),
  });
}

/**
 * The asset as it should be now, and what went into it.
 *
 * @param {{ books: unknown[], related: unknown[] }} lists parsed books and related-word lists
 */
export function expectedConjugations(lists) {
  const { overrides, errors } = parseConjugationOverrides(readFileSync(OVERRIDES_PATH, 'utf8'));
  const lefff = loadLefff();
  const { asset, unknown } = buildConjugations({ ...lists, lefff, overrides });
  const knows = (verb) => lefff[verb] !== undefined || Boolean(overrides.get(verb)?.has('model'));
  return { text: formatConjugations(asset), asset, unknown, errors, words: verbWords(lists.books, lists.related, knows) };
}

/** The checker's problems with the committed asset, as { file, message }; and its counts for the summary. */
export function checkConjugationAsset(lists) {
  const { text, asset, unknown, errors, words } = expectedConjugations(lists);
  const assetText = existsSync(ASSET_PATH) ? readFileSync(ASSET_PATH, 'utf8') : undefined;
  const problems = [
    ...errors.map((message) => ({ file: 'conjugation-overrides.tsv', message })),
    ...conjugationProblems({ expectedText: text, assetText, unknown, words }).map((message) => ({ file: 'word_conjugations.json', message })),
  ];
  return { problems, summary: `${Object.keys(asset.verbs).length} verbs over ${Object.keys(asset.lemmas).length} infinitives` };
}
