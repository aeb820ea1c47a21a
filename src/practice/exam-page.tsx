// The quiz page: one question of the shared paper at a time, four option tiles; right or wrong shows only with "答题反馈" on.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ZDActionButton } from '../common/action-button';
import { SpeakerButton } from '../common/speaker-button';
import { loadTranscription } from '../words/transcriptions';
import { ListenControls } from './listen-controls';
import { logError } from '../common/log';
import { Colors } from '../common/canvas';
import { ZDTitleBar } from '../common/title-bar';
import { useController } from '../kit/controller';
import { useApp } from '../kit/app-context';
import type { PageNavigator } from '../kit/navigator';
import { useBackInterceptor } from '../kit/navigator-view';
import { ExamController } from './exam-controller';
import { StudySetting } from '../services/study-settings';
import type { ZDWordItem } from '../words/word-item';
import { optionText, questionText, type ZDExamPaperModel, type ZDExamQuestionModel } from './exam-paper';
import './practice.css';

/** Title and prompt of each direction. */
export function directionTexts(optionsInChinese: boolean): { title: string; prompt: string } {
  return optionsInChinese ? { title: '中文选词', prompt: '选出正确的单词意思' } : { title: '法语选义', prompt: '选出正确的单词' };
}

/** The colours of "答题反馈": the right option(s) and a wrong tap. */
/** The options' colours after a tap: right and wrong as designed, with a dark text that reads on both at AA (6.7 : 1 and 5 : 1). */
export const FeedbackColors = { right: '#2BB673', wrong: '#F0524F', text: '#1A1A1A' } as const;

/** Pushes the score page over the quiz. */
function showResult(nav: PageNavigator, ratio: number, wrongWords: ZDWordItem[], optionsInChinese: boolean, listening = false): void {
  void nav.open('ZDExamResultPage', { ratio, optionsInChinese, wrongWords, onRetake: (again) => retake(nav, again, listening) });
}

/** "再来一次": the same paper, unanswered, on a new quiz page right above the root page. */
export function retake(nav: PageNavigator, optionsInChinese: boolean, listening = false): void {
  void nav.open('ZDExamPage', { optionsInChinese, listening }, 'replaceAboveRoot');
}

export interface ExamPageProps {
  optionsInChinese: boolean;
  paper?: ZDExamPaperModel;
  /** "听音选义": the French word is heard, not shown; after each answer it shows with its transcription. */
  listening?: boolean;
}

export const ListeningTexts = { title: '听音选义', prompt: '听发音，选出正确的意思', next: '下一题', finish: '完成' } as const;

/** The transcription of the word asked, once loaded. */
function useTranscription(word: ZDWordItem | undefined): string | undefined {
  const { platform } = useApp();
  const [found, setFound] = useState<{ word: ZDWordItem; text?: string }>();
  useEffect(() => {
    if (!word?.french) return;
    let open = true;
    void loadTranscription({ french: word.french, chinese: word.chinese ?? '' }, platform.assets).then((text) => {
      if (open) setFound({ word, text });
    });
    return () => {
      open = false;
    };
  }, [word, platform]);
  return found && found.word === word ? found.text : undefined;
}

/** After a "听音选义" answer: the headword heard and its transcription, and the way on. */
const ListeningReveal = observer(function ListeningReveal({ controller }: { controller: ExamController }) {
  const question = controller.question;
  const transcription = useTranscription(question?.word);
  if (!question || !controller.showingFeedback) return null;
  const last = controller.questionIndex >= controller.questions.length - 1;
  return (
    <>
      <div className="listen-reveal">
        <span lang="fr" className="listen-reveal-french">
          {question.word.french ?? ''}
        </span>
        {transcription ? <span className="listen-reveal-ipa">{`/${transcription}/`}</span> : null}
      </div>
      <div className="listen-next">
        <ZDActionButton
          label={last ? ListeningTexts.finish : ListeningTexts.next}
          width={240}
          height={48}
          fontSize={17}
          onTap={() => controller.endFeedback()?.catch((error: unknown) => logError(error, 'finishing the quiz'))}
        />
      </div>
    </>
  );
});

/**
 * "自动朗读": speaks the French prompt of each question as it appears. Without a French voice the toast comes with the
 * first question only, and the installer is never opened by a question that appears by itself.
 */
function useAutoSpeak(question: ZDExamQuestionModel | undefined): void {
  const { settings, speech } = useApp();
  const toldNoVoice = useRef(false);
  const french = question?.word.french;
  useEffect(() => {
    if (!french || !settings.get(StudySetting.autoSpeak)) return;
    void speech.speakFrench(french, { tellWhenNoVoice: !toldNoVoice.current, offerInstaller: false }).then((outcome) => {
      if (outcome === 'noFrenchVoice') toldNoVoice.current = true;
    });
  }, [question, french, settings, speech]);
}

/** Above this many questions the bar is drawn as one continuous fill: one element per question would cost every answer. */
export const CONTINUOUS_PROGRESS_ABOVE = 100;

/** One segment per question, the first `filled` in the accent colour; past 100 questions one continuous bar. */
export function ProgressSegments({ count, filled }: { count: number; filled: number }) {
  const attributes = { className: 'exam-progress', role: 'progressbar', 'aria-label': '答题进度', 'aria-valuemin': 0, 'aria-valuemax': count, 'aria-valuenow': filled } as const;
  if (count > CONTINUOUS_PROGRESS_ABOVE) {
    // The dense bar's look (no gaps, square ends) with two elements, whatever the number of questions.
    return (
      <div {...attributes} data-dense data-continuous>
        <div className="exam-progress-fill" style={{ width: `${(Math.min(filled, count) / count) * 100}%` }} />
      </div>
    );
  }
  return (
    // Many questions leave no room for gaps; the bar then reads as one.
    <div {...attributes} data-dense={count > 30 || undefined}>
      {Array.from({ length: count }, (_, i) => (
        <div key={i} className="exam-segment" data-filled={i < filled || undefined} />
      ))}
    </div>
  );
}

/**
 * "答题反馈" in words as well as colour: "✓ 正确", or "✗ 正确答案：…" with the headword and meaning of the word the
 * learner chose. The region is always there, so that a screen reader announces each new text (politely).
 */
const AnswerFeedback = observer(function AnswerFeedback({ controller, optionsInChinese }: { controller: ExamController; optionsInChinese: boolean }) {
  const question = controller.question;
  const shown = controller.showingFeedback && question?.chosenIndex !== undefined ? question : undefined;
  const right = shown?.isRight(optionsInChinese);
  const chosen = shown && !right ? shown.optionWords[shown.chosenIndex!] : undefined;
  return (
    <div className="exam-feedback" aria-live="polite" data-feedback={shown ? (right ? 'right' : 'wrong') : undefined}>
      {shown ? (
        right ? (
          <p className="exam-feedback-verdict">✓ 正确</p>
        ) : (
          <>
            <p className="exam-feedback-verdict">{`✗ 正确答案：${optionText(shown.word, optionsInChinese) ?? ''}`}</p>
            {chosen ? (
              <p className="exam-feedback-chosen">
                <span lang="fr">{chosen.french}</span>
                {`：${chosen.chinese ?? ''}`}
              </p>
            ) : null}
          </>
        )
      ) : null}
    </div>
  );
});

export const ZDExamPage = observer(function ZDExamPage({ optionsInChinese, paper, listening = false }: ExamPageProps) {
  const app = useApp();
  const controller = useController(
    () =>
      new ExamController(
        app,
        optionsInChinese,
        (ratio, wrongWords) => showResult(app.navigator, ratio, wrongWords, optionsInChinese, listening),
        paper,
        // A listening answer always shows its word, until the learner goes on.
        listening ? 'hold' : app.settings.get(StudySetting.answerFeedback),
      ),
  );
  // Read once, as the controller does: the quiz keeps the setting it started with.
  const [feedbackOn] = useState(() => listening || app.settings.get(StudySetting.answerFeedback));
  useBackInterceptor(() => !controller.finishing);
  const { title, prompt } = listening ? ListeningTexts : directionTexts(optionsInChinese);
  const count = controller.questions.length;
  const question = controller.question;
  // The listening quiz speaks each word itself.
  useAutoSpeak(optionsInChinese && !listening ? question : undefined);

  return (
    <>
      <ZDTitleBar
        title={title}
        right={
<span className="exam-counter">{`${controller.questionIndex + 1}/${count}`}</span>
        }
      />
      <ProgressSegments count={count} filled={controller.questionIndex + 1} />
      {/* While an answer shows its colours, a tap anywhere goes on at once. */}
      {/* A listening answer waits for "下一题", so that the word can be heard again first. */}
      <div className="exam-body" onClick={() => (listening ? undefined : controller.endFeedback()?.catch((error: unknown) => logError(error, 'finishing the quiz')))}>
        <div className="exam-prompt">{prompt}</div>
        {listening ? (
          question?.word.french ? <ListenControls text={question.word.french} questionKey={question} /> : null
        ) : (
          <div className="exam-question-row">
            <div className="exam-question">
              {question ? (questionText(question.word, optionsInChinese) ?? '') : ''}
            </div>
            {/* The French prompt (mode 1) can be heard without answering. */}
            {optionsInChinese && question?.word.french ? <SpeakerButton text={question.word.french} size={40} /> : null}
          </div>
        )}
        {listening ? <ListeningReveal controller={controller} /> : null}
        {feedbackOn ? <AnswerFeedback controller={controller} optionsInChinese={optionsInChinese} /> : null}
        <div className="exam-options">
          {question?.options.map((option, i) => {
            const chosen = question.chosenIndex === i;
            const rightText = optionText(question.word, optionsInChinese);
            const mark = controller.showingFeedback ? (option === rightText ? FeedbackColors.right : chosen ? FeedbackColors.wrong : undefined) : undefined;
            // French options (mode 0) carry a speaker at their right end, beside the tile's button rather than in it.
            const speakable = !optionsInChinese && option !== '';
            return (
              <div key={i} className="exam-option-slot">
              <button
                type="button"
                className="exam-option"
                aria-pressed={chosen}
                data-feedback={mark === undefined ? undefined : mark === FeedbackColors.right ? 'right' : 'wrong'}
                data-speakable={speakable || undefined}
                onClick={(event) => {
                  event.stopPropagation();
                  controller.answer(i)?.catch((error: unknown) => logError(error, 'finishing the quiz'));
                }}
                // The fill stays on the element: it is what the feedback shows.
                style={{ background: mark ?? (chosen ? Colors.pale : Colors.surface) }}
              >
                {option}
              </button>
              {speakable ? (
                <SpeakerButton text={option} size={40} />
              ) : null}
              </div>
            );
          })}
        </div>
      </div>
    </>
  );
});
