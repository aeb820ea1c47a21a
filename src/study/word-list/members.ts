// The three pages of the word-list family: what each loads, how it splits its tabs, what its move writes.
import type { ZDWordItem } from '../../words/word-item';
import { isSameLocalDay } from '../figures';
import type { TabIndex, WordListMember } from './word-list-controller';

/** Reads the words of a book (the word store's `wordsOfBook`). */
export type BookReader = (bookId: number) => Promise<ZDWordItem[]>;

/** Newest stamp first; a missing stamp counts as 0. */
function newestFirst(words: ZDWordItem[]): ZDWordItem[] {
  return [...words].sort((a, b) => (b.timeInterval ?? 0) - (a.timeInterval ?? 0));
}

const byMastered = (word: ZDWordItem): TabIndex | undefined => (word.isMaster === 1 ? 1 : word.isMaster === 0 ? 0 : undefined);

/** The study word list: every word of the current book, in store order. */
export function studyListMember(book: { id: number; title: string } | undefined, read: BookReader): WordListMember {
  return {
    title: book?.title ?? '',
    moveLabels: ['设为已掌握', '设为未掌握'],
    load: async () => (book ? read(book.id) : []),
    tabOf: byMastered,
    applyMove(word, tab, now) {
      word.isMaster = tab === 0 ? 1 : 0;
      word.timeInterval = now;
    },
  };
}

/** The learned-words page: stamped words (only today's when `todayOnly`), newest first. */
export function learnedListMember(todayOnly: boolean, bookId: () => Promise<number>, read: BookReader, now: () => number): WordListMember {
  return {
    title: todayOnly ? '今日已学单词' : '累计已学单词',
    moveLabels: ['设为已掌握', '设为未掌握'],
    async load() {
      const today = now();
      return newestFirst(await read(await bookId())).filter(
        (w) => w.timeInterval != null && (!todayOnly || isSameLocalDay(w.timeInterval, today)),
      );
    },
    tabOf: byMastered,
    applyMove(word, tab, time) {
      if (tab === 0) {
        word.isMaster = 1;
        word.timeInterval = time;
      } else {
        // Without a stamp in the record, the store keeps the stamp it has.
        word.isMaster = 0;
        delete word.timeInterval;
      }
    },
  };
}

/** The wrong-word notebook: words whose quiz result and mastered flag agree, newest first. */
export function wrongWordMember(bookId: () => Promise<number>, read: BookReader): WordListMember {
  return {
    title: '错词本',
    moveLabels: ['移除错词', '添加错词'],
    load: async () => newestFirst(await read(await bookId())),
    tabOf(word) {
      if (word.isExamMaster === 0 && word.isMaster === 0) return 0;
      if (word.isExamMaster === 1 && word.isMaster === 1) return 1;
      return undefined;
    },
    applyMove(word, tab, now) {
      const right = tab === 0 ? 1 : 0;
      word.isExamMaster = right;
      word.isMaster = right;
      word.timeInterval = now;
    },
  };
}
