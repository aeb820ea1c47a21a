// The writes a learner waits for, shared by both runtimes: the score page after a quiz's last answer (the results
// stored first) and a word-list move's toast (the move stored first), over the synthetic book of 5,000 words.
import { ProgressStore } from '../../src/common/progress';
import { ToastStore } from '../../src/common/toast';
import { EventBus } from '../../src/kit/events';
import type { SqlitePort } from '../../src/platform';
import { ExamController } from '../../src/practice/exam-controller';
import { ZDExamPaperModel } from '../../src/practice/exam-paper';
import { studyListMember } from '../../src/study/word-list/members';
import { WordListController } from '../../src/study/word-list/word-list-controller';
import { ReviewScheduler } from '../../src/words/review/review-scheduler';
import { ReviewStore } from '../../src/words/review/review-store';
import type { ZDWordItem } from '../../src/words/word-item';
import type { ZDWordStore } from '../../src/words/word-store';
import { median } from '../types';
import { accountUserId, SYNTHETIC_BOOK_ID } from './account-data';
import { seededRandom } from '../../src/common/seeded-random';

/**
 * The goals: the score page within this after the last answer of a quiz of up to `quizQuestions`, a move's toast
 * within this after the tap for up to `movedWords` (the asking limit); longer ones are measured beside them.
 */
export const GOALS = { scorePageMs: 100, quizQuestions: 20, moveToastMs: 100, movedWords: 50 } as const;

/** Quiz lengths measured: a usual selection and a long one. */
export const QUIZ_SIZES = [20, 500] as const;
/** Moves measured: one word, a screen's selection, and a whole book ("全选"). */
export const MOVE_SIZES = [1, 50, 5_000] as const;

export interface WriteTimes {
  /** Score page after the last answer, per quiz size: the first (cold) and the median of the rest. */
  quiz: { size: number; cold: number; warm: number }[];
  /** A move's toast after the tap, per move size (median over runs, moves there and back). */
  moves: { size: number; ms: number }[];
}

/** Times both waits on the account of the 5,000-word book, through the app's own quiz and word-list code. */
export async function timeWrites(sqlite: SqlitePort, store: ZDWordStore, runs: number): Promise<WriteTimes> {
  const size = 5_000;
  const app = { progress: new ProgressStore(), toasts: new ToastStore(), events: new EventBus() };
  const review = new ReviewScheduler({
    store: new ReviewStore(() => sqlite, () => accountUserId(size)),
    now: () => Date.now(),
    retention: () => 0.9,
    dailyNewWords: () => 20,
    newId: () => crypto.randomUUID(),
    words: store,
  });
  const book = await store.wordsOfBook(SYNTHETIC_BOOK_ID);
  const paper = new ZDExamPaperModel({
    store: () => store,
    bookId: async () => SYNTHETIC_BOOK_ID,
    random: seededRandom(7),
    saveResults: (results) =>
      review.recordQuizResults(
        results.map(({ word, right }) => ({
          answer: { bookId: SYNTHETIC_BOOK_ID, wordId: word.wordId!, right },
          word: { wordId: word.wordId!, isMaster: word.isMaster, isExamMaster: word.isExamMaster, timeInterval: word.timeInterval ?? Date.now() },
        })),
      ),
  });
  const quiz: WriteTimes['quiz'] = [];
  for (const questions of QUIZ_SIZES) {
    const times: number[] = [];
    for (let run = 0; run <= runs; run++) {
      const selected = Array.from({ length: questions }, (_, i) => book[(i * 7919 + run * 131) % book.length]);
      await paper.buildPaper(selected, false);
      let shown = 0;
      const exam = new ExamController({ ...app, examPaper: paper }, false, () => (shown = performance.now()), paper);
      for (let i = 0; i < questions - 1; i++) exam.answer(i % 4);
      const tapped = performance.now();
      await exam.answer(0);
      if (!shown) throw new Error('the score page did not open');
      times.push(shown - tapped);
    }
    quiz.push({ size: questions, cold: times[0], warm: median(times.slice(1)) });
  }
  const moves: WriteTimes['moves'] = [];
  const list = new WordListController(app, studyListMember({ id: SYNTHETIC_BOOK_ID, title: 'bench' }, (id) => store.wordsOfBook(id)), store);
  list.onInit();
  await list.loading;
  for (const count of MOVE_SIZES) {
    const times: number[] = [];
    for (let run = 0; run < runs; run++) {
      // There on even runs, back on odd ones: each move finds its words on the tab it moves them from.
      const tab = (run % 2) as 0 | 1;
      list.setTab(tab);
      const words: ZDWordItem[] = list.listOf(tab).slice(0, count);
      const tapped = performance.now();
      const moved = await list.move(words);
      if (moved?.count !== words.length) throw new Error('the move was not stored');
      times.push(performance.now() - tapped);
    }
    moves.push({ size: count, ms: median(times) });
  }
  return { quiz, moves };
}
