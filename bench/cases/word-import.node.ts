// Importing the five other books through the word store on better-sqlite3, beside one raw prepared insert in one transaction.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { FileSqlite } from '../../src/platform/sqlite/sqlite.file';
import { wordsFromAsset } from '../../src/words/word-data';
import { ZDWordStore } from '../../src/words/word-store';
import { catalog } from '../../src/words/catalog';
import { median, type BenchMeasurement, type NodeBenchCase } from '../types';
import { baselineCreate, baselineInsert, baselineRows, type WordImportInput } from './word-import.data';

/** At least this many rows are imported. */
const MIN_ROWS = 10_000;

/** The five books other than the first, as the book switch imports them; generated words fill up to MIN_ROWS. */
async function wordImportInput(runs = 7): Promise<WordImportInput> {
  const books: WordImportInput['books'] = [];
  for (const book of catalog().filter((b) => b.id !== 1)) {
    let data: unknown[] = [];
    try {
      const parsed: unknown = JSON.parse(await readFile(resolve(process.cwd(), 'public', book.assetPath), 'utf8'));
      if (Array.isArray(parsed)) data = parsed;
    } catch {
      // Not there yet: generated words stand in below.
    }
    books.push({ id: book.id, assetPath: book.assetPath, data });
  }
  let rows = books.reduce((n, b) => n + b.data.length, 0);
  let generated = 0;
  for (let i = 0; rows < MIN_ROWS; i++, rows++, generated++) {
    const book = books[i % books.length];
    book.data.push({ [`mot-généré-${i}`]: i % 50 === 0 ? null : `生成的词义 ${i}` });
  }
  return { books, rows, generated, runs };
}

const wordImport: NodeBenchCase<WordImportInput> = {
  title: 'import of books 2–6',
  prepare: () => wordImportInput(),
  async run(input) {
    const dir = mkdtempSync(join(tmpdir(), 'lexivo-bench-'));
    const sqlite = new FileSqlite(dir);
    const books = catalog();
    const rows = baselineRows(input);
    const ours: number[] = [];
    const raw: number[] = [];
    try {
      // Run 0 warms both paths up and is not counted.
    for (let run = 0; run <= input.runs; run++) {
        // Ours: the records as the book switch makes them, stored with insertWords.
        const items = input.books.flatMap((b) => wordsFromAsset(books.find((c) => c.id === b.id)!, b.data));
        const store = new ZDWordStore(() => sqlite, () => 1000 + run);
        await store.open();
        let start = performance.now();
        await store.insertWords(items);
        if (run > 0) ours.push(performance.now() - start);

        // Baseline: the engine alone, one prepared statement, one transaction.
        const db = new Database(join(dir, `raw_${run}`));
        db.exec(baselineCreate('raw_words'));
        start = performance.now();
        const insert = db.prepare(baselineInsert('raw_words'));
        db.transaction(() => {
          for (const row of rows) insert.run(row);
        })();
        if (run > 0) raw.push(performance.now() - start);
        db.close();
      }
    } finally {
      sqlite.dispose();
      rmSync(dir, { recursive: true, force: true });
    }
    const measurement: BenchMeasurement = {
      label: 'insertWords',
      ours: median(ours),
      baseline: median(raw),
      baselineLabel: 'better-sqlite3, one prepared insert, one transaction',
      target: 1.3,
      note: `${input.rows} rows (${input.generated} generated), median of ${input.runs}`,
    };
    return [measurement];
  },
};

export default wordImport;
