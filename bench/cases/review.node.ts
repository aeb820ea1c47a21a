// The daily review over 20,000 cards and 100,000 ratings (better-sqlite3 files): the day's queue, one rating, the statistics.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { midnightAfter } from '../../src/words/review/local-day';
import { FileSqlite } from '../../src/platform/sqlite/sqlite.file';
import { median, type NodeBenchCase } from '../types';
import type { ReviewRaw } from './review.browser';
import { reviewMeasurements, type ReviewRuns } from './review.measurements';
import { BOOK_ID, reviewBenchInput, seedAccount, timeQueue, timeStatistics, type QueueTimings, type ReviewBenchInput } from './review.shared';

function time(fn: () => unknown): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

const review: NodeBenchCase<ReviewBenchInput> = {
  title: 'daily review over 20,000 cards and 100,000 ratings',
  prepare: async () => reviewBenchInput(),
  async browser(input, page) {
    const raw = await page.call<ReviewRaw>('prepare', input);
    const runs: ReviewRuns = { starts: [], sitting: undefined as unknown as QueueTimings, statistics: [] };
    // Every first figure is the first of its page: a reload drops the JavaScript heap and restarts the SQLite worker.
    for (let start = 0; start < input.starts; start++) {
      await page.reload();
      runs.starts.push(await page.call('queue', { input, rest: false }));
    }
    await page.reload();
    runs.sitting = await page.call('queue', { input, rest: true });
    for (let start = 0; start < input.starts; start++) {
      await page.reload();
      runs.statistics.push(await page.call('statistics', input));
    }
    return reviewMeasurements(input, runs, raw, 'sqlite-wasm (opfs-sahpool) in a worker, timed inside the worker', 'page load');
  },
  async run(input) {
    const dir = mkdtempSync(join(tmpdir(), 'lexivo-bench-'));
    // Each start of the app is a new connection to the file (an empty page cache), as after a restart.
    const connections: FileSqlite[] = [];
    const started = () => {
      const sqlite = new FileSqlite(dir);
      connections.push(sqlite);
      return sqlite;
    };
    try {
      await seedAccount(started(), input);
      const ours: ReviewRuns = { starts: [], sitting: undefined as unknown as QueueTimings, statistics: [] };
      for (let start = 0; start < input.starts; start++) ours.starts.push(await timeQueue(started(), input, false));
      ours.sitting = await timeQueue(started(), input, true);
      for (let start = 0; start < input.starts; start++) ours.statistics.push(await timeStatistics(started(), input));
      const db = new Database(join(dir, 'word_item_db_9100'));
      const due = db.prepare('select * from review_card where bookId = ? and due < ? and state != 0 order by due');
      const perDay = db.prepare('select day, count(*) from review_log where undone = 0 group by day');
      const card = db.prepare('insert or replace into review_card (bookId, wordId, state, scheduleStatus, due, stability, difficulty, scheduledDays, learningStep, reps, lapses, lastReview, changedAt) values (?, ?, 2, ?, ?, 3.1, 5.2, 3, 0, 4, 0, ?, ?)');
      const log = db.prepare(
        "insert into review_log (id, bookId, wordId, rating, state, scheduleStatus, due, stability, difficulty, scheduledDays, learningStep, lastReview, review, day, source, durationMs, undone, changedAt) values (?, ?, ?, 3, 2, 'review', ?, 3.1, 5.2, 3, 0, ?, ?, 20260520, 'review', 4000, 0, ?)",
      );
      const write = db.transaction((i: number) => {
        card.run(BOOK_ID, i + 1, 'review', input.now + i, input.now, input.now);
        log.run(`raw-${i}`, BOOK_ID, i + 1, input.now, input.now, input.now, input.now);
      });
      const end = midnightAfter(input.now);
      const rawQueue: number[] = [];
      const rawStatistics: number[] = [];
      const rawRating: number[] = [];
      for (let run = 0; run <= input.runs; run++) {
        const q = time(() => due.all(BOOK_ID, end));
        const s = time(() => perDay.all());
        const w = time(() => write(run));
        if (run === 0) continue;
        rawQueue.push(q);
        rawStatistics.push(s);
        rawRating.push(w);
      }
      db.close();
      return reviewMeasurements(input, ours, { queue: median(rawQueue), rating: median(rawRating), statistics: median(rawStatistics) }, 'better-sqlite3', 'a new connection');
    } finally {
      for (const sqlite of connections) sqlite.dispose();
      rmSync(dir, { recursive: true, force: true });
    }
  },
};

export default review;
