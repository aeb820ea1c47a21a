// The home page's "今日复习" card: the current book's due cards and the new words left today; it opens the review page.
import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Colors, u } from '../common/canvas';
import { logError } from '../common/log';
import type { PageController } from '../kit/controller';
import type { EventBus } from '../kit/events';
import type { ZDStudyService } from '../services/study-service';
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
}

export class TodayReviewController implements PageController {
  figures?: TodayFigures = undefined;
  private unsubscribe?: () => void;
  private closed = false;

  constructor(private readonly deps: TodayReviewDeps) {
    makeObservable(this, { figures: observableRef, setFigures: action });
  }

  onInit(): void {
    void this.deps.started().then(() => this.refresh());
    // The scheduler's model loads on its own; loading it now spares the review page the wait.
    this.deps.scheduler.scheduler().catch((error: unknown) => logError(error, 'loading the review scheduler'));
    this.unsubscribe = this.deps.events.on(ZDWordChangedEvent, () => {
      if (!this.closed) void this.refresh();
    });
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
      onClick={onOpen}
      style={{
        width: '100%',
        marginTop: u(16),
        padding: `${u(14)} ${u(16)}`,
        borderRadius: u(16),
        background: Colors.pale,
        display: 'flex',
        alignItems: 'center',
        gap: u(12),
        textAlign: 'left',
      }}
    >
      <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: u(6) }}>
        <span style={{ fontSize: u(16), fontWeight: 600, color: Colors.text }}>今日复习</span>
        {done ? (
          <span className="today-review-done" style={{ fontSize: u(13), color: Colors.greyOnPale }}>
            今日已完成
          </span>
        ) : (
          <span style={{ display: 'flex', gap: u(16), fontSize: u(13), color: Colors.greyOnPale }}>
            <span className="today-review-due">
              待复习 <b style={{ color: Colors.accent, fontSize: u(15) }}>{figures?.due ?? 0}</b>
            </span>
            <span className="today-review-new">
              新词 <b style={{ color: Colors.accent, fontSize: u(15) }}>{figures?.fresh ?? 0}</b>
            </span>
          </span>
        )}
      </span>
      <span
        style={{
          flex: 'none',
          height: u(32),
          padding: `0 ${u(14)}`,
          borderRadius: u(16),
          background: done ? Colors.white : Colors.accent,
          color: done ? Colors.accent : Colors.white,
          fontSize: u(13),
          fontWeight: 500,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        {done ? '查看' : '开始复习'}
      </span>
    </button>
  );
});
