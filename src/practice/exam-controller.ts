// The quiz page's state and its answer step, which stores the results once the last question is answered.
import { makeAutoObservable } from 'mobx';
import { logError } from '../common/log';
import type { ProgressStore } from '../common/progress';
import type { ToastStore } from '../common/toast';
import type { EventBus } from '../kit/events';
import { StudySessionEndedEvent } from '../words/study-session-event';
import { ZDWordChangedEvent } from '../words/word-changed-event';
import type { ZDWordItem } from '../words/word-item';
import { shareRight, ZDExamPaperType, type ZDExamPaperModel, type ZDExamQuestionModel } from './exam-paper';

/** The toast when the results could not all be stored; the score page still opens. */
export const RESULT_NOT_SAVED = '练习结果保存失败';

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
    /** "答题反馈": colour each answer for a moment before going on. */
    private readonly answerFeedback = false,
  ) {
    this.paper = paper ?? app.examPaper;
    makeAutoObservable<ExamController, 'app' | 'paper'>(this, { app: false, paper: false });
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
    const { ratio, wrongWords, saved } = await storeResults(this.app, this.paper, this.optionsInChinese);
    this.showResult(ratio, wrongWords);
    if (!saved) this.app.toasts.showToast(RESULT_NOT_SAVED);
  }
}

/**
 * The end of every quiz, whatever its kind: writes each word's result (`isExamMaster` awaited word by word,
 * then mastered flag and time stamp without waiting), tells the app, and forgets the answers so "再来一次" can
 * ask the paper again. Gives the share right, the words answered wrong (in question order) and whether the
 * awaited writes succeeded (the caller shows RESULT_NOT_SAVED over the score page when not).
 */
export async function storeResults(app: Pick<QuizDeps, 'progress' | 'events'>, paper: ZDExamPaperModel, optionsInChinese: boolean): Promise<{ ratio: number; wrongWords: ZDWordItem[]; saved: boolean }> {
  const store = paper.sources.store();
  app.progress.showProgress();
  let ratio: number;
  let saved = true;
  try {
    ratio = await paper.scorePaper(optionsInChinese);
  } catch (error) {
    // The answers are all on the paper, so the score is known even when the store is not writable.
    logError(error, 'quiz results');
    ratio = shareRight(paper.questions, optionsInChinese);
    saved = false;
  }
  const now = Date.now();
  const wrongWords: ZDWordItem[] = [];
  for (const question of paper.questions) {
    const right = question.isRight(optionsInChinese) ? 1 : 0;
    const word = question.word;
    if (!right) wrongWords.push(word);
    word.isMaster = right;
    word.isExamMaster = right;
    word.timeInterval = now;
    store.updateWord(word).catch((error: unknown) => logError(error, 'quiz result of a word'));
    // Every quiz kind ends here, so each answer reaches the word's review card once; the score never waits for it.
    if (word.bookId !== undefined && word.wordId !== undefined) {
      paper.sources.recordAnswer?.({ bookId: word.bookId, wordId: word.wordId, right: right === 1 })?.catch((error: unknown) => logError(error, 'review card of a quiz answer'));
    }
  }
  app.progress.dismissProgress();
  app.events.fire(new ZDWordChangedEvent());
  paper.clearAnswers();
  return { ratio, wrongWords, saved };
}
