// The top bar of most pages: back button at the left, title centred at the bottom, an optional right view.
import type { ReactNode } from 'react';
import { useNavigator } from '../kit/navigator-view';
import { u } from './canvas';
import './common.css';

export interface TitleBarProps {
  title: string;
  right?: ReactNode;
  /** Replaces the back button's default *back*. */
  onBack?: () => void;
}

export function ZDTitleBar({ title, right, onBack }: TitleBarProps) {
  const nav = useNavigator();
  return (
    <header className="zd-title-bar">
      <button
        type="button"
        className="title-back"
        aria-label="返回"
        onClick={() => (onBack ? onBack() : nav.back())}
      >
        <img src="images/zd_common_back.png" alt="" />
      </button>
      <h1 className="title-text">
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
