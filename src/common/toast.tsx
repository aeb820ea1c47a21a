// Short messages over everything, shown by any code that holds the app context, without a page.
import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useApp } from '../kit/app-context';
import { u } from './canvas';
import './common.css';

const TOAST_MS = 2000;

/** A button on a toast (e.g. "撤销"); a tap runs it once and takes the toast away. */
export interface ToastAction {
  label: string;
  run: () => void;
}

interface Toast {
  id: number;
  text: string;
  fontSize: number;
  action?: ToastAction;
}

export class ToastStore {
  current?: Toast = undefined;
  private nextId = 1;
  private timer?: ReturnType<typeof setTimeout>;

  constructor() {
    makeObservable(this, { current: observableRef, show: action, hide: action, runAction: action });
  }

  show(text: string, fontSize: number, action?: ToastAction, ms = TOAST_MS): void {
    clearTimeout(this.timer);
    const toast = { id: this.nextId++, text, fontSize, action };
    this.current = toast;
    this.timer = setTimeout(() => this.hide(toast.id), ms);
  }

  /** Shows `text` with a button for `ms` (the toast's tap area takes touches; the rest of the layer lets them through). */
  showWithAction(text: string, action: ToastAction, ms: number): void {
    this.show(text, 15, action, ms);
  }

  /** The current toast's button was tapped. */
  runAction(id: number): void {
    const toast = this.current;
    if (toast?.id !== id || !toast.action) return;
    this.hide(id);
    toast.action.run();
  }

  hide(id: number): void {
    if (this.current?.id === id) this.current = undefined;
  }

  /** Shows `text` as a toast for 2 s. */
  showToast(text: string): void {
    this.show(text, 15);
  }

  /** The API client's variant of the toast, with larger text. */
  showApiErrorToast(text: string): void {
    this.show(text, 17);
  }
}

declare module '../kit/app-context' {
  interface AppContext {
    /** The toast layer's messages. */
    toasts: ToastStore;
  }
}

/** The toast layer; the root app renders it once above every page. */
export const ToastLayer = observer(function ToastLayer() {
  const toasts = useApp().toasts;
  const toast = toasts.current;
  if (!toast) return null;
  return (
    <div className="toast-layer" aria-live="polite">
      <div
        key={toast.id}
        className="toast"
        role="status"
        data-action={toast.action ? true : undefined}
        style={{ fontSize: u(toast.fontSize) }}
      >
        <span className="toast-text">{toast.text}</span>
        {toast.action ? (
          <button type="button" className="toast-action" onClick={() => toasts.runAction(toast.id)}>
            {toast.action.label}
          </button>
        ) : null}
      </div>
    </div>
  );
});
