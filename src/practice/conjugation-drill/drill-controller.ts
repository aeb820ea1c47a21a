// The conjugation drill's state: its set-up (length, verbs of the book or of the wrong-word notebook), the question on
// screen with what is typed and its verdict, and each answer stored as it is given.
import { makeAutoObservable, runInAction } from 'mobx';
import { logError } from '../../common/log';
import type { AppContext } from '../../kit/app-context';
import { StudySetting } from '../../services/study-settings';
import { drillTensesOf } from '../../words/conjugation/conjugation';
import { loadConjugations } from '../../words/conjugation/conjugation-asset';
import { ConjugationResults } from '../../words/conjugation/drill-results';
import { signedInUserId } from '../../words/account-db';
import { StudySessionEndedEvent } from '../../words/study-session-event';
import { ZDWordChangedEvent } from '../../words/word-changed-event';
import { insertAtCaret } from '../spelling';
import { drawDrill, judgeConjugation, type DrillLength, type DrillQuestion, type DrillVerdict } from './drill';

/** The drill's toasts. */
export const DrillToasts = {
  noVerbs: '当前范围没有可练习的动词',
  loadFailed: '数据加载失败',
} as const;

/** Where the drill's verbs come from. */
export type DrillSource = 'book' | 'wrongWords';

/** One answered question, for the score page. */
export interface DrillAnswer {
  question: DrillQuestion;
  typed: string;
  verdict: DrillVerdict;
}

export type DrillDeps = Pick<AppContext, 'platform' | 'words' | 'study' | 'settings' | 'review' | 'progress' | 'toasts' | 'events' | 'session'>;

export class DrillController {
  length: DrillLength = 10;
  source: DrillSource = 'book';
  questions: DrillQuestion[] = [];
  index = 0;
  input = '';
  verdict?: DrillVerdict = undefined;
  answers: DrillAnswer[] = [];
  /** Set once the last answer is in: the score page opens. */
  finished = false;
  private readonly results: ConjugationResults;

  constructor(
    private readonly app: DrillDeps,
    /** Opens the score page once every question is answered. */
    private readonly showResult: (answers: readonly DrillAnswer[], questions: readonly DrillQuestion[]) => void,
    /** The same questions again ("再来一次"): the drill starts with them. */
    again?: readonly DrillQuestion[],
    private readonly random: () => number = Math.random,
  ) {
    this.results = new ConjugationResults(() => app.platform.sqlite, () => signedInUserId(app.session));
    if (again) this.questions = [...again];
    makeAutoObservable<DrillController, 'app' | 'results' | 'showResult' | 'random'>(this, { app: false, results: false, showResult: false, random: false });
  }

  get started(): boolean {
    return this.questions.length > 0;
  }

  get question(): DrillQuestion | undefined {
    return this.questions[this.index];
  }

  get isLast(): boolean {
    return this.index >= this.questions.length - 1;
  }

  /** An empty answer cannot be confirmed. */
  get canConfirm(): boolean {
    return this.verdict === undefined && !this.finished && this.input.trim() !== '';
  }

  setLength(length: DrillLength): void {
    this.length = length;
  }

  setSource(source: DrillSource): void {
    this.source = source;
  }

  setInput(text: string): void {
    if (this.verdict === undefined) this.input = text;
  }

  /** An accent key at the caret; gives where the caret goes. */
  insertKey(key: string, start: number, end: number): number | undefined {
    if (this.verdict !== undefined) return undefined;
    const { value, caret } = insertAtCaret(this.input, start, end, key);
    this.input = value;
    return caret;
  }

  /** "开始练习": draws the questions from the chosen verbs; says so when there are none. */
  async start(): Promise<boolean> {
    const app = this.app;
    app.progress.showProgress();
    try {
      const [data, bookId] = await Promise.all([loadConjugations(app.platform.assets), app.study.currentBook()]);
      if (!data) {
        app.toasts.showToast(DrillToasts.loadFailed);
        return false;
      }
      const words = (await app.words.wordsOfBook(bookId)).filter((word) => this.source === 'book' || (word.isExamMaster === 0 && word.isMaster === 0));
      const tenses = drillTensesOf(app.settings.get(StudySetting.drillTenses));
      const questions = drawDrill(words, data, tenses, this.length, this.random);
      if (questions.length === 0) {
        app.toasts.showToast(DrillToasts.noVerbs);
        return false;
      }
      runInAction(() => {
        this.questions = questions;
        this.index = 0;
      });
      return true;
    } catch (error) {
      logError(error, 'starting the conjugation drill');
      app.toasts.showToast(DrillToasts.loadFailed);
      return false;
    } finally {
      app.progress.dismissProgress();
    }
  }

  /** "确定": judges the answer and stores it at once (a drill left midway keeps what was answered, nothing more). */
  confirm(): void {
    const question = this.question;
    if (!question || !this.canConfirm) return;
    const verdict = judgeConjugation(this.input, question.answers);
    this.verdict = verdict;
    this.answers.push({ question, typed: this.input, verdict });
    this.store(question, verdict === 'right');
  }

  /** After the verdict: the next question, or the score page. */
  next(): void {
    if (this.verdict === undefined || this.finished) return;
    if (!this.isLast) {
      this.index += 1;
      this.input = '';
      this.verdict = undefined;
      return;
    }
    this.finished = true;
    this.app.events.fire(new ZDWordChangedEvent());
    this.showResult(this.answers, this.questions);
  }

  /** The page went away: the study session is over. */
  onClose(): void {
    this.app.events.fire(new StudySessionEndedEvent());
  }

  /** The answer as a rating of the verb's card (right = 认识, wrong = 忘记) and a row of the tense's accuracy. */
  private store(question: DrillQuestion, right: boolean): void {
    const { bookId, wordId } = question.word;
    if (bookId === undefined || wordId === undefined) return;
    this.app.review.recordQuizAnswer({ bookId, wordId, right }).catch((error: unknown) => logError(error, 'review card of a conjugation answer'));
    this.results
      .record({ bookId, wordId, headword: question.headword, tense: question.tense, person: question.person, right, answeredAt: Date.now() })
      .catch((error: unknown) => logError(error, 'storing a conjugation answer'));
  }
}
