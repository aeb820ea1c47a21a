#!/usr/bin/env node
// Merges the example-sentence parts (scripts/books/examples/<book>.json) into public/images/word_examples.json.
//
//   node scripts/books/examples.mjs
//
// Run it after every change to a part; `npm run check:books` fails while the asset and the parts differ.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { EXAMPLE_RULES, mergedEntries, mergedText, parsePart, partPath } from './example-rules.mjs';

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..', '..');

/** Reads every part that exists; returns the parsed entries by book file and the layout problems. */
export function readParts(dir = root) {
  const parts = {};
  const problems = [];
  for (const file of EXAMPLE_RULES.books) {
    const path = join(dir, partPath(file));
    if (!existsSync(path)) continue;
    const { entries, problems: layout } = parsePart(readFileSync(path, 'utf8'));
    parts[file] = entries;
    for (const p of layout) problems.push(`${partPath(file)}: ${p}`);
  }
  return { parts, problems };
}

function main() {
  const { parts, problems } = readParts();
  for (const p of problems) console.error(p);
  if (problems.length) {
    console.error('Not merged: fix the lines above first.');
    return 1;
  }
  const target = join(root, 'public', EXAMPLE_RULES.asset);
  const text = mergedText(parts);
  const before = existsSync(target) ? readFileSync(target, 'utf8') : undefined;
  if (before !== text) writeFileSync(target, text);
  const sizes = Object.entries(parts).map(([file, entries]) => `${file} ${entries.length}`).join(', ');
  console.log(`public/${EXAMPLE_RULES.asset}: ${mergedEntries(parts).length} sentences (${sizes || 'no parts'})${before === text ? ', unchanged' : ''}`);
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) process.exitCode = main();
