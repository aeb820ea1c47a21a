#!/usr/bin/env node
// Merges the example-sentence parts (scripts/books/examples/<book>.json) into public/images/word_examples.json.
//
//   node scripts/books/examples.mjs                   merges the parts
//   node scripts/books/examples.mjs --fix [book ...]  first writes the no-break spaces into the parts themselves
//                                                     (every part, or the named ones: book_tef.json)
//
// Run it after every change to a part; `npm run check:books` fails while the asset and the parts differ. The merge
// always writes U+00A0 before ! ? : ; and inside « » (normaliseFrench), whatever space a part has there.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { EXAMPLE_RULES, mergedEntries, mergedText, normaliseFrench, parsePart, partPath } from './example-rules.mjs';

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

/** A part's text with each French sentence normalised; only the lines that change are rewritten. */
export function fixedPartText(text) {
  return text
    .split('\n')
    .map((line) => {
      const m = /^(".*?(?<!\\)"): \[(".*?(?<!\\)"), (".*")\](,?)$/.exec(line);
      if (!m) return line;
      const french = JSON.parse(m[2]);
      const fixed = normaliseFrench(french);
      return fixed === french ? line : `${m[1]}: [${JSON.stringify(fixed)}, ${m[3]}]${m[4]}`;
    })
    .join('\n');
}

function fixParts(only) {
  for (const file of EXAMPLE_RULES.books) {
    if (only.length && !only.includes(file)) continue;
    const path = join(root, partPath(file));
    if (!existsSync(path)) continue;
    const text = readFileSync(path, 'utf8');
    const fixed = fixedPartText(text);
    if (fixed !== text) {
      writeFileSync(path, fixed);
      console.log(`${partPath(file)}: no-break spaces written`);
    }
  }
}

function main(args) {
  if (args[0] === '--fix') fixParts(args.slice(1).map((a) => a.replace(/^.*\//, '')));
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

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) process.exitCode = main(process.argv.slice(2));
