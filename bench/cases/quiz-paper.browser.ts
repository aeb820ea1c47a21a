// A 500-question quiz over the synthetic book on the worker adapter: from "开始练习" until the first question can be
// shown (the book read and the paper drawn), beside reading every row of the book and drawing from it.
import { appSqlite } from '../browser/app-sqlite';
import { drawQuestions, ZDExamPaperModel } from '../../src/practice/exam-paper';
import { median, type BrowserBenchCase } from '../types';
import { openAccount, SYNTHETIC_BOOK_ID, type AccountBooks } from './account-data';

export interface QuizStep {
  books: AccountBooks;
  size: number;
  questions: number;
  runs: number;
}

export interface QuizTimes {
  cold: number;
  warm: number;
  everyRow: number;
}

const quizPaper: BrowserBenchCase<unknown> = {
  steps: {
    async paper({ books, size, questions, runs }: QuizStep): Promise<QuizTimes> {
      const store = await openAccount(appSqlite(), books, size);
      // The selection as a word list holds it: records read from the store, scattered over the book.
      const book = await store.wordsOfBook(SYNTHETIC_BOOK_ID);
      const selected = Array.from({ length: questions }, (_, i) => book[(i * 7919) % book.length]);
      const paper = new ZDExamPaperModel({ store: () => store, bookId: async () => SYNTHETIC_BOOK_ID, random: Math.random });
      const built: number[] = [];
      const everyRow: number[] = [];
      for (let run = 0; run <= runs; run++) {
        let start = performance.now();
        await paper.buildPaper(selected, run % 2 === 0);
        built.push(performance.now() - start);
        if (paper.questions.length !== questions) throw new Error('the paper lost questions');
        start = performance.now();
        drawQuestions(selected, await store.wordsOfBook(SYNTHETIC_BOOK_ID), run % 2 === 0);
        everyRow.push(performance.now() - start);
      }
      return { cold: built[0], warm: median(built.slice(1)), everyRow: median(everyRow.slice(1)) };
    },
  },
};

export default quizPaper;
