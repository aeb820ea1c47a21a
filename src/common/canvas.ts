// The 375-unit design canvas: every length is written in design units and scaled to the frame width.
import { useLayoutEffect, useState, type CSSProperties, type RefObject } from 'react';

/** A CSS length of `n` design units (the frame sets `--u` to its width / 375). */
export function u(n: number): string {
  return `calc(${n} * var(--u))`;
}

/** The packaged picture at `path` (e.g. "images/zd_common_back.png") as a CSS background. */
export function backgroundImage(path: string, size: CSSProperties['backgroundSize'] = '100% 100%'): CSSProperties {
  return { backgroundImage: `url("${path}")`, backgroundSize: size, backgroundRepeat: 'no-repeat' };
}

export const Colors = {
  accent: '#1247B3',
  pale: '#F3F7FB',
  /**
   * Secondary and unselected text. The designed #999999 reads at 2.8 : 1 on white; this is the first grey below it
   * with 4.5 : 1 (WCAG AA for body text).
   */
  grey: '#767676',
  /** The same grey on the pale tint, where it needs one step more for 4.5 : 1. */
  greyOnPale: '#717171',
  text: '#333333',
  white: '#FFFFFF',
} as const;

/** Pixels per design unit of the frame the element sits in. */
export function useUnitPx(ref: RefObject<HTMLElement | null>): number {
  const [px, setPx] = useState(1);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const update = () => setPx((el.clientWidth || 375) / 375);
    update();
    // Hosts without ResizeObserver keep the first measure, as the letter page and the pad do.
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(update) : undefined;
    observer?.observe(el);
    return () => observer?.disconnect();
  }, [ref]);
  return px;
}
