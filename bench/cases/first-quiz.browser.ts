// The first quiz of a run through the real pages: the practice-mode dialog opened over a selection, then the tap on
// "开始练习" until the first question is painted (Element Timing), in a freshly loaded page.
import { appSqlite } from '../browser/app-sqlite';
import { mountPhone } from '../browser/quiz-host';
import { pushStudyList } from '../browser/word-list-host';
import { ZDExamPaperModel } from '../../src/practice/exam-paper';
import { practicePages } from '../../src/practice/pages';
import type { BrowserBenchCase } from '../types';
import { openAccount, SYNTHETIC_BOOK_ID, type AccountBooks } from './account-data';
import { homeRefresh } from './home-figures.shared';

export interface FirstQuizStep {
  books?: AccountBooks;
  size: number;
  questions: number;
  /** How long the dialog is open before the tap (a learner reads it and taps). */
  readMs: number;
  /** The dialog over the real study word list of the book, as in the app (else over an empty page stack). */
  overList?: boolean;
}

const NO_BOOKS: AccountBooks = { books: [] };

const until = async (found: () => boolean) => {
  for (let i = 0; !found(); i++) {
    if (i > 2_000) throw new Error('timed out');
    await new Promise((done) => setTimeout(done, 5));
  }
};

const firstQuiz: BrowserBenchCase<unknown> = {
  steps: {
    async prepare({ books, size }: FirstQuizStep) {
      await openAccount(appSqlite(), books ?? NO_BOOKS, size);
      return null;
    },
    /** In a fresh page: home's figures counted, the list's words read, the dialog opened, "开始练习" tapped and timed. */
    async start({ size, questions, readMs, overList = false }: FirstQuizStep): Promise<number> {
      const store = await openAccount(appSqlite(), NO_BOOKS, size);
      await (await homeRefresh(store, SYNTHETIC_BOOK_ID))();
      // The word list holds the book's records; the selection is scattered over it.
      const book = await store.wordsOfBook(SYNTHETIC_BOOK_ID);
      const selected = Array.from({ length: questions }, (_, i) => book[(i * 7919) % book.length]);
      const phone = await mountPhone();
      const { app, host } = phone;
      app.navigator.register(practicePages);
      if (overList) {
        // The list the learner selected the words on stays under the quiz page, hidden, as in the app.
        await pushStudyList(app, host, store, { id: SYNTHETIC_BOOK_ID, title: '合成词书' });
      }
      app.examPaper = new ZDExamPaperModel({ store: () => store, bookId: async () => SYNTHETIC_BOOK_ID, random: Math.random });
      void app.navigator.open('ZDPracticeModeDialog', selected);
      const startButton = () => [...host.querySelectorAll('button')].find((b) => b.textContent === '开始练习');
      await until(() => startButton() !== undefined);
      await new Promise((done) => setTimeout(done, readMs));
      const painted = new Promise<number>((done) => {
        const marker = new MutationObserver(() => {
          const question = host.querySelector('.exam-question');
          if (!question?.textContent) return;
          marker.disconnect();
          question.setAttribute('elementtiming', 'first-question');
        });
        marker.observe(host, { childList: true, subtree: true, characterData: true });
        const paints = new PerformanceObserver((list) => {
          const entry = list.getEntries().find((e) => (e as PerformanceEntry & { identifier?: string }).identifier === 'first-question') as (PerformanceEntry & { renderTime: number }) | undefined;
          if (!entry) return;
          paints.disconnect();
          done(entry.renderTime);
        });
        paints.observe({ type: 'element', buffered: true });
      });
      // Marked for a performance trace of what runs between the tap and the paint.
      performance.mark('first-quiz-tap');
      const tapped = performance.now();
      startButton()!.click();
      const ms = (await painted) - tapped;
      phone.close();
      return ms;
    },
  },
};

export default firstQuiz;
