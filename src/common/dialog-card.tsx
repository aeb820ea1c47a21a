// The white card most dialogs are drawn on: its frame, its title (which is also the dialog's accessible name) and,
// where the dialog has one, the close image, which closes the dialog's own stack entry.
import type { ReactNode } from 'react';
import { useNavigator, useStackEntry } from '../kit/navigator-view';
import './common.css';

/** Closes the calling dialog's own stack entry (never whatever lies on top), handing `result` to whoever opened it. */
export function useCloseDialog(): (result?: unknown) => void {
  const nav = useNavigator();
  const entry = useStackEntry();
  return (result) => nav.close(entry, result);
}

function CloseImage() {
  const close = useCloseDialog();
  return (
    <button type="button" className="dialog-close" aria-label="关闭" onClick={() => close()}>
      <img src="images/zd_study_alert_close.png" alt="" />
    </button>
  );
}

export interface DialogCardProps {
  /** The title line and the dialog's accessible name. */
  title: string;
  /** The title line as drawn, when it is not the plain title (null: the card has no title line). */
  heading?: ReactNode;
  /** Drawn above the title (a picture). */
  icon?: ReactNode;
  /** How the card lays out its content: a centred column (most dialogs), a plain column, or plain blocks. */
  layout?: 'centred' | 'column' | 'block';
  /** The close image: above the card at its right, or centred below it; a dialog without one closes from its buttons. */
  close?: 'above' | 'below';
  /** The dialog's own class, on the element that has the dialog role. */
  className?: string;
  children?: ReactNode;
}

export function DialogCard({ title, heading, icon, layout = 'centred', close, className, children }: DialogCardProps) {
  const dialog = { role: 'dialog', 'aria-label': title } as const;
  const cardClass = `dialog-card layout-${layout}`;
  const card = (props: object, extraClass?: string) => (
    <div {...props} className={extraClass ? `${cardClass} ${extraClass}` : cardClass}>
      {icon}
      {heading === null ? null : (
        <h2 className="dialog-card-title">{heading ?? title}</h2>
      )}
      {children}
    </div>
  );
  if (!close) return card(dialog, className);
  const host = `dialog-card-host close-${close}`;
  return (
    <div {...dialog} className={className ? `${host} ${className}` : host}>
      {close === 'above' ? <CloseImage /> : null}
      {card({})}
      {close === 'below' ? <CloseImage /> : null}
    </div>
  );
}
