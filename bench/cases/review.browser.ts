// The daily review over 20,000 cards and 100,000 ratings on the worker adapter, beside raw sqlite-wasm in a worker.
import { appSqlite } from '../browser/app-sqlite';
import { rawInsert, rawSelect } from '../browser/raw-sqlite';
import { midnightAfter } from '../../src/words/review/local-day';
import { median, type BrowserBenchCase } from '../types';
import { benchCards, benchLogs, BOOK_ID, timeReview, type ReviewBenchInput } from './review.shared';
import { reviewMeasurements } from './review.measurements';

const CARD_COLUMNS = ['bookId', 'wordId', 'state', 'due'] as const;

const review: BrowserBenchCase<ReviewBenchInput> = {
  async run(input) {
    const sqlite = appSqlite();
    // A first open starts the worker and loads the engine; that happens once at app start, not per queue.
    await sqlite.open('bench_warmup', { version: 1 });
    const ours = await timeReview(sqlite, input);
    const cards = benchCards(input).map((c) => CARD_COLUMNS.map((k) => c[k]));
    const queue = await rawSelect(
      'raw_cards',
      'create table c (bookId integer, wordId integer, state integer, due integer)',
      'insert into c values (?, ?, ?, ?)',
      cards,
      'select * from c where bookId = ? and due < ? and state != 0 order by due',
      [BOOK_ID, midnightAfter(input.now)],
      input.runs,
    );
    const logs = benchLogs(input).map((l) => [l.day, l.undone, l.state]);
    const statistics = await rawSelect('raw_log', 'create table l (day integer, undone integer, state integer)', 'insert into l values (?, ?, ?)', logs, 'select day, count(*) from l where undone = 0 group by day', [], input.runs);
    const rating: number[] = [];
    for (let run = 0; run <= 5; run++) {
      const ms = await rawInsert(`raw_rating_${run}`, 'create table r (id text, a integer, b integer, c real, d real)', 'insert into r values (?, ?, ?, ?, ?)', [
        [`card-${run}`, 1, 2, 3.5, 4.5],
        [`log-${run}`, 1, 2, 3.5, 4.5],
      ]);
      if (run > 0) rating.push(ms);
    }
    return reviewMeasurements(input, ours, { queue: median(queue), rating: median(rating), statistics: median(statistics) }, 'sqlite-wasm (opfs-sahpool) in a worker, timed inside the worker');
  },
};

export default review;
