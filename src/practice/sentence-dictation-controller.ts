// The sentence dictation's state: the sentence being typed, its word-by-word result, and the way to the next one.
import { makeAutoObservable, runInAction } from 'mobx';
import { StudySessionEndedEvent } from '../words/study-session-event';
import type { ZDWordItem } from '../words/word-item';
import { RESULT_NOT_SAVED, storeResults, tellLeeches, type QuizDeps } from './exam-controller';
import { ZDExamPaperType, type ZDExamPaperModel, type ZDExamQuestionModel } from './exam-paper';
import { compareSentence, type SentenceComparison } from './sentence-dictation';
import { insertAtCaret } from './spelling';

export class SentenceDictationController {
  questionIndex = 0;
  readonly paperType = ZDExamPaperType.sentence;
  input = '';
  /** Set once an answer is confirmed: the sentence with its words marked shows until the learner goes on. */
  result?: SentenceComparison = undefined;
  /** Set from the last answer on: further taps and the system back are ignored. */
  finishing = false;

  readonly paper: ZDExamPaperModel;

  constructor(
    private readonly app: QuizDeps,
    /** Opens the score page with the share of right sentences and the words whose sentence was wrong. */
    private readonly showResult: (ratio: number, wrongWords: ZDWordItem[]) => void,
    paper?: ZDExamPaperModel,
  ) {
    this.paper = paper ?? app.examPaper;
    makeAutoObservable<SentenceDictationController, 'app' | 'paper'>(this, { app: false, paper: false });
  }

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

  get canConfirm(): boolean {
    return !this.finishing && this.result === undefined && this.input.trim() !== '';
  }

  setInput(text: string): void {
    if (this.result === undefined && !this.finishing) this.input = text;
  }

  insertKey(key: string, start: number, end: number): number | undefined {
    if (this.result !== undefined || this.finishing) return undefined;
    const { value, caret } = insertAtCaret(this.input, start, end, key);
    this.input = value;
    return caret;
  }

  /** "确定": the sentence is compared and shown with its words marked, right or not. */
  confirm(): void {
    const question = this.question;
    if (!question?.sentence || !this.canConfirm) return;
    question.typedAnswer = this.input;
    this.result = compareSentence(this.input, question.sentence.french);
  }

  /** "下一题" / "完成" after the result: the next sentence, or the stored results and the score page. */
  next(): Promise<void> | undefined {
    if (this.result === undefined || this.finishing) return undefined;
    if (!this.isLast) {
      this.questionIndex += 1;
      this.input = '';
      this.result = undefined;
      return undefined;
    }
    this.finishing = true;
    return this.finish();
  }

  private async finish(): Promise<void> {
    const { ratio, wrongWords, saved, leeches } = await storeResults(this.app, this.paper, false);
    if (saved) {
      this.showResult(ratio, wrongWords);
      tellLeeches(this.app.toasts, leeches);
      return;
    }
    this.app.toasts.showToast(RESULT_NOT_SAVED);
    runInAction(() => {
      this.finishing = false;
    });
  }
}
