import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { ZDScoreRing } from './score-ring';
import { Colors } from '../common/canvas';

/** The start point, end point and arc flags of one SVG arc path. */
function parse(d: string | null) {
  const m = /^M ([\d.-]+) ([\d.-]+) A ([\d.]+) ([\d.]+) 0 ([01]) 1 ([\d.-]+) ([\d.-]+)$/.exec(d ?? '');
  if (!m) throw new Error(`not a clockwise arc: ${d}`);
  const [, x0, y0, rx, ry, large, x1, y1] = m.map(Number);
  return { from: [x0, y0], radius: [rx, ry], large, to: [x1, y1] };
}

function ring(ratio: number, width = 200, height = 200) {
  const { container } = render(<ZDScoreRing ratio={ratio} width={width} height={height} />);
  const part = (name: string) => container.querySelector(`[data-part="${name}"]`);
  return { svg: container.querySelector('svg')!, track: part('track'), value: part('value') };
}

/** The point at `turns` × π on the circle of radius r around (cx, cy), y pointing down. */
function at(cx: number, cy: number, r: number, turns: number): [number, number] {
  return [cx + r * Math.cos(turns * Math.PI), cy + r * Math.sin(turns * Math.PI)];
}

describe('score ring', () => {
  it('draws a 14-wide white track from −1.3π over 1.6π clockwise, just inside a 200 × 200 view', () => {
    const { svg, track } = ring(0.5);
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['200', '200']);
    expect([track!.getAttribute('stroke'), track!.getAttribute('stroke-width'), track!.getAttribute('stroke-linecap'), track!.getAttribute('fill')]).toEqual([
      Colors.surface,
      '14',
      'butt',
      'none',
    ]);
    const arc = parse(track!.getAttribute('d'));
    expect(arc.radius).toEqual([93, 93]);
    expect(arc.large).toBe(1);
    arc.from.forEach((v, i) => expect(v).toBeCloseTo(at(100, 100, 93, -1.3)[i], 2));
    arc.to.forEach((v, i) => expect(v).toBeCloseTo(at(100, 100, 93, 0.3)[i], 2));
  });

  it.each([
    // ratio, end of the value arc (in π), large-arc flag
    [1, 0.3, 1],
    [0.5, -0.5, 0],
    [0.25, -0.9, 0],
    [0.75, -0.1, 1],
  ])('fills %d of the track in the accent colour', (ratio, end, large) => {
    const { value } = ring(ratio);
    expect([value!.getAttribute('stroke'), value!.getAttribute('stroke-width'), value!.getAttribute('stroke-linecap')]).toEqual([Colors.accent, '14', 'butt']);
    const arc = parse(value!.getAttribute('d'));
    expect(arc.large).toBe(large);
    arc.from.forEach((v, i) => expect(v).toBeCloseTo(at(100, 100, 93, -1.3)[i], 2));
    arc.to.forEach((v, i) => expect(v).toBeCloseTo(at(100, 100, 93, end)[i], 2));
  });

  it('shows only the track for no right answer', () => {
    expect(ring(0).value).toBeNull();
  });

  it('centres on the view and takes the smaller half side as radius', () => {
    const arc = parse(ring(1, 300, 200).track!.getAttribute('d'));
    expect(arc.radius).toEqual([93, 93]);
    arc.from.forEach((v, i) => expect(v).toBeCloseTo(at(150, 100, 93, -1.3)[i], 2));
  });
});
