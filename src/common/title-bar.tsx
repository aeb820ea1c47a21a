// The top bar of most pages: back button at the left, title centred at the bottom, an optional right view.
import type { ReactNode } from 'react';
import { useNavigator } from '../kit/navigator-view';
import { Colors, u } from './canvas';

export interface TitleBarProps {
  title: string;
  right?: ReactNode;
  /** Replaces the back button's default *back*. */
  onBack?: () => void;
}

export function ZDTitleBar({ title, right, onBack }: TitleBarProps) {
  const nav = useNavigator();
  return (
    <header className="zd-title-bar" style={{ background: Colors.white, height: u(48), paddingTop: 'env(safe-area-inset-top)' }}>
      <button
        type="button"
        className="title-back"
        aria-label="返回"
        onClick={() => (onBack ? onBack() : nav.back())}
        style={{ width: u(48), height: u(48) }}
      >
        <img src="images/zd_common_back.png" alt="" style={{ width: u(48), height: u(48) }} />
      </button>
      <h1 className="title-text" style={{ color: Colors.text, fontSize: u(20), height: u(36), lineHeight: u(36) }}>
        {title}
      </h1>
      {right !== undefined ? (
        <div className="title-right" style={{ width: u(40), height: u(40) }}>
          {right}
        </div>
      ) : null}
    </header>
  );
}
