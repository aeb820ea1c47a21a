// The spaced-repetition scheduler (FSRS through ts-fsrs): quiz answers and daily-review ratings become card updates.
import type { Grade } from 'ts-fsrs';
import type { EventBus } from '../../kit/events';
import type { PreferencesPort, SqlitePort } from '../../platform';
import type { ZDAppService } from '../../services/app-service';
import { StudySetting, type StudySettings } from '../../services/study-settings';
import { ZDWordChangedEvent } from '../word-changed-event';
import { ZDWordItem } from '../word-item';
import { signedInUserId, type ZDWordStore } from '../word-store';
import { logError } from '../../common/log';
import { LeechRecord } from './leeches';
import { dayKey, dayKeyShifted, midnightAfter, nextDayKey, startOfDay } from './local-day';
import {
  AGAIN,
  EASY,
  GOOD,
  freshLibraryCard,
  fromLibraryCard,
  fromLibraryRevlog,
  schedulerFor,
  toLibraryCard,
  type FsrsScheduler,
  type RatingSource,
  type ReviewCard,
  type ReviewLogRow,
} from './review-card';
import { PLAIN_QUEUE_RULE, ReviewStore, type DayActivity, type DaySummary, type LeechWord, type QueueRule, type ReviewWord } from './review-store';

/** One answer of a quiz: right counts as "认识", wrong as "忘记". */
export interface QuizAnswer {
  bookId: number;
  wordId: number;
  right: boolean;
}

/** The study fields a quiz writes into a word. */
export interface QuizWordState {
  wordId: number;
  isMaster: number;
  isExamMaster: number;
  timeInterval: number;
}

/** Cards of a book due today and the new words still to take today. */
export interface TodayFigures {
  due: number;
  fresh: number;
}

/** An "简单" on a card whose next interval passes this many days offers to mark the word mastered. */
export const MASTERED_OFFER_DAYS = 21;

/** Ratings shorter than this on screen count whole; longer ones count as this (the learner looked away). */
export const MAX_COUNTED_MS = 60_000;

/** Weeks of the heat map, days of the bar chart and of the retention, days of the forecast. */
export const HEAT_WEEKS = 16;
export const ACTIVITY_DAYS = 30;
export const FORECAST_DAYS = 7;

export interface ReviewStatistics {
  /** Today's day key. */
  today: number;
  /** Days in a row with ratings up to today (or up to yesterday while today has none yet). */
  streak: number;
  longestStreak: number;
  /** The heat map's first day: a Monday, so that each column is one week ending with the current one. */
  heatStart: number;
  /** Ratings and new words per day from `heatStart` to today; days without any are left out. */
  activity: DayActivity[];
  /** Share of daily-review ratings of cards in review that were not "忘记", over the last 30 days; undefined with none. */
  retention?: number;
  retentionReviews: number;
  /** Cards due today (overdue ones included), tomorrow, … over the next 7 days. */
  forecast: number[];
}

/** What the scheduler works with (the app's: `appSchedulerDeps(app)`). */
export interface SchedulerDeps {
  store: ReviewStore;
  now: () => number;
  retention: () => number;
  dailyNewWords: () => number;
  newId: () => string;
  /** Writes the "mastered" confirmation to the word table. */
  words: { updateWord(word: ZDWordItem): Promise<number> };
  /** Due cards read at a time (DUE_PAGE unless given; tests make it small). */
  duePage?: number;
  /** "每日复习上限": met cards the daily review takes a day, 0 for no limit (none unless given). */
  dailyReviewCap?: () => number;
  /** The leeches put back with "恢复复习" (none unless given: every card forgotten 8 times is a leech). */
  leeches?: LeechRecord;
  /** Tells the pages that word rows changed (the app's event bus). */
  wordsChanged?: () => void;
  /** The account's fitted review parameters (FSRS-6's defaults unless given, or while it gives none). */
  weights?: () => Promise<readonly number[] | undefined>;
}

function randomId(): string {
  const crypto = globalThis.crypto;
  if (typeof crypto?.randomUUID === 'function') return crypto.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}-${Math.random().toString(36).slice(2)}`;
}

/** The scheduler's parts in the app: the signed-in account's tables, the learner's settings and the event bus. */
export function appSchedulerDeps(app: {
  platform: { sqlite: SqlitePort; preferences: PreferencesPort };
  session: ZDAppService;
  settings: StudySettings;
  words: ZDWordStore;
  events: EventBus;
}): SchedulerDeps {
  return {
    store: new ReviewStore(() => app.platform.sqlite, () => signedInUserId(app.session)),
    now: () => Date.now(),
    retention: () => app.settings.get(StudySetting.targetRetention),
    dailyNewWords: () => app.settings.get(StudySetting.dailyNewWords),
    dailyReviewCap: () => app.settings.get(StudySetting.dailyReviewCap),
    leeches: new LeechRecord(() => app.platform.preferences, () => app.platform.sqlite, () => signedInUserId(app.session)),
    newId: randomId,
    words: app.words,
    wordsChanged: () => app.events.fire(new ZDWordChangedEvent()),
  };
}

/** True when the word has never been rated (no card, or one whose ratings were all undone). */
function isUnmet(card: ReviewCard | undefined): boolean {
  return !card || card.state === 0;
}

/** Longest and current run of consecutive days in an ascending list of day keys. */
export function streaks(days: readonly number[], today: number): { current: number; longest: number } {
  let longest = 0;
  let run = 0;
  let previous: number | undefined;
  for (const day of days) {
    run = previous !== undefined && nextDayKey(previous) === day ? run + 1 : 1;
    longest = Math.max(longest, run);
    previous = day;
  }
  const last = days[days.length - 1];
  // A streak still stands on a day without ratings yet; it breaks once a whole day has passed without any.
  const alive = last !== undefined && (last === today || nextDayKey(last) === today);
  return { current: alive ? run : 0, longest };
}

/** Which cards a sitting reviews: today's queue, or ("提前复习") the cards due tomorrow. */
export type ReviewMode = 'today' | 'ahead';

/** The day's queue as read from the store. */
export interface QueueRead {
  due: ReviewWord[];
  dueTotal: number;
  /** False when `due` holds every due card the day takes (a capped day is read whole). */
  paged: boolean;
  day: number;
  summary: DaySummary;
  fresh: ReviewWord[];
}

export class ReviewScheduler {
  private tail: Promise<unknown> = Promise.resolve();
  /** Ratings queued and not yet being written: one transaction for all of them (see `queueRating`). */
  private waitingRatings?: { ratings: { card: ReviewCard; log: ReviewLogRow; studied?: { timeInterval: number } }[]; saved: Promise<void> };
  /** New words granted on top of the daily ones by "再学一组", per "bookId:day". */
  private readonly extraNew = new Map<string, number>();

  constructor(readonly deps: SchedulerDeps) {}

  /** Feeds one quiz answer to the word's card, making the card when the word has none. */
  recordQuizAnswer(answer: QuizAnswer): Promise<void> {
    return this.serial(async () => {
      const card = await this.deps.store.card(answer.bookId, answer.wordId);
      const { card: after, log } = this.review(await this.scheduler(), { bookId: answer.bookId, wordId: answer.wordId, card }, answer.right ? GOOD : AGAIN, 'quiz', 0);
      await this.deps.store.saveRating(after, log);
    });
  }

  /**
   * A quiz's results at its end, in one transaction: each word's study fields (`isMaster`, `isExamMaster`,
   * `timeInterval`) and each answer's card and log row, as `recordQuizAnswer` would write them one by one. All or none.
   * Gives the words that became leeches ("难词") with these answers.
   */
  recordQuizResults(results: readonly { answer: QuizAnswer; word: QuizWordState }[]): Promise<{ leeches: number[] }> {
    return this.serial(async () => {
      const [fsrs, rule] = await Promise.all([this.scheduler(), this.queueRule()]);
      const cards = await this.deps.store.cardsOf(results.map(({ answer }) => answer));
      const leeches: number[] = [];
      const ratings = results.map(({ answer }) => {
        const key = `${answer.bookId}:${answer.wordId}`;
        const before = cards.get(key);
        const rated = this.review(fsrs, { bookId: answer.bookId, wordId: answer.wordId, card: before }, answer.right ? GOOD : AGAIN, 'quiz', 0);
        // A wrong answer can make a leech too: the learner is told once, at that answer.
        if (this.isLeech(rated.card, rule) && !(before && this.isLeech(before, rule))) leeches.push(answer.wordId);
        // A word asked twice in one quiz is rated twice, the second time from the first's card.
        cards.set(key, rated.card);
        return rated;
      });
      await this.deps.store.saveQuizResults(ratings, results.map(({ word }) => word));
      return { leeches };
    });
  }

  /**
   * A daily-review rating with the card in hand: the new card and log row at once, and their writes (one transaction)
   * queued behind earlier ones; `saved` settles when they are stored.
   */
  rate(fsrs: FsrsScheduler, word: Pick<ReviewWord, 'bookId' | 'wordId' | 'card'>, grade: Grade, durationMs: number): { card: ReviewCard; log: ReviewLogRow; saved: Promise<void> } {
    const { card, log } = this.review(fsrs, word, grade, 'review', Math.max(0, Math.min(MAX_COUNTED_MS, Math.round(durationMs))));
    // A rating is a study action: the word's study time moves with it (今日已学, 累计已学, 复习本).
    const saved = this.queueRating({ card, log, studied: { timeInterval: log.review } });
    void saved.then(() => this.deps.wordsChanged?.(), () => undefined);
    return { card, log, saved };
  }

  /**
   * Queues a rating's writes. Ratings that arrive while earlier writes are still under way join one waiting
   * transaction, so that a learner rating faster than the database writes never leaves a line of writes for the
   * queue's next read to wait behind. Anything else queued after them (an undo, a read, a quiz answer) comes after.
   */
  private queueRating(rating: { card: ReviewCard; log: ReviewLogRow; studied?: { timeInterval: number } }): Promise<void> {
    let batch = this.waitingRatings;
    if (!batch) {
      const ratings: (typeof rating)[] = [];
      const saved = this.serial(() => {
        if (this.waitingRatings?.ratings === ratings) this.waitingRatings = undefined;
        return this.deps.store.saveRatings(ratings);
      });
      batch = { ratings, saved };
      // Set after serial(), which closes any batch before it.
      this.waitingRatings = batch;
    }
    batch.ratings.push(rating);
    return batch.saved;
  }

  /** Takes a rating back: the card as it was (a word met for the first time goes back to unmet), the log row marked undone. */
  undo(word: Pick<ReviewWord, 'bookId' | 'wordId' | 'card' | 'timeInterval'>, logId: string): Promise<ReviewCard> {
    const undone = this.serial(async () => {
      const now = this.deps.now();
      const previous = isUnmet(word.card)
        ? fromLibraryCard(word.bookId, word.wordId, freshLibraryCard(await this.scheduler(), word.bookId, word.wordId, now), now)
        : { ...(word.card as ReviewCard), changedAt: now };
      // The word's study time goes back with the card.
      await this.deps.store.undoRating(previous, logId, now, { timeInterval: word.timeInterval });
      return previous;
    });
    void undone.then(() => this.deps.wordsChanged?.(), () => undefined);
    return undone;
  }

  /** The learner's confirmation that a word is mastered: the same change as "设为已掌握" on the study list. */
  async confirmMastered(word: Pick<ReviewWord, 'wordId' | 'isExamMaster'>): Promise<void> {
    await this.deps.words.updateWord(new ZDWordItem({ wordId: word.wordId, isMaster: 1, isExamMaster: word.isExamMaster, timeInterval: this.deps.now() }));
    this.deps.wordsChanged?.();
  }

  /** The home card's figures for a book. */
  todayFigures(bookId: number): Promise<TodayFigures> {
    return this.read(async () => {
      // The same reads as the review page's queue, so that opening it finds the engine's pages warm.
      const { dueTotal, fresh } = await this.readQueue(bookId, this.deps.now(), this.firstDuePage());
      return { due: dueTotal, fresh: fresh.length };
    });
  }

  /**
   * The day's queue of a book from the store: the first page of due cards with their total, the day's figures, and the
   * new words still allowed. The three reads go out together.
   */
  async readQueue(bookId: number, now: number, page: number, mode: ReviewMode = 'today'): Promise<QueueRead> {
    const { store } = this.deps;
    const day = dayKey(now);
    const rule = await this.queueRule();
    const cap = mode === 'today' ? (this.deps.dailyReviewCap?.() ?? 0) : 0;
    // "提前复习" takes the cards due by the end of tomorrow, and no new words.
    const before = midnightAfter(now, mode === 'ahead' ? 2 : 1);
    if (cap > 0) {
      const since = startOfDay(now);
      const figures = await store.dayFigures(bookId, day);
      // Cards rated today that are due again (their learning steps) are never held back; of the others, the most
      // overdue come first, as many as the cap leaves.
      const allowance = Math.max(0, cap - figures.reviewed);
      const [studied, waiting, candidates] = await Promise.all([
        store.dueWords(bookId, before, figures.rated, rule, undefined, { since, today: true }),
        allowance > 0 ? store.dueWords(bookId, before, allowance, rule, undefined, { since, today: false }) : Promise.resolve({ words: [] }),
        store.newWords(bookId, this.dailyNew(bookId, day)),
      ]);
      const taken = [...studied.words, ...waiting.words].sort((a, b) => (a.card as ReviewCard).due - (b.card as ReviewCard).due || a.wordId - b.wordId);
      return { due: taken, dueTotal: taken.length, paged: false, day, summary: figures.summary, fresh: candidates.slice(0, this.newAllowance(figures.met, bookId, day)) };
    }
    const [due, figures, candidates] = await Promise.all([
      store.dueWords(bookId, before, page, rule),
      store.dayFigures(bookId, day),
      // As many as a day can take; the day's allowance is known only with its figures.
      mode === 'ahead' ? Promise.resolve([]) : store.newWords(bookId, this.dailyNew(bookId, day)),
    ]);
    return { due: due.words, dueTotal: due.total, paged: true, day, summary: figures.summary, fresh: candidates.slice(0, this.newAllowance(figures.met, bookId, day)) };
  }

  /** Which met cards the queue holds (mastered words and leeches left out). */
  queueRule(): Promise<QueueRule> {
    return this.deps.leeches?.rule() ?? Promise.resolve(PLAIN_QUEUE_RULE);
  }

  /** "再学一组": the day's number of new words once more for the book, today. */
  grantMoreNew(bookId: number): void {
    const key = `${bookId}:${dayKey(this.deps.now())}`;
    this.extraNew.set(key, (this.extraNew.get(key) ?? 0) + this.deps.dailyNewWords());
  }

  /** New words the book takes on `day`: the daily ones and those "再学一组" added. */
  private dailyNew(bookId: number, day: number): number {
    return this.deps.dailyNewWords() + (this.extraNew.get(`${bookId}:${day}`) ?? 0);
  }

  /** Every book's leeches, for the statistics page's "难词" row. */
  leeches(): Promise<LeechWord[]> {
    return this.read(async () => this.deps.store.leeches(await this.queueRule()));
  }

  /** "恢复复习": the leech comes back to the daily review (and becomes one again after as many more lapses). */
  async restoreLeech(leech: Pick<LeechWord, 'bookId' | 'wordId' | 'lapses'>): Promise<void> {
    await this.deps.leeches?.restore(leech.bookId, leech.wordId, leech.lapses);
    this.deps.wordsChanged?.();
  }

  /** True when a card with `lapses` is a leech under `rule`. */
  isLeech(card: Pick<ReviewCard, 'bookId' | 'wordId' | 'lapses'>, rule: QueueRule): boolean {
    return card.lapses >= rule.leechLapses + (rule.restored[`${card.bookId}:${card.wordId}`] ?? 0);
  }

  /** Due cards read when the queue opens: enough for the first cards on screen, the rest follow a page at a time. */
  firstDuePage(): number {
    return Math.min(FIRST_DUE_PAGE, this.deps.duePage ?? DUE_PAGE);
  }

  /** New words a book may still take on a day when it has met `met` already. */
  newAllowance(met: number, bookId?: number, day?: number): number {
    return Math.max(0, (bookId === undefined || day === undefined ? this.deps.dailyNewWords() : this.dailyNew(bookId, day)) - met);
  }

  /** The book's met cards due by the end of the local day holding `at` (the reminder's figure for that day). */
  dueOnDayOf(bookId: number, at: number): Promise<number> {
    return this.read(async () => {
      const due = await this.deps.store.dueCount(bookId, midnightAfter(at), await this.queueRule());
      const cap = this.deps.dailyReviewCap?.() ?? 0;
      return cap > 0 ? Math.min(cap, due) : due;
    });
  }

  /** Opens the daily review of a book, with what is still to do today (or, "提前复习", the cards due tomorrow). */
  async openSession(bookId: number, mode: ReviewMode = 'today'): Promise<ReviewSession> {
    const session = new ReviewSession(bookId, this, await this.scheduler(), mode);
    await session.reload();
    return session;
  }

  /** Everything the statistics page shows, across every book. */
  statistics(): Promise<ReviewStatistics> {
    return this.read(() => this.readStatistics());
  }

  /** Runs a read after every write given so far, so that it sees them. */
  read<T>(op: () => Promise<T>): Promise<T> {
    return this.serial(op);
  }

  private async readStatistics(): Promise<ReviewStatistics> {
    const now = this.deps.now();
    const today = dayKey(now);
    const store = this.deps.store;
    // Monday of the week HEAT_WEEKS - 1 weeks before this one.
    const weekday = (new Date(now).getDay() + 6) % 7;
    const heatStart = dayKeyShifted(now, -weekday - (HEAT_WEEKS - 1) * 7);
    const bounds = Array.from({ length: FORECAST_DAYS }, (_, i) => midnightAfter(now, i + 1));
    // A row a day: the streaks, the heat map, the bars and the retention come from the same read.
    const rule = await this.queueRule();
    const [days, forecast] = await Promise.all([store.days(), store.dueBetween(bounds, rule)]);
    const retentionFrom = dayKeyShifted(now, -(ACTIVITY_DAYS - 1));
    const retention = { reviews: 0, remembered: 0 };
    for (const day of days) {
      if (day.day < retentionFrom) continue;
      retention.reviews += day.dueReviews;
      retention.remembered += day.remembered;
    }
    const activity = days.filter((day) => day.day >= heatStart).map(({ day, reviews, newWords }) => ({ day, reviews, newWords }));
    const { current, longest } = streaks(
      days.map((day) => day.day),
      today,
    );
    return {
      today,
      streak: current,
      longestStreak: longest,
      heatStart,
      activity,
      retention: retention.reviews > 0 ? retention.remembered / retention.reviews : undefined,
      retentionReviews: retention.reviews,
      forecast,
    };
  }

  /** The library's scheduler for the current retention setting. */
  async scheduler(): Promise<FsrsScheduler> {
    return schedulerFor(this.deps.retention(), await this.deps.weights?.());
  }

  /** The library's review of a word now: its new card and the log row of the rating. */
  private review(fsrs: FsrsScheduler, word: Pick<ReviewWord, 'bookId' | 'wordId' | 'card'>, grade: Grade, source: RatingSource, durationMs: number): { card: ReviewCard; log: ReviewLogRow } {
    const now = this.deps.now();
    const before = isUnmet(word.card) ? freshLibraryCard(fsrs, word.bookId, word.wordId, now) : toLibraryCard(word.card as ReviewCard, now);
    const result = fsrs.review({ card: before, grade, now: new Date(now) });
    const card = fromLibraryCard(word.bookId, word.wordId, result.card, now);
    const log = fromLibraryRevlog(result.revlog, { id: this.deps.newId(), bookId: word.bookId, wordId: word.wordId, day: dayKey(now), source, durationMs });
    return { card, log };
  }

  // Writes go one at a time, in the order given: a quiz answer reads its card and then writes it, undoing waits for the
  // rating it undoes, and nothing reads the queue while a rating is half-way.
  private serial<T>(op: () => Promise<T>): Promise<T> {
    // What is queued now comes after every rating waiting so far: later ratings wait in a batch of their own.
    this.waitingRatings = undefined;
    const run = this.tail.then(op, op);
    this.tail = run.catch(() => undefined);
    return run;
  }
}

/** The next interval of each answer for the card on screen, in button order. */
export interface IntervalPreview {
  grade: Grade;
  ms: number;
}

interface UndoEntry {
  /** The word as it was before the rating, with its card then. */
  word: ReviewWord;
  logId: string;
}

/** Cards of a long queue are read this many at a time. */
export const DUE_PAGE = 100;
/** The first page of a queue: the review page shows one card at a time, and opens sooner the less it reads. */
const FIRST_DUE_PAGE = 20;
/** The next page is read (in the background) when fewer than this many are left in memory. */
const DUE_REFILL = 60;

interface DueKey {
  due: number;
  wordId: number;
}

function keyOf(word: ReviewWord): DueKey {
  return { due: (word.card as ReviewCard).due, wordId: word.wordId };
}

function before(a: DueKey, b: DueKey): boolean {
  return a.due < b.due || (a.due === b.due && a.wordId < b.wordId);
}

/**
 * One sitting of the daily review of a book. Due cards come first (earliest first), then the day's new words in book
 * order, then cards due later today (a card rated "忘记" comes back once the others are done, or when its step is up).
 * A long queue is read a page at a time; a rating shows the next card at once and is stored behind it.
 */
export class ReviewSession {
  day = 0;
  /** The first due cards of the day, earliest first; `dueRest` more follow in the store. */
  due: ReviewWord[] = [];
  dueRest = 0;
  /** The day's new words still to take, in book order. */
  fresh: ReviewWord[] = [];
  current?: ReviewWord;
  summary: DaySummary = { perRating: [0, 0, 0, 0], durationMs: 0 };
  /** The card an undo brought back, shown next even when today's queue would not hold it any more. */
  private restored?: ReviewWord;
  /** The last key read from the store: every due card not in memory comes after it. */
  private lastKey?: DueKey;
  private readonly undoStack: UndoEntry[] = [];
  /** The queue's rule when it was read (a rating that makes a leech takes the card out). */
  private rule: QueueRule = PLAIN_QUEUE_RULE;
  /** The next page of due cards being read, if any (see `readAhead`). */
  private reading?: Promise<void>;
  /** How many times the queue was read whole; a page read for an earlier queue is dropped. */
  private loads = 0;

  constructor(
    readonly bookId: number,
    private readonly scheduler: ReviewScheduler,
    private readonly fsrs: FsrsScheduler,
    readonly mode: ReviewMode = 'today',
  ) {}

  /** Ratings given today in the daily review of this book. */
  get done(): number {
    return this.summary.perRating.reduce((a, b) => a + b, 0);
  }

  /** The counter's right side: today's ratings and what is left. */
  get total(): number {
    const extra = this.restored && !this.queued(this.restored.wordId) ? 1 : 0;
    return this.done + this.due.length + this.dueRest + this.fresh.length + extra;
  }

  get finished(): boolean {
    return this.current === undefined;
  }

  get canUndo(): boolean {
    return this.undoStack.length > 0;
  }

  /** Reads the day's queue again from the store (after every rating given so far is stored). */
  reload(): Promise<void> {
    return this.scheduler.read(() => this.load());
  }

  private async load(): Promise<void> {
    this.loads += 1;
    const now = this.scheduler.deps.now();
    const [queue, rule] = await Promise.all([this.scheduler.readQueue(this.bookId, now, this.scheduler.firstDuePage(), this.mode), this.scheduler.queueRule()]);
    this.rule = rule;
    this.day = queue.day;
    this.due = queue.due;
    this.dueRest = Math.max(0, queue.dueTotal - this.due.length);
    this.lastKey = this.due.length > 0 ? keyOf(this.due[this.due.length - 1]) : undefined;
    this.summary = queue.summary;
    this.fresh = queue.fresh;
    this.restored = undefined;
    this.current = this.pick(now);
    this.readAhead(now);
  }

  /** The next interval of each of the four answers for the card on screen. */
  previews(): IntervalPreview[] {
    const word = this.current;
    if (!word) return [];
    const now = this.scheduler.deps.now();
    const card = isUnmet(word.card) ? freshLibraryCard(this.fsrs, word.bookId, word.wordId, now) : toLibraryCard(word.card as ReviewCard, now);
    return [...this.fsrs.preview({ card, now: new Date(now) })].map((item) => ({ grade: item.grade, ms: item.card.dueAt.getTime() - now }));
  }

  /**
   * Rates the card on screen and moves on. Resolves once the next card is known, with whether to offer marking the
   * word mastered (an "简单" on a word not yet mastered whose next interval passes three weeks) and `saved`, which
   * settles when the rating is stored (on a failure the learner is told and the queue read again).
   */
  async rate(grade: Grade, durationMs: number): Promise<{ offerMastered: boolean; leech: boolean; word?: ReviewWord; saved: Promise<void> }> {
    const word = this.current;
    if (!word) return { offerMastered: false, leech: false, saved: Promise.resolve() };
    const { card, log, saved } = this.scheduler.rate(this.fsrs, word, grade, durationMs);
    const entry = { word, logId: log.id };
    this.undoStack.push(entry);
    // A rating that was never stored cannot be undone.
    saved.catch(() => {
      const at = this.undoStack.indexOf(entry);
      if (at >= 0) this.undoStack.splice(at, 1);
    });
    const rated: ReviewWord = { ...word, card, timeInterval: log.review };
    // A card forgotten once too often leaves the queue as a leech; the learner is told this once, now.
    const leech = this.scheduler.isLeech(card, this.rule) && !(word.card && this.scheduler.isLeech(word.card, this.rule));
    if (log.day !== this.day || this.restored) {
      // Past midnight the day's queue is another one; after an undo the allowance of new words has moved.
      await this.reload();
    } else {
      this.remove(word.wordId);
      this.summary.perRating[grade - 1] += 1;
      this.summary.durationMs += log.durationMs;
      if (card.due < midnightAfter(log.review, this.mode === 'ahead' ? 2 : 1) && !this.scheduler.isLeech(card, this.rule)) this.insertDue(rated);
      this.readAhead(log.review);
      // Only a queue that ran dry before its next page came waits for it (a page may bring only cards known already).
      for (let tries = 0; this.due.length === 0 && this.dueRest > 0 && tries < 3; tries++) {
        this.readAhead(log.review);
        await this.reading;
      }
      this.current = this.pick(log.review);
    }
    return { offerMastered: grade === EASY && card.scheduledDays > MASTERED_OFFER_DAYS && word.isMaster === 0, leech, word: rated, saved };
  }

  /** Takes the last rating of this sitting back and shows its card again. */
  async undo(): Promise<boolean> {
    const entry = this.undoStack.pop();
    if (!entry) return false;
    const previous = await this.scheduler.undo(entry.word, entry.logId);
    await this.reload();
    this.restored = isUnmet(entry.word.card) ? { ...entry.word, card: undefined } : { ...entry.word, card: previous };
    this.current = this.restored;
    return true;
  }

  /** Marks the word mastered (after the learner confirmed the offer). */
  async confirmMastered(word: ReviewWord): Promise<void> {
    await this.scheduler.confirmMastered(word);
    for (const item of this.undoStack.map((e) => e.word)) if (item.wordId === word.wordId) item.isMaster = 1;
    // A mastered word is not reviewed: it leaves the queue (its card waits unchanged).
    this.remove(word.wordId);
    if (this.current?.wordId === word.wordId) this.current = this.pick(this.scheduler.deps.now());
  }

  /**
   * Reads the next page of due cards in the background once fewer than `DUE_REFILL` are left in memory, so that it is
   * in long before the queue runs dry. A failed read is tried again at the next rating.
   */
  private readAhead(now: number): void {
    if (this.reading || this.dueRest === 0 || this.due.length >= DUE_REFILL) return;
    const reading: Promise<void> = this.readMoreDue(now)
      .catch((error: unknown) => logError(error, 'reading the next due cards'))
      .finally(() => {
        if (this.reading === reading) this.reading = undefined;
      });
    this.reading = reading;
  }

  private async readMoreDue(now: number): Promise<void> {
    const lastKey = this.lastKey;
    const before = midnightAfter(now, this.mode === 'ahead' ? 2 : 1);
    const loads = this.loads;
    const { words: page } = await this.scheduler.read(() => this.scheduler.deps.store.dueWords(this.bookId, before, this.pageSize(), this.rule, lastKey));
    // The queue was read anew meanwhile (an undo, midnight): this page belongs to the one before.
    if (loads !== this.loads) return;
    const known = new Set(this.due.map((w) => w.wordId));
    for (const word of page) if (!known.has(word.wordId)) this.due.push(word);
    // An empty page means the store holds no more than what is in memory.
    this.dueRest = page.length === 0 ? 0 : Math.max(0, this.dueRest - page.length);
    if (page.length > 0) this.lastKey = keyOf(page[page.length - 1]);
  }

  private pageSize(): number {
    return this.scheduler.deps.duePage ?? DUE_PAGE;
  }

  private queued(wordId: number): boolean {
    return this.due.some((w) => w.wordId === wordId) || this.fresh.some((w) => w.wordId === wordId);
  }

  private pick(now: number): ReviewWord | undefined {
    if (this.restored) return this.restored;
    const first = this.due[0];
    if (first?.card && first.card.due <= now) return first;
    return this.fresh[0] ?? first;
  }

  private remove(wordId: number): void {
    this.due = this.due.filter((w) => w.wordId !== wordId);
    this.fresh = this.fresh.filter((w) => w.wordId !== wordId);
  }

  private insertDue(word: ReviewWord): void {
    const key = keyOf(word);
    // Beyond what has been read, the card waits in the store with the rest.
    if (this.dueRest > 0 && this.lastKey && before(this.lastKey, key)) {
      this.dueRest += 1;
      return;
    }
    let at = this.due.findIndex((w) => before(key, keyOf(w)));
    if (at < 0) at = this.due.length;
    this.due.splice(at, 0, word);
  }
}

declare module '../../kit/app-context' {
  interface AppContext {
    /**
     * The spaced-repetition scheduler over the signed-in account's tables; every quiz feeds it each answer it stores
     * (`app.review.recordQuizAnswer({ bookId, wordId, right })`: right = "认识", wrong = "忘记").
     */
    review: ReviewScheduler;
  }
}

