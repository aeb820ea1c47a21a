// The three pages of the word-list family: what each loads, how it splits its tabs, what its move writes.
import { isLearnerBookId } from '../../words/learner-books';
import type { ZDWordItem } from '../../words/word-item';
import type { WordQuery } from '../../words/word-store';
import { isSameLocalDay, localDayRange } from '../figures';
import type { TabIndex, WordListMember, WordListPages } from './word-list-controller';

/** The study list of a learner's book without words: what to do. */
export const LEARNER_BOOK_EMPTY = '词书中还没有单词，请到“选择词书”页打开这本词书添加单词';

/** Reads the words of a book (the word store's `wordsOfBook`). */
export type BookReader = (bookId: number) => Promise<ZDWordItem[]>;

/** Reads the words of a book a query selects, and counts them (the word store's `wordsOfBook` and `countWords`). */
export interface QueryReader {
  wordsOfBook(bookId: number, query: WordQuery): Promise<ZDWordItem[]>;
  countWords(bookId: number, query: WordQuery): Promise<number>;
}

/** The pages of the two tabs, each tab being the words its query selects, in the query's order. */
function tabPages(reader: QueryReader, bookId: () => Promise<number>, tabs: () => readonly [WordQuery, WordQuery]): WordListPages {
  let book: Promise<number> | undefined;
  let queries: readonly [WordQuery, WordQuery] | undefined;
  const of = (tab: TabIndex) => (queries ??= tabs())[tab];
  return {
    read: async (tab, offset, limit) => reader.wordsOfBook(await (book ??= bookId()), { ...of(tab), offset, limit }),
    count: async (tab) => reader.countWords(await (book ??= bookId()), of(tab)),
  };
}

/** Newest stamp first; a missing stamp counts as 0. */
function newestFirst(words: ZDWordItem[]): ZDWordItem[] {
  return [...words].sort((a, b) => (b.timeInterval ?? 0) - (a.timeInterval ?? 0));
}

const byMastered = (word: ZDWordItem): TabIndex | undefined => (word.isMaster === 1 ? 1 : word.isMaster === 0 ? 0 : undefined);

/**
 * The study word list: every word of the current book, in store order. With `pages`, the page reads its tabs a page
 * at a time instead of the whole book at once.
 */
export function studyListMember(book: { id: number; title: string } | undefined, read: BookReader, pages?: QueryReader): WordListMember {
  return {
    title: book?.title ?? '',
    emptyBook: book && isLearnerBookId(book.id) ? LEARNER_BOOK_EMPTY : undefined,
    pages: book && pages ? tabPages(pages, async () => book.id, () => [{ isMaster: 0 }, { isMaster: 1 }]) : undefined,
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
export function learnedListMember(todayOnly: boolean, bookId: () => Promise<number>, read: BookReader, now: () => number, pages?: QueryReader): WordListMember {
  const learned = (isMaster: number): WordQuery => ({
    isMaster,
    stamped: true,
    stampedWithin: todayOnly ? localDayRange(now()) : undefined,
    order: 'newestFirst',
  });
  return {
    title: todayOnly ? '今日已学单词' : '累计已学单词',
    pages: pages ? tabPages(pages, bookId, () => [learned(0), learned(1)]) : undefined,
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
export function wrongWordMember(bookId: () => Promise<number>, read: BookReader, pages?: QueryReader): WordListMember {
  return {
    title: '错词本',
    pages: pages
      ? tabPages(pages, bookId, () => [
          { isExamMaster: 0, isMaster: 0, order: 'newestFirst' },
          { isExamMaster: 1, isMaster: 1, order: 'newestFirst' },
        ])
      : undefined,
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
