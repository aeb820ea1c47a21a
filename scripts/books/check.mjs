#!/usr/bin/env node
// Validates the word-book assets and the two related-word lists in public/images/.
//
//   node scripts/books/check.mjs                       checks every file below
//   node scripts/books/check.mjs book_tcf.json [...]   checks only the named files
//   node scripts/books/check.mjs word_examples.json    checks only the example sentences (see example-rules.mjs)
//
// Exits 1 with one line per problem (file, entry number, headword, what is wrong).
// Real French words that the spell-checker lacks go in scripts/books/allow/<file stem>.tsv,
// one per line: word<TAB>reason.
// Every headword and related word needs a transcription in public/images/word_ipa.json, written in the
// symbol set of ipa.mjs (`node scripts/books/transcribe.mjs` makes the asset).

import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { IPA_ASSET, TRANSCRIBE_COMMAND, ipaProblem, wordsToTranscribe } from './ipa.mjs';
import { charLength, checkExamples, EXAMPLE_RULES, allowPath as exampleAllowPath, fold, partPath as examplePartPath } from './example-rules.mjs';

// ---------------------------------------------------------------------------
// Rules
// ---------------------------------------------------------------------------

/** The word books: file, title, minimum size, books whose headwords it must not repeat. */
export const BOOKS = [
  { file: 'book_a1_a2.json', title: 'A1-A2', min: 1500, excludes: [] },
  { file: 'book_b1_b2.json', title: 'B1-B2', min: 2500, excludes: ['book_a1_a2.json'] },
  { file: 'book_c1_c2.json', title: 'C1-C2', min: 2500, excludes: ['book_a1_a2.json', 'book_b1_b2.json'] },
  { file: 'book_level_four.json', title: '四级词汇', min: 3000, excludes: [] },
  { file: 'book_tcf.json', title: 'TCF词汇', min: 2000, excludes: [] },
  { file: 'book_tef.json', title: 'TEF词汇', min: 2000, excludes: [] },
];

/** The related-word lists of the letter page: file, letter pairs it holds, minimum words per letter. */
export const RELATED = [
  { file: 'handwriting_vowel.json', letters: ['Aa', 'Ee', 'Ii', 'Oo', 'Uu', 'Yy'], minPerLetter: 9 },
  {
    file: 'handwriting_consonant.json',
    letters: ['Bb', 'Cc', 'Dd', 'Ff', 'Gg', 'Hh', 'Jj', 'Kk', 'Ll', 'Mm', 'Nn', 'Pp', 'Qq', 'Rr', 'Ss', 'Tt', 'Vv', 'Ww', 'Xx', 'Zz'],
    minPerLetter: 9,
  },
];

export const RULES = {
  /** Part-of-speech labels a book meaning starts with; several may be joined with "/" ("n.m./n.f."). */
  posLabels: ['n.m.', 'n.f.', 'n.m.pl.', 'n.f.pl.', 'n.', 'v.t.', 'v.i.', 'v.pr.', 'v.t./v.i.', 'adj.', 'adv.', 'prép.', 'conj.', 'pron.', 'interj.', 'loc.', 'num.'],
  /** Longest meaning accepted, in characters, label included (aim for 20). */
  maxMeaningLength: 24,
  /** Characters a headword (or related word) may consist of: letters, straight apostrophe, space, hyphen. */
  headwordPattern: /^\p{L}+(?:['\- ]\p{L}+)*$/u,
  /** Elided prefixes stripped from a word before spell-checking ("s'habiller" -> "habiller"). */
  elidedPrefixes: ["qu'", "l'", "d'", "s'", "j'", "m'", "t'", "n'", "c'"],
  /** A related word must begin with its letter once accents are folded (é -> e, œ -> oe). */
  relatedLetterFold: 'NFD, combining marks removed, œ->oe, æ->ae, lower case',
};

// ---------------------------------------------------------------------------
// Checking (pure: takes parsed data, returns problems and counts)
// ---------------------------------------------------------------------------

const HAN = /\p{Script=Han}/u;
const IPA_FILE = IPA_ASSET.replace(/^.*\//, '');
const POS_SET = new Set(RULES.posLabels);

// Shared with the example-sentence checks: length in characters, and "é" -> "e", "Œ" -> "oe" (the related-word letter check).
export { charLength, fold as foldAccents };

/** Checks "n.m. 房子；住宅": a known label (or labels joined by "/"), one space, Chinese senses. */
export function meaningProblem(meaning) {
  if (meaning === null || meaning === undefined) return 'meaning is missing';
  if (typeof meaning !== 'string') return 'meaning is not a string';
  if (meaning.trim() === '') return 'meaning is empty';
  const length = charLength(meaning);
  if (length > RULES.maxMeaningLength) return `meaning is too long (${length} > ${RULES.maxMeaningLength} characters)`;
  if (meaning !== meaning.trim()) return 'meaning has leading or trailing spaces';
  const space = meaning.indexOf(' ');
  if (space < 0) return 'meaning has no part-of-speech label followed by a space';
  const label = meaning.slice(0, space);
  const senses = meaning.slice(space + 1);
  if (!POS_SET.has(label) && !label.split('/').every((part) => POS_SET.has(part))) {
    return `unknown part-of-speech label "${label}"`;
  }
  if (!HAN.test(senses)) return 'meaning has no Chinese';
  if (senses.includes(';')) return 'senses must be separated by "；", not ";"';
  if (/^\s|\s{2}|；\s*；|；$/.test(senses)) return 'senses are badly separated (empty sense or stray spaces)';
  return null;
}

/** The words of a headword that the spell-checker must know: split on spaces, elisions stripped. */
export function spellTokens(headword) {
  return headword.split(' ').filter(Boolean).map(stripElision);
}

export function stripElision(word) {
  const lower = word.toLowerCase();
  for (const prefix of RULES.elidedPrefixes) {
    if (lower.startsWith(prefix) && word.length > prefix.length) return word.slice(prefix.length);
  }
  return word;
}

/**
 * Whether one space-separated word is known: as a whole ("week-end", "aujourd'hui"), or else each
 * hyphen-separated part on its own ("peut-être" -> "peut", "être"), elisions stripped.
 */
function wordKnown(word, known) {
  if (known(word)) return true;
  if (!word.includes('-')) return false;
  return word
    .split('-')
    .filter(Boolean)
    .every((part) => known(stripElision(part)));
}

/** Words of a headword that are neither known to the spell-checker nor allowed. */
export function unknownWords(headword, spell, allowed) {
  const known = (w) => allowed.has(w) || allowed.has(w.toLowerCase()) || spell(w);
  return spellTokens(headword).filter((word) => !wordKnown(word, known));
}

function headwordProblem(headword) {
  if (headword === '') return 'headword is empty';
  if (headword !== headword.trim()) return 'headword has leading or trailing spaces';
  if (headword.includes('’')) return 'headword uses a typographic apostrophe; use \'';
  if (!RULES.headwordPattern.test(headword)) return 'headword has characters other than letters, \' , - and single spaces';
  return null;
}

/**
 * Checks parsed content.
 *
 * @param {object} content
 * @param {Record<string, unknown>} content.books    parsed book assets by file name (missing ones left out)
 * @param {Record<string, unknown>} [content.related] parsed related-word assets by file name
 * @param {Record<string, Set<string>>} [content.allow] allowed words by file name
 * @param {Record<string, unknown> | null} [content.ipa] the parsed transcription asset (null: missing or unreadable;
 *   left out: transcriptions are not checked)
 * @param {object} options
 * @param {(word: string) => boolean} options.spell  the spell-checker
 * @param {string[]} [options.only]   file names to report on (default: every file in content)
 * @returns {{ problems: {file: string, message: string}[], counts: Record<string, number>, letterCounts: Record<string, Record<string, number>>, usedAllow: Record<string, Set<string>> }}
 */
export function checkContent(content, { spell, only } = {}) {
  const problems = [];
  const counts = {};
  const letterCounts = {};
  const usedAllow = {};
  const books = content.books ?? {};
  const related = content.related ?? {};
  const allowFor = (file) => content.allow?.[file] ?? new Set();
  const wanted = (file) => (only ? only.includes(file) : file in books || file in related);
  const report = (file, message) => problems.push({ file, message });
  const cachedSpell = memo(spell);
  const transcriptionProblem = transcriptionChecker(content.ipa);

  // Headwords of every readable book, for the exclusions between levels.
  const headwordSets = {};
  for (const [file, data] of Object.entries(books)) {
    if (Array.isArray(data)) headwordSets[file] = new Set(data.map(firstKey).filter((k) => k !== undefined));
  }

  for (const book of BOOKS) {
    const { file } = book;
    if (!wanted(file)) continue;
    const data = books[file];
    if (data === undefined) {
      report(file, 'file is missing');
      continue;
    }
    if (!Array.isArray(data)) {
      report(file, 'top level is not an array');
      continue;
    }
    counts[file] = data.length;
    const allowed = allowFor(file);
    const used = (usedAllow[file] = new Set());
    const tracking = trackAllow(allowed, used);
    const seenHeadwords = new Map();
    const seenMeanings = new Map();
    const excluded = book.excludes.filter((f) => headwordSets[f]).map((f) => [f, headwordSets[f]]);

    data.forEach((element, index) => {
      const at = `#${index + 1}`;
      if (element === null || typeof element !== 'object' || Array.isArray(element)) {
        report(file, `${at}: element is not an object`);
        return;
      }
      const keys = Object.keys(element);
      if (keys.length !== 1) {
        report(file, `${at}: element must have exactly one member (has ${keys.length})`);
        if (keys.length === 0) return;
      }
      const headword = keys[0];
      const meaning = element[headword];
      const where = `${at} "${headword}"`;

      const hp = headwordProblem(headword);
      if (hp) report(file, `${where}: ${hp}`);
      const mp = meaningProblem(meaning);
      if (mp) report(file, `${where}: ${mp}`);

      if (seenHeadwords.has(headword)) report(file, `${where}: duplicate headword (first at #${seenHeadwords.get(headword) + 1})`);
      else seenHeadwords.set(headword, index);

      if (typeof meaning === 'string' && meaning.trim() !== '') {
        if (seenMeanings.has(meaning)) {
          const first = seenMeanings.get(meaning);
          report(file, `${where}: same meaning as #${first.index + 1} "${first.headword}" ("${meaning}")`);
        } else seenMeanings.set(meaning, { index, headword });
      }

      for (const [otherFile, otherSet] of excluded) {
        if (otherSet.has(headword)) report(file, `${where}: already in ${otherFile}`);
      }

      if (!hp) {
        const unknown = unknownWords(headword, cachedSpell, tracking);
        if (unknown.length) report(file, `${where}: unknown to the spell-checker and not allowed: ${unknown.join(', ')}`);
      }
      const tp = transcriptionProblem(headword);
      if (tp) report(file, `${where}: ${tp}`);
    });

    if (data.length < book.min) report(file, `has ${data.length} entries, needs at least ${book.min}`);
    for (const f of book.excludes) {
      if (!headwordSets[f]) report(file, `note: ${f} is missing, so repeats of its headwords were not checked`);
    }
  }

  for (const list of RELATED) {
    const { file } = list;
    if (!wanted(file)) continue;
    const data = related[file];
    if (data === undefined) {
      report(file, 'file is missing');
      continue;
    }
    if (!Array.isArray(data)) {
      report(file, 'top level is not an array');
      continue;
    }
    const allowed = allowFor(file);
    const used = (usedAllow[file] = new Set());
    const tracking = trackAllow(allowed, used);
    const perLetter = (letterCounts[file] = {});
    let total = 0;

    data.forEach((element, index) => {
      const at = `#${index + 1}`;
      if (element === null || typeof element !== 'object' || Array.isArray(element)) {
        report(file, `${at}: element is not an object`);
        return;
      }
      for (const [letter, words] of Object.entries(element)) {
        if (!list.letters.includes(letter)) {
          report(file, `${at}: "${letter}" is not one of this file's letter pairs (${list.letters.join(' ')})`);
          continue;
        }
        if (!Array.isArray(words)) {
          report(file, `${at} "${letter}": value is not an array`);
          continue;
        }
        if (letter in perLetter) report(file, `${at} "${letter}": letter pair appears again; only the last one is shown`);
        perLetter[letter] = words.length;
        total += words.length;
        const initial = letter[1];
        const seenWords = new Set();
        const seenMeanings = new Set();
        words.forEach((item, i) => {
          const where = `${at} "${letter}" word ${i + 1}`;
          if (typeof item !== 'string') {
            report(file, `${where}: not a string`);
            return;
          }
          const parts = item.split('\n');
          if (parts.length !== 2) {
            report(file, `${where} ${JSON.stringify(item)}: must be "word\\n意思" with exactly one line feed`);
            return;
          }
          const [word, meaning] = parts;
          const w = `${where} "${word}"`;
          const hp = headwordProblem(word);
          if (hp) report(file, `${w}: ${hp}`);
          else {
            if (!fold(word).startsWith(initial)) report(file, `${w}: does not begin with ${letter}`);
            const unknown = unknownWords(word, cachedSpell, tracking);
            if (unknown.length) report(file, `${w}: unknown to the spell-checker and not allowed: ${unknown.join(', ')}`);
          }
          const tp = transcriptionProblem(word);
          if (tp) report(file, `${w}: ${tp}`);
          if (meaning.trim() === '' || !HAN.test(meaning)) report(file, `${w}: meaning has no Chinese`);
          else if (meaning !== meaning.trim()) report(file, `${w}: meaning has leading or trailing spaces`);
          else if (charLength(meaning) > RULES.maxMeaningLength) report(file, `${w}: meaning is too long`);
          if (seenWords.has(word)) report(file, `${w}: duplicate word for ${letter}`);
          seenWords.add(word);
          if (seenMeanings.has(meaning)) report(file, `${w}: duplicate meaning "${meaning}" for ${letter}`);
          seenMeanings.add(meaning);
        });
      }
    });
    counts[file] = total;
    for (const letter of list.letters) {
      const n = perLetter[letter] ?? 0;
      if (n < list.minPerLetter) report(file, `"${letter}" has ${n} related words, needs at least ${list.minPerLetter}`);
    }
  }

  if (content.ipa === null) report(IPA_FILE, `file is missing or is not a JSON object; run ${TRANSCRIBE_COMMAND}`);
  return { problems, counts, letterCounts, usedAllow };
}

/** The check of one word's transcription (null: fine, or transcriptions not checked). */
function transcriptionChecker(ipa) {
  if (ipa === undefined || ipa === null) return () => null;
  return (word) => {
    if (!Object.hasOwn(ipa, word)) return `no transcription in ${IPA_FILE}; run ${TRANSCRIBE_COMMAND}`;
    const problem = ipaProblem(ipa[word]);
    return problem ? `${problem} (${JSON.stringify(ipa[word])}; fix it in scripts/books/ipa-overrides.tsv)` : null;
  };
}

function firstKey(element) {
  return element && typeof element === 'object' && !Array.isArray(element) ? Object.keys(element)[0] : undefined;
}

function memo(fn) {
  const cache = new Map();
  return (word) => {
    let v = cache.get(word);
    if (v === undefined) cache.set(word, (v = Boolean(fn(word))));
    return v;
  };
}

/** A view of an allow set that records which entries were needed. */
function trackAllow(allowed, used) {
  return {
    has(word) {
      if (allowed.has(word)) {
        used.add(word);
        return true;
      }
      return false;
    },
  };
}

/** One asset element per line, between a "[" line and a "]" line. */
export function layoutProblem(text) {
  const lines = text.replace(/\r\n/g, '\n').replace(/\n$/, '').split('\n');
  if (lines.length < 2 || lines[0] !== '[' || lines[lines.length - 1] !== ']') return 'must start with a "[" line and end with a "]" line';
  for (let i = 1; i < lines.length - 1; i++) {
    const last = i === lines.length - 2;
    const line = lines[i];
    const body = last ? line : line.replace(/,$/, '');
    let ok = line.startsWith('{') && (last || line.endsWith(','));
    if (ok) {
      try {
        const value = JSON.parse(body);
        ok = value !== null && typeof value === 'object' && !Array.isArray(value);
      } catch {
        ok = false;
      }
    }
    if (!ok) return `line ${i + 1}: one element per line, "{...}," (last one without comma)`;
  }
  return null;
}

/** Parses an allow-list: "word<TAB>reason" per line; blank lines and "#" comments are skipped. */
export function parseAllow(text) {
  const words = new Set();
  const errors = [];
  text.split('\n').forEach((raw, i) => {
    const line = raw.replace(/\r$/, '');
    if (line.trim() === '' || line.startsWith('#')) return;
    const [word, reason] = line.split('\t');
    if (!word || !reason || !reason.trim()) errors.push(`line ${i + 1}: expected "word<TAB>reason"`);
    else words.add(word.trim());
  });
  return { words, errors };
}

// ---------------------------------------------------------------------------
// Command line
// ---------------------------------------------------------------------------

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const assetDir = join(root, 'public', 'images');
const allowDir = join(here, 'allow');

/**
 * The spell-checker, with a lookup cache kept on disk: loading the French dictionary takes
 * seconds, so it is only loaded when a word is not in the cache yet.
 */
async function makeSpeller() {
  const versionOf = (pkg) => JSON.parse(readFileSync(join(root, 'node_modules', pkg, 'package.json'), 'utf8')).version;
  const cacheFile = join(root, 'node_modules', '.cache', 'check-books', `spell-nspell${versionOf('nspell')}-fr${versionOf('dictionary-fr')}.json`);
  let cache = {};
  try {
    cache = JSON.parse(readFileSync(cacheFile, 'utf8'));
  } catch {
    cache = {};
  }
  let speller = null;
  let loadSpeller = async () => {
    const [{ default: nspell }, { default: dictionary }] = await Promise.all([import('nspell'), import('dictionary-fr')]);
    speller = nspell(dictionary);
  };
  const missing = new Set();
  return {
    /** First pass records unknown lookups; call `resolve` then run again. */
    spell(word) {
      if (word in cache) return cache[word];
      if (speller) return (cache[word] = speller.correct(word));
      missing.add(word);
      return true;
    },
    get missing() {
      return missing.size;
    },
    async resolve() {
      if (!missing.size) return;
      await loadSpeller();
      for (const word of missing) cache[word] = speller.correct(word);
      missing.clear();
      try {
        // Another run may have written the cache meanwhile: keep its words too.
        try {
          cache = { ...JSON.parse(readFileSync(cacheFile, 'utf8')), ...cache };
        } catch {
          // no cache yet
        }
        mkdirSync(dirname(cacheFile), { recursive: true });
        const tmp = `${cacheFile}.${process.pid}.tmp`;
        writeFileSync(tmp, JSON.stringify(cache));
        renameSync(tmp, cacheFile);
      } catch {
        // The cache only saves time; a read-only tree is fine.
      }
    },
  };
}

/** The transcription asset as an object, or null when it is missing or is not a JSON object. */
function readTranscriptions() {
  try {
    const value = JSON.parse(readFileSync(join(root, 'public', IPA_ASSET), 'utf8'));
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

function stemOf(file) {
  return file.replace(/\.json$/, '');
}

async function main(args) {
  const examplesFile = EXAMPLE_RULES.asset.replace(/^.*\//, '');
  const known = [...BOOKS.map((b) => b.file), ...RELATED.map((r) => r.file), examplesFile];
  const only = args.length ? args.map((a) => a.replace(/^.*\//, '')) : known;
  const unknownArgs = only.filter((f) => !known.includes(f));
  if (unknownArgs.length) {
    console.error(`Unknown file(s): ${unknownArgs.join(', ')}. Known: ${known.join(', ')}`);
    return 1;
  }

  const fileProblems = [];
  const content = { books: {}, related: {}, allow: {} };
  const load = (file, into) => {
    const path = join(assetDir, file);
    if (!existsSync(path)) return;
    const text = readFileSync(path, 'utf8');
    try {
      into[file] = JSON.parse(text);
    } catch (e) {
      if (only.includes(file)) fileProblems.push({ file, message: `not valid JSON: ${e.message}` });
      into[file] = null;
      return;
    }
    if (only.includes(file)) {
      const lp = layoutProblem(text);
      if (lp) fileProblems.push({ file, message: lp });
    }
  };
  // Every book is read (the level exclusions need the lower books); only the chosen ones are reported.
  for (const b of BOOKS) load(b.file, content.books);
  for (const r of RELATED) load(r.file, content.related);
  for (const file of only) {
    const allowPath = join(allowDir, `${stemOf(file)}.tsv`);
    if (!existsSync(allowPath)) continue;
    const { words, errors } = parseAllow(readFileSync(allowPath, 'utf8'));
    content.allow[file] = words;
    for (const e of errors) fileProblems.push({ file, message: `allow/${stemOf(file)}.tsv ${e}` });
  }
  content.ipa = readTranscriptions();
  for (const f of Object.keys(content.books)) if (content.books[f] === null) delete content.books[f];
  for (const f of Object.keys(content.related)) if (content.related[f] === null) delete content.related[f];
  const broken = new Set(fileProblems.filter((p) => p.message.startsWith('not valid JSON')).map((p) => p.file));

  const examples = only.includes(examplesFile) ? readExamples(content.books, fileProblems) : null;

  const speller = await makeSpeller();
  const reportOn = only.filter((f) => !broken.has(f));
  const run = () => ({
    books: checkContent(content, { spell: (w) => speller.spell(w), only: reportOn }),
    examples: examples && checkExamples({ ...examples, spell: (w) => speller.spell(w) }),
  });
  let { books: result, examples: exampleResult } = run();
  if (speller.missing) {
    await speller.resolve();
    ({ books: result, examples: exampleResult } = run());
  }

  const problems = [...fileProblems, ...result.problems, ...(exampleResult?.problems ?? [])];
  const notes = problems.filter((p) => p.message.startsWith('note:'));
  const errors = problems.filter((p) => !p.message.startsWith('note:'));

  // Allow entries that no headword needed (the dictionary knows them, or nothing uses them).
  for (const [file, words] of Object.entries(content.allow)) {
    const used = result.usedAllow[file];
    if (!used) continue;
    const unused = [...words].filter((w) => !used.has(w) && !used.has(w.toLowerCase()));
    if (unused.length) notes.push({ file, message: `note: allow/${stemOf(file)}.tsv has entries no word needs: ${unused.join(', ')}` });
  }

  if (content.ipa && !args.length) {
    const words = new Set(wordsToTranscribe(Object.values(content.books), Object.values(content.related)));
    const stale = Object.keys(content.ipa).filter((w) => !words.has(w));
    if (stale.length) notes.push({ file: 'word_ipa.json', message: `note: transcriptions of words no list has (run ${TRANSCRIBE_COMMAND}): ${stale.join(', ')}` });
  }

  console.log('Word books and related-word lists:');
  for (const b of BOOKS) {
    if (!only.includes(b.file)) continue;
    const n = result.counts[b.file];
    console.log(`  ${b.file.padEnd(28)} ${b.title.padEnd(8)} ${n === undefined ? 'missing' : `${n} entries`} (min ${b.min})`);
  }
  for (const r of RELATED) {
    if (!only.includes(r.file)) continue;
    const n = result.counts[r.file];
    const per = result.letterCounts[r.file] ?? {};
    const letters = r.letters.map((l) => `${l} ${per[l] ?? 0}`).join(', ');
    console.log(`  ${r.file.padEnd(28)} ${n === undefined ? 'missing' : `${n} words: ${letters}`}`);
  }
  if (content.ipa) console.log(`  ${'word_ipa.json'.padEnd(28)} ${Object.keys(content.ipa).length} transcriptions`);
  if (examples && exampleResult) {
    for (const [file, words] of Object.entries(examples.allow)) {
      const unused = [...words].filter((w) => !exampleResult.usedAllow[file]?.has(w));
      if (unused.length) notes.push({ file: exampleAllowPath(file), message: `note: entries no sentence needs: ${unused.join(', ')}` });
    }
    console.log(`Example sentences (public/${EXAMPLE_RULES.asset}):`);
    for (const { file, total, covered } of exampleResult.coverage) {
      const title = BOOKS.find((b) => b.file === file)?.title ?? file;
      const percent = total ? ((100 * covered) / total).toFixed(1) : '0.0';
      const required = EXAMPLE_RULES.required.includes(file) ? ' (required: 100 %)' : '';
      console.log(`  ${file.padEnd(28)} ${title.padEnd(8)} ${covered}/${total} headwords, ${percent} %${required}`);
    }
  }
  for (const n of notes) console.log(`${n.file}: ${n.message}`);
  if (errors.length) {
    console.error(`\n${errors.length} problem(s):`);
    for (const e of errors) console.error(`${e.file}: ${e.message}`);
    return 1;
  }
  console.log('OK');
  return 0;
}

/** The example parts, the merged asset and their allow-lists, with the headwords of the books that have parts. */
function readExamples(books, fileProblems) {
  const headwords = {};
  for (const file of EXAMPLE_RULES.books) {
    if (Array.isArray(books[file])) headwords[file] = books[file].map(firstKey).filter((k) => typeof k === 'string');
  }
  const readIfThere = (path) => (existsSync(path) ? readFileSync(path, 'utf8') : undefined);
  const partTexts = Object.fromEntries(EXAMPLE_RULES.books.map((file) => [file, readIfThere(join(root, examplePartPath(file)))]));
  const allow = {};
  for (const file of EXAMPLE_RULES.books) {
    const text = readIfThere(join(root, exampleAllowPath(file)));
    if (text === undefined) continue;
    const { words, errors } = parseAllow(text);
    allow[file] = words;
    for (const e of errors) fileProblems.push({ file: exampleAllowPath(file), message: e });
  }
  return { headwords, partTexts, assetText: readIfThere(join(root, 'public', EXAMPLE_RULES.asset)), allow };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv.slice(2)).then((code) => {
    process.exitCode = code;
  });
}
