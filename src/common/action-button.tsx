// The rounded (pill) button: filled in the accent colour, or pale with an accent label.
import type { CSSProperties } from 'react';
import { Colors, u } from './canvas';

export interface ZDActionButtonProps {
  label: string;
  onTap: () => void;
  width?: number;
  height?: number;
  fontSize?: number;
  filled?: boolean;
  style?: CSSProperties;
}

export function ZDActionButton({ label, onTap, width = 260, height = 60, fontSize = 18, filled = true, style }: ZDActionButtonProps) {
  return (
    <button
      type="button"
      className="zd-action-button"
      onClick={onTap}
      style={{
        width: u(width),
        height: u(height),
        borderRadius: u(height / 2),
        fontSize: u(fontSize),
        fontWeight: 500,
        background: filled ? Colors.accent : Colors.pale,
        color: filled ? Colors.white : Colors.accent,
        ...style,
      }}
    >
      {label}
    </button>
  );
}
