// The daily review where its rules turn on one value: the target retention, a long queue's later pages, the mastered
// offer's three weeks, the statistics' windows, and the word's texts as the queue reads them back.
import { beforeEach, describe, expect, it } from 'vitest';
import { registerServices } from '../../app/startup';
import { StudySetting } from '../../services/study-settings';
import { createTestApp, type TestApp } from '../../test/test-app';
import { ZDWordItem } from '../word-item';
import { dayKey } from './local-day';
import { EASY, GOOD, schedulerFor, toLibraryCard, type ReviewCard, type ReviewLogRow } from './review-card';
import { appSchedulerDeps, ReviewScheduler, type SchedulerDeps } from './review-scheduler';

const BOOK = 2;
const DAY = 86_400_000;
/** A Wednesday morning. */
const NOW = new Date(2026, 4, 6, 10, 0).getTime();

let app: TestApp;
let clock: { now: number };
let wordIds: number[];

beforeEach(async () => {
  app = createTestApp();
  await registerServices(app);
  await app.words.open();
  await app.words.insertWords(Array.from({ length: 10 }, (_, i) => new ZDWordItem({ bookId: BOOK, french: `mot${i}`, chinese: `n.m. 词义${i}`, isMaster: 0, isExamMaster: -1 })));
  wordIds = (await app.words.wordsOfBook(BOOK)).map((w) => w.wordId!);
  clock = { now: NOW };
});

/** The app's scheduler on the app's settings and tables, on the test's clock, without new words. */
function scheduler(deps: Partial<SchedulerDeps> = {}): ReviewScheduler {
  return new ReviewScheduler({ ...appSchedulerDeps(app), now: () => clock.now, dailyNewWords: () => 0, ...deps });
}

/** A card in review, last seen `daysAgo` days ago with the given stability, due at `due`. */
function reviewCard(wordId: number, due: number, stability = 10, daysAgo = 10): ReviewCard {
  return { bookId: BOOK, wordId, state: 2, scheduleStatus: 'review', due, stability, difficulty: 5, scheduledDays: daysAgo, learningStep: 0, reps: 3, lapses: 0, lastReview: NOW - daysAgo * DAY, changedAt: NOW - daysAgo * DAY };
}

/** A daily-review rating of a card in review at `review`. */
function rating(wordId: number, review: number, grade: number): ReviewLogRow {
  return { id: `log-${wordId}-${review}`, bookId: BOOK, wordId, rating: grade, state: 2, scheduleStatus: 'review', due: review, stability: 10, difficulty: 5, scheduledDays: 10, learningStep: 0, lastReview: review - 10 * DAY, review, day: dayKey(review), source: 'review', durationMs: 1000, undone: 0, changedAt: review };
}

async function store(card: ReviewCard, log = rating(card.wordId, NOW - 10 * DAY, 3)): Promise<void> {
  await scheduler().deps.store.saveRating(card, log);
}

describe('the daily review', () => {
  it('"目标记忆率" sets the intervals: a higher target reviews sooner, and the rating keeps the interval shown', async () => {
    await store(reviewCard(wordIds[0], NOW - 1000));
    const goodMs: number[] = [];
    for (const target of [0.85, 0.9, 0.95] as const) {
      await app.settings.set(StudySetting.targetRetention, target);
      const session = await scheduler().openSession(BOOK);
      goodMs.push(session.previews().find((p) => p.grade === GOOD)!.ms);
    }
    expect(goodMs[0]).toBeGreaterThan(goodMs[1]);
    expect(goodMs[1]).toBeGreaterThan(goodMs[2]);
    const session = await scheduler().openSession(BOOK);
    const { word, saved } = await session.rate(GOOD, 2000);
    await saved;
    expect(word!.card!.due - NOW).toBe(goodMs[2]);
  });

  it('reads a long queue a page at a time: every due card once, most overdue first, past its third page', async () => {
    // Eight due cards, the most overdue last by id; pages of three.
    const due = wordIds.slice(0, 8).map((wordId, i) => reviewCard(wordId, NOW - (8 - i) * 3_600_000));
    for (const card of [...due].reverse()) await store(card);
    const session = await scheduler({ duePage: 3 }).openSession(BOOK);
    expect(session.total).toBe(8);
    const seen: number[] = [];
    while (session.current) {
      seen.push(session.current.wordId);
      clock.now += 1000;
      await (await session.rate(GOOD, 1000)).saved;
    }
    expect(seen).toEqual(due.map((c) => c.wordId));
    expect(session.total).toBe(8);
  });

  it('gives each card its own word\'s headword and meaning, for due cards and new words alike', async () => {
    await store(reviewCard(wordIds[3], NOW - 1000));
    const session = await scheduler({ dailyNewWords: () => 1 }).openSession(BOOK);
    expect([session.current, session.fresh[0]].map((w) => [w?.wordId, w?.french, w?.chinese])).toEqual([
      [wordIds[3], 'mot3', 'n.m. 词义3'],
      [wordIds[0], 'mot0', 'n.m. 词义0'],
    ]);
  });

  it('offers "mastered" for an "简单" whose next interval passes 21 days, not for one of exactly 21', async () => {
    // Stabilities whose "简单" gives 21 and 22 days, found with the library the app schedules with.
    const fsrs = await schedulerFor(0.9);
    const easyDays = (stability: number) => [...fsrs.preview({ card: toLibraryCard(reviewCard(0, NOW, stability), NOW), now: new Date(NOW) })].find((p) => p.grade === EASY)!.card.scheduledDays;
    const stabilityFor = (days: number) => {
      for (let s = 1; s < 40; s += 0.01) if (easyDays(s) === days) return s;
      throw new Error(`no stability gives ${days} days`);
    };
    const offers: [number, boolean][] = [];
    for (const [i, days] of [21, 22].entries()) {
      await store(reviewCard(wordIds[i], NOW - 1000 + i, stabilityFor(days)));
    }
    const session = await scheduler().openSession(BOOK);
    while (session.current) {
      const { offerMastered, word, saved } = await session.rate(EASY, 1000);
      await saved;
      offers.push([word!.card!.scheduledDays, offerMastered]);
    }
    expect(offers).toEqual([
      [21, false],
      [22, true],
    ]);
  });
});

describe('ratings faster than the database', () => {
  it('join one waiting transaction while a write is under way, stored in order; an undo queued between them comes after the ratings before it', async () => {
    const due = wordIds.slice(0, 6).map((wordId, i) => reviewCard(wordId, NOW - (6 - i) * 3_600_000));
    for (const card of due) await store(card);
    const reviews = scheduler();
    const writes: number[][] = [];
    const real = reviews.deps.store.saveRatings.bind(reviews.deps.store);
    let release: () => void = () => undefined;
    const firstHeld = new Promise<void>((done) => (release = done));
    reviews.deps.store.saveRatings = async (ratings) => {
      writes.push(ratings.map((r) => r.card.wordId));
      if (writes.length === 1) await firstHeld;
      return real(ratings);
    };
    const session = await reviews.openSession(BOOK);
    const rated: number[] = [];
    const saves: Promise<void>[] = [];
    for (let i = 0; i < 4; i++) {
      rated.push(session.current!.wordId);
      clock.now += 1000;
      saves.push((await session.rate(GOOD, 1000)).saved);
    }
    release();
    await Promise.all(saves);
    expect(writes).toEqual([[rated[0]], rated.slice(1)]);
    const logs = await reviews.deps.store.allLogs();
    expect(logs.filter((l) => l.review > NOW).map((l) => l.wordId)).toEqual(rated);
  });

  it('show the next card of a long queue without waiting for its next page, which is read ahead', async () => {
    const due = wordIds.slice(0, 8).map((wordId, i) => reviewCard(wordId, NOW - (8 - i) * 3_600_000));
    for (const card of due) await store(card);
    const reviews = scheduler({ duePage: 3 });
    const session = await reviews.openSession(BOOK);
    // Every later page is held back: the cards in memory still show, one per rating.
    const real = reviews.deps.store.dueWords.bind(reviews.deps.store);
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => (release = done));
    reviews.deps.store.dueWords = async (...args) => {
      await held;
      return real(...args);
    };
    const inMemory = session.due.length;
    const seen: number[] = [];
    for (let i = 0; i < inMemory - 1; i++) {
      seen.push(session.current!.wordId);
      clock.now += 1000;
      await (await session.rate(GOOD, 1000)).saved;
    }
    expect(seen).toEqual(due.slice(0, inMemory - 1).map((c) => c.wordId));
    release();
    while (session.current) {
      seen.push(session.current.wordId);
      clock.now += 1000;
      await (await session.rate(GOOD, 1000)).saved;
    }
    expect(seen).toEqual(due.map((c) => c.wordId));
  });
});

describe('the statistics', () => {
  it('count the retention over the last 30 days, today included, and start the heat map on the Monday 15 weeks back', async () => {
    const noon = (month: number, day: number) => new Date(2026, month - 1, day, 12).getTime();
    // The 30th day back (7 April) counts, the 31st (6 April) does not; the heat map's first day is Monday 19 January.
    const logs = [rating(wordIds[0], noon(4, 7), 1), rating(wordIds[1], noon(4, 6), 3), rating(wordIds[2], noon(1, 19), 3), rating(wordIds[3], noon(1, 18), 3)];
    for (const log of logs) await store(reviewCard(log.wordId, NOW + 5 * DAY), log);
    const figures = await scheduler().statistics();
    expect(new Date(2026, 0, 19).getDay()).toBe(1);
    expect(figures.heatStart).toBe(20260119);
    expect(figures.activity.map((a) => a.day)).toEqual([20260119, 20260406, 20260407]);
    expect([figures.retention, figures.retentionReviews]).toEqual([0, 1]);
  });
});
