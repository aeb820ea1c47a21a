// The home page's figures of the synthetic book on the worker adapter, beside reading every row and counting in
// JavaScript (what the page did before the figures were counted by SQLite).
import { appSqlite } from '../browser/app-sqlite';
import { computeFigures } from '../../src/study/figures';
import { median, type BrowserBenchCase } from '../types';
import { openAccount, SYNTHETIC_BOOK_ID, type AccountBooks } from './account-data';
import { homeRefresh } from './home-figures.shared';

export interface FiguresStep {
  books: AccountBooks;
  size: number;
  runs: number;
}

export interface FiguresTimes {
  cold: number;
  warm: number;
  everyRow: number;
  figures: { today: number; learned: number; percent: number };
}

const homeFigures: BrowserBenchCase<unknown> = {
  steps: {
    async figures({ books, size, runs }: FiguresStep): Promise<FiguresTimes> {
      const store = await openAccount(appSqlite(), books, size);
      const refresh = await homeRefresh(store, SYNTHETIC_BOOK_ID);
      const times: number[] = [];
      const rows: number[] = [];
      let home;
      for (let run = 0; run <= runs; run++) {
        let start = performance.now();
        home = await refresh();
        times.push(performance.now() - start);
        start = performance.now();
        computeFigures(await store.wordsOfBook(SYNTHETIC_BOOK_ID), Date.now());
        rows.push(performance.now() - start);
      }
      return {
        cold: times[0],
        warm: median(times.slice(1)),
        everyRow: median(rows.slice(1)),
        figures: { today: home!.todayCount, learned: home!.learnedCount, percent: home!.masteredPercent },
      };
    },
  },
};

export default homeFigures;
