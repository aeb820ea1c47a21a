// A press held still for a while (a long press), told apart from the tap it would otherwise end in.
import { useEffect, useLayoutEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

/**
 * Swallows the click that ends a long press. The browser may aim it at whatever the press opened (a sheet's mask
 * under the finger), or at the pressed element, or send none at all; the next press ends the watch either way.
 */
function swallowNextClick(): void {
  const stop = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
    done();
  };
  const done = () => {
    window.removeEventListener('click', stop, true);
    window.removeEventListener('pointerdown', done, true);
  };
  window.addEventListener('click', stop, true);
  window.addEventListener('pointerdown', done, true);
}

/** How long a press must last to count as a long press. */
export const LONG_PRESS_MS = 500;
/** A finger that moves further than this (CSS pixels) is scrolling, not pressing. */
const MOVE_TOLERANCE_PX = 10;

export interface LongPressHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onContextMenu(event: MouseEvent): void;
}

/**
 * Handlers for the element that may be long-pressed: `onLongPress` runs once the press has lasted
 * `LONG_PRESS_MS`, and the click that ends such a press is swallowed, so a long press never also counts as a tap.
 */
export function useLongPress(onLongPress: () => void, ms = LONG_PRESS_MS): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const start = useRef<{ x: number; y: number }>(undefined);
  const latest = useRef(onLongPress);
  // Updated after each render, so the timer calls the newest handler without restarting.
  useLayoutEffect(() => {
    latest.current = onLongPress;
  });

  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => cancel, []);

  return {
    onPointerDown(event) {
      cancel();
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        timer.current = undefined;
        swallowNextClick();
        latest.current();
      }, ms);
    },
    onPointerMove(event) {
      const from = start.current;
      if (timer.current !== undefined && from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > MOVE_TOLERANCE_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    // A long touch would open the browser's menu or start selecting text.
    onContextMenu(event) {
      event.preventDefault();
    },
  };
}
