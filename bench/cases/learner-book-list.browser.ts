// A learner's book of 5,000 words as the current book, its study list opened cold (a fresh page over a stored
// account) until its first rows are painted, beside a built-in book of the same size in the same account.
import { appSqlite } from '../browser/app-sqlite';
import { openStudyList } from '../browser/word-list-host';
import type { BrowserBenchCase } from '../types';
import { describeBook } from '../../src/words/books';
import { ZDWordStore } from '../../src/words/word-store';
import { accountUserId, openAccount, SYNTHETIC_BOOK_ID, syntheticWords, type AccountBooks } from './account-data';
import { homeRefresh } from './home-figures.shared';
import type { ListTimes } from './study-list.browser';

export const LEARNER_BOOK_SIZE = 5_000;
/** The account: its own file, beside the synthetic book of the same size. */
const USER = accountUserId(LEARNER_BOOK_SIZE) + 1;

export interface LearnerListStep {
  /** The six books to fill an empty account with (only `prepare` needs them). */
  books?: AccountBooks;
  /** Open the built-in synthetic book of the same size instead (the baseline). */
  builtIn?: boolean;
}

const NO_BOOKS: AccountBooks = { books: [] };

/** The six books and the synthetic one, as the other list cases have them, under this case's own account. */
function openStore(books: AccountBooks): Promise<ZDWordStore> {
  return openAccount(appSqlite(), books, LEARNER_BOOK_SIZE, USER);
}

const learnerBookList: BrowserBenchCase<unknown> = {
  steps: {
    /** Fills the account once (untimed): the learner's book through the import's own store of 5,000 words. */
    async prepare({ books }: LearnerListStep) {
      const store = await openStore(books ?? NO_BOOKS);
      if ((await store.learnerBooks.list()).length === 0) {
        const book = await store.learnerBooks.create('我的五千词');
        const words = Array.from({ length: LEARNER_BOOK_SIZE }, (_, i) => ({ french: `mon mot ${i}`, chinese: `自己的词义${i}` }));
        await store.learnerEntries.addMany(book.id, words);
        // Studied as the synthetic book is: the same spread of mastered, learned and never-learned words.
        const states = syntheticWords(LEARNER_BOOK_SIZE);
        const rows = await store.wordsOfBook(book.id);
        rows.forEach((row, i) => Object.assign(row, { isMaster: states[i].isMaster, isExamMaster: states[i].isExamMaster, timeInterval: states[i].timeInterval }));
        await store.updateWords(rows);
      }
      return null;
    },
    /**
     * In a fresh page: the store opened, the learner's books read (the start does so for a current learner's book,
     * and its name titles the list), the home figures counted, then the list pushed and timed.
     */
    async open({ builtIn }: LearnerListStep): Promise<ListTimes> {
      const store = await openStore(NO_BOOKS);
      const [own] = await store.learnerBooks.list();
      const book = builtIn ? { id: SYNTHETIC_BOOK_ID, title: '合成词书' } : describeBook(own.id, store.learnerBooks)!;
      await (await homeRefresh(store, book.id))();
      const list = await openStudyList(store, book);
      list.close();
      return { firstRows: list.firstRows, complete: list.complete, rowNodes: list.rowNodes };
    },
  },
};

export default learnerBookList;
