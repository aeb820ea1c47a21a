// The home page's refreshCounts over a 5,000-word book, beside a raw SELECT of the same rows (better-sqlite3).
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { FileSqlite } from '../../src/platform/sqlite/sqlite.file';
import { median, withinMs, type NodeBenchCase } from '../types';
import { BOOK_ID, createSql, homeFiguresInput, insertSql, selectSql, type HomeFiguresInput } from './home-figures.data';
import { homeRefresh } from './home-figures.shared';
import { accountBooks } from './account-books';
import { BOOK_SIZES, type AccountBooks } from './account-data';
import type { FiguresStep, FiguresTimes } from './home-figures.browser';
import { ZDWordStore } from '../../src/words/word-store';
import { ZDWordItem } from '../../src/words/word-item';
import { COLUMNS } from './home-figures.data';

/** The goals of the browser figures by book size (the 20,000-word book shares the 100,000-word goal). */
const GOAL_MS: Record<number, number> = { 5_000: 10, 20_000: 50, 100_000: 50 };

type Input = HomeFiguresInput & { account: AccountBooks };

const homeFigures: NodeBenchCase<Input> = {
  title: 'home figures (today, learned, mastered %)',
  prepare: async () => ({ ...homeFiguresInput(), account: await accountBooks() }),
  async browser(input, page) {
    const results = [];
    for (const size of BOOK_SIZES) {
      const step: FiguresStep = { books: input.account, size, runs: 15 };
      const t = await page.call<FiguresTimes>('figures', step);
      results.push({
        label: `refreshCounts, ${size.toLocaleString('en')} words`,
        ours: t.warm,
        baseline: t.everyRow,
        baselineLabel: 'every row of the book read through the worker and counted in JavaScript',
        ...withinMs(t.warm, GOAL_MS[size]),
        note: `first (cold) ${t.cold.toFixed(1)} ms; ${t.figures.today} today, ${t.figures.learned} learned, ${t.figures.percent.toFixed(1)} %; median of ${step.runs}; the table also holds the six books`,
      });
    }
    return results;
  },
  async run(input) {
    const dir = mkdtempSync(join(tmpdir(), 'lexivo-bench-'));
    const sqlite = new FileSqlite(dir);
    const ours: number[] = [];
    const raw: number[] = [];
    try {
      const store = new ZDWordStore(() => sqlite, () => 77);
      await store.open();
      await store.insertWords(input.rows.map((row) => new ZDWordItem(Object.fromEntries(COLUMNS.map((c, i) => [c, row[i] ?? undefined])))));
      const refresh = await homeRefresh(store, BOOK_ID);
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
        label: 'refreshCounts, 5,000 words',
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
