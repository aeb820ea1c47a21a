// The handwriting pad's state and painting rules, kept apart from the canvas so they can be tested alone.
import { action, makeObservable, observable, observableRef } from 'mobx';

export interface PadPoint {
  x: number;
  y: number;
}

export type PathCommand = { op: 'moveTo'; x: number; y: number } | { op: 'lineTo'; x: number; y: number } | { op: 'close' };

/** One stroke as a vector path in the surface's local coordinates (CSS pixels). */
export class StrokePath {
  readonly commands: PathCommand[] = [];
  /** Where the pen stands: the next segment starts here. */
  private pen?: PadPoint;

  moveTo(p: PadPoint): void {
    this.commands.push({ op: 'moveTo', x: p.x, y: p.y });
    this.pen = p;
  }

  /** A straight segment from the pen to `p`; a path without a pen starts at `p` instead. */
  lineTo(p: PadPoint): void {
    if (!this.pen) {
      this.moveTo(p);
      return;
    }
    this.commands.push({ op: 'lineTo', x: p.x, y: p.y });
    this.pen = p;
  }

  /** Closes the sub-path the last move opened (not the stroke itself: no segment back to its start). */
  close(): void {
    this.commands.push({ op: 'close' });
  }
}

/** What the pad needs to show: the model's visibility and every stroke drawn since the page opened. */
export class HandwritingState {
  showModel = true;
  strokes: StrokePath[] = [];
  currentStroke?: StrokePath = undefined;
  /** Bumped by every change, so the surface knows when to repaint. */
  revision = 0;
  /** Pointers that are down on the surface; only they extend a stroke when they move. */
  private readonly pressed = new Set<number>();

  constructor() {
    makeObservable<HandwritingState, 'changed'>(this, {
      showModel: observable,
      strokes: observableRef,
      currentStroke: observableRef,
      revision: observable,
      toggleModel: action,
      clear: action,
      pointerDown: action,
      pointerMove: action,
      pointerUp: action,
      pointerCancel: action,
      changed: action,
    });
  }

  /** The eye toggle: hides or shows the model; the strokes stay as they are. */
  toggleModel(): void {
    this.showModel = !this.showModel;
    this.changed();
  }

  /** The clear button: forgets every stroke; the model stays as it is. */
  clear(): void {
    this.strokes = [];
    this.changed();
  }

  /** A finger (or any pointer) touches the surface: a new stroke starts at `p`. */
  pointerDown(pointerId: number, p: PadPoint): void {
    this.pressed.add(pointerId);
    const stroke = new StrokePath();
    stroke.moveTo(p);
    this.currentStroke = stroke;
    this.strokes = [...this.strokes, stroke];
    this.changed();
  }

  /** A pressed pointer moves: one straight segment to `p`. Hovering pointers are ignored. */
  pointerMove(pointerId: number, p: PadPoint): void {
    if (!this.pressed.has(pointerId) || !this.currentStroke) return;
    this.currentStroke.lineTo(p);
    this.changed();
  }

  /** The pointer lifts: the pen moves to `p` and that move's sub-path is closed, which draws nothing. */
  pointerUp(pointerId: number, p: PadPoint): void {
    if (!this.pressed.delete(pointerId) || !this.currentStroke) return;
    this.currentStroke.moveTo(p);
    this.currentStroke.close();
    this.changed();
  }

  /** The host took the pointer away (e.g. a system gesture): it stops drawing, and its stroke stays as drawn. */
  pointerCancel(pointerId: number): void {
    this.pressed.delete(pointerId);
  }

  private changed(): void {
    this.revision += 1;
  }
}

export const STROKE_COLOR = '#4D88FF';
export const STROKE_WIDTH = 4;

/** The part of a 2D canvas context the stroke painter uses. */
export interface StrokeCanvas {
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  closePath(): void;
  stroke(): void;
}

/** ZDStrokePainter: paints every stroke in order with one paint, and nothing else. */
export function paintStrokes(ctx: StrokeCanvas, strokes: readonly StrokePath[]): void {
  ctx.strokeStyle = STROKE_COLOR;
  ctx.lineWidth = STROKE_WIDTH;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'miter';
  for (const stroke of strokes) {
    ctx.beginPath();
    for (const command of stroke.commands) {
      if (command.op === 'moveTo') ctx.moveTo(command.x, command.y);
      else if (command.op === 'lineTo') ctx.lineTo(command.x, command.y);
      else ctx.closePath();
    }
    ctx.stroke();
  }
}
