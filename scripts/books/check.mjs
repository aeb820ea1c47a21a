#!/usr/bin/env node
// Validates the word-book assets and the two related-word lists in public/images/.
//
//   node scripts/books/check.mjs                       checks every file below
//   node scripts/books/check.mjs book_tcf.json [...]   checks only the named files
//   node scripts/books/check.mjs word_examples.json    checks only the example sentences (see example-rules.mjs)
//
// Exits 1 with one line per problem (file, entry number, headword, what is wrong).
// Real French words that the spell-checker lacks go in scripts/books/allow/<file stem>.tsv,
// one per line: word<TAB>reason. Words that may share one meaning in a book are listed in
// scripts/books/synonyms.tsv, one group per line: word|word[|word...]<TAB>reason.
// The house style these rules enforce is written out in docs/word-books.md.
// Every headword and related word needs a transcription in public/images/word_ipa.json, written in the
// symbol set of ipa.mjs (`node scripts/books/transcribe.mjs` makes the asset).

import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { IPA_ASSET, TRANSCRIBE_COMMAND, euProblem, ipaProblem, liaisonProblem, wordsToTranscribe } from './ipa.mjs';
import { checkConjugationAsset } from './conjugation-files.mjs';
import { charLength, checkExamples, EXAMPLE_RULES, allowPath as exampleAllowPath, fold, partPath as examplePartPath } from './example-rules.mjs';
import { checkSenses, parseKey } from './senses.mjs';
import { CHART_EXAMPLES_SOURCE, CHART_SOURCE, chartProblems } from './chart-symbols.mjs';

// ---------------------------------------------------------------------------
// Rules
// ---------------------------------------------------------------------------

/** The word books: file, title, minimum size, books whose headwords it must not repeat. */
export const BOOKS = [
  { file: 'book_a1_a2.json', title: 'A1-A2', min: 1500, excludes: [] },
  { file: 'book_b1_b2.json', title: 'B1-B2', min: 2500, excludes: ['book_a1_a2.json'] },
  { file: 'book_c1_c2.json', title: 'C1-C2', min: 2500, excludes: ['book_a1_a2.json', 'book_b1_b2.json'] },
  { file: 'book_level_four.json', title: '四级词汇', min: 4000, excludes: [] },
  { file: 'book_tcf.json', title: 'TCF词汇', min: 2500, excludes: [] },
  { file: 'book_tef.json', title: 'TEF词汇', min: 2500, excludes: [] },
];

/**
 * The related-word lists of the letter page: file, letter pairs it holds, minimum words per letter,
 * and lower minimums for letters that few usable words begin with (each with its reason).
 */
export const RELATED = [
  { file: 'handwriting_vowel.json', letters: ['Aa', 'Ee', 'Ii', 'Oo', 'Uu', 'Yy'], minPerLetter: 9, fewerFor: {} },
  {
    file: 'handwriting_consonant.json',
    letters: ['Bb', 'Cc', 'Dd', 'Ff', 'Gg', 'Hh', 'Jj', 'Kk', 'Ll', 'Mm', 'Nn', 'Pp', 'Qq', 'Rr', 'Ss', 'Tt', 'Vv', 'Ww', 'Xx', 'Zz'],
    minPerLetter: 9,
    fewerFor: {
      Xx: { min: 4, reason: 'hardly any everyday French word begins with x; rare, technical and foreign items are left out' },
    },
  },
];

export const RULES = {
  /** Part-of-speech labels a book meaning starts with; several may be joined with "/" ("n.m./n.f."). */
  posLabels: ['n.m.', 'n.f.', 'n.m.pl.', 'n.f.pl.', 'n.', 'v.t.', 'v.i.', 'v.pr.', 'v.t./v.i.', 'v.t.ind.', 'adj.', 'adv.', 'prép.', 'conj.', 'pron.', 'art.', 'interj.', 'loc.', 'num.', 'n.pr.'],
  /** Longest meaning accepted, in characters, label included (aim for 20). */
  maxMeaningLength: 24,
  /** Characters a headword (or related word) may consist of: letters, straight apostrophe, space, hyphen. */
  headwordPattern: /^\p{L}+(?:['\- ]\p{L}+)*$/u,
  /** Elided prefixes stripped from a word before spell-checking ("s'habiller" -> "habiller"). */
  elidedPrefixes: ["qu'", "l'", "d'", "s'", "j'", "m'", "t'", "n'", "c'"],
  /** A related word must begin with its letter once accents are folded (é -> e, œ -> oe). */
  relatedLetterFold: 'NFD, combining marks removed, œ->oe, æ->ae, lower case',
};

/** The house style of the meanings (docs/word-books.md), on top of the format above. */
export const STYLE = {
  /**
   * Labels a group of senses may carry. Only these two joined forms exist: "n.m./n.f." (one form for
   * both genders, un/une élève) and "v.t./v.i." (the same senses with or without an object); a word
   * with several parts of speech gives each its own group ("adj. 冷的；n.m. 寒冷").
   */
  labels: ['n.m.', 'n.f.', 'n.m./n.f.', 'n.m.pl.', 'n.f.pl.', 'v.t.', 'v.i.', 'v.t./v.i.', 'v.t.ind.', 'v.pr.', 'adj.', 'adv.', 'prép.', 'conj.', 'pron.', 'art.', 'num.', 'interj.', 'loc.', 'n.pr.'],
  /** Tags, written 〈…〉 right after the sense they qualify; several in one pair joined by "，" (〈加，口〉). */
  tags: {
    口: 'familiar, spoken (familier)',
    俗: 'slang or vulgar (populaire, argot)',
    书: 'literary or formal written (littéraire, soutenu)',
    谑: 'jocular (plaisant)',
    贬: 'pejorative (péjoratif)',
    旧: 'dated (vieilli)',
    古: 'archaic (vieux)',
    加: 'Canadian usage, Quebec included',
    比: 'Belgian usage',
    瑞: 'Swiss usage',
    法国: 'used in France where Canada says otherwise',
    法律: 'law',
    哲: 'philosophy',
    医: 'medicine',
    军: 'military',
    接虚拟式: 'followed by the subjunctive',
    接直陈式: 'followed by the indicative',
    接条件式: 'followed by the conditional',
    接不定式: 'followed by an infinitive',
    多用否定: 'mostly in the negative',
    多用复数: 'mostly in the plural',
    无人称: 'impersonal (il …)',
    重读: 'stressed pronoun form',
  },
  /** Words that are tags or old tag spellings: never written as a (…) clarification. */
  tagLikeClarifications: ['书', '口', '俗', '谑', '贬', '多贬', '旧', '旧称', '古', '加', '魁', '比', '比利时', '瑞', '瑞士', '法', '法国', '法律', '哲', '医', '军', '正式', '书面', '较书面', '口语'],
  /** Bare word classes: a clarification that only names the part of speech says nothing the label does not. */
  wordClassClarifications: ['名', '名词', '动', '动词', '动作', '形', '形容词', '副', '副词', '序数', '数词', '介词', '连词', '代词'],
  /**
   * A unit of several words is prép., conj., pron., a noun or verb label, or loc. (docs/word-books.md); these alone
   * are adverbs as in the dictionaries: Latin adverbs and the negations.
   */
  multiWordAdverbs: ['a fortiori', 'a priori', 'a posteriori', 'grosso modo', 'stricto sensu', 'lato sensu', 'ipso facto', 'de facto', 'de jure', 'in extremis', 'ad hoc', 'ne pas', 'ne plus', 'ne jamais'],
  /** Impersonal verbs: in every book, each of their senses carries 〈无人称〉, and no other headword does. */
  impersonalVerbs: ['falloir', 'pleuvoir', 'neiger', 'grêler', 'bruiner', 'venter'],
  /** Prepositions a verb may govern; "v.t.ind." headwords end in one ("participer à"). */
  governingPrepositions: ['à', 'de', 'sur', 'avec', 'contre', 'en', 'pour', 'par', 'dans', 'chez', 'envers', 'après', 'entre', 'vers', 'sans'],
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

const STYLE_LABELS = new Set(STYLE.labels);
const TAG_NAMES = new Set(Object.keys(STYLE.tags));
const TAG_LIKE = new Set(STYLE.tagLikeClarifications);
const WORD_CLASSES = new Set(STYLE.wordClassClarifications);
const PREPOSITIONS = new Set(STYLE.governingPrepositions);
/** A label opening a group of senses: "n.m. ", "v.t./v.i. ", "adj. ". */
const GROUP_LABEL = /^([a-zé]+\.(?:[a-zé]+\.)*(?:\/[a-zé]+\.(?:[a-zé]+\.)*)*) /;

/**
 * House-style faults of one meaning (its format is meaningProblem's business): labels from the
 * style's list, one group per part of speech, tags from the tag list placed after their sense,
 * and (…) clarifications that neither hide a tag nor only name a word class.
 */
export function styleProblems(meaning, headword = '') {
  if (typeof meaning !== 'string' || meaning.trim() === '') return [];
  const problems = [];
  const labels = [];
  const senses = meaning.split('；');
  senses.forEach((sense, i) => {
    const m = GROUP_LABEL.exec(sense);
    if (i === 0 && !m) return; // no label at all: the format check reports it
    let text = sense;
    if (m) {
      const label = m[1];
      if (!STYLE_LABELS.has(label)) {
        const parts = label.split('/');
        problems.push(
          parts.length > 1 && parts.every((p) => STYLE_LABELS.has(p) || POS_SET.has(p))
            ? `label "${label}" joins two parts of speech; give each its own group ("adj. 冷的；n.m. 寒冷")`
            : `label "${label}" is not in the style's label list`,
        );
      }
      if (labels.includes(label)) problems.push(`label "${label}" opens two groups; keep its senses together`);
      labels.push(label);
      text = sense.slice(m[0].length);
    }
    problems.push(...senseProblems(text));
  });
  const multiWord = / /.test(headword.replace(/^(se |s')/, ''));
  if (multiWord && ['adv.', 'adj.', 'interj.'].includes(labels[0]) && labels.length === 1 && !STYLE.multiWordAdverbs.includes(headword)) {
    problems.push(`a unit of several words is labelled "loc.", not "${labels[0]}" (au fond, bon marché, au revoir)`);
  }
  const impersonal = senses.map((sense) => /〈[^〈〉]*无人称[^〈〉]*〉$/.test(sense));
  if (STYLE.impersonalVerbs.includes(headword) && !impersonal.every(Boolean)) problems.push('an impersonal verb carries 〈无人称〉 on each sense, in every book');
  else if (!STYLE.impersonalVerbs.includes(headword) && impersonal.some(Boolean)) problems.push('〈无人称〉 is kept for the verbs of STYLE.impersonalVerbs (add the verb there, for every book)');
  if (labels[0] === 'v.t.ind.') {
    const last = headword.split(' ').pop();
    if (!PREPOSITIONS.has(last)) problems.push('a "v.t.ind." headword ends with the preposition the verb governs ("participer à")');
  } else if (labels[0] === 'v.t.' || labels[0] === 'v.i.' || labels[0] === 'v.t./v.i.') {
    const words = headword.split(' ').filter((w) => w !== 'se');
    if (words.length === 2 && PREPOSITIONS.has(words[1]) && !/^s'/.test(words[0])) {
      problems.push(`a verb entered with its preposition is labelled "v.t.ind." (not "${labels[0]}")`);
    }
  }
  return [...new Set(problems)];
}

/** Style faults inside one sense (no label): tag list and position, clarifications. */
export function senseProblems(text) {
  const problems = [];
  const opens = (text.match(/〈/g) ?? []).length;
  const closes = (text.match(/〉/g) ?? []).length;
  if (opens !== closes || opens > 1) problems.push('tags: one 〈…〉 pair at most per sense, opened and closed');
  else if (opens === 1) {
    const t = /^(.*?)〈([^〈〉]*)〉$/.exec(text);
    if (!t) problems.push('a tag comes right after the sense it qualifies, at the end of that sense ("然后〈书〉；接着")');
    else {
      if (!/\p{Script=Han}/u.test(t[1].replace(/（[^（）]*）/g, '')) && !/[A-Za-z]/.test(t[1])) {
        problems.push('a tag comes after the sense it qualifies, not before it');
      }
      for (const tag of t[2].split('，')) {
        if (tag === '魁') problems.push('Canadian usage (Quebec included) is tagged 〈加〉');
        else if (!TAG_NAMES.has(tag)) problems.push(`unknown tag 〈${tag}〉`);
      }
    }
  }
  if (/[()]/.test(text)) problems.push('clarifications use full-width （…）');
  if (/(?<!…)…(?!…)/.test(text)) problems.push('the Chinese ellipsis is "……" (two "…")');
  for (const c of text.matchAll(/（([^（）]*)）/g)) {
    const content = c[1];
    const items = content.split(/[，、,]/).map((x) => x.trim());
    if (items.every((x) => TAG_LIKE.has(x))) {
      problems.push(
        items.includes('魁') ? `（${content}）: Canadian usage is tagged 〈加〉` : `（${content}）: register and usage tags are written 〈…〉 after their sense`,
      );
    } else if (WORD_CLASSES.has(content)) problems.push(`（${content}）: a bare word class says nothing the label does not`);
    else if (PREPOSITIONS.has(content)) problems.push(`（${content}）: the governing preposition belongs in the headword ("participer à")`);
  }
  return problems;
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
 * @param {string[][]} [content.synonyms] groups of headwords that may share one meaning in a book
 * @param {object} options
 * @param {(word: string) => boolean} options.spell  the spell-checker
 * @param {string[]} [options.only]   file names to report on (default: every file in content)
 * @returns {{ problems: {file: string, message: string}[], counts: Record<string, number>, letterCounts: Record<string, Record<string, number>>, usedAllow: Record<string, Set<string>>, usedSynonyms: Set<number> }}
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
  const synonyms = content.synonyms ?? [];
  const usedSynonyms = new Set();
  /** The synonym group both words belong to, if any. */
  const sharedGroup = (a, b) => synonyms.findIndex((group) => group.includes(a) && group.includes(b));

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
      for (const sp of styleProblems(meaning, headword)) report(file, `${where}: ${sp}`);

      if (seenHeadwords.has(headword)) report(file, `${where}: duplicate headword (first at #${seenHeadwords.get(headword) + 1})`);
      else seenHeadwords.set(headword, index);

      if (typeof meaning === 'string' && meaning.trim() !== '') {
        const earlier = seenMeanings.get(meaning) ?? [];
        const unrelated = earlier.find((first) => {
          const group = sharedGroup(first.headword, headword);
          if (group >= 0) usedSynonyms.add(group);
          return group < 0;
        });
        if (unrelated) report(file, `${where}: same meaning as #${unrelated.index + 1} "${unrelated.headword}" ("${meaning}")`);
        seenMeanings.set(meaning, [...earlier, { index, headword }]);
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
          else for (const sp of senseProblems(meaning)) report(file, `${w}: ${sp}`);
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
      const min = list.fewerFor?.[letter]?.min ?? list.minPerLetter;
      if (n < min) report(file, `"${letter}" has ${n} related words, needs at least ${min}`);
    }
  }

  if (content.ipa === null) report(IPA_FILE, `file is missing or is not a JSON object; run ${TRANSCRIBE_COMMAND}`);
  return { problems, counts, letterCounts, usedAllow, usedSynonyms };
}

/** The check of one word's transcription (null: fine, or transcriptions not checked). */
function transcriptionChecker(ipa) {
  if (ipa === undefined || ipa === null) return () => null;
  return (word) => {
    if (!Object.hasOwn(ipa, word)) return `no transcription in ${IPA_FILE}; run ${TRANSCRIBE_COMMAND}`;
    const problem = ipaProblem(ipa[word]) ?? euProblem(word, ipa[word]) ?? liaisonProblem(word, ipa[word]);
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

/** Parses the synonym groups: "word|word[|word...]<TAB>reason" per line; blank lines and "#" comments are skipped. */
export function parseSynonyms(text) {
  const groups = [];
  const errors = [];
  text.split('\n').forEach((raw, i) => {
    const line = raw.replace(/\r$/, '');
    if (line.trim() === '' || line.startsWith('#')) return;
    const [words, reason] = line.split('\t');
    const group = (words ?? '').split('|').map((w) => w.trim()).filter(Boolean);
    if (group.length < 2 || !reason || !reason.trim()) errors.push(`line ${i + 1}: expected "word|word<TAB>reason"`);
    else groups.push(group);
  });
  return { groups, errors };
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
const synonymsFile = join(here, 'synonyms.tsv');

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
  if (existsSync(synonymsFile)) {
    const { groups, errors } = parseSynonyms(readFileSync(synonymsFile, 'utf8'));
    content.synonyms = groups;
    for (const e of errors) fileProblems.push({ file: 'synonyms.tsv', message: e });
  }
  for (const f of Object.keys(content.books)) if (content.books[f] === null) delete content.books[f];
  for (const f of Object.keys(content.related)) if (content.related[f] === null) delete content.related[f];
  const broken = new Set(fileProblems.filter((p) => p.message.startsWith('not valid JSON')).map((p) => p.file));

  const examples = only.includes(examplesFile) ? readExamples(content.books, fileProblems) : null;

  const speller = await makeSpeller();
  const reportOn = only.filter((f) => !broken.has(f));
  const run = () => {
    const exampleResult = examples && checkExamples({ ...examples, spell: (w) => speller.spell(w) });
    if (exampleResult) {
      const ipaKeys = content.ipa ? new Set(Object.keys(content.ipa)) : undefined;
      exampleResult.problems.push(...checkSenses({ entries: examples.entries, parts: exampleResult.parts, ipaKeys, partPath: examplePartPath }));
    }
    return { books: checkContent(content, { spell: (w) => speller.spell(w), only: reportOn }), examples: exampleResult };
  };
  let { books: result, examples: exampleResult } = run();
  if (speller.missing) {
    await speller.resolve();
    ({ books: result, examples: exampleResult } = run());
  }

  // Every verb of the books needs its conjugation table (checked whenever every book is).
  const conjugations = args.length ? undefined : checkConjugationAsset({ books: Object.values(content.books), related: Object.values(content.related) });
  const problems = [...fileProblems, ...result.problems, ...(exampleResult?.problems ?? []), ...(conjugations?.problems ?? [])];
  // The app's phonetic chart and letter names, in the transcriptions' symbols (checked with every file).
  if (!args.length) {
    const source = (path) => (existsSync(join(root, path)) ? readFileSync(join(root, path), 'utf8') : undefined);
    const chart = source(CHART_SOURCE);
    const chartFound = chart === undefined ? [`${CHART_SOURCE}: file is missing`] : chartProblems(chart, source(CHART_EXAMPLES_SOURCE), content.ipa);
    for (const message of chartFound) problems.push({ file: 'phonetic chart', message });
  }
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
    const stale = Object.keys(content.ipa).filter((w) => !words.has(parseKey(w).headword));
    if (stale.length) notes.push({ file: 'word_ipa.json', message: `note: transcriptions of words no list has (run ${TRANSCRIBE_COMMAND}): ${stale.join(', ')}` });
  }

  // Synonym groups that no shared meaning needed, when every book was checked.
  if (content.synonyms && BOOKS.every((b) => only.includes(b.file))) {
    const unused = content.synonyms.filter((_, i) => !result.usedSynonyms.has(i)).map((g) => g.join('|'));
    if (unused.length) notes.push({ file: 'synonyms.tsv', message: `note: groups no shared meaning needs: ${unused.join(', ')}` });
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
    const letters = r.letters.map((l) => `${l} ${per[l] ?? 0}${r.fewerFor?.[l] ? ` (min ${r.fewerFor[l].min}: ${r.fewerFor[l].reason})` : ''}`).join(', ');
    console.log(`  ${r.file.padEnd(28)} ${n === undefined ? 'missing' : `${n} words: ${letters}`}`);
  }
  if (content.ipa) console.log(`  ${'word_ipa.json'.padEnd(28)} ${Object.keys(content.ipa).length} transcriptions`);
  if (conjugations) console.log(`  ${'word_conjugations.json'.padEnd(28)} ${conjugations.summary}`);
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
  const meanings = {};
  const entries = {};
  for (const file of EXAMPLE_RULES.books) {
    if (!Array.isArray(books[file])) continue;
    entries[file] = books[file].map((e) => [firstKey(e), e?.[firstKey(e)]]).filter(([k]) => typeof k === 'string');
    headwords[file] = entries[file].map(([k]) => k);
    meanings[file] = new Map(entries[file]);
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
  return { headwords, meanings, entries, partTexts, assetText: readIfThere(join(root, 'public', EXAMPLE_RULES.asset)), allow };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv.slice(2)).then((code) => {
    process.exitCode = code;
  });
}
