// The quiz page's state and its answer step, which stores the results once the last question is answered.
import { action, computed, makeObservable, observable } from 'mobx';
import { logError } from '../common/log';
import { dismissProgress, showProgress } from '../common/progress';
import { showToast } from '../common/toast';
import { eventBus } from '../kit/events';
import { ZDWordChangedEvent } from '../words/word-changed-event';
import { shareRight, ZDExamPaperModel, ZDExamPaperType, type ZDExamQuestionModel } from './exam-paper';

/** The toast when the results could not all be stored; the score page still opens. */
export const RESULT_NOT_SAVED = '练习结果保存失败';

export class ZDExamController {
  questionIndex = 0;
  readonly paperType = ZDExamPaperType.choose;
  /** Set from the last answer on: further taps and the system back are ignored on this quiz page. */
  finishing = false;

  constructor(
    readonly optionsInChinese: boolean,
    /** Opens the score page with the share of right answers. */
    private readonly showResult: (ratio: number) => void,
    readonly paper: ZDExamPaperModel = ZDExamPaperModel.shared,
  ) {
    makeObservable<ZDExamController, 'finish'>(this, {
      questionIndex: observable,
      finishing: observable,
      question: computed,
      answer: action,
      finish: action,
    });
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
    const question = this.question;
    if (!question || this.finishing) return undefined;
    question.chosenIndex = index;
    if (this.questionIndex < this.paper.questions.length - 1) {
      this.questionIndex += 1;
      return undefined;
    }
    this.finishing = true;
    return this.finish();
  }

  private async finish(): Promise<void> {
    const optionsInChinese = this.optionsInChinese;
    const store = this.paper.sources.store();
    showProgress();
    let ratio: number;
    let saved = true;
    try {
      ratio = await this.paper.scorePaper(optionsInChinese);
    } catch (error) {
      // The answers are all on the paper, so the score is known even when the store is not writable.
      logError(error, 'quiz results');
      ratio = shareRight(this.paper.questions, optionsInChinese);
      saved = false;
    }
    const now = Date.now();
    for (const question of this.paper.questions) {
      const right = question.isRight(optionsInChinese) ? 1 : 0;
      const word = question.word;
      word.isMaster = right;
      word.isExamMaster = right;
      word.timeInterval = now;
      store.updateWord(word).catch((error: unknown) => logError(error, 'quiz result of a word'));
    }
    dismissProgress();
    eventBus.fire(new ZDWordChangedEvent());
    this.paper.clearAnswers();
    this.showResult(ratio);
    if (!saved) showToast(RESULT_NOT_SAVED);
  }
}
