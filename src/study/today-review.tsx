// The home page's "今日复习" card: the current book's due cards and the new words left today; it opens the review page.
import { action, makeObservable, observableRef, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { logError } from '../common/log';
import type { PageController } from '../kit/controller';
import type { EventBus } from '../kit/events';
import type { ZDStudyService } from '../services/study-service';
import { StudySetting, type StudySettings } from '../services/study-settings';
import type { DailyReminders } from '../words/review/reminder';
import type { ReviewScheduler, TodayFigures } from '../words/review/review-scheduler';
import { ZDWordChangedEvent } from '../words/word-changed-event';

export interface TodayReviewDeps {
  study: ZDStudyService;
  scheduler: ReviewScheduler;
  events: EventBus;
  reminders: DailyReminders;
  /** Settles once the home page has prepared the word data (the store is open). */
  started: () => Promise<void>;
  /** The learner's settings: the card follows "每日新词", "目标记忆率" and "每日复习上限" as they change. */
  settings?: StudySettings;
}

export class TodayReviewController implements PageController {
  figures?: TodayFigures = undefined;
  private unsubscribe?: () => void;
  private closed = false;

  constructor(private readonly deps: TodayReviewDeps) {
    makeObservable(this, { figures: observableRef, setFigures: action });
  }

  onInit(): void {
    void this.refreshOnceStarted();
    // The scheduler's model loads on its own; loading it now spares the review page the wait.
    this.deps.scheduler.scheduler().catch((error: unknown) => logError(error, 'loading the review scheduler'));
    const stopEvents = this.deps.events.on(ZDWordChangedEvent, () => {
      if (!this.closed) void this.refreshOnceStarted();
    });
    const settings = this.deps.settings;
    const stopSettings = settings
      ? reaction(
          () => [settings.get(StudySetting.dailyNewWords), settings.get(StudySetting.targetRetention), settings.get(StudySetting.dailyReviewCap)],
          () => {
            if (!this.closed) void this.refreshOnceStarted();
          },
        )
      : undefined;
    this.unsubscribe = () => {
      stopEvents();
      stopSettings?.();
    };
  }

  /**
   * Refreshes once the home page has prepared the word data. Words may change before that (the first sync after a
   * sign-in pulls while the first book is still being stored): figures read then would miss the book's words and
   * claim "今日已完成".
   */
  private async refreshOnceStarted(): Promise<void> {
    await this.deps.started();
    if (!this.closed) await this.refresh();
  }

  onClose(): void {
    this.closed = true;
    this.unsubscribe?.();
  }

  /** Recomputes the figures of the current book, then the reminders that quote them. */
  async refresh(): Promise<void> {
    try {
      const bookId = await this.deps.study.currentBook();
      this.setFigures(await this.deps.scheduler.todayFigures(bookId));
    } catch (error) {
      logError(error, 'refreshing the review card');
    }
    void this.deps.reminders.refresh();
  }

  setFigures(figures: TodayFigures): void {
    this.figures = figures;
  }
}

/** "今日复习" with "待复习 N" and "新词 M", or "今日已完成" when nothing is left today. */
export const TodayReviewCard = observer(function TodayReviewCard({ controller, onOpen }: { controller: TodayReviewController; onOpen: () => void }) {
  const figures = controller.figures;
  const done = figures !== undefined && figures.due === 0 && figures.fresh === 0;
  return (
    <button
      type="button"
      className="today-review"
      data-ready={figures !== undefined || undefined}
      data-done={done || undefined}
      onClick={onOpen}
    >
      <span className="today-review-texts">
        <span className="today-review-title">今日复习</span>
        {done ? (
          <span className="today-review-done">今日已完成</span>
        ) : (
          <span className="today-review-figures">
            <span className="today-review-due">
              待复习 <b>{figures?.due ?? 0}</b>
            </span>
            <span className="today-review-new">
              新词 <b>{figures?.fresh ?? 0}</b>
            </span>
          </span>
        )}
      </span>
      <span className="today-review-go">
        {done ? '查看' : '开始复习'}
      </span>
    </button>
  );
});
