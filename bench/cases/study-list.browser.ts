// The study word list of the synthetic book, opened cold (a fresh page over a stored account) until its first rows
// are painted, beside the same page reading the whole book before its first row.
import { appSqlite } from '../browser/app-sqlite';
import { openStudyList } from '../browser/word-list-host';
import type { BrowserBenchCase } from '../types';
import { openAccount, SYNTHETIC_BOOK_ID, type AccountBooks } from './account-data';
import { homeRefresh } from './home-figures.shared';

export interface ListStep {
  /** The books to fill an empty account with (only `prepare` needs them: a step's argument is copied into the page first). */
  books?: AccountBooks;
  size: number;
  wholeBook?: boolean;
  /** The 字号 scale the page draws its texts at (1 = 标准, 1.3 = 特大). */
  textScale?: number;
}

const NO_BOOKS: AccountBooks = { books: [] };

export interface ListTimes {
  firstRows: number;
  complete: number;
  rowNodes: number;
}

const studyList: BrowserBenchCase<unknown> = {
  steps: {
    /** Fills the account once (untimed). */
    async prepare({ books, size }: ListStep) {
      await openAccount(appSqlite(), books ?? NO_BOOKS, size);
      return null;
    },
    /** In a fresh page: the store opened and the figures counted as the home page leaves them, then the list pushed and timed. */
    async open({ size, wholeBook, textScale = 1 }: ListStep): Promise<ListTimes> {
      document.documentElement.style.setProperty('--zd-text-scale', String(textScale));
      const store = await openAccount(appSqlite(), NO_BOOKS, size);
      await (await homeRefresh(store, SYNTHETIC_BOOK_ID))();
      const list = await openStudyList(store, { id: SYNTHETIC_BOOK_ID, title: '合成词书' }, wholeBook);
      list.close();
      return { firstRows: list.firstRows, complete: list.complete, rowNodes: list.rowNodes };
    },
  },
};

export default studyList;
