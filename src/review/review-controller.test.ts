import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ReviewScheduler } from '../words/review/review-scheduler';
import { ReviewStore } from '../words/review/review-store';
import { StudySessionEndedEvent } from '../words/study-session-event';
import { ZDWordItem } from '../words/word-item';
import { ZDWordStore } from '../words/word-store';
import { durationText, intervalText } from './intervals';
import { LOAD_FAILED_TOAST, MASTERED_TOAST, NOTHING_AHEAD_TOAST, RATING_NOT_SAVED_TOAST, ReviewController, type ReviewDeps } from './review-controller';
import { createTestApp, type TestApp } from '../test/test-app';

let app: TestApp;
beforeEach(() => {
  app = createTestApp();
});

const BOOK = 5;
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

let clock: number;
let store: ReviewStore;
let words: ZDWordStore;

beforeEach(async () => {
  clock = new Date(2026, 6, 1, 8, 0).getTime();
  words = new ZDWordStore(() => app.platform.sqlite, () => 12);
  await words.open();
  await words.insertWords(['lune', 'soleil', 'étoile'].map((french, i) => new ZDWordItem({ bookId: BOOK, french, chinese: `义${i}`, isMaster: 0, isExamMaster: -1 })));
  store = new ReviewStore(() => app.platform.sqlite, () => 12);
  if (app.toasts.current) app.toasts.hide(app.toasts.current.id);
});

function controller(overrides: Partial<ReviewDeps> = {}): ReviewController {
  const scheduler = new ReviewScheduler({ store, now: () => clock, retention: () => 0.9, dailyNewWords: () => 10, newId: () => crypto.randomUUID(), words });
  const created = new ReviewController({
    app,
    scheduler,
    bookId: async () => BOOK,
    now: () => clock,
    offerMastered: async () => false,
    transcription: async ({ french }) => (french === 'lune' ? 'lyn' : undefined),
    example: async () => undefined,
    ...overrides,
  });
  created.onInit();
  return created;
}

describe('review page state', () => {
  it('ends the study session when the page closes (the progress sync runs then)', async () => {
    let ended = 0;
    const stop = app.events.on(StudySessionEndedEvent, () => ended++);
    const review = controller();
    await review.loaded;
    clock += 1000;
    review.reveal();
    await review.rate(3);
    expect(ended).toBe(0);
    review.onClose();
    stop();
    expect(ended).toBe(1);
  });

  it('answers only once the meaning is shown, times each card, and loads its transcription', async () => {
    const review = controller();
    await review.loaded;
    expect(app.progress.visible).toBe(false);
    expect(review.view?.current?.french).toBe('lune');
    await vi.waitFor(() => expect(review.transcription).toBe('lyn'));
    await review.rate(3);
    expect(await store.allLogs()).toEqual([]);
    clock += 7000;
    review.reveal();
    await review.rate(3);
    await vi.waitFor(async () => expect((await store.allLogs()).map((l) => [l.rating, l.durationMs])).toEqual([[3, 7000]]));
    expect(review.view?.current?.french).toBe('soleil');
    expect(review.revealed).toBe(false);
    expect(review.view?.previews.map((p) => intervalText(p.ms))).toEqual(['1分钟', '6分钟', '10分钟', '8天']);
  });

  it('offers "mastered" after a long "简单" and, confirmed, marks the word as the study list would', async () => {
    const offers: [string, number][] = [];
    const review = controller({ offerMastered: async (word, days) => (offers.push([word.french, days]), true) });
    await review.loaded;
    clock += 1000;
    review.reveal();
    await review.rate(4);
    // 8 days: no offer yet. Eight days on, a second "简单" reaches past three weeks.
    clock += 8 * DAY;
    const again = controller({ offerMastered: async (word, days) => (offers.push([word.french, days]), true) });
    await again.loaded;
    expect(again.view?.current?.french).toBe('lune');
    clock += 1000;
    again.reveal();
    await again.rate(4);
    expect(offers).toHaveLength(1);
    expect(offers[0][0]).toBe('lune');
    expect(offers[0][1]).toBeGreaterThan(21);
    expect(app.toasts.current?.text).toBe(MASTERED_TOAST);
    const [lune] = await words.wordsOfBook(BOOK);
    expect([lune.isMaster, lune.timeInterval]).toEqual([1, clock]);
  });

  it('tells the learner when a rating was not stored and shows the card again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const review = controller();
    await review.loaded;
    vi.spyOn(store, 'saveRatings').mockRejectedValueOnce(new Error('disk full'));
    clock += 1000;
    review.reveal();
    await review.rate(2);
    await vi.waitFor(() => expect(app.toasts.current?.text).toBe(RATING_NOT_SAVED_TOAST));
    await vi.waitFor(() => expect(review.view?.current?.french).toBe('lune'));
    expect(review.view?.canUndo).toBe(false);
    expect(await store.allLogs()).toEqual([]);
  });

  it('ignores a second tap within 300 ms of a new card, so a double tap rates once and leaves the next card covered', async () => {
    const spoken: string[] = [];
    const review = controller({ autoSpeak: (headword) => spoken.push(headword) });
    await review.loaded;
    clock += 1000;
    review.reveal();
    clock += 1000;
    await review.rate(3);
    // The second tap of the double tap lands on "显示释义" of the next card, then on an answer.
    clock += 120;
    review.reveal();
    await review.rate(3);
    expect(review.view?.current?.french).toBe('soleil');
    expect(review.revealed).toBe(false);
    expect((await store.allLogs()).map((l) => l.rating)).toEqual([3]);
    // After the guard a tap counts again; every card that appeared was spoken once.
    clock += 300;
    review.reveal();
    expect(review.revealed).toBe(true);
    expect(spoken).toEqual(['lune', 'soleil']);
  });

  it('"再学一组" takes the next new words and "提前复习" the cards due tomorrow, once the day is done', async () => {
    const scheduler = new ReviewScheduler({ store, now: () => clock, retention: () => 0.9, dailyNewWords: () => 1, newId: () => crypto.randomUUID(), words });
    const review = controller({ scheduler });
    await review.loaded;
    const rateAll = async (grade: 1 | 3 | 4) => {
      while (review.view?.current) {
        clock += 1000;
        review.reveal();
        clock += 1000;
        await review.rate(grade);
      }
    };
    await rateAll(4);
    // The rating stamps the word's study time (今日已学, 复习本) once stored.
    await scheduler.read(async () => undefined);
    expect((await words.wordsOfBook(BOOK)).filter((w) => w.timeInterval !== undefined).map((w) => w.french)).toEqual(['lune']);
    await review.studyMore();
    expect(review.view?.current?.french).toBe('soleil');
    await rateAll(4);
    // Nothing is due tomorrow ("简单" gave days): the learner is told.
    await review.reviewAhead();
    expect(app.toasts.current?.text).toBe(NOTHING_AHEAD_TOAST);
    await review.studyMore();
    expect(review.view?.current?.french).toBe('étoile');
    await rateAll(3);
    // At noon of the day before it is due, today's queue is done and "提前复习" brings it.
    await scheduler.read(async () => undefined);
    const due = (await store.allCards()).find((c) => c.reps === 2)!.due;
    const dueDay = new Date(due);
    clock = new Date(dueDay.getFullYear(), dueDay.getMonth(), dueDay.getDate() - 1, 12).getTime();
    const tomorrow = controller({ scheduler });
    await tomorrow.loaded;
    expect(tomorrow.view?.current).toBeUndefined();
    await tomorrow.reviewAhead();
    expect(tomorrow.view?.current?.french).toBe('étoile');
    expect(app.progress.visible).toBe(false);
  });

  it('shows the finished day with its answers per button and its time, and the same when the page opens again that day', async () => {
    const scheduler = new ReviewScheduler({ store, now: () => clock, retention: () => 0.9, dailyNewWords: () => 2, newId: () => crypto.randomUUID(), words });
    const review = controller({ scheduler });
    await review.loaded;
    const answer = async (french: string, grade: 1 | 3 | 4, ms: number) => {
      expect(review.view?.current?.french).toBe(french);
      clock += ms;
      review.reveal();
      await review.rate(grade);
    };
    await answer('lune', 1, 2000);
    await answer('soleil', 3, 3000);
    // The forgotten card comes back first; a card looked at for 90 s counts 60 s.
    await answer('lune', 4, 90_000);
    await answer('soleil', 4, 4000);
    const finished = { current: undefined, done: 4, total: 4, summary: { perRating: [1, 0, 1, 2], durationMs: 69_000 } };
    expect(review.view).toMatchObject(finished);
    await scheduler.read(async () => undefined);
    const reopened = controller({ scheduler });
    await reopened.loaded;
    expect(reopened.view).toMatchObject(finished);
  });

  it('says so when the queue cannot be read, with the overlay gone', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(store, 'dueWords').mockRejectedValueOnce(new Error('locked'));
    const review = controller();
    await review.loaded;
    expect(review.status).toBe('failed');
    expect(app.toasts.current?.text).toBe(LOAD_FAILED_TOAST);
    expect(app.progress.visible).toBe(false);
  });
});

describe('times on the review page', () => {
  it.each([
    [20_000, '1分钟'],
    [5.5 * MINUTE, '6分钟'],
    [59 * MINUTE, '59分钟'],
    [3 * 60 * MINUTE, '3小时'],
    [DAY, '1天'],
    [30 * DAY, '30天'],
    [45 * DAY, '1.5个月'],
    [400 * DAY, '1.1年'],
  ])('%d ms until the next review reads %s', (ms, text) => {
    expect(intervalText(ms)).toBe(text);
  });

  it.each([
    [4_400, '4秒'],
    [65_000, '1分5秒'],
    [3_725_000, '1小时2分'],
  ])('%d ms spent reads %s', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });
});
