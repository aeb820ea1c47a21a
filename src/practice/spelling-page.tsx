// The spelling quiz ("拼写练习"): the meaning of each word, a field for its headword, accent keys and "确定".
import { observer } from 'mobx-react-lite';
import { ZDActionButton } from '../common/action-button';
import { logError } from '../common/log';
import { ZDTitleBar } from '../common/title-bar';
import { useController } from '../kit/controller';
import { useApp } from '../kit/app-context';
import type { PageNavigator } from '../kit/navigator';
import { useBackInterceptor } from '../kit/navigator-view';
import type { ZDWordItem } from '../words/word-item';
import type { ZDExamPaperModel } from './exam-paper';
import { ProgressSegments } from './exam-page';
import { ListenControls } from './listen-controls';
import { AccentKeys, useAccentField } from './accent-keys';
import { SpellingController } from './spelling-controller';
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

export interface SpellingPageProps {
  paper?: ZDExamPaperModel;
  /** "单词听写": each word is spoken, not its meaning shown. */
  listening?: boolean;
}

export const SpellingPage = observer(function SpellingPage({ paper, listening = false }: SpellingPageProps) {
  const app = useApp();
  const controller = useController(() => new SpellingController(app, (ratio, wrongWords) => showResult(app.navigator, ratio, wrongWords, listening), paper));
  const texts = listening ? WordDictationTexts : SpellingTexts;
  useBackInterceptor(() => !controller.finishing);
  const { field, pressKey } = useAccentField<HTMLInputElement>(controller, controller.questionIndex);
  const question = controller.question;
  const count = controller.questions.length;
  const verdict = controller.verdict;

  const confirmOrNext = () => (verdict ? controller.next() : controller.confirm())?.catch(logFailure);
  const buttonLabel = verdict ? (controller.isLast ? SpellingTexts.finish : SpellingTexts.next) : SpellingTexts.confirm;

  return (
    <>
      <ZDTitleBar
        title={texts.title}
        right={
<span className="exam-counter">{`${controller.questionIndex + 1}/${count}`}</span>
        }
      />
      <ProgressSegments count={count} filled={controller.questionIndex + 1} />
      <form
        className="spelling"
        onSubmit={(event) => {
          event.preventDefault();
          confirmOrNext();
        }}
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
            lang="fr"
            value={controller.input}
            readOnly={verdict !== undefined}
            onChange={(event) => controller.setInput(event.target.value)}
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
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
        {/* The keys sit at the foot of the page, so they ride just above the on-screen keyboard. */}
        <AccentKeys disabled={verdict !== undefined} onKey={pressKey} />
        <div className="spelling-footer">
          <ZDActionButton label={buttonLabel} width={335} height={50} fontSize={17} disabled={!verdict && !controller.canConfirm} onTap={confirmOrNext} />
        </div>
      </form>
    </>
  );
});
