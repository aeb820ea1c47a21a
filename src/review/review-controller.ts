// The review page's state: the sitting of today's review, the card on screen, its answer, undo and the mastered offer.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Grade } from 'ts-fsrs';
import { logError } from '../common/log';
import type { ProgressStore } from '../common/progress';
import type { ToastStore } from '../common/toast';
import type { PageController } from '../kit/controller';
import type { EventBus } from '../kit/events';
import type { DailyReminders } from '../words/review/reminder';
import type { IntervalPreview, ReviewScheduler, ReviewSession } from '../words/review/review-scheduler';
import type { DaySummary, ReviewWord } from '../words/review/review-store';
import { StudySessionEndedEvent } from '../words/study-session-event';
import type { WordExample } from '../words/word-examples';
import type { BookWord } from '../words/word-senses';

export const LOAD_FAILED_TOAST = '复习加载失败，请稍后再试';
export const RATING_NOT_SAVED_TOAST = '评分保存失败，请重试';
export const UNDO_FAILED_TOAST = '撤销失败，请重试';
export const MASTERED_TOAST = '已设为已掌握';
export const NO_MORE_NEW_TOAST = '没有更多新词了';
export const NOTHING_AHEAD_TOAST = '明天没有到期的单词';

/** The one-time message when a card becomes a leech. */
export function leechToastText(french: string): string {
  return `「${french}」已多次遗忘，已移入难词`;
}

/** A tap this soon after a new card appears is the second half of a double tap on the card before: it is ignored. */
export const CARD_CHANGE_GUARD_MS = 300;

/** What the page shows of the sitting; replaced whole after every change. */
export interface ReviewView {
  current?: ReviewWord;
  done: number;
  total: number;
  summary: DaySummary;
  canUndo: boolean;
  previews: IntervalPreview[];
}

export interface ReviewDeps {
  /** The app context's overlay, toasts, reminders and event bus. */
  app: { progress: ProgressStore; toasts: ToastStore; reminders: DailyReminders; events: EventBus };
  scheduler: ReviewScheduler;
  bookId: () => Promise<number>;
  now: () => number;
  /** Asks the learner whether to mark the word mastered (its next review `days` away); resolves with the answer. */
  offerMastered: (word: ReviewWord, days: number) => Promise<boolean>;
  /** The transcription and the example sentence of a word in the sense its book gives it. */
  transcription: (word: BookWord) => Promise<string | undefined>;
  example: (word: BookWord) => Promise<WordExample | undefined>;
  /** "自动朗读": speaks the headword of a card as it appears (nothing when the setting is off). */
  autoSpeak?: (headword: string) => void;
}

export class ReviewController implements PageController {
  status: 'loading' | 'ready' | 'failed' = 'loading';
  view?: ReviewView = undefined;
  revealed = false;
  busy = false;
  transcription?: string = undefined;
  example?: WordExample = undefined;
  /** Settles when the first queue is on screen (tests wait on it). */
  loaded: Promise<void> = Promise.resolve();
  private session?: ReviewSession;
  private shownAt = 0;
  private bookId = 0;

  constructor(private readonly deps: ReviewDeps) {
    makeObservable<ReviewController, 'show'>(this, {
      status: observable,
      view: observableRef,
      revealed: observable,
      busy: observable,
      transcription: observable,
      example: observable,
      reveal: action,
      show: action,
    });
    // A card's first moments: no tap counts yet.
    this.shownAt = -CARD_CHANGE_GUARD_MS;
  }

  onInit(): void {
    this.loaded = this.load();
  }

  onClose(): void {
    // The day's figures have moved: the reminders quote them.
    void this.deps.app.reminders.refresh();
    this.deps.app.events.fire(new StudySessionEndedEvent());
  }

  private async load(): Promise<void> {
    this.deps.app.progress.showProgress();
    try {
      this.bookId = await this.deps.bookId();
      this.session = await this.deps.scheduler.openSession(this.bookId);
      this.show();
    } catch (error) {
      logError(error, 'opening the daily review');
      runInAction(() => {
        this.status = 'failed';
      });
      this.deps.app.toasts.showToast(LOAD_FAILED_TOAST);
    } finally {
      this.deps.app.progress.dismissProgress();
    }
  }

  /** True during the first moments of a card, when a tap belongs to the card before. */
  private guarded(): boolean {
    return this.deps.now() - this.shownAt < CARD_CHANGE_GUARD_MS;
  }

  /** "显示释义". */
  reveal(): void {
    if (this.guarded()) return;
    this.revealed = true;
  }

  /** One of the four answers for the card on screen. */
  async rate(grade: Grade): Promise<void> {
    const session = this.session;
    if (!session?.current || this.busy || !this.revealed || this.guarded()) return;
    runInAction(() => {
      this.busy = true;
    });
    try {
      const { offerMastered, leech, word, saved } = await session.rate(grade, this.deps.now() - this.shownAt);
      this.show();
      if (leech && word) this.deps.app.toasts.showToast(leechToastText(word.french));
      // The next card shows at once; should the rating not be stored, the learner is told and the queue read again.
      saved.catch((error: unknown) => void this.recover(session, error));
      if (offerMastered && word?.card) await this.offer(session, word);
    } catch (error) {
      logError(error, 'rating a card');
      this.deps.app.toasts.showToast(RATING_NOT_SAVED_TOAST);
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
  }

  /** "撤销": the last answer of this sitting is taken back and its card shown again. */
  async undo(): Promise<void> {
    const session = this.session;
    if (!session?.canUndo || this.busy) return;
    runInAction(() => {
      this.busy = true;
    });
    try {
      await session.undo();
      this.show();
    } catch (error) {
      logError(error, 'undoing a rating');
      this.deps.app.toasts.showToast(UNDO_FAILED_TOAST);
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
  }

  /** "再学一组": the day's number of new words once more, reviewed now. */
  async studyMore(): Promise<void> {
    await this.reopen('today', () => this.deps.scheduler.grantMoreNew(this.bookId), NO_MORE_NEW_TOAST);
  }

  /** "提前复习": the cards due tomorrow, reviewed now. */
  async reviewAhead(): Promise<void> {
    await this.reopen('ahead', () => undefined, NOTHING_AHEAD_TOAST);
  }

  private async reopen(mode: 'today' | 'ahead', before: () => void, nothingLeft: string): Promise<void> {
    if (this.busy || !this.session?.finished) return;
    runInAction(() => {
      this.busy = true;
    });
    this.deps.app.progress.showProgress();
    try {
      before();
      const session = await this.deps.scheduler.openSession(this.bookId, mode);
      if (session.finished) {
        this.deps.app.toasts.showToast(nothingLeft);
        return;
      }
      this.session = session;
      this.show();
    } catch (error) {
      logError(error, 'opening more of the daily review');
      this.deps.app.toasts.showToast(LOAD_FAILED_TOAST);
    } finally {
      this.deps.app.progress.dismissProgress();
      runInAction(() => {
        this.busy = false;
      });
    }
  }

  private async recover(session: ReviewSession, error: unknown): Promise<void> {
    logError(error, 'storing a rating');
    this.deps.app.toasts.showToast(RATING_NOT_SAVED_TOAST);
    try {
      await session.reload();
      if (this.session === session) this.show();
    } catch (reloadError) {
      logError(reloadError, 'reading the review queue again');
    }
  }

  private async offer(session: ReviewSession, word: ReviewWord): Promise<void> {
    if (!(await this.deps.offerMastered(word, Math.round(word.card!.scheduledDays)))) return;
    try {
      await session.confirmMastered(word);
      this.deps.app.toasts.showToast(MASTERED_TOAST);
    } catch (error) {
      logError(error, 'marking a reviewed word mastered');
      this.deps.app.toasts.showToast(RATING_NOT_SAVED_TOAST);
    }
  }

  private show(): void {
    const session = this.session!;
    const previous = this.view?.current;
    this.view = { current: session.current, done: session.done, total: session.total, summary: { ...session.summary, perRating: [...session.summary.perRating] }, canUndo: session.canUndo, previews: session.previews() };
    this.status = 'ready';
    const current = session.current;
    if (current && current !== previous) {
      this.revealed = false;
      this.shownAt = this.deps.now();
      this.transcription = undefined;
      this.example = undefined;
      void this.loadExtras(current);
      this.deps.autoSpeak?.(current.french);
    }
  }

  /** The transcription and the example sentence of the card on screen, when the word has them. */
  private async loadExtras(word: ReviewWord): Promise<void> {
    const [transcription, example] = await Promise.all([
      this.deps.transcription(word).catch(() => undefined),
      this.deps.example(word).catch(() => undefined),
    ]);
    runInAction(() => {
      if (this.view?.current !== word) return;
      this.transcription = transcription;
      this.example = example;
    });
  }
}
