// The 375-unit design canvas: every length is written in design units and scaled to the frame width.
import type { CSSProperties } from 'react';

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
  grey: '#999999',
  text: '#333333',
  white: '#FFFFFF',
} as const;
