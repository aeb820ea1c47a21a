// The word search over the six books and the learner's own: an in-memory index built once from the book assets,
// the learner's books added to it each time the search opens, and its queries.
import type { AssetPort } from '../platform';
import { assetOnce } from '../words/asset-once';
import { catalog } from '../words/catalog';
import { meaningWithoutLabel } from '../words/part-of-speech';

/** A book as a result names it: a built-in book or one of the learner's. */
export interface SearchBook {
  readonly id: number;
  readonly title: string;
}

/** One headword with one meaning, and every book that lists it so. */
export interface SearchEntry {
  readonly french: string;
  readonly chinese: string;
  /** The books holding this headword with this meaning: the built-in ones in catalog order, then the learner's. */
  readonly books: readonly SearchBook[];
}

/** The entries, and the folded forms the queries run over (one of each per entry, in entry order). */
export interface SearchIndex {
  readonly entries: readonly SearchEntry[];
  /** Each entry's headword, folded. */
  readonly headwords: readonly string[];
  /** Each entry's glosses: the meaning without its part-of-speech label, folded. */
  readonly glosses: readonly string[];
}

/** One book's words as its asset (or the learner's book) lists them: headword and meaning. */
export interface BookWords {
  book: SearchBook;
  words: readonly (readonly [string, string | undefined])[];
}

/**
 * A text as searches compare it: accents and case dropped (être → etre, Œuvre → oeuvre), the typographic
 * apostrophe read as the plain one, runs of spaces as one space, no surrounding spaces.
 */
export function foldForSearch(text: string): string {
  // Most headwords are plain lower-case letters already.
  if (PLAIN.test(text)) return text;
  // Other texts without accents (Chinese glosses) skip the decomposition.
  const decomposed = NEEDS_DECOMPOSITION.test(text) ? text.normalize('NFD').replace(/\p{M}/gu, '') : text;
  return decomposed
    .toLowerCase()
    .replace(/[œæ’‘]/gu, (c) => FOLDED_LETTERS[c])
    .replace(/\s+/gu, ' ')
    .trim();
}

const PLAIN = /^[a-z'-]+(?: [a-z'-]+)*$/;
/** Latin letters with accents (precomposed or combining), and the letters that fold into two. */
const NEEDS_DECOMPOSITION = /[\u0300-\u036f\u00c0-\u024f\u1e00-\u1eff]/u;
const FOLDED_LETTERS: Record<string, string> = { œ: 'oe', æ: 'ae', '’': "'", '‘': "'" };

/** Chinese characters, kana and full-width punctuation: nothing in them folds. */
const CJK_ONLY = /^[\u3000-\u9fff\uff00-\uffef]*$/;

/** The glosses as searches compare them; most are Chinese only and are taken as they are. */
function foldGlosses(glosses: string): string {
  return CJK_ONLY.test(glosses) ? glosses : foldForSearch(glosses);
}

/** The headword and meaning of each asset element (the first member, as the import reads it); others are skipped. */
export function wordsOfAsset(data: unknown): [string, string | undefined][] {
  if (!Array.isArray(data)) throw new TypeError('a word book asset must be an array');
  const words: [string, string | undefined][] = [];
  for (const element of data) {
    if (typeof element !== 'object' || element === null) continue;
    for (const french in element) {
      const chinese = (element as Record<string, unknown>)[french];
      if (french.trim() !== '') words.push([french, typeof chinese === 'string' ? chinese : undefined]);
      break;
    }
  }
  return words;
}

const NONE: readonly number[] = [];

type BuiltEntry = { french: string; chinese: string; books: SearchBook[] };

/** Each headword's entry positions in an index, kept per index (the learner's books are added to the same one often). */
const positionsOfIndex = new WeakMap<SearchIndex, ReadonlyMap<string, readonly number[]>>();

function headwordPositions(index: SearchIndex): ReadonlyMap<string, readonly number[]> {
  let positions = positionsOfIndex.get(index);
  if (!positions) {
    const map = new Map<string, number[]>();
    index.entries.forEach((entry, i) => {
      const list = map.get(entry.french);
      if (list) list.push(i);
      else map.set(entry.french, [i]);
    });
    positionsOfIndex.set(index, (positions = map));
  }
  return positions;
}

/**
 * Builds the index: one entry per headword and meaning, the books that share it gathered on it. With `base`, its
 * entries come first and are left as they are (an entry a new book shares is copied). Nothing is sorted here (a
 * search scans a few thousand short strings well within a frame), which keeps the first search's wait short.
 */
export function buildSearchIndex(books: readonly BookWords[], base?: SearchIndex): SearchIndex {
  const entries: BuiltEntry[] = base ? (base.entries.slice() as BuiltEntry[]) : [];
  const headwords: string[] = base ? base.headwords.slice() : [];
  const glosses: string[] = base ? base.glosses.slice() : [];
  const inBase = base ? headwordPositions(base) : undefined;
  /** The positions of each headword's entries added here (usually one; a few headwords differ in meaning between books). */
  const added = new Map<string, number[]>();
  /** The base's entries copied here before a book was added to them. */
  const copied = new Set<number>();
  const find = (french: string, chinese: string): number | undefined => {
    for (const i of inBase?.get(french) ?? NONE) if (entries[i].chinese === chinese) return i;
    for (const i of added.get(french) ?? NONE) if (entries[i].chinese === chinese) return i;
    return undefined;
  };
  for (const { book, words } of books) {
    for (const [french, meaning] of words) {
      const chinese = meaning ?? '';
      let at = find(french, chinese);
      if (at === undefined) {
        at = entries.length;
        entries.push({ french, chinese, books: [] });
        headwords.push(foldForSearch(french));
        glosses.push(foldGlosses(meaningWithoutLabel(chinese)));
        const same = added.get(french);
        if (same) same.push(at);
        else added.set(french, [at]);
      } else if (base && at < base.entries.length && !copied.has(at)) {
        entries[at] = { ...entries[at], books: [...entries[at].books] };
        copied.add(at);
      }
      const entry = entries[at];
      if (entry.books[entry.books.length - 1] !== book) entry.books.push(book);
    }
  }
  return { entries, headwords, glosses };
}

/** Whether `q` is one whole gloss of the "；"-separated list (checked only on matches, so the index need not split them). */
function isGloss(glosses: string, q: string): boolean {
  return glosses.split(/\s*[；;]\s*/u).includes(q);
}

/**
 * The entries matching `query`: headwords starting with it first (accents and case ignored, in alphabetical
 * order), then meanings containing it (a gloss equal to it before the others, each group in book order).
 * An empty query matches nothing.
 */
export function searchWords(index: SearchIndex, query: string): SearchEntry[] {
  const q = foldForSearch(query);
  if (q === '') return [];
  const { headwords, glosses, entries } = index;
  const prefixed: number[] = [];
  const exact: SearchEntry[] = [];
  const partial: SearchEntry[] = [];
  for (let i = 0; i < entries.length; i++) {
    if (headwords[i].startsWith(q)) prefixed.push(i);
    else if (glosses[i].includes(q)) (isGloss(glosses[i], q) ? exact : partial).push(entries[i]);
  }
  // Alphabetical by folded headword; the same headword keeps book order.
  prefixed.sort((a, b) => (headwords[a] < headwords[b] ? -1 : headwords[a] > headwords[b] ? 1 : a - b));
  return prefixed.map((i) => entries[i]).concat(exact, partial);
}

/** Reads every book asset of the catalog and builds the index. */
export async function loadSearchIndex(assets: AssetPort): Promise<SearchIndex> {
  const books = await Promise.all(catalog().map(async (book) => ({ book, words: wordsOfAsset(JSON.parse(await assets.loadText(book.assetPath))) })));
  return buildSearchIndex(books);
}

const indexOnce = assetOnce(loadSearchIndex, 'building the word search');

/** The app's index, built on first use and kept for the run; undefined when the books cannot be read. */
export function appSearchIndex(assets: AssetPort): Promise<SearchIndex | undefined> {
  return indexOnce(assets);
}
