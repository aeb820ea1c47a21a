// "导入 N 个单词" of a 5,000-word file into a learner's book: the wait after the tap (every good line stored in one
// transaction) beside a raw prepared insert of the same rows; reading the file for the preview is shown beside it.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { FileSqlite } from '../../src/platform/sqlite/sqlite.file';
import { parseWordFile, type ImportedWord } from '../../src/words/word-file/import-parser';
import { ZDWordStore } from '../../src/words/word-store';
import { median, type BenchMeasurement, type NodeBenchCase } from '../types';

const WORDS = 5_000;
const RUNS = 7;
const USER = 77;

interface ImportInput {
  file: Uint8Array;
}

const learnerImport: NodeBenchCase<ImportInput> = {
  title: "a 5,000-word file imported into a learner's book",
  prepare: async () => ({
    file: new TextEncoder().encode(Array.from({ length: WORDS }, (_, i) => `mot${i} de test,"释义 ${i}, 第${i}课"`).join('\r\n')),
  }),
  async run(input): Promise<BenchMeasurement[]> {
    const dir = mkdtempSync(join(tmpdir(), 'lexivo-bench-import-'));
    const sqlite = new FileSqlite(dir);
    try {
      const store = new ZDWordStore(() => sqlite, () => USER);
      await store.open();
      const parseTimes: number[] = [];
      let words: ImportedWord[] = [];
      for (let run = 0; run < RUNS; run++) {
        const start = performance.now();
        const result = parseWordFile(input.file);
        parseTimes.push(performance.now() - start);
        if (!result.ok || result.words.length !== WORDS) throw new Error('the bench file did not read as 5,000 words');
        words = result.words;
      }
      const ours: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const book = await store.learnerBooks.create(`导入${run}`);
        const start = performance.now();
        await store.learnerEntries.addMany(book.id, words);
        ours.push(performance.now() - start);
        await store.learnerBooks.remove(book.id);
      }
      const table = await store.tableName();
      const raw = new Database(join(dir, `word_item_db_${USER}`));
      const insert = raw.prepare(`insert into \`${table}\` (bookId, french, chinese, isMaster, isExamMaster) values (?, ?, ?, 0, -1)`);
      const insertEntry = raw.prepare('insert into learner_entry (bookId, french, addedAt) values (?, ?, ?)');
      const rawTimes: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const bookId = 2_000_000_000 + run;
        const now = Date.now();
        const start = performance.now();
        raw.transaction(() => {
          for (const word of words) {
            insert.run(bookId, word.french, word.chinese);
            insertEntry.run(bookId, word.french, now);
          }
        })();
        rawTimes.push(performance.now() - start);
        raw.prepare(`delete from \`${table}\` where bookId = ?`).run(bookId);
        raw.prepare('delete from learner_entry where bookId = ?').run(bookId);
      }
      raw.close();
      return [
        {
          label: `导入 ${WORDS.toLocaleString('en')} 个单词 until stored (one transaction, word rows and entries)`,
          ours: median(ours),
          baseline: median(rawTimes),
          baselineLabel: 'better-sqlite3 inserting the same 5,000 word rows and entries with prepared statements in one transaction',
          target: 1.5,
          note: `reading the file for the preview (before the tap): ${median(parseTimes).toFixed(1)} ms`,
        },
      ];
    } finally {
      sqlite.dispose();
      rmSync(dir, { recursive: true, force: true });
    }
  },
};

export default learnerImport;
