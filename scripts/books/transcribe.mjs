#!/usr/bin/env node
// Writes public/images/word_ipa.json: the IPA of every headword of the word books and every related word.
//
//   node scripts/books/transcribe.mjs                 transcribe, apply the overrides, write the asset
//   node scripts/books/transcribe.mjs --review FILE   also write word<TAB>espeak-ng<TAB>normalised<TAB>override
//
// Run it again whenever a book or a related-word list changes. It needs Debian's espeak-ng
// (`apt-get install espeak-ng`) at authoring time only: the app and the tests read the committed asset,
// never espeak-ng (which is GPL and is never bundled).
// Words espeak-ng gets wrong are fixed in scripts/books/ipa-overrides.tsv: headword<TAB>IPA<TAB>reason.
// Exits 1, after writing the asset, when a word has no usable transcription and no override.

import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { BOOKS, RELATED } from './check.mjs';
import { IPA_ASSET, formatAsset, normaliseEspeak, parseOverrides, wordsToTranscribe } from './ipa.mjs';
import { parseKey } from './senses.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const publicDir = join(root, 'public');
const overridePath = join(here, 'ipa-overrides.tsv');

/** espeak-ng's IPA for each line of `lines`, one output line per input line. */
function espeak(lines) {
  return new Promise((resolve, reject) => {
    const child = spawn('espeak-ng', ['-v', 'fr', '-q', '--ipa'], { stdio: ['pipe', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => (out += chunk));
    child.on('error', (error) =>
      reject(new Error(`cannot run espeak-ng (${error.message}); install it with: apt-get install espeak-ng`)),
    );
    child.on('close', (code) => (code === 0 ? resolve(out.replace(/\n$/, '').split('\n')) : reject(new Error(`espeak-ng exited with ${code}`))));
    // Each word as its own sentence: espeak-ng joins lines without a full stop into one clause.
    child.stdin.end(lines.map((w) => `${w}.\n`).join(''));
  });
}

/**
 * espeak-ng's IPA for every word, in order. Words go in batches, one process per batch, several at once;
 * a batch whose output does not have one line per word is transcribed again word by word, so the mapping
 * is exact.
 *
 * @param {string[]} words
 * @param {(lines: string[]) => Promise<string[]>} [run] one espeak-ng process over some lines
 */
export async function transcribeAll(words, run = espeak, batches = Math.max(1, Math.min(availableParallelism(), 8))) {
  const size = Math.max(1, Math.ceil(words.length / batches));
  const parts = [];
  for (let i = 0; i < words.length; i += size) parts.push(words.slice(i, i + size));
  const results = await Promise.all(
    parts.map(async (part) => {
      const lines = await run(part);
      if (lines.length === part.length) return lines;
      const single = [];
      for (const word of part) single.push((await run([word])).join(' '));
      return single;
    }),
  );
  return results.flat();
}

/**
 * The asset's content: each word's override, else its normalised espeak-ng output; the words with neither.
 *
 * @param {string[]} words
 * @param {string[]} raw espeak-ng's output for each word
 * @param {Map<string, string>} overrides
 */
export function buildTranscriptions(words, raw, overrides) {
  const transcriptions = {};
  const missing = [];
  words.forEach((word, i) => {
    const ipa = overrides.get(word) ?? normaliseEspeak(raw[i], word);
    if (ipa) transcriptions[word] = ipa;
    else missing.push(word);
  });
  // A sense pronounced otherwise than its headword ("reporter|n.m.", see senses.mjs) exists only as an override.
  const listed = new Set(words);
  for (const [key, ipa] of overrides) if (listed.has(parseKey(key).headword) && parseKey(key).label !== undefined) transcriptions[key] = ipa;
  return { transcriptions, missing };
}

function readJson(path) {
  return JSON.parse(readFileSync(path, 'utf8'));
}

async function main(args) {
  const reviewAt = args.indexOf('--review');
  const reviewFile = reviewAt >= 0 ? args[reviewAt + 1] : undefined;
  if (reviewAt >= 0 && !reviewFile) {
    console.error('usage: node scripts/books/transcribe.mjs [--review FILE]');
    return 2;
  }

  const books = BOOKS.map((b) => readJson(join(publicDir, 'images', b.file)));
  const related = RELATED.map((r) => readJson(join(publicDir, 'images', r.file)));
  const words = wordsToTranscribe(books, related);
  const { overrides, errors } = parseOverrides(readFileSync(overridePath, 'utf8'));
  if (errors.length) {
    for (const e of errors) console.error(`ipa-overrides.tsv ${e}`);
    return 1;
  }

  const raw = await transcribeAll(words);
  const { transcriptions, missing } = buildTranscriptions(words, raw, overrides);
  const review = words.map((word, i) => [word, raw[i], normaliseEspeak(raw[i], word) ?? '', overrides.get(word) ?? ''].join('\t'));

  const target = join(publicDir, IPA_ASSET);
  const tmp = `${target}.${process.pid}.tmp`;
  writeFileSync(tmp, formatAsset(transcriptions));
  renameSync(tmp, target);
  if (reviewFile) writeFileSync(reviewFile, `${review.join('\n')}\n`);

  const wordSet = new Set(words);
  const unused = [...overrides.keys()].filter((w) => !wordSet.has(parseKey(w).headword));
  const overridden = [...overrides.keys()].filter((w) => wordSet.has(w)).length;
  console.log(`${Object.keys(transcriptions).length} of ${words.length} words transcribed (${overridden} from ipa-overrides.tsv) into public/${IPA_ASSET}`);
  if (unused.length) console.log(`note: ipa-overrides.tsv has entries no word needs: ${unused.join(', ')}`);
  if (missing.length) {
    console.error(`\n${missing.length} word(s) with no usable espeak-ng transcription; add them to scripts/books/ipa-overrides.tsv:`);
    for (const word of missing) console.error(`  ${word}\t${raw[words.indexOf(word)]}`);
    return 1;
  }
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv.slice(2)).then(
    (code) => (process.exitCode = code),
    (error) => {
      console.error(error.message);
      process.exitCode = 1;
    },
  );
}
