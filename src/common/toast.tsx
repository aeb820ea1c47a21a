// Short messages over everything, shown from anywhere without a page.
import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { u } from './canvas';

const TOAST_MS = 2000;

interface Toast {
  id: number;
  text: string;
  fontSize: number;
}

class ToastStore {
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
}

export const toastStore = new ToastStore();

/** Shows `text` as a toast for 2 s. */
export function showToast(text: string): void {
  toastStore.show(text, 15);
}

/** The API client's variant of the toast, with larger text. */
export function showApiErrorToast(text: string): void {
  toastStore.show(text, 17);
}

/** The toast layer; the root app renders it once above every page. */
export const ToastLayer = observer(function ToastLayer() {
  const toast = toastStore.current;
  if (!toast) return null;
  return (
    <div className="zd-toast-layer" aria-live="polite">
      <div
        key={toast.id}
        className="zd-toast"
        role="status"
        style={{
          fontSize: u(toast.fontSize),
          padding: `${u(5)} ${u(14)} ${u(7)}`,
          borderRadius: u(8),
        }}
      >
        {toast.text}
      </div>
    </div>
  );
});
