// The handwriting pad: the model letter, the control row, and the canvas the learner writes on.
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { paintStrokes, type PadPoint, type HandwritingState } from './handwriting';
import type { ZDLetterModel } from './letters';

/** The strip along the pad's bottom edge (where the control row lies) that takes no strokes, in CSS pixels. */
export const CONTROL_STRIP_PX = 55;

/** The drawing surface: repaints every stroke on every change, at the screen's pixel density. */
function StrokeSurface({ pad }: { pad: HandwritingState }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return undefined;
    let width = 0;
    let height = 0;
    let ratio = 1;
    const paint = () => {
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      // Paths are kept in CSS pixels; the transform maps them onto the device pixels of the backing store.
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintStrokes(ctx, pad.strokes);
    };
    const fit = () => {
      const box = canvas.getBoundingClientRect();
      ratio = window.devicePixelRatio || 1;
      width = box.width;
      height = box.height;
      const pixelWidth = Math.round(width * ratio);
      const pixelHeight = Math.round(height * ratio);
      if (canvas.width !== pixelWidth || canvas.height !== pixelHeight) {
        canvas.width = pixelWidth;
        canvas.height = pixelHeight;
      }
      paint();
    };
    fit();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(fit) : undefined;
    observer?.observe(canvas);
    const stop = reaction(() => pad.revision, paint);
    return () => {
      observer?.disconnect();
      stop();
    };
  }, [pad]);

  const local = (event: ReactPointerEvent<HTMLCanvasElement>): PadPoint => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };

  return (
    <canvas
      ref={canvasRef}
      className="stroke-surface"
      data-testid="stroke-surface"
      style={{ height: `calc(100% - ${CONTROL_STRIP_PX}px)` }}
      onPointerDown={(event) => {
        // Keep receiving this pointer's moves when the finger leaves the surface; drawing is clipped to it.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        pad.pointerDown(event.pointerId, local(event));
      }}
      onPointerMove={(event) => pad.pointerMove(event.pointerId, local(event))}
      onPointerUp={(event) => pad.pointerUp(event.pointerId, local(event))}
      onPointerCancel={(event) => pad.pointerCancel(event.pointerId)}
    />
  );
}

/** The pad of the letter page's second tab; its state belongs to the page, so it outlives tab switches. */
export const HandwritingPad = observer(function HandwritingPad({ letter, pad }: { letter: ZDLetterModel; pad: HandwritingState }) {
  return (
    <div className="pad">
      <img className="pad-background" src="images/zd_hand_write_bng.png" alt="" />
      {pad.showModel ? <img className="pad-model" src={letter.handwritingImage} alt={letter.letter} data-testid="pad-model" /> : null}
      {pad.showModel ? null : <StrokeSurface pad={pad} />}
      <div className="pad-controls">
        <button type="button" aria-label="清除" onClick={() => pad.clear()}>
          <img src="images/zd_hand_write_clear.png" alt="" />
        </button>
        <span className="pad-name">{letter.pronunciation}</span>
        <button type="button" aria-label="隐藏范字" aria-pressed={!pad.showModel} onClick={() => pad.toggleModel()}>
          <img
            src={pad.showModel ? 'images/zd_hand_write_see.png' : 'images/zd_hand_write_see_none.png'}
            alt=""
          />
        </button>
      </div>
    </div>
  );
});
