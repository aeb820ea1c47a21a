// A card last reviewed in this phone's future (rated on a phone whose clock runs ahead, then synced here, or here
// before this phone's clock was set back): every rating of it is stored, as a rating of a card reviewed just now.
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../test/test-app';
import { ZDWordItem } from '../word-item';
import { ZDWordStore } from '../word-store';
import type { ReviewCard } from './review-card';
import { ReviewScheduler } from './review-scheduler';
import { ReviewStore } from './review-store';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const NOW = new Date(2026, 4, 4, 9, 0).getTime();
const BOOK = 3;

/** A phone of account `userId` at NOW with one word whose card was last reviewed at `lastReview` and is due now. */
async function phoneWithCard(app: ReturnType<typeof createTestApp>, userId: number, lastReview: number) {
  const sqlite = app.platform.sqlite;
  const words = new ZDWordStore(() => sqlite, () => userId);
  await words.open();
  await words.insertWords([new ZDWordItem({ bookId: BOOK, french: 'chat', chinese: 'n. 猫', isMaster: 0, isExamMaster: 0 })]);
  const store = new ReviewStore(() => sqlite, () => userId);
  // A card in review, as the other phone's rating left it.
  const card: ReviewCard = {
    bookId: BOOK,
    wordId: 1,
    state: 2,
    scheduleStatus: 'review',
    due: NOW - MINUTE,
    stability: 3.2,
    difficulty: 5.1,
    scheduledDays: 3,
    learningStep: 0,
    reps: 3,
    lapses: 0,
    lastReview,
    changedAt: lastReview,
  };
  await store.putRows([card], []);
  let id = 0;
  const review = new ReviewScheduler({ store, now: () => NOW, retention: () => 0.9, dailyNewWords: () => 20, newId: () => `rating-${++id}`, words });
  return { store, review };
}

type Phone = Awaited<ReturnType<typeof phoneWithCard>>;

const ways = {
  quiz: async ({ review }: Phone, right: boolean) => review.recordQuizAnswer({ bookId: BOOK, wordId: 1, right }),
  'daily review': async ({ review }: Phone, right: boolean) => {
    const session = await review.openSession(BOOK);
    expect(session.current?.wordId).toBe(1);
    await (await session.rate(right ? 3 : 1, 2000)).saved;
  },
};

describe('a rating of a card last reviewed in this phone’s future', () => {
  it.each([
    ['quiz', 2 * DAY, true],
    ['quiz', 2 * DAY, false],
    ['quiz', MINUTE, true],
    ['daily review', 2 * DAY, true],
    ['daily review', 2 * DAY, false],
    ['daily review', MINUTE, false],
  ] as const)('%s, reviewed %d ms ahead, right %s: is stored as a rating of a card reviewed now', async (way, ahead, right) => {
    const app = createTestApp();
    const skewed = await phoneWithCard(app, 5, NOW + ahead);
    const reference = await phoneWithCard(app, 6, NOW);
    await ways[way](skewed, right);
    await ways[way](reference, right);

    const [card] = await skewed.store.allCards();
    const logs = await skewed.store.allLogs();
    expect(logs).toHaveLength(1);
    expect(card.reps).toBe(4);
    expect(card.lastReview).toBe(NOW);
    expect(card.due).toBeGreaterThan(NOW);
    // No time passed since the review: the same card and log row as for a card reviewed at this very moment.
    expect(card).toEqual((await reference.store.allCards())[0]);
    expect(logs).toEqual(await reference.store.allLogs());
  });

  it('leaves a card reviewed in this phone’s past as it was (two days of elapsed time)', async () => {
    const app = createTestApp();
    const behind = await phoneWithCard(app, 5, NOW - 2 * DAY);
    const reference = await phoneWithCard(app, 6, NOW);
    await ways.quiz(behind, true);
    await ways.quiz(reference, true);
    const [card] = await behind.store.allCards();
    expect(card.stability).not.toBe((await reference.store.allCards())[0].stability);
    expect((await behind.store.allLogs())[0].lastReview).toBe(NOW - 2 * DAY);
  });
});
