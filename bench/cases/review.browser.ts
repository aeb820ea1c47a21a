// The daily review over 20,000 cards and 100,000 ratings on the app's worker adapter, each first figure timed in a
// freshly loaded page (a new JavaScript heap and SQLite worker over the stored account), beside raw sqlite-wasm.
import { appSqlite } from '../browser/app-sqlite';
import { rawInsert, rawSelect } from '../browser/raw-sqlite';
import { midnightAfter } from '../../src/words/review/local-day';
import { median, type BrowserBenchCase } from '../types';
import { benchCards, benchLogs, BOOK_ID, seedAccount, timeQueue, timeStatistics, type ReviewBenchInput } from './review.shared';

const CARD_COLUMNS = ['bookId', 'wordId', 'state', 'due'] as const;

export interface ReviewRaw {
  queue: number;
  rating: number;
  statistics: number;
}

const review: BrowserBenchCase<ReviewBenchInput> = {
  steps: {
    /** Fills the account (untimed) and times the raw engine's baselines in its own worker. */
    async prepare(input: ReviewBenchInput): Promise<ReviewRaw> {
      await seedAccount(appSqlite(), input);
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
      return { queue: median(queue), rating: median(rating), statistics: median(statistics) };
    },
    /** In a freshly loaded page: the home page, then the review page's queue (and with `rest`, the sitting). */
    queue: ({ input, rest }: { input: ReviewBenchInput; rest: boolean }) => timeQueue(appSqlite(), input, rest),
    /** In a freshly loaded page: the home page, then the statistics page. */
    statistics: (input: ReviewBenchInput) => timeStatistics(appSqlite(), input),
  },
};

export default review;
