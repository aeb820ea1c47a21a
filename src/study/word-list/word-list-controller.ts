// State and actions shared by every word-list page: two tabs, covered meanings, selection, practice and moves.
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { logError } from '../../common/log';
import type { ProgressStore } from '../../common/progress';
import type { ToastStore } from '../../common/toast';
import type { EventBus } from '../../kit/events';
import { StudySessionEndedEvent } from '../../words/study-session-event';
import { ZDWordChangedEvent } from '../../words/word-changed-event';
import { ZDWordItem } from '../../words/word-item';

export type TabIndex = 0 | 1;

/** The moves whose toast tells how many words moved; the notebook's own moves say nothing. */
const ANNOUNCED_MOVES = new Set(['设为已掌握', '设为未掌握']);

/** The toast after a move of `count` words with the button `label`, or undefined when that move has none. */
export function moveToastText(label: string, count: number): string | undefined {
  return count > 0 && ANNOUNCED_MOVES.has(label) ? `已将 ${count} 个单词${label}` : undefined;
}

/** Shown when a move (or its undo) could not be stored: the words stay where they were, so the learner can repeat it. */
export const SAVE_FAILED_TOAST = '保存失败，请重试';
/** A move of more words than this asks first. */
export const CONFIRMED_MOVE_COUNT = 50;
/** How long a move's toast offers "撤销". */
export const UNDO_MOVE_MS = 5000;

/** The question before a move of many words. */
export function moveQuestion(label: string, count: number): string {
  return `将 ${count} 个单词${label}？`;
}

/** A stored move: how many words moved, and its undo (resolves false, with the learner told, when not stored). */
export interface StoredMove {
  count: number;
  undo(): Promise<boolean>;
}

/** A moved word's fields as they were, and where it stood in its tab. */
interface MovedWord {
  word: ZDWordItem;
  index: number;
  isMaster: number;
  isExamMaster: number;
  timeInterval?: number;
}

/** A member's tabs read a page at a time, each tab in display order. */
export interface WordListPages {
  /** At most `limit` words of the tab, from position `offset`. */
  read(tab: TabIndex, offset: number, limit: number): Promise<ZDWordItem[]>;
  /** How many words the tab holds. */
  count(tab: TabIndex): Promise<number>;
}

/** Rows read before the first paint: a phone screen of each tab, with room for the virtual list's overscan. */
export const FIRST_PAGE_ROWS = 24;
/** Rows read at a time after the first screen: small enough that no reply keeps the page busy for long. */
export const LATER_PAGE_ROWS = 2000;

/** Settles once the frame after this moment has been painted (at once where nothing paints). */
function afterPaint(): Promise<void> {
  return new Promise((done) => {
    if (typeof requestAnimationFrame === 'function' && typeof document !== 'undefined' && document.visibilityState === 'visible') {
      requestAnimationFrame(() => setTimeout(done, 0));
    } else {
      setTimeout(done, 0);
    }
  });
}

/** What one page of the family loads, how it sorts words into tabs, and what its move button writes. */
export interface WordListMember {
  title: string;
  /**
   * When present, the tabs are read a page at a time, the first screen first, instead of through `load`; they hold
   * the same words in the same order as `load` split by `tabOf`.
   */
  pages?: WordListPages;
  /** The button text on tab 0 and on tab 1. */
  moveLabels: readonly [string, string];
  /** Said on both tabs when the book has no word at all, in place of their own empty texts (a learner's new book). */
  emptyBook?: string;
  /** The page's words, already in display order; read once when the page opens. */
  load(): Promise<ZDWordItem[]>;
  /** The tab a loaded word belongs to, or none when it is in neither. */
  tabOf(word: ZDWordItem): TabIndex | undefined;
  /** Sets the fields the move from `tab` writes; `now` is whole milliseconds since the epoch. */
  applyMove(word: ZDWordItem, tab: TabIndex, now: number): void;
}

/** The store's write of a move: every word in one transaction, or none (`unstamped`: stamps cleared by an undo). */
export interface WordWriter {
  updateWords(words: readonly ZDWordItem[], unstamped?: ReadonlySet<number>): Promise<void>;
}

export class WordListController {
  tabIndex: TabIndex = 0;
  showMeaning = false;
  allWords: ZDWordItem[] = [];
  unmasteredWords: ZDWordItem[] = [];
  masteredWords: ZDWordItem[] = [];
  selectedUnmastered: ZDWordItem[] = [];
  selectedMastered: ZDWordItem[] = [];
  /** True once the first screen of both tabs is there (or the load failed). */
  loaded = false;
  /** True once every word of both tabs is there (or the load failed). */
  complete = false;
  /** Each tab's number of words, known before all of them are read (once `countsKnown`). */
  counts: [number, number] = [0, 0];
  /** False between the first screen and the counts of a big book. */
  countsKnown = false;
  /**
   * True once the first screen of a big book is on the glass: until then the page draws only what that screen shows
   * (the current tab's visible rows), and the rest (the other tab, rows beyond the screen) right after.
   */
  firstScreenPainted = false;
  /** Settles when every word has been loaded (tests wait on it). */
  loading: Promise<void> = Promise.resolve();
  /** True while a move or an undo is being stored (another tap then does nothing). */
  private storing = false;

  constructor(
    /** The app context's event bus, toasts and progress overlay. */
    private readonly app: { events: EventBus; toasts: ToastStore; progress?: ProgressStore },
    readonly member: WordListMember,
    private readonly writer: WordWriter,
    private readonly now: () => number = () => Date.now(),
  ) {
    makeObservable(this, {
      tabIndex: observable,
      showMeaning: observable,
      allWords: observableShallow,
      unmasteredWords: observableShallow,
      masteredWords: observableShallow,
      selectedUnmastered: observableShallow,
      selectedMastered: observableShallow,
      loaded: observable,
      complete: observable,
      counts: observableRef,
      countsKnown: observable,
      firstScreenPainted: observable,
      setTab: action,
      toggleMeaning: action,
      toggleSelection: action,
      toggleSelectAll: action,
    });
  }

  /** The page loads its words once, when it is created. */
  onInit(): void {
    this.loading = this.load();
  }

  /** The page closed: the learner's study session on it is over. */
  onClose(): void {
    this.app.events.fire(new StudySessionEndedEvent());
  }

  /** Loads the member's words; a failed load leaves both tabs empty. */
  async load(): Promise<void> {
    if (this.member.pages) return this.loadPages(this.member.pages);
    let words: ZDWordItem[] = [];
    try {
      words = await this.member.load();
    } catch (error) {
      logError(error, `loading ${this.member.title}`);
    }
    runInAction(() => {
      this.allWords = words;
      this.unmasteredWords = words.filter((w) => this.member.tabOf(w) === 0);
      this.masteredWords = words.filter((w) => this.member.tabOf(w) === 1);
      this.counts = [this.unmasteredWords.length, this.masteredWords.length];
      this.countsKnown = true;
      this.loaded = true;
      this.complete = true;
    });
  }

  /**
   * The first screen of both tabs and their sizes first, so the page paints at once whatever the size of the book;
   * then the rest of each tab in pages, current tab first. Moves wait for the rest (`whenComplete`).
   */
  private async loadPages(pages: WordListPages): Promise<void> {
    try {
      const first = await Promise.all([pages.read(0, 0, FIRST_PAGE_ROWS), pages.read(1, 0, FIRST_PAGE_ROWS)]);
      // A first page shorter than asked holds the whole tab.
      const whole = first.map((words) => words.length < FIRST_PAGE_ROWS);
      runInAction(() => {
        this.unmasteredWords = first[0];
        this.masteredWords = first[1];
        this.counts = [first[0].length, first[1].length];
        this.countsKnown = whole[0] && whole[1];
        this.loaded = true;
        if (this.countsKnown) this.finish(first[0], first[1]);
      });
      if (this.complete) return;
      // The counts and the rest of a big book come after the first screen is on the glass.
      await afterPaint();
      runInAction(() => (this.firstScreenPainted = true));
      const counts = await Promise.all(([0, 1] as const).map((tab) => (whole[tab] ? first[tab].length : pages.count(tab))));
      runInAction(() => {
        this.counts = [counts[0], counts[1]];
        this.countsKnown = true;
      });
      const rest: [ZDWordItem[], ZDWordItem[]] = [[...first[0]], [...first[1]]];
      for (const tab of this.tabIndex === 1 ? ([1, 0] as const) : ([0, 1] as const)) {
        const words = rest[tab];
        // A page shorter than asked is the tab's end.
        let more = !whole[tab];
        while (more) {
          const page = await pages.read(tab, words.length, LATER_PAGE_ROWS);
          words.push(...page);
          more = page.length === LATER_PAGE_ROWS;
          // Rows appear as their pages arrive, for a learner who scrolls a big book at once.
          const shown = [...words];
          runInAction(() => {
            if (tab === 0) this.unmasteredWords = shown;
            else this.masteredWords = shown;
          });
        }
      }
      // Moves wait for this (`whenComplete`); the selections hold the same records as the first pages.
      runInAction(() => this.finish(rest[0], rest[1]));
    } catch (error) {
      logError(error, `loading ${this.member.title}`);
      runInAction(() => {
        this.allWords = [];
        this.unmasteredWords = [];
        this.masteredWords = [];
        this.selectedUnmastered = [];
        this.selectedMastered = [];
        this.counts = [0, 0];
        this.countsKnown = true;
        this.loaded = true;
        this.complete = true;
      });
    }
  }

  private finish(unmastered: ZDWordItem[], mastered: ZDWordItem[]): void {
    this.unmasteredWords = unmastered;
    this.masteredWords = mastered;
    this.allWords = [...unmastered, ...mastered];
    this.counts = [unmastered.length, mastered.length];
    this.complete = true;
  }

  /** Runs `act` now when every word is loaded, else once they are (a tap during the first moments of a big book). */
  whenComplete(act: () => void): void {
    if (this.complete) act();
    else void this.loading.then(act);
  }

  /** True when the page draws the rows of `tab` now: always, but during a big book's first screen only the current tab's. */
  drawsRowsOf(tab: TabIndex): boolean {
    return this.complete || this.firstScreenPainted || tab === this.tabIndex;
  }

  /** The number of words of the tab, also while its later pages are still being read. */
  countOf(tab: TabIndex): number {
    return this.complete ? this.listOf(tab).length : Math.max(this.counts[tab], this.listOf(tab).length);
  }

  listOf(tab: TabIndex): ZDWordItem[] {
    return tab === 0 ? this.unmasteredWords : this.masteredWords;
  }

  selectionOf(tab: TabIndex): ZDWordItem[] {
    return tab === 0 ? this.selectedUnmastered : this.selectedMastered;
  }

  setTab(tab: TabIndex): void {
    this.tabIndex = tab;
  }

  toggleMeaning(): void {
    this.showMeaning = !this.showMeaning;
  }

  /** Adds the word to its tab's selection (at the end), or takes it out; selection is by record. */
  toggleSelection(tab: TabIndex, word: ZDWordItem): void {
    const selection = this.selectionOf(tab);
    const next = selection.includes(word) ? selection.filter((w) => w !== word) : [...selection, word];
    if (tab === 0) this.selectedUnmastered = next;
    else this.selectedMastered = next;
  }

  /** True when every word of the tab is selected (and the tab has words). */
  allSelected(tab: TabIndex): boolean {
    const count = this.countOf(tab);
    return count > 0 && this.selectionOf(tab).length === count;
  }

  /** "全选": selects every word of the tab in list order; when all are selected already, clears the selection. */
  toggleSelectAll(tab: TabIndex): void {
    const next = this.allSelected(tab) ? [] : [...this.listOf(tab)];
    if (tab === 0) this.selectedUnmastered = next;
    else this.selectedMastered = next;
  }

  /** The selection to practise, or none after telling the learner why not. */
  practiceSelection(): ZDWordItem[] | undefined {
    if (this.countOf(this.tabIndex) === 0) {
      this.app.toasts.showToast('暂无可练习的单词');
      return undefined;
    }
    const selection = this.selectionOf(this.tabIndex);
    if (selection.length === 0) {
      this.app.toasts.showToast('请先选中需要练习的单词');
      return undefined;
    }
    return selection;
  }

  /** The current tab's selection to move, or none after telling the learner why not. */
  selectionToMove(): ZDWordItem[] | undefined {
    const selection = this.selectionOf(this.tabIndex);
    if (selection.length === 0) {
      this.app.toasts.showToast('请先选中单词');
      return undefined;
    }
    return [...selection];
  }

  /**
   * Moves `words` (the current tab's selection unless given) to the front of the other tab once they are stored, and
   * clears the selection. Resolves undefined when nothing moved: no selection, or a write that failed (the learner is
   * told, and every word stays where it was).
   */
  async move(words?: readonly ZDWordItem[]): Promise<StoredMove | undefined> {
    const from = this.tabIndex;
    const selection = words ?? this.selectionToMove();
    if (!selection || selection.length === 0) return undefined;
    const moved = await this.moveWords(from, selection);
    if (!moved) return undefined;
    const taken = new Set(selection);
    runInAction(() => {
      const left = this.selectionOf(from).filter((w) => !taken.has(w));
      if (from === 0) this.selectedUnmastered = left;
      else this.selectedMastered = left;
    });
    return moved;
  }

  /**
   * The detail sheet's move button: moves one word of tab `from` as the move button would, leaving the rest of
   * that tab's selection as it is. Resolves undefined when the word is no longer on that tab or was not stored.
   */
  async moveWord(from: TabIndex, word: ZDWordItem): Promise<StoredMove | undefined> {
    if (!this.listOf(from).includes(word)) return undefined;
    const moved = await this.moveWords(from, [word]);
    if (!moved) return undefined;
    runInAction(() => {
      const selection = this.selectionOf(from).filter((w) => w !== word);
      if (from === 0) this.selectedUnmastered = selection;
      else this.selectedMastered = selection;
    });
    return moved;
  }

  /**
   * Writes `words` (in this order) as moved out of `from`, then puts them at the front of the other tab. On a failed
   * write the records get their fields back and the learner is told.
   */
  private async moveWords(from: TabIndex, words: readonly ZDWordItem[]): Promise<StoredMove | undefined> {
    if (this.storing) return undefined;
    const now = this.now();
    const list = this.listOf(from);
    const positions = new Map(list.map((word, index) => [word, index]));
    const before: MovedWord[] = words.map((word) => ({ word, index: positions.get(word) ?? 0, isMaster: word.isMaster, isExamMaster: word.isExamMaster, timeInterval: word.timeInterval }));
    for (const word of words) this.member.applyMove(word, from, now);
    if (!(await this.store(words, undefined, 'storing moved words'))) {
      for (const state of before) restoreFields(state);
      return undefined;
    }
    runInAction(() => {
      const moved = new Set(words);
      const remaining = this.listOf(from).filter((w) => !moved.has(w));
      const target = [...words, ...this.listOf(from === 0 ? 1 : 0)];
      this.setTabs(from, remaining, target);
    });
    return { count: words.length, undo: () => this.undoMove(from, before) };
  }

  /** "撤销": every moved word's fields as they were, stored, and the words back in their places. */
  private async undoMove(from: TabIndex, before: readonly MovedWord[]): Promise<boolean> {
    const restored = before.map(
      (state) => new ZDWordItem({ wordId: state.word.wordId, isMaster: state.isMaster, isExamMaster: state.isExamMaster, timeInterval: state.timeInterval }),
    );
    const unstamped = new Set(before.filter((state) => state.timeInterval === undefined && state.word.wordId !== undefined).map((state) => state.word.wordId as number));
    if (!(await this.store(restored, unstamped, 'undoing a move'))) return false;
    runInAction(() => {
      for (const state of before) restoreFields(state);
      const moved = new Set(before.map((state) => state.word));
      const target = this.listOf(from === 0 ? 1 : 0).filter((w) => !moved.has(w));
      const source = [...this.listOf(from)];
      for (const state of [...before].sort((a, b) => a.index - b.index)) source.splice(Math.min(state.index, source.length), 0, state.word);
      this.setTabs(from, source, target);
    });
    // The page may be gone by now: the home figures follow the undo themselves.
    this.app.events.fire(new ZDWordChangedEvent());
    return true;
  }

  /** One stored write under the progress overlay; a failure is told. */
  private async store(words: readonly ZDWordItem[], unstamped: ReadonlySet<number> | undefined, what: string): Promise<boolean> {
    this.storing = true;
    this.app.progress?.showProgress();
    try {
      await this.writer.updateWords(words, unstamped);
      return true;
    } catch (error) {
      logError(error, what);
      this.app.toasts.showToast(SAVE_FAILED_TOAST);
      return false;
    } finally {
      this.storing = false;
      this.app.progress?.dismissProgress();
    }
  }

  private setTabs(from: TabIndex, source: ZDWordItem[], target: ZDWordItem[]): void {
    if (from === 0) {
      this.unmasteredWords = source;
      this.masteredWords = target;
    } else {
      this.masteredWords = source;
      this.unmasteredWords = target;
    }
  }
}

function restoreFields(state: MovedWord): void {
  state.word.isMaster = state.isMaster;
  state.word.isExamMaster = state.isExamMaster;
  if (state.timeInterval === undefined) delete state.word.timeInterval;
  else state.word.timeInterval = state.timeInterval;
}
