// "学习统计": streaks, the 16-week heat map, the last 30 days, retention and the coming week's due cards.
import { makeObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Colors, u } from '../common/canvas';
import { logError } from '../common/log';
import type { ProgressStore } from '../common/progress';
import { ZDTitleBar } from '../common/title-bar';
import type { ToastStore } from '../common/toast';
import { useApp } from '../kit/app-context';
import { useController, type PageController } from '../kit/controller';
import type { ReviewScheduler, ReviewStatistics } from '../words/review/review-scheduler';
import { DailyBars, DailyLegend, ForecastBars, HeatMap } from './charts';

export const STATISTICS_FAILED_TOAST = '统计加载失败，请稍后再试';

export class StatisticsController implements PageController {
  statistics?: ReviewStatistics = undefined;
  failed = false;
  loaded: Promise<void> = Promise.resolve();

  constructor(private readonly app: { review: ReviewScheduler; progress: ProgressStore; toasts: ToastStore }) {
    makeObservable(this, { statistics: observableRef, failed: observableRef });
  }

  onInit(): void {
    this.loaded = this.load();
  }

  private async load(): Promise<void> {
    this.app.progress.showProgress();
    try {
      const statistics = await this.app.review.statistics();
      runInAction(() => {
        this.statistics = statistics;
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
    <section className="stats-card" style={{ marginTop: u(14), padding: `${u(14)} ${u(16)} ${u(16)}`, borderRadius: u(16), background: Colors.pale }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginBottom: u(10) }}>
        <h2 style={{ margin: 0, fontSize: u(16), fontWeight: 600, color: Colors.text }}>{title}</h2>
        {note}
      </div>
      <div style={{ padding: u(8), borderRadius: u(12), background: Colors.white }}>{children}</div>
    </section>
  );
}

function Streaks({ statistics }: { statistics: ReviewStatistics }) {
  return (
    <section className="stats-streak" style={{ marginTop: u(14), padding: `${u(18)} ${u(16)}`, borderRadius: u(16), background: Colors.accent, color: Colors.white, display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: 1 }}>
        <div className="stats-current" style={{ fontSize: u(15) }}>
          连续学习 <b style={{ fontSize: u(30), fontWeight: 700, margin: `0 ${u(2)}` }}>{statistics.streak}</b> 天
        </div>
      </div>
      <div className="stats-longest" style={{ flex: 'none', textAlign: 'right', fontSize: u(13), opacity: 0.85 }}>
        最长连续 <b style={{ fontSize: u(18) }}>{statistics.longestStreak}</b> 天
      </div>
    </section>
  );
}

function Retention({ statistics }: { statistics: ReviewStatistics }) {
  if (statistics.retention === undefined) {
    return <p style={{ margin: `${u(10)} 0`, textAlign: 'center', fontSize: u(14), color: Colors.grey }}>近30天还没有到期的复习</p>;
  }
  const remembered = Math.round(statistics.retention * statistics.retentionReviews);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: u(14), padding: `${u(4)} ${u(6)}` }}>
      <span className="stats-retention" style={{ fontSize: u(30), fontWeight: 700, color: Colors.accent }}>{`${Math.round(statistics.retention * 100)}%`}</span>
      <span style={{ fontSize: u(13), color: Colors.grey, lineHeight: 1.5 }}>{`近30天到期复习 ${statistics.retentionReviews} 次，记住 ${remembered} 次（除“忘记”外的回答）`}</span>
    </div>
  );
}

export const StatisticsPage = observer(function StatisticsPage() {
  const app = useApp();
  const controller = useController(() => new StatisticsController(app));
  const statistics = controller.statistics;
  const counts = new Map(statistics?.activity.map((a) => [a.day, a.reviews]) ?? []);
  return (
    <div className="statistics-page" data-ready={statistics ? true : undefined} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Colors.white }}>
      <ZDTitleBar title="学习统计" />
      {/* Nothing in it takes focus, so the scrolling area itself does: a keyboard can scroll it. */}
      <div className="statistics-scroll" tabIndex={0} style={{ flex: 1, overflowY: 'auto', padding: `0 ${u(16)} ${u(28)}`, outline: 'none' }}>
        {controller.failed ? <p style={{ margin: `${u(80)} 0`, textAlign: 'center', fontSize: u(15), color: Colors.grey }}>统计加载失败，请返回后重试</p> : null}
        {statistics ? (
          <>
            <Streaks statistics={statistics} />
            <Card title="学习日历" note={<span style={{ fontSize: u(12), color: Colors.greyOnPale }}>近16周每日复习</span>}>
              <HeatMap start={statistics.heatStart} today={statistics.today} counts={counts} />
            </Card>
            <Card title="近30天" note={<DailyLegend />}>
              <DailyBars today={statistics.today} activity={statistics.activity} />
            </Card>
            <Card title="记忆保持率">
              <Retention statistics={statistics} />
            </Card>
            <Card title="未来7天待复习" note={<span style={{ fontSize: u(12), color: Colors.greyOnPale }}>所有词书</span>}>
              <ForecastBars today={statistics.today} counts={statistics.forecast} />
            </Card>
          </>
        ) : null}
      </div>
    </div>
  );
});
