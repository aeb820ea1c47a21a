// Where the app's quiz paper reads its book and stores its results.
import { registry } from '../kit/registry';
import { ZDStorageService } from '../services/storage-service';
import { StudySetting, StudySettings } from '../services/study-settings';
import { recordQuizAnswer, type QuizAnswer } from '../words/review/review-scheduler';
import type { ZDWordItem } from '../words/word-item';
import { wordStore, type OptionWord } from '../words/word-store';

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
  /** Feeds each stored answer to the review scheduler (absent: answers feed nothing). */
  recordAnswer?(answer: QuizAnswer): Promise<void>;
}

/** The app's sources: the process-wide word store and the account's stored book. */
export const appSources: PaperSources = {
  store: () => wordStore(),
  bookId: () => registry.find(ZDStorageService).storedBookId(),
  random: Math.random,
  sameKind: () => registry.find(StudySettings).get(StudySetting.sameKindDistractors),
  recordAnswer: recordQuizAnswer,
};
