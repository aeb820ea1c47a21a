// Where the app's quiz paper reads its book and stores its results.
import type { ZDStudyService } from '../services/study-service';
import { StudySetting, type StudySettings } from '../services/study-settings';
import type { QuizAnswer, ReviewScheduler } from '../words/review/review-scheduler';
import type { ZDWordItem } from '../words/word-item';
import type { OptionWord, ZDWordStore } from '../words/word-store';

/** A number source in [0, 1), like `Math.random`. */
export type RandomSource = () => number;

/** Where the paper reads the book and writes results. */
export interface PaperStore {
  wordsOfBook(bookId: number): Promise<ZDWordItem[]>;
  /** Only what the options are drawn from (id, headword, meaning), when the store can read that alone. */
  optionWords?(bookId: number): Promise<readonly OptionWord[]>;
  updateWord(word: ZDWordItem): Promise<number>;
}

/** What a paper draws from: the word store, the book of the quiz, and the random source of the draw. */
export interface PaperSources {
  store(): PaperStore;
  bookId(): Promise<number>;
  random: RandomSource;
  /** Whether wrong options share the asked word's part of speech ("同词性干扰项"); off when absent. */
  sameKind?: () => boolean;
  /** "题目顺序" 随机: the questions in shuffled order instead of the selection's; off when absent. */
  shuffleQuestions?: () => boolean;
  /** Feeds each stored answer to the review scheduler (absent: answers feed nothing). */
  recordAnswer?(answer: QuizAnswer): Promise<void>;
  /**
   * Stores a quiz's results, the words' fields and their review cards, in one transaction (absent: one by one); gives
   * the ids of the words that became leeches ("难词") with them.
   */
  saveResults?(results: readonly { word: ZDWordItem; right: boolean }[]): Promise<{ leeches: number[] }>;
}

/** The app's sources: the app's word store, the current book, "同词性干扰项" and the review scheduler. */
export function appPaperSources(app: { words: ZDWordStore; study: ZDStudyService; settings: StudySettings; review: ReviewScheduler }): PaperSources {
  return {
    store: () => app.words,
    bookId: () => app.study.currentBook(),
    random: Math.random,
    sameKind: () => app.settings.get(StudySetting.sameKindDistractors),
    shuffleQuestions: () => app.settings.get(StudySetting.questionOrder) === 1,
    recordAnswer: (answer) => app.review.recordQuizAnswer(answer),
    saveResults: (results) =>
      app.review.recordQuizResults(
        results.flatMap(({ word, right }) =>
          word.bookId === undefined || word.wordId === undefined
            ? []
            : [{ answer: { bookId: word.bookId, wordId: word.wordId, right }, word: { wordId: word.wordId, isMaster: word.isMaster, isExamMaster: word.isExamMaster, timeInterval: word.timeInterval ?? Date.now() } }],
        ),
      ),
  };
}
