// Short messages over everything, shown by any code that holds the app context, without a page.
import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useApp } from '../kit/app-context';
import { u } from './canvas';
import './common.css';

const TOAST_MS = 2000;

interface Toast {
  id: number;
  text: string;
  fontSize: number;
}

export class ToastStore {
  current?: Toast = undefined;
  private nextId = 1;
  private timer?: ReturnType<typeof setTimeout>;

  constructor() {
    makeObservable(this, { current: observableRef, show: action, hide: action });
  }

  show(text: string, fontSize: number): void {
    clearTimeout(this.timer);
    const toast = { id: this.nextId++, text, fontSize };
    this.current = toast;
    this.timer = setTimeout(() => this.hide(toast.id), TOAST_MS);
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
  const toast = useApp().toasts.current;
  if (!toast) return null;
  return (
    <div className="toast-layer" aria-live="polite">
      <div
        key={toast.id}
        className="toast"
        role="status"
        style={{ fontSize: u(toast.fontSize) }}
      >
        {toast.text}
      </div>
    </div>
  );
});
