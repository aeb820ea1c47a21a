// The statistics page's charts, drawn as plain SVG in design units (the view box is the card's width).
import { Colors } from '../common/canvas';
import { dayKeyShifted, dayStart } from '../words/review/local-day';
import type { DayActivity } from '../words/review/review-store';

/** The charts' width in design units: the white box inside a statistics card (375 - 2 × 16 - 2 × 16 - 2 × 8). */
export const CHART_WIDTH = 295;

// Design tokens (tokens.css), so the charts follow "外观".
const EMPTY = 'var(--zd-chart-empty)';
const HEAT = ['var(--zd-chart-heat-1)', 'var(--zd-chart-heat-2)', 'var(--zd-chart-heat-3)', 'var(--zd-chart-heat-4)'];
/** Upper bounds of each heat step, in ratings per day. */
const HEAT_STEPS = [10, 30, 60];
const NEW_WORDS = 'var(--zd-chart-new)';
const REVIEWS = 'var(--zd-chart-reviews)';
const LABEL = 'var(--zd-chart-label)';

function heatColour(count: number): string {
  if (count <= 0) return EMPTY;
  const step = HEAT_STEPS.findIndex((bound) => count < bound);
  return HEAT[step < 0 ? HEAT.length - 1 : step];
}

/** A round upper bound for an axis (at least 5). */
function niceMax(value: number): number {
  if (value <= 5) return 5;
  const magnitude = 10 ** Math.floor(Math.log10(value));
  for (const step of [1, 2, 2.5, 5, 10]) if (step * magnitude >= value) return step * magnitude;
  return 10 * magnitude;
}

function monthDay(key: number): string {
  return `${Math.floor(key / 100) % 100}/${key % 100}`;
}

/** Ratings per day as a calendar: one column per week (Monday on top), the current week last. */
export function HeatMap({ start, today, counts }: { start: number; today: number; counts: ReadonlyMap<number, number> }) {
  const cell = 14;
  const gap = 3;
  const left = 16;
  const top = 14;
  const weeks = 16;
  const origin = dayStart(start);
  const cells = [];
  const months = [];
  for (let week = 0; week < weeks; week++) {
    for (let weekday = 0; weekday < 7; weekday++) {
      const day = dayKeyShifted(origin, week * 7 + weekday);
      if (day > today) break;
      const count = counts.get(day) ?? 0;
      if (day % 100 === 1) {
        months.push(
          <text key={`m${day}`} x={left + week * (cell + gap)} y={10} fontSize={9} fill={LABEL}>
            {`${Math.floor(day / 100) % 100}月`}
          </text>,
        );
      }
      cells.push(
        <rect key={day} data-day={day} data-count={count} x={left + week * (cell + gap)} y={top + weekday * (cell + gap)} width={cell} height={cell} rx={3} fill={heatColour(count)}>
          <title>{`${monthDay(day)}：${count} 次`}</title>
        </rect>,
      );
    }
  }
  const height = top + 7 * (cell + gap) + 16;
  return (
    <svg className="heat-map" viewBox={`0 0 ${CHART_WIDTH} ${height}`} width="100%" role="img" aria-label="近16周每日复习次数">
      {months}
      {['一', '三', '五', '日'].map((label, i) => (
        <text key={label} x={0} y={top + [0, 2, 4, 6][i] * (cell + gap) + 12} fontSize={9} fill={LABEL}>
          {label}
        </text>
      ))}
      {cells}
      <text x={CHART_WIDTH - 120} y={height - 3} fontSize={9} fill={LABEL}>
        少
      </text>
      {[0, 1, 10, 30, 60].map((count, i) => (
        <rect key={count} x={CHART_WIDTH - 106 + i * 18} y={height - 12} width={12} height={12} rx={2} fill={heatColour(count)} />
      ))}
      <text x={CHART_WIDTH - 10} y={height - 3} fontSize={9} fill={LABEL}>
        多
      </text>
    </svg>
  );
}

/** Ratings per day over the last 30 days, with the new words of each day as the lower part of its bar. */
export function DailyBars({ today, activity }: { today: number; activity: readonly DayActivity[] }) {
  const days = 30;
  const byDay = new Map(activity.map((a) => [a.day, a]));
  const keys = Array.from({ length: days }, (_, i) => dayKeyShifted(dayStart(today), i - days + 1));
  const max = niceMax(Math.max(0, ...keys.map((k) => byDay.get(k)?.reviews ?? 0)));
  const left = 26;
  const top = 8;
  const plot = 110;
  const slot = (CHART_WIDTH - left) / days;
  const bar = slot - 3;
  const y = (value: number) => top + plot - (value / max) * plot;
  return (
    <svg className="daily-bars" viewBox={`0 0 ${CHART_WIDTH} ${top + plot + 22}`} width="100%" role="img" aria-label="近30天每日复习与新词">
      {[0, max / 2, max].map((value) => (
        <g key={value}>
          <line x1={left} x2={CHART_WIDTH} y1={y(value)} y2={y(value)} stroke={EMPTY} strokeWidth={1} />
          <text x={left - 4} y={y(value) + 3} fontSize={9} fill={LABEL} textAnchor="end">
            {value}
          </text>
        </g>
      ))}
      {keys.map((key, i) => {
        const entry = byDay.get(key);
        const reviews = entry?.reviews ?? 0;
        const fresh = entry?.newWords ?? 0;
        const x = left + i * slot + 1.5;
        return (
          <g key={key} data-day={key} data-reviews={reviews} data-new={fresh}>
            {reviews > 0 ? <rect x={x} y={y(reviews)} width={bar} height={y(0) - y(reviews)} rx={1.5} fill={REVIEWS} /> : null}
            {fresh > 0 ? <rect x={x} y={y(fresh)} width={bar} height={y(0) - y(fresh)} rx={1.5} fill={NEW_WORDS} /> : null}
          </g>
        );
      })}
      {[0, 14, days - 1].map((i) => (
        <text key={i} x={left + i * slot + slot / 2} y={top + plot + 16} fontSize={9} fill={LABEL} textAnchor={i === 0 ? 'start' : i === days - 1 ? 'end' : 'middle'}>
          {i === days - 1 ? '今天' : monthDay(keys[i])}
        </text>
      ))}
    </svg>
  );
}

/** The legend of the daily bars. */
export function DailyLegend() {
  return (
    <div className="daily-legend">
      {[
        ['复习', REVIEWS],
        ['新词', NEW_WORDS],
      ].map(([label, colour]) => (
        <span key={label} className="daily-legend-entry">
          <span className="daily-legend-swatch" style={{ background: colour }} />
          {label}
        </span>
      ))}
    </div>
  );
}

/** Cards due on each of the next days, the count over each bar. */
export function ForecastBars({ today, counts }: { today: number; counts: readonly number[] }) {
  const top = 16;
  const plot = 80;
  const slot = CHART_WIDTH / counts.length;
  const bar = Math.min(28, slot - 10);
  const max = Math.max(1, ...counts);
  const weekdays = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
  const label = (i: number) => (i === 0 ? '今天' : i === 1 ? '明天' : weekdays[new Date(dayStart(dayKeyShifted(dayStart(today), i))).getDay()]);
  return (
    <svg className="forecast" viewBox={`0 0 ${CHART_WIDTH} ${top + plot + 20}`} width="100%" role="img" aria-label="未来7天待复习">
      <line x1={0} x2={CHART_WIDTH} y1={top + plot} y2={top + plot} stroke={EMPTY} strokeWidth={1} />
      {counts.map((count, i) => {
        const height = count > 0 ? Math.max(2, (count / max) * plot) : 0;
        const x = i * slot + (slot - bar) / 2;
        return (
          <g key={i} data-count={count}>
            {height > 0 ? <rect x={x} y={top + plot - height} width={bar} height={height} rx={3} fill={i === 0 ? Colors.accent : REVIEWS} /> : null}
            <text x={x + bar / 2} y={top + plot - height - 4} fontSize={10} fill={Colors.text} textAnchor="middle">
              {count}
            </text>
            <text x={x + bar / 2} y={top + plot + 15} fontSize={10} fill={LABEL} textAnchor="middle">
              {label(i)}
            </text>
          </g>
        );
      })}
    </svg>
  );
}
