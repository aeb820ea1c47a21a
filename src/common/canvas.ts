// The 375-unit design canvas: every length is written in design units and scaled to the frame width.
import './tokens.css';
import { useLayoutEffect, useState, type CSSProperties, type RefObject } from 'react';

/** A CSS length of `n` design units (the frame sets `--u` to its width / 375). */
export function u(n: number): string {
  return `calc(${n} * var(--u))`;
}

/** The packaged picture at `path` (e.g. "images/zd_common_back.png") as a CSS background. */
export function backgroundImage(path: string, size: CSSProperties['backgroundSize'] = '100% 100%'): CSSProperties {
  return { backgroundImage: `url("${path}")`, backgroundSize: size, backgroundRepeat: 'no-repeat' };
}

/**
 * The main colours, as the design tokens of tokens.css (light and dark sets): inline styles and SVG fills that
 * follow "外观" use these.
 */
export const Colors = {
  accent: 'var(--zd-accent)',
  /** The accent as a fill under white text (a deeper blue in the dark look). */
  accentFill: 'var(--zd-accent-fill)',
  onAccent: 'var(--zd-on-accent)',
  pale: 'var(--zd-pale)',
  grey: 'var(--zd-grey)',
  greyOnPale: 'var(--zd-grey-on-pale)',
  text: 'var(--zd-text)',
  /** The page and card colour: white in the light look. */
  surface: 'var(--zd-surface)',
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
