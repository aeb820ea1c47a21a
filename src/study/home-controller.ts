// The home page's state: the current book's figures, recomputed whenever the learner comes back.
import { action, makeObservable, observable, runInAction } from 'mobx';
import { logError } from '../common/log';
import type { ToastStore } from '../common/toast';
import type { EventBus } from '../kit/events';
import type { PageController } from '../kit/controller';
import type { ZDAppService } from '../services/app-service';
import type { ZDStudyService } from '../services/study-service';
import { DatabaseInUseError } from '../platform';
import { NewerDataError } from '../words/account-db';
import { ZDWordChangedEvent } from '../words/word-changed-event';
import { WordDataReadyEvent } from '../words/word-data-ready-event';
import type { ZDWordStore } from '../words/word-store';
import { figuresOfCounts, localDayRange, type HomeFigures } from './figures';

/** The account's data is held by another tab of the app in this browser. */
export const DATA_IN_USE_TOAST = 'Lexivo 已在另一个标签页中打开，请关闭它后刷新本页';
/** The account's data cannot be opened for another reason. */
export const DATA_OPEN_FAILED_TOAST = '学习数据打开失败，请重启App';

export interface HomeDeps {
  app: ZDAppService;
  study: ZDStudyService;
  events: EventBus;
  store: ZDWordStore;
  prepareWordData: () => Promise<void>;
  /** Where the learner is told that the account's data cannot be opened. */
  toasts?: ToastStore;
  /** Puts the first book in place of a current learner's book that is gone (`leaveDeletedBook`); true when it did. */
  leaveDeletedBook?: () => Promise<boolean>;
  now?: () => number;
}

export class HomeController implements PageController {
  todayCount = 0;
  learnedCount = 0;
  masteredPercent = 0;
  /** Settles when the preparation and the first figures are done (tests wait on it). */
  started: Promise<void> = Promise.resolve();
  /** True once `started` has settled. */
  ready = false;
  private unsubscribe?: () => void;
  private closed = false;

  constructor(private readonly deps: HomeDeps) {
    makeObservable(this, { ready: observable, todayCount: observable, learnedCount: observable, masteredPercent: observable, setFigures: action });
  }

  onInit(): void {
    this.started = this.prepare()
      .then(() => this.refreshCounts())
      .then(() => {
        runInAction(() => {
          this.ready = true;
        });
        this.deps.events.fire(new WordDataReadyEvent());
      });
    this.unsubscribe = this.deps.events.on(ZDWordChangedEvent, () => {
      if (!this.closed) void this.refreshCounts();
    });
  }

  onClose(): void {
    this.closed = true;
    this.unsubscribe?.();
  }

  /** Asks the app service to prepare the account's word data (nothing happens while a preparation runs). */
  private async prepare(): Promise<void> {
    try {
      await this.deps.app.prepareStudyData(this.deps.prepareWordData);
    } catch (error) {
      // The store could not be opened: the figures stay at zero and nothing else can be read, so the learner is told
      // what to do (a file of a later app version has said so already).
      logError(error, 'preparing the word data');
      if (!(error instanceof NewerDataError)) this.deps.toasts?.showToast(error instanceof DatabaseInUseError ? DATA_IN_USE_TOAST : DATA_OPEN_FAILED_TOAST);
    }
  }

  /** Recomputes the three figures from the current book's words; the last call to finish wins. */
  async refreshCounts(): Promise<void> {
    try {
      // A pulled deletion may have taken the current book meanwhile: the figures are then the first book's, and
      // every other reader of the current book is told.
      if (await this.deps.leaveDeletedBook?.()) this.deps.events.fire(new ZDWordChangedEvent());
      const bookId = await this.deps.study.currentBook();
      // SQLite counts the book's rows; no row travels to the page.
      const counts = await this.deps.store.bookCounts(bookId, localDayRange((this.deps.now ?? Date.now)()));
      this.setFigures(figuresOfCounts(counts));
    } catch (error) {
      logError(error, 'refreshing the home figures');
    }
  }

  setFigures(figures: HomeFigures): void {
    this.todayCount = figures.todayCount;
    this.learnedCount = figures.learnedCount;
    this.masteredPercent = figures.masteredPercent;
  }
}
