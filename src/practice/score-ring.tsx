// The open ring of the score page: a white track with the share of right answers over it in the accent colour.
import { memo } from 'react';
import { Colors } from '../common/canvas';

const STROKE = 14;
const START = -1.3 * Math.PI;
const SWEEP = 1.6 * Math.PI;

/** The SVG path of a clockwise arc (less than a full turn) of the circle (cx, cy, r) from angle `start` over `sweep` (radians, y pointing down). */
export function arcPath(cx: number, cy: number, r: number, start: number, sweep: number): string {
  if (sweep <= 0) return '';
  const at = (angle: number) => `${round(cx + r * Math.cos(angle))} ${round(cy + r * Math.sin(angle))}`;
  return `M ${at(start)} A ${r} ${r} 0 ${sweep > Math.PI ? 1 : 0} 1 ${at(start + sweep)}`;
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}

export interface ScoreRingProps {
  /** Right answers over questions, 0 to 1. */
  ratio: number;
  width?: number;
  height?: number;
}

/** Drawn anew only when the share changes. */
export const ZDScoreRing = memo(function ZDScoreRing({ ratio, width = 200, height = 200 }: ScoreRingProps) {
  const cx = width / 2;
  const cy = height / 2;
  // The arc box has side 2 × (R − 7), so the 14-wide stroke lies just inside the view.
  const r = Math.min(width / 2, height / 2) - STROKE / 2;
  const share = Math.min(1, Math.max(0, ratio));
  const value = arcPath(cx, cy, r, START, SWEEP * share);
  return (
    <svg className="zd-score-ring" width={width} height={height} viewBox={`0 0 ${width} ${height}`} role="img" aria-hidden="true">
      <path data-part="track" d={arcPath(cx, cy, r, START, SWEEP)} fill="none" stroke={Colors.surface} strokeWidth={STROKE} strokeLinecap="butt" />
      {value ? <path data-part="value" d={value} fill="none" stroke={Colors.accent} strokeWidth={STROKE} strokeLinecap="butt" /> : null}
    </svg>
  );
});
