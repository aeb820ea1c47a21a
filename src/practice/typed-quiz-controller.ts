// The state of a quiz answered by typing (the spelling quiz, the word and sentence dictations): the text being typed,
// what a confirmed answer shows, and the way to the next question. Each kind says only how it judges an answer.
import { makeAutoObservable, runInAction } from 'mobx';
import { StudySessionEndedEvent } from '../words/study-session-event';
import type { ZDWordItem } from '../words/word-item';
import { finishQuiz, type QuizDeps } from './exam-controller';
import type { ZDExamPaperModel, ZDExamPaperType, ZDExamQuestionModel } from './exam-paper';
import { insertAtCaret } from './spelling';

/** One kind of typed quiz. */
export interface TypedQuizKind<Verdict> {
  readonly paperType: ZDExamPaperType;
  /**
   * The verdict of a confirmed answer: 'right' goes straight on, any other shows until the learner goes on; nothing
   * when the question cannot be answered (the answer is not taken).
   */
  judge(typed: string, question: ZDExamQuestionModel): Verdict | 'right' | undefined;
}

export class TypedQuizController<Verdict> {
  questionIndex = 0;
  /** What the learner has typed for the question on screen. */
  input = '';
  /** Set once an answer is confirmed and not right at once: what it shows (the right spelling, the marked sentence). */
  shown?: Exclude<Verdict, 'right'> = undefined;
  /** Set from the last answer on: further taps and the system back are ignored. */
  finishing = false;

  readonly paper: ZDExamPaperModel;

  constructor(
    private readonly app: QuizDeps,
    private readonly kind: TypedQuizKind<Verdict>,
    /** Opens the score page with the share of right answers and the words answered wrong. */
    private readonly showResult: (ratio: number, wrongWords: ZDWordItem[]) => void,
    /** The app's paper unless given. */
    paper?: ZDExamPaperModel,
  ) {
    this.paper = paper ?? app.examPaper;
    makeAutoObservable<TypedQuizController<Verdict>, 'app' | 'kind' | 'paper'>(this, { app: false, kind: false, paper: false });
  }

  get paperType(): ZDExamPaperType {
    return this.kind.paperType;
  }

  /** The page went away: the study session is over. */
  onClose(): void {
    this.app.events.fire(new StudySessionEndedEvent());
  }

  get questions(): readonly ZDExamQuestionModel[] {
    return this.paper.questions;
  }

  get question(): ZDExamQuestionModel | undefined {
    return this.paper.questions[this.questionIndex];
  }

  get isLast(): boolean {
    return this.questionIndex >= this.paper.questions.length - 1;
  }

  /** The typed text is locked while a confirmed answer shows and once the results are being stored. */
  private get locked(): boolean {
    return this.shown !== undefined || this.finishing;
  }

  /** "确定" needs something typed, and is done with once the answer shows. */
  get canConfirm(): boolean {
    return !this.locked && this.input.trim() !== '';
  }

  setInput(text: string): void {
    if (!this.locked) this.input = text;
  }

  /** An accent key: its letter in place of the selection [start, end); gives where the caret goes. */
  insertKey(key: string, start: number, end: number): number | undefined {
    if (this.locked) return undefined;
    const { value, caret } = insertAtCaret(this.input, start, end, key);
    this.input = value;
    return caret;
  }

  /** "确定": a right answer goes straight on; any other shows its verdict first. */
  confirm(): Promise<void> | undefined {
    const question = this.question;
    if (!question || !this.canConfirm) return undefined;
    const verdict = this.kind.judge(this.input, question);
    if (verdict === undefined) return undefined;
    question.typedAnswer = this.input;
    if (verdict !== 'right') {
      this.shown = verdict as Exclude<Verdict, 'right'>;
      return undefined;
    }
    return this.goOn();
  }

  /** "下一题" / "完成" after the verdict: the next question, or the stored results and the score page. */
  next(): Promise<void> | undefined {
    if (this.shown === undefined || this.finishing) return undefined;
    return this.goOn();
  }

  private goOn(): Promise<void> | undefined {
    if (!this.isLast) {
      this.questionIndex += 1;
      this.input = '';
      this.shown = undefined;
      return undefined;
    }
    this.finishing = true;
    return this.finish();
  }

  private async finish(): Promise<void> {
    // Typed answers are judged on their own; the direction flag of the four-option quiz plays no part.
    if (await finishQuiz(this.app, this.paper, false, this.showResult)) return;
    // Nothing was stored: the last question again, its answer to be checked once more.
    runInAction(() => {
      this.finishing = false;
    });
  }
}
