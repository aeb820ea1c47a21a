// The daily review over a big account: a book of 20,000 met words and 100,000 ratings, shared by both runtimes.
import type { SqlitePort } from '../../src/platform';
import { dayKey } from '../../src/words/review/local-day';
import type { ReviewCard, ReviewLogRow } from '../../src/words/review/review-card';
import { LeechRecord } from '../../src/words/review/leeches';
import { ReviewScheduler } from '../../src/words/review/review-scheduler';
import { ReviewStore } from '../../src/words/review/review-store';
import { ZDWordItem } from '../../src/words/word-item';
import { ZDWordStore } from '../../src/words/word-store';
import { homeRefresh } from './home-figures.shared';
import { seededRandom } from '../../src/common/seeded-random';

export interface ReviewBenchInput {
  bookSize: number;
  logRows: number;
  /** Warm runs of the queue and of the statistics. */
  runs: number;
  /** Ratings timed one by one. */
  ratings: number;
  /** Freshly started apps timed for each first opening. */
  starts: number;
  /** The clock of the run: every time is relative to it. */
  now: number;
}

export const BOOK_ID = 2;
const USER_ID = 9100;
const DAY = 86_400_000;
const HOUR = 3_600_000;

export function reviewBenchInput(): ReviewBenchInput {
  // 10:00 on a fixed day, so that every run sees the same spread whatever the machine's clock.
  return { bookSize: 20_000, logRows: 100_000, runs: 15, ratings: 300, starts: 5, now: new Date(2026, 4, 20, 10, 0).getTime() };
}

/** The book's cards: most in review and due over the coming months, a few percent due today or overdue. */
export function benchCards(input: ReviewBenchInput): ReviewCard[] {
  const next = seededRandom(7);
  return Array.from({ length: input.bookSize }, (_, i) => {
    const r = next();
    const state = r < 0.9 ? 2 : r < 0.95 ? 3 : 1;
    // About 4 % due before the end of today (overdue ones included), the rest up to 120 days ahead.
    const due = next() < 0.04 ? input.now - Math.floor(next() * 3 * DAY) : input.now + Math.floor(DAY + next() * 120 * DAY);
    const scheduledDays = state === 2 ? 1 + Math.floor(next() * 60) : 0;
    return {
      bookId: BOOK_ID,
      wordId: i + 1,
      state,
      scheduleStatus: state === 2 ? 'review' : 'learning',
      due,
      stability: 0.5 + next() * 80,
      difficulty: 1 + next() * 9,
      scheduledDays,
      learningStep: 0,
      reps: 1 + Math.floor(next() * 12),
      lapses: Math.floor(next() * 3),
      lastReview: due - scheduledDays * DAY,
      changedAt: input.now - DAY,
    };
  });
}

/** A year of ratings over the book's words, newest last. */
export function benchLogs(input: ReviewBenchInput): ReviewLogRow[] {
  const next = seededRandom(11);
  return Array.from({ length: input.logRows }, (_, i) => {
    const review = input.now - DAY - Math.floor(((input.logRows - i) / input.logRows) * 365 * DAY);
    const wordId = 1 + Math.floor(next() * input.bookSize);
    const state = next() < 0.2 ? 0 : 2;
    return {
      id: `bench-${i}`,
      bookId: BOOK_ID,
      wordId,
      rating: 1 + Math.floor(next() * 4),
      state,
      scheduleStatus: state === 0 ? 'new' : 'review',
      due: review,
      stability: next() * 50,
      difficulty: 1 + next() * 9,
      scheduledDays: Math.floor(next() * 30),
      learningStep: 0,
      lastReview: state === 0 ? null : review - 5 * DAY,
      review,
      day: dayKey(review),
      source: next() < 0.9 ? 'review' : 'quiz',
      durationMs: Math.floor(next() * 20_000),
      undone: 0,
      changedAt: review,
    };
  });
}

/** Fills the account's file: the book's words (the met ones learned, plus a few unmet ones), its cards and its log. */
export async function seedAccount(sqlite: SqlitePort, input: ReviewBenchInput): Promise<void> {
  const words = new ZDWordStore(() => sqlite, () => USER_ID);
  await words.open();
  await words.insertWords(
    Array.from(
      { length: input.bookSize + 200 },
      (_, i) => new ZDWordItem({ bookId: BOOK_ID, french: `mot-${i}`, chinese: `词义 ${i}`, isMaster: 0, isExamMaster: -1, timeInterval: i < input.bookSize ? input.now - DAY - i : undefined }),
    ),
  );
  const store = new ReviewStore(() => sqlite, () => USER_ID);
  await store.putRows(benchCards(input), benchLogs(input));
}

/**
 * The app as the learner finds it after a start at `now`: the account's file opened, the home page's figures and its
 * "今日复习" card shown. Resolves with the scheduler, its clock and the time the card's figures took.
 */
export async function startedApp(sqlite: SqlitePort, now: number): Promise<{ scheduler: ReviewScheduler; clock: { now: number }; homeCardMs: number }> {
  const words = new ZDWordStore(() => sqlite, () => USER_ID);
  await words.open();
  await (await homeRefresh(words, BOOK_ID))();
  const clock = { now };
  let ids = 0;
  const store = new ReviewStore(() => sqlite, () => USER_ID);
  // The leeches put back are read from the account's file as the app reads them (the first read carries over an
  // earlier version's preference, none here).
  const preferences = new Map<string, string>();
  const leeches = new LeechRecord(
    () => ({
      get: async (key) => preferences.get(key) ?? null,
      set: async (key, value) => void preferences.set(key, value),
      remove: async (key) => void preferences.delete(key),
      keys: async () => [...preferences.keys()],
    }),
    () => sqlite,
    () => USER_ID,
  );
  const scheduler = new ReviewScheduler({ store, now: () => clock.now, retention: () => 0.9, dailyNewWords: () => 20, newId: () => `run-${++ids}`, words, leeches });
  const start = performance.now();
  // The card loads the scheduler's model beside its figures, as the home page does.
  await Promise.all([scheduler.todayFigures(BOOK_ID), scheduler.scheduler()]);
  return { scheduler, clock, homeCardMs: performance.now() - start };
}

async function timed<T>(op: () => Promise<T>): Promise<[number, T]> {
  const start = performance.now();
  const value = await op();
  return [performance.now() - start, value];
}

/** The first opening of the review page after the app started (the home page shown, nothing read before it). */
export interface QueueFirst {
  /** The home page's "今日复习" figures: the first read of the review tables after the start. */
  homeCard: number;
  /** The review page's day queue, opened from that card. */
  queue: number;
  dueCards: number;
}

export interface QueueTimings extends QueueFirst {
  /** The same queue read again and again (warm). */
  warm: number[];
  ratings: number[];
  /** The same ratings until their writes were stored. */
  stored: number[];
}

/**
 * In a freshly started app (`sqlite` a new connection: a reloaded page, a new worker): the home page, then the review
 * page's queue timed; with `rest`, then the queue warm and one rating after another.
 */
export async function timeQueue(sqlite: SqlitePort, input: ReviewBenchInput, rest: boolean): Promise<QueueTimings> {
  const { scheduler, clock, homeCardMs } = await startedApp(sqlite, input.now);
  const [queue, first] = await timed(() => scheduler.openSession(BOOK_ID));
  const timings: QueueTimings = { homeCard: homeCardMs, queue, dueCards: first.due.length + first.dueRest, warm: [], ratings: [], stored: [] };
  if (!rest) return timings;
  for (let run = 0; run < input.runs; run++) timings.warm.push((await timed(() => scheduler.openSession(BOOK_ID)))[0]);
  const grades = [3, 3, 2, 4, 3, 1] as const;
  for (let i = 0; i < input.ratings && first.current; i++) {
    clock.now += 4000;
    const start = performance.now();
    const { saved } = await first.rate(grades[i % grades.length], 4000);
    timings.ratings.push(performance.now() - start);
    await saved;
    timings.stored.push(performance.now() - start);
  }
  return timings;
}

export interface StatisticsTimings {
  /** The statistics page's first load in a freshly started app. */
  first: number;
  warm: number[];
}

/** In a freshly started app: the home page, then the statistics page (opened from it or from the mine page) timed. */
export async function timeStatistics(sqlite: SqlitePort, input: ReviewBenchInput): Promise<StatisticsTimings> {
  const { scheduler } = await startedApp(sqlite, input.now + HOUR);
  const [first] = await timed(() => scheduler.statistics());
  const warm: number[] = [];
  for (let run = 0; run < input.runs; run++) warm.push((await timed(() => scheduler.statistics()))[0]);
  return { first, warm };
}

/** The value below which `share` of the timings fall. */
export function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

export const GOALS = { queueMs: 15, ratingP95Ms: 5, statisticsMs: 50 } as const;
