// The speaker button: speaks a French text, and keeps the tap from reaching the row or tile under it.
import type { CSSProperties } from 'react';
import { useApp } from '../kit/app-context';
import { u } from './canvas';
import './common.css';

export interface SpeakerButtonProps {
  /** The French text to speak. */
  text: string;
  /** A caption beside the icon (e.g. "朗读"); it is then the button's name. Without it the button is an icon named "朗读". */
  label?: string;
  /** Side of the icon-only button in design units (the icon is a little over half of it). */
  size?: number;
  style?: CSSProperties;
  /**
   * Draws the same icon as a CSS mask on the button (no SVG elements): for long lists, where every row has a speaker.
   * Its size then comes from the stylesheet (`.speaker.mask-icon`, a 32-unit button).
   */
  maskIcon?: boolean;
  /** The icon-only button's accessible name when "朗读" alone would not say what it speaks (e.g. "播放例句"). */
  name?: string;
}

/** The speaker icon (lucide's "volume-2", ISC licence). */
function SpeakerIcon({ side }: { side: string }) {
  return (
    <svg aria-hidden="true" focusable="false" viewBox="0 0 24 24" width="100%" height="100%" style={{ width: side, height: side }} fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
      <path d="M11 4.702a.705.705 0 0 0-1.203-.498L6.413 7.587A1.4 1.4 0 0 1 5.416 8H3a1 1 0 0 0-1 1v6a1 1 0 0 0 1 1h2.416a1.4 1.4 0 0 1 .997.413l3.383 3.384A.705.705 0 0 0 11 19.298z" />
      <path d="M16 9a5 5 0 0 1 0 6" />
      <path d="M19.364 18.364a9 9 0 0 0 0-12.728" />
    </svg>
  );
}

export function SpeakerButton({ text, label, size = 32, style, maskIcon = false, name = '朗读' }: SpeakerButtonProps) {
  const { speech } = useApp();
  return (
    <button
      type="button"
      className={label ? 'speaker captioned' : maskIcon ? 'speaker round mask-icon' : 'speaker round'}
      aria-label={label ? undefined : name}
      // A long press or a tap that starts here belongs to the button, never to the row under it.
      onPointerDown={(event) => event.stopPropagation()}
      onClick={(event) => {
        event.stopPropagation();
        void speech.speakFrench(text);
      }}
      style={label || maskIcon ? style : { width: u(size), height: u(size), ...style }}
    >
      {maskIcon && !label ? null : <SpeakerIcon side={u(label ? 18 : Math.round(size * 0.6))} />}
      {label ? <span>{label}</span> : null}
    </button>
  );
}
