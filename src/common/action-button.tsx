// The rounded (pill) button: filled in the accent colour, or pale with an accent label.
import type { CSSProperties } from 'react';
import { Colors, u } from './canvas';
import './common.css';

export interface ActionButtonProps {
  label: string;
  onTap: () => void;
  width?: number;
  height?: number;
  fontSize?: number;
  filled?: boolean;
  /** A disabled button is drawn faded and ignores taps. */
  disabled?: boolean;
  style?: CSSProperties;
}

export function ZDActionButton({ label, onTap, width = 260, height = 60, fontSize = 18, filled = true, disabled = false, style }: ActionButtonProps) {
  return (
    <button
      type="button"
      className="zd-action-button"
      onClick={onTap}
      disabled={disabled || undefined}
      style={{
        width: u(width),
        height: u(height),
        borderRadius: u(height / 2),
        fontSize: u(fontSize),
        background: filled ? Colors.accentFill : Colors.pale,
        color: filled ? Colors.onAccent : Colors.accent,
        opacity: disabled ? 0.45 : undefined,
        ...style,
      }}
    >
      {label}
    </button>
  );
}
