// The search page's state: the field, the index over the six books and the learner's, the results, and the recent searches.
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { logError } from '../common/log';
import type { ProgressStore } from '../common/progress';
import type { ToastStore } from '../common/toast';
import type { ZDStorageService } from '../services/storage-service';
import type { ZDWordItem } from '../words/word-item';
import { HISTORY_SIZE, readSearchHistory, withSearch, writeSearchHistory } from './search-history';
import { searchWords, type SearchEntry, type SearchIndex } from './search-index';

/** Shown when the books cannot be read for the search. */
export const SEARCH_LOAD_FAILED = '数据加载失败';

/** What the page needs from the app. */
export interface SearchSources {
  index(): Promise<SearchIndex | undefined>;
  storage: ZDStorageService;
  /** The account's stored row of an entry (the current book's first), or undefined when no imported book has it. */
  storedRow(entry: SearchEntry): Promise<ZDWordItem | undefined>;
  /** Opens the sheet of a result: the stored row's detail sheet when there is one, else the entry's own sheet. */
  openSheet(entry: SearchEntry, row: ZDWordItem | undefined): void;
}

export class SearchController {
  /** The field's text. */
  text = '';
  /** The text searched for: the field's text, except that it waits while an input method is still composing. */
  query = '';
  index?: SearchIndex = undefined;
  /** Set once the index is built, or failed to be. */
  prepared = false;
  history: string[] = [];
  /** Settles when the page's first loads are done (tests wait on it). */
  loading: Promise<void> = Promise.resolve();

  constructor(
    private readonly sources: SearchSources,
    /** The app context's overlay and toasts. */
    private readonly app: { progress: ProgressStore; toasts: ToastStore },
  ) {
    makeObservable(this, {
      text: observable,
      query: observable,
      index: observableRef,
      prepared: observable,
      history: observable,
      results: computed,
      setText: action,
      clearHistory: action,
      remember: action,
    });
  }

  onInit(): void {
    this.loading = Promise.all([this.prepare(), this.loadHistory()]).then(() => undefined);
  }

  /** The matches of the query; none while the query is empty or the index is not ready. */
  get results(): SearchEntry[] {
    return this.index ? searchWords(this.index, this.query) : [];
  }

  /** A change of the field; while an input method composes (pinyin), the last query stands until it is done. */
  setText(text: string, composing = false): void {
    this.text = text;
    if (!composing) this.query = text;
  }

  /** The field was submitted, or a result tapped: the query joins "最近搜索". */
  remember(query = this.text): void {
    const next = withSearch(this.history, query);
    if (next.length === this.history.length && next.every((h, i) => h === this.history[i])) return;
    this.history = next;
    void writeSearchHistory(this.sources.storage, next);
  }

  /** "清除": forgets every recent search. */
  clearHistory(): void {
    this.history = [];
    void writeSearchHistory(this.sources.storage, []);
  }

  /** A tap on a result: remembered, then its sheet (the overlay shows while its stored row is looked up). */
  async open(entry: SearchEntry): Promise<void> {
    this.remember();
    this.app.progress.showProgress();
    let row: ZDWordItem | undefined;
    try {
      row = await this.sources.storedRow(entry);
    } catch (error) {
      // Without the row the entry's own sheet still shows what the learner asked for.
      logError(error, 'the stored row of a search result');
    } finally {
      this.app.progress.dismissProgress();
    }
    this.sources.openSheet(entry, row);
  }

  private async prepare(): Promise<void> {
    this.app.progress.showProgress();
    let index: SearchIndex | undefined;
    try {
      index = await this.sources.index();
    } finally {
      this.app.progress.dismissProgress();
    }
    runInAction(() => {
      this.index = index;
      this.prepared = true;
    });
    if (!index) this.app.toasts.showToast(SEARCH_LOAD_FAILED);
  }

  private async loadHistory(): Promise<void> {
    const history = await readSearchHistory(this.sources.storage);
    runInAction(() => {
      // A search remembered while the list was being read comes first.
      this.history = this.history.length > 0 ? [...this.history, ...history.filter((h) => !this.history.includes(h))].slice(0, HISTORY_SIZE) : history;
    });
  }
}
