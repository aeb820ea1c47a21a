// "今日复习": the day's due cards and new words one at a time, the meaning on request, four answers, undo and the day's result.
import { observer } from 'mobx-react-lite';
import { ZDActionButton } from '../common/action-button';
import { Colors } from '../common/canvas';
import { logError } from '../common/log';
import { SpeakerButton } from '../common/speaker-button';
import { ZDTitleBar } from '../common/title-bar';
import { useApp, type AppContext } from '../kit/app-context';
import { StudySetting } from '../services/study-settings';
import { useController } from '../kit/controller';
import { useNavigator } from '../kit/navigator-view';
import { CardState, RATINGS } from '../words/review/review-card';
import type { ReviewWord } from '../words/review/review-store';
import { loadTranscription } from '../words/transcriptions';
import { loadWordExample } from '../words/word-examples';
import { durationText, intervalText } from './intervals';
import { ReviewController, type ReviewView } from './review-controller';
import './review.css';


/** The card's label: new, in its first learning steps, in review, or lapsed and learnt again. */
export function cardKind(word: Pick<ReviewWord, 'card'>): string {
  switch (word.card?.state ?? CardState.new) {
    case CardState.new:
      return '新词';
    case CardState.learning:
      return '学习中';
    case CardState.review:
      return '复习';
    default:
      return '重学';
  }
}

/** "自动朗读" on the review page: the headword of each card as it appears; without a French voice, told once. */
function autoSpeaker(app: AppContext): (headword: string) => void {
  let toldNoVoice = false;
  return (headword) => {
    if (!app.settings.get(StudySetting.autoSpeak)) return;
    void app.speech.speakFrench(headword, { tellWhenNoVoice: !toldNoVoice, offerInstaller: false }).then((outcome) => {
      if (outcome === 'noFrenchVoice') toldNoVoice = true;
    });
  };
}

export function createReviewController(app: AppContext): ReviewController {
  return new ReviewController({
    app,
    scheduler: app.review,
    bookId: () => app.study.currentBook(),
    now: () => Date.now(),
    offerMastered: (word, days) => app.navigator.open('MasteredOfferDialog', { french: word.french, days }).then((yes) => yes === true),
    transcription: (word) => loadTranscription(word, app.platform.assets),
    example: (word) => loadWordExample(word, app.platform.assets),
    autoSpeak: autoSpeaker(app),
  });
}

/** "今日复习完成": the day's answers per button and the time spent. */
function DayResult({ controller, view }: { controller: ReviewController; view: ReviewView }) {
  const nav = useNavigator();
  return (
    <div className="review-done">
      <img className="review-done-picture" src="images/zd_test_finish_happy.png" alt="" />
      <h2 className="review-done-title">今日复习完成</h2>
      <p className="review-done-total">
        {`今天复习了 ${view.done} 次 · 用时 ${durationText(view.summary.durationMs)}`}
      </p>
      <div className="review-done-counts">
        {RATINGS.map((rating, i) => (
          <div key={rating.label} className="review-done-count" data-grade={rating.grade}>
            <span className="review-done-figure">{view.summary.perRating[i]}</span>
            <span className="review-done-label">{rating.label}</span>
          </div>
        ))}
      </div>
      <div className="review-done-more">
        <button type="button" className="review-done-more-button" onClick={() => void controller.studyMore()}>
          再学一组
        </button>
        <button type="button" className="review-done-more-button" onClick={() => void controller.reviewAhead()}>
          提前复习
        </button>
      </div>
      <ZDActionButton label="返回首页" width={280} height={48} fontSize={16} onTap={() => nav.back()} />
    </div>
  );
}

const ReviewCardView = observer(function ReviewCardView({ controller, word }: { controller: ReviewController; word: ReviewWord }) {
  const { settings } = useApp();
  const { revealed, transcription, example } = controller;
  // "听音模式": the word is heard first; the written word and its transcription wait for "显示释义".
  if (settings.get(StudySetting.listeningReview) && !revealed) {
    return (
      <div className="review-card review-listening">
        <SpeakerButton text={word.french} size={88} name="播放读音" />
        <p className="review-listening-note">听发音，回想单词和释义</p>
      </div>
    );
  }
  return (
    <div className="review-card">
      <div className="review-headword" lang="fr">
        {word.french}
      </div>
      <div className="review-ipa-row">
        {transcription ? <span className="review-ipa">{`/${transcription}/`}</span> : null}
        <SpeakerButton text={word.french} />
      </div>
      {revealed ? (
        <div className="review-meaning">
          <div className="review-chinese">{word.chinese}</div>
          {example ? (
            <div className="review-example">
              <span className="review-example-line">
                <span lang="fr" className="review-example-french">
                  {example.french}
                </span>
                <SpeakerButton text={example.french} name="播放例句" />
              </span>
              <span className="review-example-chinese">{example.chinese}</span>
            </div>
          ) : null}
        </div>
      ) : null}
    </div>
  );
});

const Answers = observer(function Answers({ controller, view }: { controller: ReviewController; view: ReviewView }) {
  if (!controller.revealed) {
    return (
      <div className="review-reveal">
        <ZDActionButton label="显示释义" width={315} height={52} fontSize={17} onTap={() => controller.reveal()} />
      </div>
    );
  }
  return (
    <div className="review-answers">
      {RATINGS.map((rating) => {
        const preview = view.previews.find((p) => p.grade === rating.grade);
        return (
          <button
            key={rating.label}
            type="button"
            className="review-answer"
            data-grade={rating.grade}
            disabled={controller.busy}
            onClick={() => void controller.rate(rating.grade).catch((error: unknown) => logError(error, 'rating a card'))}
          >
            <span className="review-answer-label">{rating.label}</span>
            <span className="review-interval">
              {preview ? intervalText(preview.ms) : ''}
            </span>
          </button>
        );
      })}
    </div>
  );
});

export const ReviewPage = observer(function ReviewPage() {
  const app = useApp();
  const controller = useController(() => createReviewController(app));
  const view = controller.view;
  const word = view?.current;
  const counter = word && view ? `${view.done + 1}/${view.total}` : undefined;
  return (
    <div className="review-page" data-status={controller.status}>
      <ZDTitleBar
        title="今日复习"
        right={
          counter ? (
<span className="review-counter">{counter}</span>
          ) : undefined
        }
      />
      {controller.status === 'failed' ? (
        <p className="review-failed">复习加载失败，请返回后重试</p>
      ) : !view ? null : !word ? (
        <DayResult controller={controller} view={view} />
      ) : (
        <>
          <div role="progressbar" aria-label="今日复习进度" aria-valuemin={0} aria-valuemax={view.total} aria-valuenow={view.done} className="review-progress">
            <div className="review-progress-fill" style={{ width: `${view.total > 0 ? (view.done / view.total) * 100 : 0}%` }} />
          </div>
          <div className="review-bar">
            <span className="review-kind">
              {cardKind(word)}
            </span>
            <button
              type="button"
              className="review-undo"
              disabled={!view.canUndo || controller.busy}
              onClick={() => void controller.undo()}
              // Still blue while an answer is being saved: only an empty history greys it.
              style={{ color: view.canUndo ? Colors.accent : 'var(--zd-undo-off)', background: view.canUndo ? Colors.pale : 'transparent' }}
            >
              撤销
            </button>
          </div>
          <ReviewCardView controller={controller} word={word} />
          <div className="review-footer">
            <Answers controller={controller} view={view} />
          </div>
        </>
      )}
    </div>
  );
});
