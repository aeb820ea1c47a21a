// A quiz of every word of the 100,000-word book on the real quiz page: what each answer costs as the quiz goes on,
// beside a 500-question quiz, and the page's heap with the quiz on screen.
import { appSqlite } from '../browser/app-sqlite';
import { answerOnce, mountPhone, pushQuiz } from '../browser/quiz-host';
import { painted } from '../browser/word-list-host';
import { ZDExamPaperModel } from '../../src/practice/exam-paper';
import type { BrowserBenchCase } from '../types';
import { openAccount, SYNTHETIC_BOOK_ID, type AccountBooks } from './account-data';

export interface LongQuizStep {
  books?: AccountBooks;
  size: number;
  questions: number;
  answers: number;
}

export interface AnswerTimes {
  /** From the push until the first question is laid out. */
  firstQuestion: number;
  /** Each answer's cost, in order. */
  answers: number[];
}

const NO_BOOKS: AccountBooks = { books: [] };

/** The page stays open between the steps: the heap is read with the quiz on screen. */
let open: { close(): void } | undefined;

const longQuiz: BrowserBenchCase<unknown> = {
  steps: {
    async prepare({ books, size }: LongQuizStep) {
      await openAccount(appSqlite(), books ?? NO_BOOKS, size);
      return null;
    },
    /** Builds a paper of the book's first `questions` words, pushes the quiz page and answers `answers` questions. */
    async answer({ size, questions, answers }: LongQuizStep): Promise<AnswerTimes> {
      const store = await openAccount(appSqlite(), NO_BOOKS, size);
      const book = await store.wordsOfBook(SYNTHETIC_BOOK_ID);
      const paper = new ZDExamPaperModel({ store: () => store, bookId: async () => SYNTHETIC_BOOK_ID, random: Math.random });
      await paper.buildPaper(book.slice(0, questions), false);
      const phone = await mountPhone();
      open = phone;
      const start = performance.now();
      await pushQuiz(phone, paper);
      const firstQuestion = performance.now() - start;
      await painted();
      const times: number[] = [];
      for (let i = 0; i < answers; i++) {
        times.push(await answerOnce(phone.host));
        // Every answer gets its frame, as a learner's taps do.
        await painted();
      }
      return { firstQuestion, answers: times };
    },
    async close() {
      open?.close();
      open = undefined;
      return null;
    },
  },
};

export default longQuiz;
