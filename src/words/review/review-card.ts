// A word's review card and review-log row as stored beside the word table, and their ts-fsrs forms.
// ts-fsrs itself loads with the first scheduler (the home page only counts cards): only its types are imported here.
import type { DefaultScheduler, Grade, Rating } from 'ts-fsrs';

/** The scheduler the app uses: FSRS-6 with the library's default weights and learning steps. */
export type FsrsScheduler = DefaultScheduler<'FSRS-6'>;
type LibraryCard = ReturnType<FsrsScheduler['newCard']>;
type LibraryRevlog = ReturnType<FsrsScheduler['review']>['revlog'];

/** ts-fsrs's card states: 0 new, 1 learning, 2 review, 3 relearning. */
export const CardState = { new: 0, learning: 1, review: 2, relearning: 3 } as const;

/** ts-fsrs's grades (the compiler checks them against its Rating). */
export const AGAIN = (1 satisfies (typeof Rating)['Again']) as Grade;
const HARD = (2 satisfies (typeof Rating)['Hard']) as Grade;
export const GOOD = (3 satisfies (typeof Rating)['Good']) as Grade;
export const EASY = (4 satisfies (typeof Rating)['Easy']) as Grade;

/** The four answers of the daily review, in button order, with their ts-fsrs grade. */
export const RATINGS = [
  { grade: AGAIN, label: '忘记' },
  { grade: HARD, label: '模糊' },
  { grade: GOOD, label: '认识' },
  { grade: EASY, label: '简单' },
] as const;

/**
 * One card per (book, word) the learner has met. The key is (bookId, wordId); `changedAt` moves on every write, so a
 * later sync can tell which side is newer. A card in state 0 is one whose every rating was undone: it counts as not met.
 */
export interface ReviewCard {
  bookId: number;
  wordId: number;
  state: number;
  scheduleStatus: string;
  /** Milliseconds since the epoch. */
  due: number;
  stability: number;
  difficulty: number;
  scheduledDays: number;
  learningStep: number;
  reps: number;
  lapses: number;
  /** Milliseconds since the epoch, null before the first rating. */
  lastReview: number | null;
  changedAt: number;
}

/** Where a rating came from. */
export type RatingSource = 'review' | 'quiz';

/**
 * One rating: the card's values before it (as ts-fsrs's review log keeps them), when and on which local day it was
 * given, and where from. `id` is unique across devices; an undone rating stays with `undone` 1 so that a sync sees it.
 */
export interface ReviewLogRow {
  id: string;
  bookId: number;
  wordId: number;
  rating: number;
  state: number;
  scheduleStatus: string;
  due: number;
  stability: number;
  difficulty: number;
  scheduledDays: number;
  learningStep: number;
  lastReview: number | null;
  /** Milliseconds since the epoch of the rating. */
  review: number;
  /** The learner's local day of the rating, e.g. 20260314. */
  day: number;
  source: RatingSource;
  /** Time the card was on screen before the rating (0 for quiz answers). */
  durationMs: number;
  undone: number;
  changedAt: number;
}

const schedulers = new Map<string, Promise<FsrsScheduler>>();

/**
 * The scheduler for a requested retention and parameter set (the library's defaults without one), built once per
 * pair; the library builds it asynchronously.
 */
export function schedulerFor(retention: number, weights?: readonly number[]): Promise<FsrsScheduler> {
  const key = weights ? `${retention}|${weights.join(',')}` : String(retention);
  let scheduler = schedulers.get(key);
  if (!scheduler) {
    scheduler = import('ts-fsrs').then(({ DefaultScheduler }) =>
      DefaultScheduler({ version: 'FSRS-6', desiredRetention: retention, ...(weights ? { weights } : {}) }),
    );
    schedulers.set(key, scheduler);
    scheduler.catch(() => schedulers.delete(key));
  }
  return scheduler;
}

/** The library's card id of a stored card: stable, made of its key. */
export function cardIdOf(bookId: number, wordId: number): string {
  return `${bookId}:${wordId}`;
}

/** A card never rated, as the library makes it at `now`. */
export function freshLibraryCard(scheduler: FsrsScheduler, bookId: number, wordId: number, now: number): LibraryCard {
  return scheduler.newCard({ now: new Date(now), cardId: cardIdOf(bookId, wordId) });
}

/**
 * The library's card of a stored one, as seen at `now`. A card last reviewed in this phone's future (rated on a phone
 * whose clock runs ahead, then synced here) counts as reviewed now: no time has passed since, and the rating is kept.
 */
export function toLibraryCard(card: ReviewCard, now: number): LibraryCard {
  const lastReview = card.lastReview === null ? null : Math.min(card.lastReview, now);
  return {
    stability: card.stability,
    difficulty: card.difficulty,
    state: card.state as LibraryCard['state'],
    scheduleStatus: card.scheduleStatus as LibraryCard['scheduleStatus'],
    dueAt: new Date(card.due),
    lastReviewAt: lastReview === null ? null : new Date(lastReview),
    cardId: cardIdOf(card.bookId, card.wordId),
    reps: card.reps,
    lapses: card.lapses,
    scheduledDays: card.scheduledDays,
    learningStep: card.learningStep,
  };
}

export function fromLibraryCard(bookId: number, wordId: number, card: LibraryCard, changedAt: number): ReviewCard {
  return {
    bookId,
    wordId,
    state: card.state,
    scheduleStatus: card.scheduleStatus,
    due: card.dueAt.getTime(),
    stability: card.stability,
    difficulty: card.difficulty,
    scheduledDays: card.scheduledDays,
    learningStep: card.learningStep,
    reps: card.reps,
    lapses: card.lapses,
    lastReview: card.lastReviewAt ? card.lastReviewAt.getTime() : null,
    changedAt,
  };
}

/** The log row of a library review log. */
export function fromLibraryRevlog(
  revlog: LibraryRevlog,
  fields: { id: string; bookId: number; wordId: number; day: number; source: RatingSource; durationMs: number },
): ReviewLogRow {
  const review = revlog.reviewTime.getTime();
  return {
    id: fields.id,
    bookId: fields.bookId,
    wordId: fields.wordId,
    rating: revlog.rating,
    state: revlog.state,
    scheduleStatus: revlog.scheduleStatus,
    due: revlog.dueAt.getTime(),
    stability: revlog.stability,
    difficulty: revlog.difficulty,
    scheduledDays: revlog.scheduledDays,
    learningStep: revlog.learningStep,
    lastReview: revlog.lastReviewAt ? revlog.lastReviewAt.getTime() : null,
    review,
    day: fields.day,
    source: fields.source,
    durationMs: fields.durationMs,
    undone: 0,
    changedAt: review,
  };
}
