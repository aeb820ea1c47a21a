// "优化复习参数": the server fits the review parameters to the learner's own log and scores them against the set in
// use on the most recent ratings; the page shows the wait with a bar and 取消, then both prediction errors side by side
// and whether the fitted set was applied.
import { useEffect, useRef, useState } from 'react';
import { logError } from '../common/log';
import { ZDTitleBar } from '../common/title-bar';
import { useApp } from '../kit/app-context';
import { OPTIMIZER_FAILED_MESSAGE, type OptimizerOutcome, type OptimizerReply } from '../words/review/review-parameters';
import './settings.css';

/** What a fit of this many ratings takes with the sync and the trip to the server, about: the bar's pace. */
function expectedMs(ratings: number): number {
  return 1_500 + ratings * 0.05;
}

/** "9.1%": RMSE(bins) as a share, one decimal. */
export function percent(value: number): string {
  return `${(value * 100).toFixed(1)}%`;
}

/** The result's first line: the prediction error of the set in use, then of the fitted one. */
export function errorLine(reply: OptimizerReply, wasDefault: boolean): string {
  return `预测误差：${wasDefault ? '默认参数' : '当前参数'} ${percent(reply.current.rmseBins)} → 个性化参数 ${percent(reply.candidate.rmseBins)}`;
}

type Phase = { kind: 'running' } | { kind: 'done'; outcome: OptimizerOutcome; wasDefault: boolean };

export function ReviewOptimizerPage() {
  const app = useApp();
  const [ratings, setRatings] = useState<number | undefined>(undefined);
  const [phase, setPhase] = useState<Phase>({ kind: 'running' });
  const [run, setRun] = useState(0);
  const [fill, setFill] = useState(0);
  const cancelled = useRef(false);

  useEffect(() => {
    cancelled.current = false;
    let alive = true;
    let timer: ReturnType<typeof setInterval> | undefined;
    const parameters = app.reviewParameters;
    void (async () => {
      let outcome: OptimizerOutcome;
      let wasDefault = true;
      try {
        const counts = await parameters.counts();
        wasDefault = (await parameters.weights()) === undefined;
        if (!alive) return;
        setRatings(counts.ratings);
        const started = Date.now();
        // The bar moves with the expected time and waits at 95 % for the answer.
        timer = setInterval(() => setFill(Math.min(0.95, (Date.now() - started) / expectedMs(counts.ratings))), 100);
        outcome = await parameters.optimise(() => cancelled.current);
      } catch (error) {
        logError(error, 'optimising the review parameters');
        outcome = { kind: 'failed', message: OPTIMIZER_FAILED_MESSAGE };
      } finally {
        if (timer) clearInterval(timer);
      }
      if (!alive || outcome.kind === 'cancelled') return;
      setFill(1);
      setPhase({ kind: 'done', outcome, wasDefault });
    })();
    return () => {
      alive = false;
      cancelled.current = true;
      if (timer) clearInterval(timer);
    };
  }, [app, run]);

  const cancel = () => {
    cancelled.current = true;
    app.navigator.back();
  };

  return (
    <div className="review-optimizer-page settings-page">
      <ZDTitleBar title="优化复习参数" />
      <div className="review-optimizer-body">
        {phase.kind === 'running' ? (
          <>
            <p className="review-optimizer-status">{ratings === undefined ? '正在准备…' : `正在分析 ${ratings.toLocaleString('en-US')} 次复习…`}</p>
            <div className="review-optimizer-bar" role="progressbar" aria-label="优化进度" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(fill * 100)}>
              <div className="review-optimizer-fill" style={{ width: `${fill * 100}%` }} />
            </div>
            <button type="button" className="review-optimizer-button secondary" onClick={cancel}>
              取消
            </button>
          </>
        ) : (
          <OptimizerResult
            outcome={phase.outcome}
            wasDefault={phase.wasDefault}
            onRetry={() => {
              setPhase({ kind: 'running' });
              setFill(0);
              setRun((n) => n + 1);
            }}
            onDone={() => app.navigator.back()}
          />
        )}
      </div>
    </div>
  );
}

function OptimizerResult({ outcome, wasDefault, onRetry, onDone }: { outcome: OptimizerOutcome; wasDefault: boolean; onRetry: () => void; onDone: () => void }) {
  if (outcome.kind === 'failed' || outcome.kind === 'cancelled') {
    return (
      <>
        <p className="review-optimizer-status">{outcome.kind === 'failed' ? outcome.message : ''}</p>
        <button type="button" className="review-optimizer-button" onClick={onRetry}>
          重试
        </button>
      </>
    );
  }
  const { reply } = outcome;
  return (
    <>
      <p className="review-optimizer-error">{errorLine(reply, wasDefault)}</p>
      <p className="review-optimizer-note">
        对数损失：{reply.current.logLoss.toFixed(3)} → {reply.candidate.logLoss.toFixed(3)}（共 {reply.ratings.toLocaleString('en-US')} 次复习，用较早的 80% 拟合，在最近的 20% 上检验）
      </p>
      <p className="review-optimizer-verdict">{outcome.kind === 'applied' ? '已启用个性化参数' : '当前参数已是最佳'}</p>
      <button type="button" className="review-optimizer-button" onClick={onDone}>
        完成
      </button>
    </>
  );
}
