// The quiz paper: one four-option question per selected word, its drawing and its scoring.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ZDWordItem } from '../words/word-item';
import { appSources, type PaperSources, type RandomSource } from './paper-sources';

export type { PaperSources, PaperStore, RandomSource } from './paper-sources';

/** The kinds of quiz paper the app offers. */
export enum ZDExamPaperType {
  choose = 'choose',
}

/** Why a paper could not be drawn. */
export type PaperProblem = 'tooFewWords' | 'missingMeaning' | 'missingFrench';

/** Raised when the selected words cannot make a paper; the dialog turns it into the matching toast. */
export class ZDPaperError extends Error {
  constructor(
    readonly problem: PaperProblem,
    readonly word?: ZDWordItem,
  ) {
    super(`cannot build a quiz paper: ${problem}${word ? ` (wordId ${word.wordId})` : ''}`);
    this.name = 'ZDPaperError';
  }
}

/** The text of `word` that options show: its meaning in Chinese-option quizzes, else its headword. */
export function optionText(word: ZDWordItem, optionsInChinese: boolean): string | undefined {
  return optionsInChinese ? word.chinese : word.french;
}

/** The text of `word` the question shows: the other side of the option text. */
export function questionText(word: ZDWordItem, optionsInChinese: boolean): string | undefined {
  return optionsInChinese ? word.french : word.chinese;
}

function hasText(text: string | undefined | null): text is string {
  return typeof text === 'string' && text.trim() !== '';
}

function missingProblem(chineseMissing: boolean): PaperProblem {
  return chineseMissing ? 'missingMeaning' : 'missingFrench';
}

export class ZDExamQuestionModel {
  /** The option tapped; undefined until answered. */
  chosenIndex?: number = undefined;

  constructor(
    /** The word asked about: the very record the word-list page holds. */
    readonly word: ZDWordItem,
    /** The four option texts in display order. */
    readonly options: readonly string[],
  ) {
    makeObservable(this, { chosenIndex: observable });
  }

  /** Whether the chosen option's text is the word's right text (equal texts count, wherever they stand). */
  isRight(optionsInChinese: boolean): boolean {
    if (this.chosenIndex === undefined) return false;
    return this.options[this.chosenIndex] === optionText(this.word, optionsInChinese);
  }
}

/**
 * Draws the questions for `selected` from the words of their book.
 *
 * Wrong options are three distinct other words (by wordId), uniformly drawn among the book's words that
 * have an option text; the right text is added and the four are shuffled uniformly. The draw works on one
 * index array for the whole paper (a partial Fisher–Yates per question), so a question costs a few steps
 * whatever the size of the book.
 */
export function drawQuestions(
  selected: readonly ZDWordItem[],
  bookWords: readonly ZDWordItem[],
  optionsInChinese: boolean,
  random: RandomSource = Math.random,
): ZDExamQuestionModel[] {
  for (const word of selected) {
    if (!hasText(optionText(word, optionsInChinese))) throw new ZDPaperError(missingProblem(optionsInChinese), word);
    if (!hasText(questionText(word, optionsInChinese))) throw new ZDPaperError(missingProblem(!optionsInChinese), word);
  }
  // Words without an option text could only make an empty tile, so they are never drawn.
  const pool: string[] = [];
  const poolIds: (number | undefined)[] = [];
  for (const word of bookWords) {
    const text = optionText(word, optionsInChinese);
    if (hasText(text)) {
      pool.push(text);
      poolIds.push(word.wordId);
    }
  }
  const order = Array.from(pool, (_, i) => i);
  const n = order.length;
  const pick = (upper: number) => Math.min(upper - 1, Math.floor(random() * upper));

  return selected.map((word) => {
    const options: string[] = [];
    // Partial Fisher–Yates: each step fixes one more uniformly drawn position; the asked word is skipped.
    for (let i = 0; options.length < 3; i++) {
      if (i >= n) throw new ZDPaperError('tooFewWords', word);
      const j = i + pick(n - i);
      const chosen = order[j];
      order[j] = order[i];
      order[i] = chosen;
      if (poolIds[chosen] !== word.wordId) options.push(pool[chosen]);
    }
    options.push(optionText(word, optionsInChinese) as string);
    for (let i = options.length - 1; i > 0; i--) {
      const j = pick(i + 1);
      [options[i], options[j]] = [options[j], options[i]];
    }
    return new ZDExamQuestionModel(word, options);
  });
}

/** Right answers over questions, 0 for an empty paper. */
export function shareRight(questions: readonly ZDExamQuestionModel[], optionsInChinese: boolean): number {
  if (questions.length === 0) return 0;
  return questions.filter((q) => q.isRight(optionsInChinese)).length / questions.length;
}

/** The share as the score page shows it: a whole percent, halves rounded up, then "%". */
export function percentText(ratio: number): string {
  // A share of k/n is never closer than 1/(2n) to a half unless it is one; the nudge undoes binary error (0.145 * 100 = 14.4999…).
  return `${Math.floor(ratio * 100 + 0.5 + 1e-7)}%`;
}


/** The current quiz paper; one for the whole run, reused by "再来一次". */
export class ZDExamPaperModel {
  questions: ZDExamQuestionModel[] = [];

  private static instance?: ZDExamPaperModel;

  /** The shared paper, created empty on first use. */
  static get shared(): ZDExamPaperModel {
    ZDExamPaperModel.instance ??= new ZDExamPaperModel();
    return ZDExamPaperModel.instance;
  }

  constructor(readonly sources: PaperSources = appSources) {
    makeObservable(this, { questions: observableRef, clearAnswers: action });
  }

  /**
   * Replaces the questions with one per selected word, in selection order, drawn from the words of book
   * `bookId`. Throws `ZDPaperError` (leaving the paper empty) when the words cannot make a paper.
   */
  async buildPaper(selected: readonly ZDWordItem[], optionsInChinese: boolean): Promise<void> {
    runInAction(() => {
      this.questions = [];
    });
    const bookWords = await this.sources.store().wordsOfBook(await this.sources.bookId());
    const questions = drawQuestions(selected, bookWords, optionsInChinese, this.sources.random);
    runInAction(() => {
      this.questions = questions;
    });
  }

  /** Writes each word's `isExamMaster` from its answer, one awaited write after another; gives the share right. */
  async scorePaper(optionsInChinese: boolean): Promise<number> {
    const store = this.sources.store();
    for (const question of this.questions) {
      question.word.isExamMaster = question.isRight(optionsInChinese) ? 1 : 0;
      await store.updateWord(question.word);
    }
    return shareRight(this.questions, optionsInChinese);
  }

  /** Forgets every answer, so the same questions can be asked again. */
  clearAnswers(): void {
    for (const question of this.questions) question.chosenIndex = undefined;
  }
}
