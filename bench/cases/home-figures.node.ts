// The home page's refreshCounts over a 5,000-word book, beside a raw SELECT of the same rows (better-sqlite3).
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { FileSqlite } from '../../src/platform/sqlite/sqlite.file';
import { median, type NodeBenchCase } from '../types';
import { BOOK_ID, createSql, homeFiguresInput, insertSql, selectSql, type HomeFiguresInput } from './home-figures.data';
import { refreshOnce } from './home-figures.shared';

const homeFigures: NodeBenchCase<HomeFiguresInput> = {
  title: 'home figures of a 5,000-word book',
  prepare: async () => homeFiguresInput(),
  async run(input) {
    const dir = mkdtempSync(join(tmpdir(), 'lexivo-bench-'));
    const sqlite = new FileSqlite(dir);
    const ours: number[] = [];
    const raw: number[] = [];
    try {
      const refresh = await refreshOnce(sqlite, input);
      const db = new Database(join(dir, 'raw'));
      db.exec(createSql('raw_words'));
      const insert = db.prepare(insertSql('raw_words'));
      db.transaction(() => input.rows.forEach((row) => insert.run(row)))();
      const select = db.prepare(selectSql('raw_words'));
      for (let run = 0; run <= input.runs; run++) {
        let start = performance.now();
        await refresh();
        if (run > 0) ours.push(performance.now() - start);
        start = performance.now();
        select.all(BOOK_ID);
        if (run > 0) raw.push(performance.now() - start);
      }
      db.close();
    } finally {
      sqlite.dispose();
      rmSync(dir, { recursive: true, force: true });
    }
    return [
      {
        label: 'refreshCounts',
        ours: median(ours),
        baseline: median(raw),
        baselineLabel: 'better-sqlite3, SELECT * … WHERE bookId = ? of the same rows',
        target: 2,
        note: `${input.bookSize} words, median of ${input.runs}`,
      },
    ];
  },
};

export default homeFigures;
