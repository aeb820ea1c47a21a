// "学习统计": streaks, the 16-week heat map, the last 30 days, retention and the coming week's due cards.
import { makeObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { logError } from '../common/log';
import type { ProgressStore } from '../common/progress';
import { ZDTitleBar } from '../common/title-bar';
import type { ToastStore } from '../common/toast';
import { useApp } from '../kit/app-context';
import { useController, type PageController } from '../kit/controller';
import type { ReviewScheduler, ReviewStatistics } from '../words/review/review-scheduler';
import type { LeechWord } from '../words/review/review-store';
import { DailyBars, DailyLegend, ForecastBars, HeatMap } from './charts';
import { ConjugationAccuracy } from './conjugation-accuracy';
import './review.css';

export const STATISTICS_FAILED_TOAST = '统计加载失败，请稍后再试';
export const LEECH_RESTORED_TOAST = '已恢复复习';
export const LEECH_RESTORE_FAILED_TOAST = '恢复失败，请重试';

export class StatisticsController implements PageController {
  statistics?: ReviewStatistics = undefined;
  /** The "难词" row: every book's leeches. */
  leeches: LeechWord[] = [];
  failed = false;
  loaded: Promise<void> = Promise.resolve();

  constructor(private readonly app: { review: ReviewScheduler; progress: ProgressStore; toasts: ToastStore }) {
    makeObservable(this, { statistics: observableRef, leeches: observableRef, failed: observableRef });
  }

  /** "恢复复习": the leech goes back to its book's daily review and off the row. */
  async restore(leech: LeechWord): Promise<void> {
    this.app.progress.showProgress();
    try {
      await this.app.review.restoreLeech(leech);
      runInAction(() => {
        this.leeches = this.leeches.filter((l) => l !== leech);
      });
      this.app.toasts.showToast(LEECH_RESTORED_TOAST);
    } catch (error) {
      logError(error, 'putting a leech back into the review');
      this.app.toasts.showToast(LEECH_RESTORE_FAILED_TOAST);
    } finally {
      this.app.progress.dismissProgress();
    }
  }

  onInit(): void {
    this.loaded = this.load();
  }

  private async load(): Promise<void> {
    this.app.progress.showProgress();
    try {
      const [statistics, leeches] = await Promise.all([this.app.review.statistics(), this.app.review.leeches()]);
      runInAction(() => {
        this.statistics = statistics;
        this.leeches = leeches;
      });
    } catch (error) {
      logError(error, 'loading the statistics');
      runInAction(() => {
        this.failed = true;
      });
      this.app.toasts.showToast(STATISTICS_FAILED_TOAST);
    } finally {
      this.app.progress.dismissProgress();
    }
  }
}

function Card({ title, note, children }: { title: string; note?: ReactNode; children: ReactNode }) {
  return (
    <section className="stats-card">
      <div className="stats-card-head">
        <h2 className="stats-card-title">{title}</h2>
        {note}
      </div>
      <div className="stats-card-body">{children}</div>
    </section>
  );
}

function Streaks({ statistics }: { statistics: ReviewStatistics }) {
  return (
    <section className="stats-streak">
      <div className="stats-streak-main">
        <div className="stats-current">
          连续学习 <b>{statistics.streak}</b> 天
        </div>
      </div>
      <div className="stats-longest">
        最长连续 <b>{statistics.longestStreak}</b> 天
      </div>
    </section>
  );
}

function Retention({ statistics }: { statistics: ReviewStatistics }) {
  if (statistics.retention === undefined) {
    return <p className="stats-retention-none">近30天还没有到期的复习</p>;
  }
  const remembered = Math.round(statistics.retention * statistics.retentionReviews);
  return (
    <div className="stats-retention-row">
      <span className="stats-retention">{`${Math.round(statistics.retention * 100)}%`}</span>
      <span className="stats-retention-note">{`近30天到期复习 ${statistics.retentionReviews} 次，记住 ${remembered} 次（除“忘记”外的回答）`}</span>
    </div>
  );
}

/** "难词": words forgotten so often that they left the daily review, each with "恢复复习". */
const Leeches = observer(function Leeches({ controller }: { controller: StatisticsController }) {
  if (controller.leeches.length === 0) return <p className="stats-leeches-none">暂无难词</p>;
  return (
    <ul className="stats-leeches">
      {controller.leeches.map((leech) => (
        <li key={`${leech.bookId}:${leech.wordId}`} className="stats-leech">
          <span className="stats-leech-texts">
            <span lang="fr" className="stats-leech-french">
              {leech.french}
            </span>
            <span className="stats-leech-chinese">{leech.chinese}</span>
          </span>
          <button type="button" className="stats-leech-restore" onClick={() => void controller.restore(leech)}>
            恢复复习
          </button>
        </li>
      ))}
    </ul>
  );
});

export const StatisticsPage = observer(function StatisticsPage() {
  const app = useApp();
  const controller = useController(() => new StatisticsController(app));
  const statistics = controller.statistics;
  const counts = new Map(statistics?.activity.map((a) => [a.day, a.reviews]) ?? []);
  return (
    <div className="statistics-page" data-ready={statistics ? true : undefined}>
      <ZDTitleBar title="学习统计" />
      {/* Nothing in it takes focus, so the scrolling area itself does: a keyboard can scroll it. */}
      <div className="statistics-scroll" tabIndex={0}>
        {controller.failed ? <p className="stats-failed">统计加载失败，请返回后重试</p> : null}
        {statistics ? (
          <>
            <Streaks statistics={statistics} />
            <Card title="学习日历" note={<span className="stats-note">近16周每日复习</span>}>
              <HeatMap start={statistics.heatStart} today={statistics.today} counts={counts} />
            </Card>
            <Card title="近30天" note={<DailyLegend />}>
              <DailyBars today={statistics.today} activity={statistics.activity} />
            </Card>
            <Card title="记忆保持率">
              <Retention statistics={statistics} />
            </Card>
            <Card title="未来7天待复习" note={<span className="stats-note">所有词书</span>}>
              <ForecastBars today={statistics.today} counts={statistics.forecast} />
            </Card>
            <Card title="难词" note={<span className="stats-note">多次遗忘，已移出每日复习</span>}>
              <Leeches controller={controller} />
            </Card>
            <ConjugationAccuracy />
          </>
        ) : null}
      </div>
    </div>
  );
});
