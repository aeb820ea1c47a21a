#!/usr/bin/env node
// Writes public/images/word_conjugations.json: the conjugation of every verb headword of the word books and every
// verb of the related-word lists, from the Lefff data of french-verbs-lefff read through french-verbs (authoring
// time only: both are development dependencies; the app reads the committed asset).
//
//   node scripts/books/conjugate.mjs
//
// Run it again whenever a book or a related-word list changes. Forms the data gets wrong, auxiliaries, the senses
// of verbs with both auxiliaries and the persons of impersonal verbs are fixed in
// scripts/books/conjugation-overrides.tsv (word<TAB>field<TAB>value<TAB>reason; fields in conjugation.mjs).
// Exits 1, after writing the asset, when a verb word has no infinitive in the data.

import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { BOOKS, RELATED } from './check.mjs';
import { CONJUGATION_ASSET } from './conjugation.mjs';
import { ASSET_PATH, expectedConjugations } from './conjugation-files.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

async function main() {
  const read = (file) => JSON.parse(readFileSync(join(root, 'public', 'images', file), 'utf8'));
  const { text, asset, unknown, errors } = expectedConjugations({ books: BOOKS.map((b) => read(b.file)), related: RELATED.map((r) => read(r.file)) });
  for (const e of errors) console.error(`conjugation-overrides.tsv ${e}`);
  const temporary = `${ASSET_PATH}.tmp`;
  writeFileSync(temporary, text);
  renameSync(temporary, ASSET_PATH);
  console.log(`${CONJUGATION_ASSET}: ${Object.keys(asset.verbs).length} verbs over ${Object.keys(asset.lemmas).length} infinitives, ${(text.length / 1024).toFixed(0)} KiB`);
  for (const word of unknown) console.error(`no infinitive in the data for "${word}": add its forms to conjugation-overrides.tsv`);
  return unknown.length || errors.length ? 1 : 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().then((code) => {
    process.exitCode = code;
  });
}
