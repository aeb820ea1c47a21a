// State and actions shared by every word-list page: two tabs, covered meanings, selection, practice and moves.
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { logError } from '../../common/log';
import { showToast } from '../../common/toast';
import { eventBus } from '../../kit/events';
import { ZDStudySessionEndedEvent } from '../../words/study-session-event';
import type { ZDWordItem } from '../../words/word-item';

export type TabIndex = 0 | 1;

/** The moves whose toast tells how many words moved; the notebook's own moves say nothing. */
const ANNOUNCED_MOVES = new Set(['设为已掌握', '设为未掌握']);

/** The toast after a move of `count` words with the button `label`, or undefined when that move has none. */
export function moveToastText(label: string, count: number): string | undefined {
  return count > 0 && ANNOUNCED_MOVES.has(label) ? `已将 ${count} 个单词${label}` : undefined;
}

/** What one page of the family loads, how it sorts words into tabs, and what its move button writes. */
export interface WordListMember {
  title: string;
  /** The button text on tab 0 and on tab 1. */
  moveLabels: readonly [string, string];
  /** The page's words, already in display order; read once when the page opens. */
  load(): Promise<ZDWordItem[]>;
  /** The tab a loaded word belongs to, or none when it is in neither. */
  tabOf(word: ZDWordItem): TabIndex | undefined;
  /** Sets the fields the move from `tab` writes; `now` is whole milliseconds since the epoch. */
  applyMove(word: ZDWordItem, tab: TabIndex, now: number): void;
}

/** The store writes a move starts (not awaited). */
export interface WordWriter {
  updateWord(word: ZDWordItem): Promise<number>;
}

export class WordListController {
  tabIndex: TabIndex = 0;
  showMeaning = false;
  allWords: ZDWordItem[] = [];
  unmasteredWords: ZDWordItem[] = [];
  masteredWords: ZDWordItem[] = [];
  selectedUnmastered: ZDWordItem[] = [];
  selectedMastered: ZDWordItem[] = [];
  loaded = false;
  /** Settles when the words have been loaded (tests wait on it). */
  loading: Promise<void> = Promise.resolve();

  constructor(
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
      setTab: action,
      toggleMeaning: action,
      toggleSelection: action,
      toggleSelectAll: action,
      move: action,
      moveWord: action,
    });
  }

  /** The page loads its words once, when it is created. */
  onInit(): void {
    this.loading = this.load();
  }

  /** The page closed: the learner's study session on it is over. */
  onClose(): void {
    eventBus.fire(new ZDStudySessionEndedEvent());
  }

  /** Loads the member's words; a failed load leaves both tabs empty. */
  async load(): Promise<void> {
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
      this.loaded = true;
    });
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
    const list = this.listOf(tab);
    return list.length > 0 && this.selectionOf(tab).length === list.length;
  }

  /** "全选": selects every word of the tab in list order; when all are selected already, clears the selection. */
  toggleSelectAll(tab: TabIndex): void {
    const next = this.allSelected(tab) ? [] : [...this.listOf(tab)];
    if (tab === 0) this.selectedUnmastered = next;
    else this.selectedMastered = next;
  }

  /** The selection to practise, or none after telling the learner why not. */
  practiceSelection(): ZDWordItem[] | undefined {
    if (this.listOf(this.tabIndex).length === 0) {
      showToast('暂无可练习的单词');
      return undefined;
    }
    const selection = this.selectionOf(this.tabIndex);
    if (selection.length === 0) {
      showToast('请先选中需要练习的单词');
      return undefined;
    }
    return selection;
  }

  /**
   * Moves the current tab's selection to the front of the other tab and writes each word, without waiting.
   * Gives the number of words moved.
   */
  move(): number {
    const from = this.tabIndex;
    const selection = this.selectionOf(from);
    if (selection.length === 0) {
      showToast('请先选中单词');
      return 0;
    }
    const count = selection.length;
    this.moveWords(from, selection);
    if (from === 0) this.selectedUnmastered = [];
    else this.selectedMastered = [];
    return count;
  }

  /**
   * The detail sheet's move button: moves one word of tab `from` as the move button would, leaving the rest of
   * that tab's selection as it is. Gives the number of words moved (0 when the word is no longer on that tab).
   */
  moveWord(from: TabIndex, word: ZDWordItem): number {
    if (!this.listOf(from).includes(word)) return 0;
    this.moveWords(from, [word]);
    const selection = this.selectionOf(from).filter((w) => w !== word);
    if (from === 0) this.selectedUnmastered = selection;
    else this.selectedMastered = selection;
    return 1;
  }

  /** Writes `words` (in this order) as moved out of `from` and puts them at the front of the other tab. */
  private moveWords(from: TabIndex, words: readonly ZDWordItem[]): void {
    const now = this.now();
    const moved = new Set(words);
    for (const word of words) {
      this.member.applyMove(word, from, now);
      this.writer.updateWord(word).catch((error) => logError(error, 'storing a moved word'));
    }
    const remaining = this.listOf(from).filter((w) => !moved.has(w));
    const target = [...words, ...this.listOf(from === 0 ? 1 : 0)];
    if (from === 0) {
      this.unmasteredWords = remaining;
      this.masteredWords = target;
    } else {
      this.masteredWords = remaining;
      this.unmasteredWords = target;
    }
  }
}
