// "句子听写": an example sentence of each word is heard and typed; the answer is shown word by word, with the sentence's
// translation and the share of its words typed right.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { logError } from '../common/log';
import { ZDTitleBar } from '../common/title-bar';
import { useApp } from '../kit/app-context';
import { useController } from '../kit/controller';
import type { PageNavigator } from '../kit/navigator';
import { useBackInterceptor } from '../kit/navigator-view';
import type { ZDWordItem } from '../words/word-item';
import { ZDExamPaperType, type ZDExamPaperModel } from './exam-paper';
import { ProgressSegments } from './exam-page';
import { ListenControls } from './listen-controls';
import { compareSentence, wordCountText, type SentenceComparison } from './sentence-dictation';
import { TypedQuizController, type TypedQuizKind } from './typed-quiz-controller';
import { FRENCH_ANSWER_FIELD, TypedAnswerForm, useAccentField } from './typed-answer';
import './practice.css';

export const SentenceDictationTexts = {
  title: '句子听写',
  prompt: '听句子，写出整句法语',
  placeholder: '输入听到的句子',
  confirm: '确定',
  next: '下一题',
  finish: '完成',
  extra: '多写的词：',
} as const;

/** What each mark says to a screen reader, beside its colour. */
const MARK_NAMES = { wrong: '写错', missing: '漏写' } as const;

function showResult(nav: PageNavigator, ratio: number, wrongWords: ZDWordItem[]): void {
  void nav.open('ZDExamResultPage', { ratio, optionsInChinese: false, wrongWords, onRetake: () => void nav.open('SentenceDictationPage', undefined, 'replaceAboveRoot') });
}

/** The sentence as written, each word wrong or missing marked, its spaces and punctuation in between. */
function MarkedSentence({ result }: { result: SentenceComparison }) {
  const parts: ReactNode[] = [];
  let at = 0;
  result.words.forEach((word, i) => {
    if (word.start > at) parts.push(result.sentence.slice(at, word.start));
    parts.push(
      word.status === 'right' ? (
        <span key={i} className="dictation-word">
          {word.text}
        </span>
      ) : (
        <mark key={i} className="dictation-word" data-status={word.status}>
          {word.text}
          <span className="visually-hidden">{`（${MARK_NAMES[word.status]}）`}</span>
        </mark>
      ),
    );
    at = word.end;
  });
  parts.push(result.sentence.slice(at));
  return (
    <p lang="fr" className="dictation-sentence">
      {parts}
    </p>
  );
}

const logFailure = (error: unknown) => logError(error, 'finishing the sentence dictation');

/** The typed sentence word by word against the example's; the marked sentence shows, right or not, until the learner goes on. */
const SENTENCE_DICTATION: TypedQuizKind<SentenceComparison> = {
  paperType: ZDExamPaperType.sentence,
  judge: (typed, question) => (question.sentence ? compareSentence(typed, question.sentence.french) : undefined),
};

export interface SentenceDictationPageProps {
  paper?: ZDExamPaperModel;
}

export const SentenceDictationPage = observer(function SentenceDictationPage({ paper }: SentenceDictationPageProps) {
  const app = useApp();
  const controller = useController(() => new TypedQuizController(app, SENTENCE_DICTATION, (ratio, wrongWords) => showResult(app.navigator, ratio, wrongWords), paper));
  useBackInterceptor(() => !controller.finishing);
  const { field, pressKey } = useAccentField<HTMLTextAreaElement>(controller, controller.questionIndex);
  const question = controller.question;
  const result = controller.shown;
  const count = controller.questions.length;

  const confirmOrNext = () => (result ? controller.next() : controller.confirm())?.catch(logFailure);

  return (
    <>
      <ZDTitleBar title={SentenceDictationTexts.title} right={<span className="exam-counter">{`${controller.questionIndex + 1}/${count}`}</span>} />
      <ProgressSegments count={count} filled={controller.questionIndex + 1} />
      <TypedAnswerForm
        className="spelling"
        judged={result !== undefined}
        isLast={controller.isLast}
        canConfirm={controller.canConfirm}
        texts={SentenceDictationTexts}
        onKey={pressKey}
        onConfirmOrNext={confirmOrNext}
      >
        <div className="spelling-body">
          <div className="exam-prompt">{SentenceDictationTexts.prompt}</div>
          {question?.sentence ? <ListenControls text={question.sentence.french} questionKey={question} /> : null}
          <textarea
            ref={field}
            className="spelling-field dictation-field"
            aria-label={SentenceDictationTexts.placeholder}
            placeholder={SentenceDictationTexts.placeholder}
            {...FRENCH_ANSWER_FIELD}
            rows={3}
            value={controller.input}
            readOnly={result !== undefined}
            onChange={(event) => controller.setInput(event.target.value)}
          />
          {result && question?.sentence ? (
            <div className="dictation-result" role="status">
              <p className="dictation-credit" data-right={result.allRight || undefined}>
                {wordCountText(result)}
              </p>
              <MarkedSentence result={result} />
              {result.extra.length > 0 ? (
                <p className="dictation-extra">
                  {SentenceDictationTexts.extra}
                  <span lang="fr">{result.extra.join(' ')}</span>
                </p>
              ) : null}
              <p className="dictation-chinese">{question.sentence.chinese}</p>
            </div>
          ) : null}
        </div>
      </TypedAnswerForm>
    </>
  );
});
