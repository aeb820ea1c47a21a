// The spelling quiz ("拼写练习"): the meaning of each word, a field for its headword, accent keys and "确定".
import { observer } from 'mobx-react-lite';
import { logError } from '../common/log';
import { ZDTitleBar } from '../common/title-bar';
import { useController } from '../kit/controller';
import { useApp } from '../kit/app-context';
import type { PageNavigator } from '../kit/navigator';
import { useBackInterceptor } from '../kit/navigator-view';
import type { ZDWordItem } from '../words/word-item';
import { ZDExamPaperType, type ZDExamPaperModel } from './exam-paper';
import { ProgressSegments } from './exam-page';
import { ListenControls } from './listen-controls';
import { FRENCH_ANSWER_FIELD, TypedAnswerForm, useAccentField } from './typed-answer';
import { judgeSpelling, type SpellingVerdict } from './spelling';
import { TypedQuizController, type TypedQuizKind } from './typed-quiz-controller';
import './practice.css';

/** The texts of the page. */
export const SpellingTexts = {
  title: '拼写练习',
  prompt: '根据释义拼写法语单词',
  placeholder: '输入法语单词',
  confirm: '确定',
  next: '下一题',
  finish: '完成',
  accents: '注意重音符号',
  rightSpelling: '正确拼写：',
} as const;

/** "单词听写": the word is heard instead of its meaning shown. */
export const WordDictationTexts = { title: '单词听写', prompt: '听发音，拼写法语单词' } as const;

function showResult(nav: PageNavigator, ratio: number, wrongWords: ZDWordItem[], listening: boolean): void {
  void nav.open('ZDExamResultPage', { ratio, optionsInChinese: false, wrongWords, onRetake: () => retakeSpelling(nav, listening) });
}

/** "再来一次" after a spelling quiz: the same words again, unanswered, right above the root page. */
export function retakeSpelling(nav: PageNavigator, listening = false): void {
  void nav.open('SpellingPage', listening ? { listening } : undefined, 'replaceAboveRoot');
}

const logFailure = (error: unknown) => logError(error, 'finishing the spelling quiz');

/** The typed headword against the word's; a wrong one shows the right spelling until the learner goes on. */
const SPELLING_QUIZ: TypedQuizKind<SpellingVerdict> = {
  paperType: ZDExamPaperType.spell,
  judge: (typed, question) => judgeSpelling(typed, question.word.french ?? ''),
};

export interface SpellingPageProps {
  paper?: ZDExamPaperModel;
  /** "单词听写": each word is spoken, not its meaning shown. */
  listening?: boolean;
}

export const SpellingPage = observer(function SpellingPage({ paper, listening = false }: SpellingPageProps) {
  const app = useApp();
  const controller = useController(() => new TypedQuizController(app, SPELLING_QUIZ, (ratio, wrongWords) => showResult(app.navigator, ratio, wrongWords, listening), paper));
  const texts = listening ? WordDictationTexts : SpellingTexts;
  useBackInterceptor(() => !controller.finishing);
  const { field, pressKey } = useAccentField<HTMLInputElement>(controller, controller.questionIndex);
  const question = controller.question;
  const count = controller.questions.length;
  const verdict = controller.shown;

  const confirmOrNext = () => (verdict ? controller.next() : controller.confirm())?.catch(logFailure);

  return (
    <>
      <ZDTitleBar
        title={texts.title}
        right={
<span className="exam-counter">{`${controller.questionIndex + 1}/${count}`}</span>
        }
      />
      <ProgressSegments count={count} filled={controller.questionIndex + 1} />
      <TypedAnswerForm
        className="spelling"
        judged={verdict !== undefined}
        isLast={controller.isLast}
        canConfirm={controller.canConfirm}
        texts={SpellingTexts}
        onKey={pressKey}
        onConfirmOrNext={confirmOrNext}
      >
        <div className="spelling-body">
          <div className="exam-prompt">{texts.prompt}</div>
          {listening ? (
            question?.word.french ? <ListenControls text={question.word.french} questionKey={question} /> : null
          ) : (
            <div className="spelling-meaning">
              {question?.word.chinese ?? ''}
            </div>
          )}
          <input
            ref={field}
            className="spelling-field"
            aria-label={SpellingTexts.placeholder}
            placeholder={SpellingTexts.placeholder}
            {...FRENCH_ANSWER_FIELD}
            value={controller.input}
            readOnly={verdict !== undefined}
            onChange={(event) => controller.setInput(event.target.value)}
            enterKeyHint="done"
            data-verdict={verdict}
          />
          {verdict && question ? (
            <div className="spelling-verdict" role="status">
              {verdict === 'accentsOnly' ? (
                <span className="spelling-accents">
                  {SpellingTexts.accents}
                </span>
              ) : null}
              <span className="spelling-right-line">
                {SpellingTexts.rightSpelling}
                <span lang="fr" className="spelling-right">
                  {question.word.french ?? ''}
                </span>
              </span>
            </div>
          ) : null}
        </div>
      </TypedAnswerForm>
    </>
  );
});
