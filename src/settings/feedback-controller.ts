// The feedback page's state: the two texts, whether they may be submitted, and the submission itself.
import { action, makeObservable, observable } from 'mobx';
import { logError } from '../common/log';
import type { ProgressStore } from '../common/progress';
import type { ToastStore } from '../common/toast';
import type { PageController } from '../kit/controller';
import type { ZDApiClient } from '../net/api-client';
import { addFeedback } from './api/add-feedback';

export const FeedbackToasts = {
  noContent: '请描述您的问题或建议',
  noContact: '请留下您的手机号码，以便我们与您联系',
  sent: '提交成功',
} as const;

/** An editable text with change listeners, owned by a controller. */
export class TextController {
  text = '';
  private listeners = new Set<() => void>();
  private disposed = false;

  constructor() {
    makeObservable(this, { text: observable, setText: action });
  }

  setText(text: string): void {
    if (this.disposed || text === this.text) return;
    this.text = text;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

export class ZDFeedbackController implements PageController {
  // Made with the controller, so the page can bind its fields in its first drawing.
  contentController = new TextController();
  contactController = new TextController();
  /** True exactly when both texts, untrimmed, are not empty. */
  canSubmit = false;
  /** True while a submission started by the button is running. */
  submitting = false;

  /** @param app the app context's API client, overlay and toasts */
  constructor(private readonly app: { api: ZDApiClient; progress: ProgressStore; toasts: ToastStore }) {
    makeObservable(this, { canSubmit: observable, setCanSubmit: action });
  }

  onInit(): void {
    const update = () => this.setCanSubmit(this.contentController.text !== '' && this.contactController.text !== '');
    this.contentController.addListener(update);
    this.contactController.addListener(update);
  }

  onClose(): void {
    this.contentController.dispose();
    this.contactController.dispose();
  }

  setCanSubmit(value: boolean): void {
    if (this.canSubmit !== value) this.canSubmit = value;
  }

  /**
   * Sends the trimmed texts unless one is blank (a toast says which); `close` runs once the server accepted them.
   * Taps while a submission runs are ignored.
   */
  async submit(close: () => void): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    try {
      const content = this.contentController.text.trim();
      const contact = this.contactController.text.trim();
      if (content === '') {
        this.app.progress.dismissProgress();
        this.app.toasts.showToast(FeedbackToasts.noContent);
        return;
      }
      if (contact === '') {
        this.app.progress.dismissProgress();
        this.app.toasts.showToast(FeedbackToasts.noContact);
        return;
      }
      this.app.progress.showProgress();
      let accepted = false;
      try {
        accepted = await addFeedback(this.app.api, { content, contact });
      } catch (error) {
        logError(error, 'sending feedback');
      } finally {
        this.app.progress.dismissProgress();
      }
      if (!accepted) return;
      this.app.toasts.showToast(FeedbackToasts.sent);
      close();
    } finally {
      this.submitting = false;
    }
  }
}
