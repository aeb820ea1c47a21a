// Word search over the six books: the in-memory index the app builds, beside the two SQLite methods (better-sqlite3).
import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { AssetPort } from '../../src/platform';
import { loadSearchIndex, searchWords } from '../../src/search/search-index';
import { median, type BenchMeasurement, type NodeBenchCase } from '../types';
import { COLUMN_METHOD, foldQuery, FTS5_METHOD, percentile, searchRows, wordSearchInput, type SqlMethod, type WordSearchInput } from './word-search.data';

/**
 * Paths resolve against the working directory, so the process must start in the folder that holds
 * `public`. Each load reads the disk synchronously, and that time counts towards a timed build.
 */
const assets: AssetPort = { loadText: async (path) => readFileSync(join(process.cwd(), 'public', path), 'utf8') };

/** The p95 of one pass over the keystrokes with `search`. */
function keystrokes(input: WordSearchInput, search: (text: string) => unknown): number {
  const times: number[] = [];
  for (const text of input.keystrokes) {
    const start = performance.now();
    // The result is not awaited, so `search` must do its work synchronously; a promise would be
    // timed only up to its return.
    search(text);
    times.push(performance.now() - start);
  }
  // The pass's first timing is dropped as warm-up. The default input has 55 keystrokes, so 54
  // remain and the p95 is the 52nd in ascending order, the third slowest.
  return percentile(times.slice(1), 0.95);
}

function sqlSearch(db: Database.Database, method: SqlMethod): (text: string) => unknown {
  // Statements are compiled once here, outside the timings; folding the text and fetching the rows
  // of both queries are timed on every keystroke.
  const statements = method.queries.map((sql) => db.prepare(sql));
  return (text) => statements.map((s) => s.all({ q: foldQuery(text) }));
}

const wordSearch: NodeBenchCase<WordSearchInput> = {
  title: 'word search over the six books',
  prepare: async () => wordSearchInput(),
  async run(input) {
    const builds: number[] = [];
    // The inclusive bound gives one extra run, and run 0 is discarded: with 5 runs, six builds
    // happen and five are kept.
    for (let run = 0; run <= input.runs; run++) {
      const start = performance.now();
      await loadSearchIndex(assets);
      if (run > 0) builds.push(performance.now() - start);
    }
    const index = await loadSearchIndex(assets);
    const rows = searchRows(index);
    const results: BenchMeasurement[] = [];
    const ours: number[] = [];
    for (let run = 0; run <= input.runs; run++) ours.push(keystrokes(input, (text) => searchWords(index, text)));
    for (const [name, method] of [
      ['a normalised indexed column (range scan, LIKE on the glosses)', COLUMN_METHOD],
      ['FTS5 trigram (LIKE served by the trigram index)', FTS5_METHOD],
    ] as const) {
      const db = new Database(':memory:');
      const setupStart = performance.now();
      // The table must exist before the insert is prepared, because preparing compiles the SQL
      // against the schema.
      for (const sql of method.setup) db.exec(sql);
      const insert = db.prepare(method.insert);
      // One transaction spares a commit per row. Values bind by position, so the order in
      // `searchRows` must match both methods' inserts.
      db.transaction(() => rows.forEach((row) => insert.run(row)))();
      const setupMs = performance.now() - setupStart;
      const search = sqlSearch(db, method);
      const theirs: number[] = [];
      for (let run = 0; run <= input.runs; run++) theirs.push(keystrokes(input, search));
      db.close();
      results.push({
        label: 'one search, p95 over the keystrokes',
        ours: median(ours.slice(1)),
        baseline: median(theirs.slice(1)),
        baselineLabel: `better-sqlite3 in memory, ${name}; filling it took ${setupMs.toFixed(0)} ms`,
        target: 1,
        note: `in-memory index; ${input.keystrokes.length} keystrokes, median of ${input.runs} passes`,
      });
    }
    // The build figure is its own baseline, so its ratio prints as 1.00× and, without a target, no
    // goal is shown.
    return [
      {
        label: 'building the index from the six books',
        ours: median(builds),
        baseline: median(builds),
        baselineLabel: '(Node: no baseline, the browser side weighs it against reading the books)',
        note: `${index.entries.length} entries, median of ${input.runs}`,
      },
      ...results,
    ];
  },
};

export default wordSearch;
