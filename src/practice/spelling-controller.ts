// The spelling quiz's state: the text being typed, the verdict of a wrong answer, and the way to the next question.
import { makeAutoObservable, runInAction } from 'mobx';

import { StudySessionEndedEvent } from '../words/study-session-event';
import type { ZDWordItem } from '../words/word-item';
import { RESULT_NOT_SAVED, storeResults, tellLeeches, type QuizDeps } from './exam-controller';
import { ZDExamPaperType, type ZDExamPaperModel, type ZDExamQuestionModel } from './exam-paper';
import { insertAtCaret, judgeSpelling, type SpellingVerdict } from './spelling';

export class SpellingController {
  questionIndex = 0;
  readonly paperType = ZDExamPaperType.spell;
  /** What the learner has typed for the question on screen. */
  input = '';
  /** Set after a wrong answer: the right spelling shows until the learner goes on. */
  verdict?: Exclude<SpellingVerdict, 'right'> = undefined;
  /** Set from the last answer on: further taps and the system back are ignored. */
  finishing = false;

  readonly paper: ZDExamPaperModel;

  constructor(
    private readonly app: QuizDeps,
    /** Opens the score page with the share of right answers and the words answered wrong. */
    private readonly showResult: (ratio: number, wrongWords: ZDWordItem[]) => void,
    /** The app's paper unless given. */
    paper?: ZDExamPaperModel,
  ) {
    this.paper = paper ?? app.examPaper;
    makeAutoObservable<SpellingController, 'app' | 'paper'>(this, { app: false, paper: false });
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

  /** "确定" needs something typed, and is done with once a wrong answer shows its verdict. */
  get canConfirm(): boolean {
    return !this.finishing && this.verdict === undefined && this.input.trim() !== '';
  }

  setInput(text: string): void {
    if (this.verdict === undefined && !this.finishing) this.input = text;
  }

  /** An accent key: its letter in place of the selection [start, end); gives where the caret goes. */
  insertKey(key: string, start: number, end: number): number | undefined {
    if (this.verdict !== undefined || this.finishing) return undefined;
    const { value, caret } = insertAtCaret(this.input, start, end, key);
    this.input = value;
    return caret;
  }

  /** "确定": a right answer goes straight on; a wrong one shows the right spelling first. */
  confirm(): Promise<void> | undefined {
    const question = this.question;
    if (!question || !this.canConfirm) return undefined;
    question.typedAnswer = this.input;
    const verdict = judgeSpelling(this.input, question.word.french ?? '');
    if (verdict !== 'right') {
      this.verdict = verdict;
      return undefined;
    }
    return this.goOn();
  }

  /** After the right spelling was shown: the next question, or the results. */
  next(): Promise<void> | undefined {
    if (this.verdict === undefined || this.finishing) return undefined;
    return this.goOn();
  }

  private goOn(): Promise<void> | undefined {
    if (!this.isLast) {
      this.questionIndex += 1;
      this.input = '';
      this.verdict = undefined;
      return undefined;
    }
    this.finishing = true;
    return this.finish();
  }

  private async finish(): Promise<void> {
    // Spelling answers are judged on their own; the direction flag of the four-option quiz plays no part.
    const { ratio, wrongWords, saved, leeches } = await storeResults(this.app, this.paper, false);
    if (saved) {
      this.showResult(ratio, wrongWords);
      tellLeeches(this.app.toasts, leeches);
      return;
    }
    // Nothing was stored: the last word again, its answer to be checked once more.
    this.app.toasts.showToast(RESULT_NOT_SAVED);
    runInAction(() => {
      this.finishing = false;
    });
  }
}
