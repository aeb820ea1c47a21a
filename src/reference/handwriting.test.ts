// The pad's stroke rules: what pointers add to the strokes, and what the painter draws from them.
import { describe, expect, it } from 'vitest';
import { paintStrokes, HandwritingState, type StrokeCanvas } from './handwriting';

/** A canvas context that records what it is asked to draw. */
function recordingCanvas() {
  const calls: string[] = [];
  const paint: string[] = [];
  // The starting width, cap and join all differ from what paintStrokes sets, so a setting it
  // forgot would show up in the recorded paint.
  const ctx: StrokeCanvas = {
    strokeStyle: '',
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'round',
    beginPath: () => calls.push('begin'),
    moveTo: (x, y) => calls.push(`M${x},${y}`),
    lineTo: (x, y) => calls.push(`L${x},${y}`),
    closePath: () => calls.push('close'),
    stroke: () => {
      calls.push('stroke');
      // Styles are recorded at stroke time, since that is when a canvas applies them; later
      // assignments would not alter the entry.
      paint.push(`${String(ctx.strokeStyle)} ${ctx.lineWidth} ${ctx.lineCap} ${ctx.lineJoin}`);
    },
  };
  return { ctx, calls, paint };
}

/**
 * The first point presses, the middle ones move and the last only lifts. A lift draws no segment,
 * so callers repeat the end point to get a line to it: [1,1], [5,5], [5,5] draws one segment. A
 * single point is both pressed and lifted in place.
 */
function drag(pad: HandwritingState, points: [number, number][], pointerId = 1) {
  const [first, ...rest] = points.map(([x, y]) => ({ x, y }));
  pad.pointerDown(pointerId, first);
  for (const p of rest.slice(0, -1)) pad.pointerMove(pointerId, p);
  pad.pointerUp(pointerId, rest[rest.length - 1] ?? first);
}

describe('handwriting strokes', () => {
  it('draws a drag as straight segments and adds no segment back to the start on lift', () => {
    const pad = new HandwritingState();
    pad.toggleModel();
    pad.pointerDown(1, { x: 10, y: 10 });
    pad.pointerMove(1, { x: 50, y: 12 });
    pad.pointerMove(1, { x: 90, y: 60 });
    pad.pointerUp(1, { x: 90, y: 60 });

    const { ctx, calls, paint } = recordingCanvas();
    paintStrokes(ctx, pad.strokes);
    // The second M90,60 comes from the lift. It opens a new sub-path, so `close` acts on that lone
    // point; without it, closing would draw a line from 90,60 back to 10,10.
    expect(calls).toEqual(['begin', 'M10,10', 'L50,12', 'L90,60', 'M90,60', 'close', 'stroke']);
    expect(paint).toEqual(['#4D88FF 4 round miter']);
  });

  it('paints every stroke in drawing order, each as its own path', () => {
    const pad = new HandwritingState();
    drag(pad, [[1, 1], [5, 5], [5, 5]]);
    drag(pad, [[20, 20], [30, 20], [40, 20]]);
    const { ctx, calls, paint } = recordingCanvas();
    paintStrokes(ctx, pad.strokes);
    // The second drag never moves to 40,20, it only lifts there, so the list has M40,20 and no
    // L40,20.
    expect(calls).toEqual(['begin', 'M1,1', 'L5,5', 'M5,5', 'close', 'stroke', 'begin', 'M20,20', 'L30,20', 'M40,20', 'close', 'stroke']);
    expect(paint).toHaveLength(2);
  });

  it('ignores moves of pointers that are not down, and moves after the lift', () => {
    const pad = new HandwritingState();
    pad.pointerMove(1, { x: 3, y: 3 }); // a hovering mouse
    expect(pad.strokes).toEqual([]);

    drag(pad, [[0, 0], [10, 0], [10, 0]]);
    // A copy is needed because a stroke's commands are pushed onto the same array; comparing that
    // array with itself would pass even if the late events added to it.
    const before = [...pad.strokes[0].commands];
    pad.pointerMove(1, { x: 99, y: 99 });
    pad.pointerUp(1, { x: 99, y: 99 });
    expect(pad.strokes[0].commands).toEqual(before);
  });

  it('keeps a tap as a stroke that paints no segment', () => {
    const pad = new HandwritingState();
    drag(pad, [[7, 7]]);
    const { ctx, calls } = recordingCanvas();
    paintStrokes(ctx, pad.strokes);
    // The tap still records two moves to 7,7 and a close, so the stroke exists but has no line
    // command.
    expect(calls.filter((c) => c.startsWith('L'))).toEqual([]);
  });

  it('bumps the revision on every change so the surface repaints', () => {
    const pad = new HandwritingState();
    const seen: number[] = [];
    const note = () => seen.push(pad.revision);
    pad.pointerDown(1, { x: 0, y: 0 });
    note();
    pad.pointerMove(1, { x: 1, y: 0 });
    note();
    pad.pointerUp(1, { x: 1, y: 0 });
    note();
    pad.toggleModel();
    note();
    pad.clear();
    note();
    // The revision starts at 0 and is noted after each of the five calls, so a call that skipped
    // its bump would repeat a number.
    expect(seen).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('eye toggle and clear', () => {
  it('starts with the model shown and no strokes', () => {
    const pad = new HandwritingState();
    expect(pad.showModel).toBe(true);
    expect(pad.strokes).toEqual([]);
    expect(pad.currentStroke).toBeUndefined();
  });

  it('keeps the strokes across eye toggles', () => {
    const pad = new HandwritingState();
    pad.toggleModel();
    drag(pad, [[0, 0], [10, 10], [10, 10]]);
    const strokes = pad.strokes;
    pad.toggleModel();
    expect(pad.showModel).toBe(true);
    pad.toggleModel();
    expect(pad.showModel).toBe(false);
    // Identity, not just equal content: toggling must leave the strokes array itself in place.
    expect(pad.strokes).toBe(strokes);
    expect(pad.strokes).toHaveLength(1);
  });

  it('clears the strokes without touching the model, so hiding it later shows an empty surface', () => {
    const pad = new HandwritingState();
    pad.toggleModel();
    drag(pad, [[0, 0], [10, 10], [10, 10]]);
    pad.toggleModel();
    // Clearing happens while the model is shown, so the empty list is checked only after the next
    // toggle hides it.
    pad.clear();
    expect(pad.showModel).toBe(true);
    pad.toggleModel();
    expect(pad.strokes).toEqual([]);
    drag(pad, [[5, 5], [6, 6], [6, 6]]);
    expect(pad.strokes).toHaveLength(1);
  });
});
