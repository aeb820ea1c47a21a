// The quiz paper: one four-option question per selected word, its drawing and its scoring.
import { action, createAtom, makeObservable, observableRef, runInAction, type IAtom } from 'mobx';
import type { ZDWordItem } from '../words/word-item';
import type { OptionWord } from '../words/word-store';
import { partOfSpeech } from '../words/part-of-speech';
import type { WordExample } from '../words/word-examples';
import { compareSentence } from './sentence-dictation';
import { judgeSpelling } from './spelling';
import type { PaperSources, RandomSource } from './paper-sources';

export type { PaperSources, PaperStore, RandomSource } from './paper-sources';

/** The kinds of quiz paper the app offers. */
export enum ZDExamPaperType {
  choose = 'choose',
  /** "拼写练习": the meaning is shown and the headword typed. */
  spell = 'spell',
  /** "句子听写": an example sentence is heard and typed. */
  sentence = 'sentence',
}

/** Why a paper could not be drawn. */
export type PaperProblem = 'tooFewWords' | 'missingMeaning' | 'missingFrench' | 'missingSentence';

/** Raised when the selected words cannot make a paper; the dialog turns it into the matching toast. */
export class PaperError extends Error {
  constructor(
    readonly problem: PaperProblem,
    readonly word?: ZDWordItem,
  ) {
    super(`cannot build a quiz paper: ${problem}${word ? ` (wordId ${word.wordId})` : ''}`);
    this.name = 'PaperError';
  }
}

/** The text of `word` that options show: its meaning in Chinese-option quizzes, else its headword. */
export function optionText(word: OptionWord, optionsInChinese: boolean): string | undefined {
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
  // One atom for both answers, not an observable object each: a quiz of a whole book holds tens of thousands of
  // questions, and MobX's per-object bookkeeping would cost over a kilobyte each.
  // Made when the answer is first read: nothing can observe a question before that, and a quiz of a whole book
  // starts without tens of thousands of atoms to make.
  private answerAtom?: IAtom = undefined;
  private chosen?: number = undefined;
  private typed?: string = undefined;

  private drawn?: { options: readonly string[]; optionWords: readonly OptionWord[] };
  private draw?: () => { options: readonly string[]; optionWords: readonly OptionWord[] };

  constructor(
    /** The word asked about: the very record the word-list page holds. */
    readonly word: ZDWordItem,
    /**
     * The four option texts in display order (none on a spelling question), or the draw that gives them with their
     * words when first asked (a long quiz draws each question as it is reached, not all of them before the first).
     */
    options: readonly string[] | (() => { options: readonly string[]; optionWords: readonly OptionWord[] }),
    /** The word behind each option, in the same order (the feedback shows the meaning of a wrong choice). */
    optionWords: readonly OptionWord[] = [],
    /** A dictation question's example sentence of the word. */
    readonly sentence?: WordExample,
  ) {
    if (typeof options === 'function') this.draw = options;
    else this.drawn = { options, optionWords };
  }

  private get options_(): { options: readonly string[]; optionWords: readonly OptionWord[] } {
    if (!this.drawn) {
      this.drawn = this.draw!();
      this.draw = undefined;
    }
    return this.drawn;
  }

  /** The four option texts in display order; none on a spelling question. */
  get options(): readonly string[] {
    return this.options_.options;
  }

  /** The word behind each option, in the same order (the feedback shows the meaning of a wrong choice). */
  get optionWords(): readonly OptionWord[] {
    return this.options_.optionWords;
  }

  private answerObserved(): void {
    (this.answerAtom ??= createAtom('exam question answer')).reportObserved();
  }

  /** The option tapped; undefined until answered. */
  get chosenIndex(): number | undefined {
    this.answerObserved();
    return this.chosen;
  }

  set chosenIndex(index: number | undefined) {
    this.chosen = index;
    this.answerAtom?.reportChanged();
  }

  /** A spelling question's confirmed answer as typed; undefined until answered. */
  get typedAnswer(): string | undefined {
    this.answerObserved();
    return this.typed;
  }

  set typedAnswer(answer: string | undefined) {
    this.typed = answer;
    this.answerAtom?.reportChanged();
  }

  /**
   * Whether the chosen option's text is the word's right text (equal texts count, wherever they stand); for a
   * spelling question, whether the typed answer spells the headword.
   */
  isRight(optionsInChinese: boolean): boolean {
    if (this.sentence && this.typedAnswer !== undefined) return compareSentence(this.typedAnswer, this.sentence.french).allRight;
    if (this.typedAnswer !== undefined) return judgeSpelling(this.typedAnswer, this.word.french ?? '') === 'right';
    if (this.chosenIndex === undefined) return false;
    return this.options[this.chosenIndex] === optionText(this.word, optionsInChinese);
  }
}

/** How wrong options are drawn. */
export interface DrawOptions {
  /**
   * Draw the three wrong options among the words whose meaning carries the same part-of-speech label as the
   * asked word's ("v.t.", "n.f." …); when fewer than three such other words exist, draw from the whole book.
   */
  sameKind?: boolean;
}

/**
 * What a paper of one direction draws its wrong options from: the book's words that have an option text (words
 * without one could only make an empty tile, so they are never drawn), their texts, and whether at least five of
 * those differ. Built once per book and direction (`ZDExamPaperModel.prefetch` does it while the learner picks a
 * mode), it is only read by the draws.
 */
export interface OptionPool {
  readonly texts: readonly string[];
  readonly words: readonly OptionWord[];
  /** At least five different texts once trimmed: every word then finds three others unlike its own. */
  readonly fiveDistinct: boolean;
}

/** The option pool of `bookWords` for the direction `optionsInChinese`. */
export function optionPool(bookWords: readonly OptionWord[], optionsInChinese: boolean): OptionPool {
  const texts: string[] = [];
  const words: OptionWord[] = [];
  for (const word of bookWords) {
    const text = optionText(word, optionsInChinese);
    if (hasText(text)) {
      texts.push(text);
      words.push(word);
    }
  }
  return { texts, words, fiveDistinct: hasDistinctTexts(texts, 5) };
}

/**
 * Draws the questions for `selected` from the words of their book.
 *
 * Wrong options are three other words uniformly drawn among the book's words that have an option text (or, with
 * `sameKind`, among those of the asked word's part of speech), skipping any whose text is the right text or one drawn
 * already: words of a synonym group share one meaning, and a tile shown twice would be right twice. When a part of
 * speech has too few distinct texts, the whole book is drawn from. The right text is added and the four are shuffled
 * uniformly. The draw works on index arrays built once for the whole paper (a
 * partial Fisher–Yates per question), so a question costs a few steps whatever the size of the book.
 */
export function drawQuestions(
  selected: readonly ZDWordItem[],
  /** The book's words, or their pool for this direction when prepared already. */
  bookWords: readonly OptionWord[] | OptionPool,
  optionsInChinese: boolean,
  random: RandomSource = Math.random,
  { sameKind = false }: DrawOptions = {},
): ZDExamQuestionModel[] {
  for (const word of selected) {
    if (!hasText(optionText(word, optionsInChinese))) throw new PaperError(missingProblem(optionsInChinese), word);
    if (!hasText(questionText(word, optionsInChinese))) throw new PaperError(missingProblem(!optionsInChinese), word);
  }
  const source = Array.isArray(bookWords) ? optionPool(bookWords as readonly OptionWord[], optionsInChinese) : (bookWords as OptionPool);
  const { texts: pool, words: poolWords } = source;
  const order = Array.from(pool, (_, i) => i);
  // Grouped on the first draw that needs it.
  let kindGroups: ReturnType<typeof kindIndex> | undefined;
  const kinds = sameKind ? () => (kindGroups ??= kindIndex(poolWords)) : undefined;
  const pick = (upper: number) => Math.min(upper - 1, Math.floor(random() * upper));

  /**
   * Partial Fisher–Yates over `indices`: each step fixes one more uniformly drawn position; the asked word and every
   * text shown already (the right one included) are skipped. Undefined when `indices` holds fewer than three such.
   */
  const drawThree = (indices: number[], word: ZDWordItem, rightText: string): number[] | undefined => {
    const drawn: number[] = [];
    const shown = new Set([rightText.trim()]);
    const n = indices.length;
    for (let i = 0; drawn.length < 3; i++) {
      if (i >= n) return undefined;
      const j = i + pick(n - i);
      const chosen = indices[j];
      indices[j] = indices[i];
      indices[i] = chosen;
      const text = pool[chosen].trim();
      if (poolWords[chosen].wordId === word.wordId || shown.has(text)) continue;
      shown.add(text);
      drawn.push(chosen);
    }
    return drawn;
  };

  const drawOptions = (word: ZDWordItem) => {
    const rightText = optionText(word, optionsInChinese) as string;
    const sameKindIndices = kinds?.()?.othersOfKind(word);
    const drawn = (sameKindIndices && drawThree(sameKindIndices, word, rightText)) ?? drawThree(order, word, rightText);
    if (!drawn) throw new PaperError('tooFewWords', word);
    const options: { text: string; word: OptionWord }[] = drawn.map((index) => ({ text: pool[index], word: poolWords[index] }));
    options.push({ text: rightText, word });
    for (let i = options.length - 1; i > 0; i--) {
      const j = pick(i + 1);
      [options[i], options[j]] = [options[j], options[i]];
    }
    return { options: options.map((option) => option.text), optionWords: options.map((option) => option.word) };
  };

  // With five different texts in the pool every word finds three others unlike its own, so no draw can fail, and
  // each question is drawn when first shown: the first question costs the same in a quiz of 20 or of 68,000.
  if (source.fiveDistinct) return selected.map((word) => new ZDExamQuestionModel(word, () => drawOptions(word)));
  return selected.map((word) => {
    const { options, optionWords } = drawOptions(word);
    return new ZDExamQuestionModel(word, options, optionWords);
  });
}

/** Whether `texts` holds at least `count` different texts once trimmed (stops as soon as it does). */
function hasDistinctTexts(texts: readonly string[], count: number): boolean {
  const seen = new Set<string>();
  for (const text of texts) {
    seen.add(text.trim());
    if (seen.size >= count) return true;
  }
  return false;
}

/**
 * The pool's words grouped by the part-of-speech label of their meaning, built once per paper: each group is an
 * index array into the pool, shuffled in place by the draw.
 */
function kindIndex(poolWords: readonly OptionWord[]) {
  const groups = new Map<string, number[]>();
  /** The label of each pooled word, by wordId, to tell whether the asked word sits in its own group. */
  const kindOfId = new Map<number, string>();
  poolWords.forEach((word, poolIndex) => {
    const kind = partOfSpeech(word.chinese);
    if (kind === undefined) return;
    let group = groups.get(kind);
    if (!group) groups.set(kind, (group = []));
    group.push(poolIndex);
    if (word.wordId !== undefined) kindOfId.set(word.wordId, kind);
  });
  return {
    /** The group to draw from for `word`, or undefined when it has no label or fewer than three other words share it. */
    othersOfKind(word: ZDWordItem): number[] | undefined {
      const kind = partOfSpeech(word.chinese);
      const group = kind === undefined ? undefined : groups.get(kind);
      if (!group) return undefined;
      const others = group.length - (word.wordId !== undefined && kindOfId.get(word.wordId) === kind ? 1 : 0);
      return others >= 3 ? group : undefined;
    },
  };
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


/** The spelling questions for `selected`: each needs a meaning to show and a headword to type. */
export function spellingQuestions(selected: readonly ZDWordItem[]): ZDExamQuestionModel[] {
  for (const word of selected) {
    if (!hasText(word.chinese)) throw new PaperError('missingMeaning', word);
    if (!hasText(word.french)) throw new PaperError('missingFrench', word);
  }
  return selected.map((word) => new ZDExamQuestionModel(word, []));
}

/** The current quiz paper; one for the whole run, reused by "再来一次". */
export class ZDExamPaperModel {
  questions: ZDExamQuestionModel[] = [];
  /** The kind of the questions held. */
  paperType = ZDExamPaperType.choose;

  /**
   * The option pools of the last book words drawn from, by direction. The store keeps one array of a book's option
   * words for the session and gives a new one when a text changes, so the same array means the same texts.
   */
  private pools?: { bookWords: readonly OptionWord[]; french?: OptionPool; chinese?: OptionPool };

  constructor(readonly sources: PaperSources) {
    makeObservable(this, { questions: observableRef, clearAnswers: action });
  }

  /**
   * Reads ahead what `buildPaper` draws from (the current book's option words, kept by the store for the session)
   * and prepares both directions' option pools, so that the tap on "开始练习" only draws. Never fails: `buildPaper`
   * reads again and reports.
   */
  async prefetch(): Promise<void> {
    try {
      const store = this.sources.store();
      if (!store.optionWords) return;
      const bookWords = await store.optionWords(await this.sources.bookId());
      this.poolOf(bookWords, false);
      this.poolOf(bookWords, true);
    } catch {
      // buildPaper meets the same failure and tells the learner.
    }
  }

  /** The option pool of `bookWords` for a direction, prepared once for the same array. */
  private poolOf(bookWords: readonly OptionWord[], optionsInChinese: boolean): OptionPool {
    if (this.pools?.bookWords !== bookWords) this.pools = { bookWords };
    const key = optionsInChinese ? 'chinese' : 'french';
    return (this.pools[key] ??= optionPool(bookWords, optionsInChinese));
  }

  /**
   * Replaces the questions with one per selected word, in selection order, drawn from the words of book
   * `bookId`. Throws `PaperError` (leaving the paper empty) when the words cannot make a paper.
   */
  async buildPaper(selected: readonly ZDWordItem[], optionsInChinese: boolean): Promise<void> {
    runInAction(() => {
      this.questions = [];
    });
    const store = this.sources.store();
    const bookId = await this.sources.bookId();
    // The options need only each word's id and texts: a store that can read those alone spares the whole rows.
    const bookWords = store.optionWords ? await store.optionWords(bookId) : await store.wordsOfBook(bookId);
    let pool: readonly OptionWord[] | OptionPool = bookWords;
    // A store without `optionWords` reads its rows anew each time: their pool is not kept.
    if (store.optionWords) {
      pool = this.poolOf(bookWords, optionsInChinese);
      // Only this direction's pool stays (the next read ahead prepares the other again): a big book's pool holds two
      // references per word.
      this.pools = { bookWords, [optionsInChinese ? 'chinese' : 'french']: pool };
    }
    const questions = drawQuestions(this.inOrder(selected), pool, optionsInChinese, this.sources.random, { sameKind: this.sources.sameKind?.() ?? false });
    runInAction(() => {
      this.questions = questions;
      this.paperType = ZDExamPaperType.choose;
    });
  }

  /** Replaces the questions with one spelling question per selected word, in selection order. */
  buildSpellingPaper(selected: readonly ZDWordItem[]): void {
    runInAction(() => {
      this.questions = [];
    });
    const questions = spellingQuestions(this.inOrder(selected));
    runInAction(() => {
      this.questions = questions;
      this.paperType = ZDExamPaperType.spell;
    });
  }

  /**
   * Replaces the questions with one dictation question per selected word that has an example sentence, in selection
   * order; words without one are left out. Throws `PaperError` ('missingSentence') when none has one.
   */
  async buildSentencePaper(selected: readonly ZDWordItem[], sentenceOf: (word: ZDWordItem) => Promise<WordExample | undefined>): Promise<void> {
    runInAction(() => {
      this.questions = [];
    });
    const words = this.inOrder(selected);
    const sentences = await Promise.all(words.map((word) => (hasText(word.french) ? sentenceOf(word) : Promise.resolve(undefined))));
    const questions = words.flatMap((word, i) => {
      const sentence = sentences[i];
      return sentence && hasText(sentence.french) ? [new ZDExamQuestionModel(word, [], [], sentence)] : [];
    });
    if (words.length > 0 && questions.length === 0) throw new PaperError('missingSentence', words[0]);
    runInAction(() => {
      this.questions = questions;
      this.paperType = ZDExamPaperType.sentence;
    });
  }

  /** The words in the order the questions ask them: as selected ("按词书顺序"), or shuffled ("随机"). */
  private inOrder(selected: readonly ZDWordItem[]): readonly ZDWordItem[] {
    if (!this.sources.shuffleQuestions?.()) return selected;
    const words = [...selected];
    for (let i = words.length - 1; i > 0; i--) {
      const j = Math.min(i, Math.floor(this.sources.random() * (i + 1)));
      [words[i], words[j]] = [words[j], words[i]];
    }
    return words;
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
    for (const question of this.questions) {
      question.chosenIndex = undefined;
      question.typedAnswer = undefined;
    }
  }
}

declare module '../kit/app-context' {
  interface AppContext {
    /** The current quiz paper: one for the whole run, reused by "再来一次". */
    examPaper: ZDExamPaperModel;
  }
}
