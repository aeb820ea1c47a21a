// Every rating of a sitting in the daily review over 20,000 due cards, on the app's worker adapter (OPFS), in a
// freshly loaded page: each rating until the next card is known and its frame painted, paced and back to back.
import { appSqlite } from '../browser/app-sqlite';
import { painted } from '../browser/word-list-host';
import { BOOK_ID, seedAccount, startedApp, type ReviewBenchInput } from './review.shared';
import type { BrowserBenchCase } from '../types';

export interface RatingsStep {
  input: ReviewBenchInput;
  ratings: number;
  /** The time between a card painted and its rating; 0 rates back to back. */
  paceMs: number;
  /** Minutes on the clock past the input's time, so that each sitting finds its own due cards. */
  laterMinutes: number;
}

const reviewRatings: BrowserBenchCase<unknown> = {
  steps: {
    async prepare(input: ReviewBenchInput) {
      await seedAccount(appSqlite(), input);
      return null;
    },
    async sitting({ input, ratings, paceMs, laterMinutes }: RatingsStep): Promise<number[]> {
      const { scheduler, clock } = await startedApp(appSqlite(), input.now + laterMinutes * 60_000);
      const session = await scheduler.openSession(BOOK_ID);
      const grades = [3, 3, 2, 4, 3, 1] as const;
      const waits: number[] = [];
      for (let i = 0; i < ratings && session.current; i++) {
        if (paceMs > 0) await new Promise((done) => setTimeout(done, paceMs));
        clock.now += Math.max(paceMs, 1000);
        const start = performance.now();
        await session.rate(grades[i % grades.length], 4000);
        if (!session.current) break;
        await painted();
        waits.push(performance.now() - start);
      }
      return waits;
    },
  },
};

export default reviewRatings;
