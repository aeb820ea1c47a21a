// The quiz page's state and its answer step, which stores the results once the last question is answered.
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { logError } from '../common/log';
import type { ProgressStore } from '../common/progress';
import type { ToastStore } from '../common/toast';
import type { EventBus } from '../kit/events';
import { StudySessionEndedEvent } from '../words/study-session-event';
import { ZDWordChangedEvent } from '../words/word-changed-event';
import type { ZDWordItem } from '../words/word-item';
import { shareRight, ZDExamPaperType, type ZDExamPaperModel, type ZDExamQuestionModel } from './exam-paper';

/** The toast when the results could not be stored: the quiz stays on its last question, to be answered again. */
export const RESULT_NOT_SAVED = '保存失败，请重试';

/** How long a coloured answer ("答题反馈") stays before the quiz goes on, unless the learner taps first. */
export const FEEDBACK_MS = 800;

/** What a quiz works with: the app context's paper, overlay, toasts and event bus. */
export interface QuizDeps {
  examPaper: ZDExamPaperModel;
  progress: ProgressStore;
  toasts: ToastStore;
  events: EventBus;
}

export class ExamController {
  questionIndex = 0;
  readonly paperType = ZDExamPaperType.choose;
  /** Set from the last answer on: further taps and the system back are ignored on this quiz page. */
  finishing = false;
  /** True while the tapped option shows right or wrong ("答题反馈" on); the quiz waits on this question meanwhile. */
  showingFeedback = false;
  private feedbackTimer?: ReturnType<typeof setTimeout>;

  readonly paper: ZDExamPaperModel;

  constructor(
    private readonly app: QuizDeps,
    readonly optionsInChinese: boolean,
    /** Opens the score page with the share of right answers and the words answered wrong. */
    private readonly showResult: (ratio: number, wrongWords: ZDWordItem[]) => void,
    /** The app's paper unless given. */
    paper?: ZDExamPaperModel,
    /**
     * "答题反馈": colour each answer for a moment before going on; 'hold' keeps the colours (and what the page shows
     * with them) until the learner goes on.
     */
    private readonly answerFeedback: boolean | 'hold' = false,
  ) {
    this.paper = paper ?? app.examPaper;
    // Named rather than inferred (makeAutoObservable): the controller is made as the first question is drawn, and
    // working out every member's kind costs that first frame about a millisecond.
    makeObservable<ExamController, 'goOn'>(this, {
      questionIndex: observable,
      finishing: observable,
      showingFeedback: observable,
      questions: computed,
      question: computed,
      onClose: action,
      answer: action,
      endFeedback: action,
      goOn: action,
    });
  }

  /** The page went away: a pending feedback never moves on, and the study session is over. */
  onClose(): void {
    clearTimeout(this.feedbackTimer);
    this.app.events.fire(new StudySessionEndedEvent());
  }

  get questions(): readonly ZDExamQuestionModel[] {
    return this.paper.questions;
  }

  /** The question on screen. */
  get question(): ZDExamQuestionModel | undefined {
    return this.paper.questions[this.questionIndex];
  }

  /** A tap on option `index`: the next question, or after the last one the stored results and the score page. */
  answer(index: number): Promise<void> | undefined {
    // A tap while the colours show only cuts them short.
    if (this.showingFeedback) return this.endFeedback();
    const question = this.question;
    if (!question || this.finishing) return undefined;
    question.chosenIndex = index;
    if (this.answerFeedback) {
      this.showingFeedback = true;
      if (this.answerFeedback === 'hold') return undefined;
      this.feedbackTimer = setTimeout(() => this.endFeedback()?.catch((error: unknown) => logError(error, 'finishing the quiz')), FEEDBACK_MS);
      return undefined;
    }
    return this.goOn();
  }

  /** Ends the colours of the answer (time is up, or the learner tapped again) and goes on as without them. */
  endFeedback(): Promise<void> | undefined {
    if (!this.showingFeedback) return undefined;
    clearTimeout(this.feedbackTimer);
    this.showingFeedback = false;
    return this.goOn();
  }

  /** After an answer: the next question, or after the last one the stored results and the score page. */
  private goOn(): Promise<void> | undefined {
    if (this.questionIndex < this.paper.questions.length - 1) {
      this.questionIndex += 1;
      return undefined;
    }
    this.finishing = true;
    return this.finish();
  }

  private async finish(): Promise<void> {
    if (await finishQuiz(this.app, this.paper, this.optionsInChinese, this.showResult)) return;
    // Nothing was stored: the last question again, as before its answer.
    runInAction(() => {
      const question = this.question;
      if (question) question.chosenIndex = undefined;
      this.finishing = false;
    });
  }
}

/**
 * The end of a quiz page: the results stored, then the score page and the message of new leeches; or, when nothing
 * could be stored, the failure toast. Gives whether the results were stored (the page stays on its last question if not).
 */
export async function finishQuiz(
  app: QuizDeps,
  paper: ZDExamPaperModel,
  optionsInChinese: boolean,
  showResult: (ratio: number, wrongWords: ZDWordItem[]) => void,
): Promise<boolean> {
  const { ratio, wrongWords, saved, leeches } = await storeResults(app, paper, optionsInChinese);
  if (!saved) {
    app.toasts.showToast(RESULT_NOT_SAVED);
    return false;
  }
  showResult(ratio, wrongWords);
  tellLeeches(app.toasts, leeches);
  return true;
}

/**
 * The end of every quiz, whatever its kind: writes each word's result (`isExamMaster`, `isMaster` and the time
 * stamp) and feeds each answer to the word's review card, every write stored before this resolves (one transaction
 * where the sources can). On success the app is told and the answers are forgotten, so "再来一次" can ask the paper
 * again. On a failure every word gets its fields back and the answers stay, so the learner can answer the last
 * question again; `saved` is then false (the caller tells the learner and stays on the question).
 */
async function storeResults(
  app: Pick<QuizDeps, 'progress' | 'events'>,
  paper: ZDExamPaperModel,
  optionsInChinese: boolean,
): Promise<{ ratio: number; wrongWords: ZDWordItem[]; saved: boolean; leeches: ZDWordItem[] }> {
  const now = Date.now();
  const wrongWords: ZDWordItem[] = [];
  const before = paper.questions.map(({ word }) => ({ word, isMaster: word.isMaster, isExamMaster: word.isExamMaster, timeInterval: word.timeInterval }));
  const results: QuizResult[] = [];
  for (const question of paper.questions) {
    const right = question.isRight(optionsInChinese) ? 1 : 0;
    const word = question.word;
    if (!right) wrongWords.push(word);
    word.isMaster = right;
    word.isExamMaster = right;
    word.timeInterval = now;
    results.push({ word, right: right === 1 });
  }
  const ratio = shareRight(paper.questions, optionsInChinese);
  app.progress.showProgress();
  let saved = true;
  let leeches: ZDWordItem[] = [];
  try {
    const leechIds = new Set(await saveResults(paper, results));
    leeches = paper.questions.map(({ word }) => word).filter((word) => word.wordId !== undefined && leechIds.has(word.wordId));
  } catch (error) {
    logError(error, 'quiz results');
    saved = false;
    for (const state of before) {
      state.word.isMaster = state.isMaster;
      state.word.isExamMaster = state.isExamMaster;
      if (state.timeInterval === undefined) delete state.word.timeInterval;
      else state.word.timeInterval = state.timeInterval;
    }
  } finally {
    app.progress.dismissProgress();
  }
  if (saved) {
    app.events.fire(new ZDWordChangedEvent());
    paper.clearAnswers();
  }
  return { ratio, wrongWords, saved, leeches };
}

/** A word with its result already in its fields, and whether it was answered right. */
export interface QuizResult {
  word: ZDWordItem;
  right: boolean;
}

/**
 * Stores the results through the sources' one transaction, or else word by word and answer by answer, awaited; gives
 * the ids of the words that became leeches.
 */
async function saveResults(paper: ZDExamPaperModel, results: readonly QuizResult[]): Promise<number[]> {
  const { sources } = paper;
  if (sources.saveResults) return (await sources.saveResults(results)).leeches;
  const store = sources.store();
  for (const { word } of results) await store.updateWord(word);
  for (const { word, right } of results) {
    if (word.bookId !== undefined && word.wordId !== undefined) await sources.recordAnswer?.({ bookId: word.bookId, wordId: word.wordId, right });
  }
  return [];
}

/** The one-time message of the words a quiz made leeches, over the score page. */
function tellLeeches(toasts: ToastStore, leeches: readonly ZDWordItem[]): void {
  if (leeches.length > 0) toasts.showToast(`「${leeches.map((word) => word.french).join('」「')}」已多次遗忘，已移入难词`);
}
