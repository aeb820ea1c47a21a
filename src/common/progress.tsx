// The progress overlay: a spinner over a clear mask that blocks touches while a wait lasts.
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useApp } from '../kit/app-context';
import './common.css';

export class ProgressStore {
  visible = false;
  status?: string = undefined;

  constructor() {
    makeObservable(this, { visible: observable, status: observable, show: action, dismiss: action });
  }

  show(status?: string): void {
    this.visible = true;
    this.status = status;
  }

  dismiss(): void {
    this.visible = false;
    this.status = undefined;
  }

  /** Shows the progress overlay, with `status` under the spinner when given. */
  showProgress(status?: string): void {
    this.show(status);
  }

  /** Hides the progress overlay; does nothing when none is shown. Two waits share it: the first dismissal hides it. */
  dismissProgress(): void {
    if (this.visible) this.dismiss();
  }
}

declare module '../kit/app-context' {
  interface AppContext {
    /** The progress overlay: shown by whoever waits, and dismissed by them on every path. */
    progress: ProgressStore;
  }
}

/** The overlay; the root app renders it once above every page. */
export const ProgressOverlay = observer(function ProgressOverlay() {
  const progressStore = useApp().progress;
  if (!progressStore.visible) return null;
  return (
    <div className="progress-mask" data-testid="progress-overlay" onPointerDown={(e) => e.stopPropagation()}>
      <div className="progress-box">
        <div className="spinner" role="progressbar" aria-label="加载中" />
        {progressStore.status ? <div className="progress-status">{progressStore.status}</div> : null}
      </div>
    </div>
  );
});
