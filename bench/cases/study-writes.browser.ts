// The score page after a quiz's last answer and a move's toast, on the app's worker adapter (results stored first).
import { appSqlite } from '../browser/app-sqlite';
import { rawInsert } from '../browser/raw-sqlite';
import { median, type BrowserBenchCase } from '../types';
import { openAccount, type AccountBooks } from './account-data';
import { timeWrites, type WriteTimes } from './study-writes.shared';

export interface WritesStep {
  books: AccountBooks;
  runs: number;
}

const studyWrites: BrowserBenchCase<unknown> = {
  steps: {
    async writes({ books, runs }: WritesStep): Promise<WriteTimes & { raw: number }> {
      const sqlite = appSqlite();
      const store = await openAccount(sqlite, books, 5_000);
      const times = await timeWrites(sqlite, store, runs);
      // The raw engine writing 500 rows of four numbers in its own worker: what a stored result costs at least.
      const raw: number[] = [];
      for (let run = 0; run <= 5; run++) {
        const rows = Array.from({ length: 500 }, (_, i) => [i, 1, 1, Date.now()]);
        const ms = await rawInsert(`raw_results_${run}`, 'create table r (wordId integer, a integer, b integer, t integer)', 'insert into r values (?, ?, ?, ?)', rows);
        if (run > 0) raw.push(ms);
      }
      return { ...times, raw: median(raw) };
    },
  },
};

export default studyWrites;
