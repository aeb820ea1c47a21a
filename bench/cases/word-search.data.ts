// The word-search case's input and the two SQLite methods it is weighed against, shared by the Node and browser sides.
import { foldForSearch, type SearchIndex } from '../../src/search/search-index';

export interface WordSearchInput {
  /** The field's text after each keystroke, query after query (each starts from an empty field). */
  keystrokes: string[];
  runs: number;
}

/** What learners type: headwords without accents, a locution, Chinese meanings, and a miss. */
const QUERIES = ['etre', 'maison', 'parler', 'ecole', 'chat', 'point de vue', 'travail', '学习', '猫', '房子', '时间', 'zzqx'];

/** Each query typed letter by letter (a Chinese word arrives one committed character at a time). */
export function wordSearchInput(runs = 5): WordSearchInput {
  const keystrokes: string[] = [];
  for (const query of QUERIES) for (let i = 1; i <= query.length; i++) keystrokes.push(query.slice(0, i));
  return { keystrokes, runs };
}

/** The value at the given share of the sorted timings (0.95: the 95th percentile). */
export function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

/** One row per index entry, for the SQLite methods: id, folded headword, headword, meaning, folded gloss, book ids. */
export function searchRows(index: SearchIndex): (string | number)[][] {
  return index.entries.map((e, i) => [i, index.headwords[i], e.french, e.chinese, index.glosses[i], e.books.map((b) => b.id).join(',')]);
}

/** The query as both SQLite methods take it. */
export const foldQuery = foldForSearch;

/** A normalised, indexed column in the account's database: a range scan for prefixes, LIKE over the glosses. */
export const COLUMN_METHOD = {
  setup: [
    'CREATE TABLE search_words (id INTEGER PRIMARY KEY, folded TEXT NOT NULL, french TEXT NOT NULL, chinese TEXT NOT NULL, gloss TEXT NOT NULL, books TEXT NOT NULL)',
    'CREATE INDEX search_words_folded ON search_words (folded)',
  ],
  insert: 'INSERT INTO search_words VALUES (?, ?, ?, ?, ?, ?)',
  queries: [
    'SELECT id, french, chinese, books FROM search_words WHERE folded >= :q AND folded < :q || char(1114111) ORDER BY folded',
    "SELECT id, french, chinese, books FROM search_words WHERE gloss LIKE '%' || :q || '%' AND NOT (folded >= :q AND folded < :q || char(1114111))",
  ],
} as const;

/** An FTS5 table with the trigram tokenizer: LIKE on both columns is served from the trigram index (three characters or more). */
export const FTS5_METHOD = {
  setup: ["CREATE VIRTUAL TABLE search_fts USING fts5(folded, gloss, french UNINDEXED, chinese UNINDEXED, books UNINDEXED, tokenize = 'trigram')"],
  insert: 'INSERT INTO search_fts (rowid, folded, french, chinese, gloss, books) VALUES (?, ?, ?, ?, ?, ?)',
  queries: [
    "SELECT rowid, french, chinese, books FROM search_fts WHERE folded LIKE :q || '%' ORDER BY folded",
    "SELECT rowid, french, chinese, books FROM search_fts WHERE gloss LIKE '%' || :q || '%' AND NOT (folded LIKE :q || '%')",
  ],
} as const;

export type SqlMethod = typeof COLUMN_METHOD | typeof FTS5_METHOD;
