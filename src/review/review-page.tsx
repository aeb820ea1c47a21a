// "今日复习": the day's due cards and new words one at a time, the meaning on request, four answers, undo and the day's result.
import { observer } from 'mobx-react-lite';
import { ZDActionButton } from '../common/action-button';
import { Colors, u } from '../common/canvas';
import { logError } from '../common/log';
import { SpeakerButton } from '../common/speaker-button';
import { ZDTitleBar } from '../common/title-bar';
import { useApp, type AppContext } from '../kit/app-context';
import { useController } from '../kit/controller';
import { useNavigator } from '../kit/navigator-view';
import { CardState, RATINGS } from '../words/review/review-card';
import type { ReviewWord } from '../words/review/review-store';
import { loadTranscription } from '../words/transcriptions';
import { loadWordExample } from '../words/word-examples';
import { durationText, intervalText } from './intervals';
import { ReviewController, type ReviewView } from './review-controller';

/** Each answer's colours: text (4.5 : 1 or more on its tile), and the tile behind it. */
const RATING_COLOURS = [
  { text: '#B42318', tile: '#FDECEA' },
  { text: '#8A5000', tile: '#FFF3DD' },
  { text: Colors.accent, tile: Colors.pale },
  { text: '#19703D', tile: '#E6F5EC' },
] as const;
/** The interval under each answer, readable on every tile. */
const INTERVAL_TEXT = '#5E5E5E';

function cardKind(word: ReviewWord): string {
  if (!word.card || word.card.state === CardState.new) return '新词';
  return word.card.state === CardState.review ? '复习' : '重学';
}

export function createReviewController(app: AppContext): ReviewController {
  return new ReviewController({
    app,
    scheduler: app.review,
    bookId: () => app.study.currentBook(),
    now: () => Date.now(),
    offerMastered: (word, days) => app.navigator.open('MasteredOfferDialog', { french: word.french, days }).then((yes) => yes === true),
    transcription: (headword) => loadTranscription(headword, app.platform.assets),
    example: (headword) => loadWordExample(headword, app.platform.assets),
  });
}

/** "今日复习完成": the day's answers per button and the time spent. */
function DayResult({ view }: { view: ReviewView }) {
  const nav = useNavigator();
  return (
    <div className="review-done" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${u(48)} ${u(24)} ${u(24)}` }}>
      <img src="images/zd_test_finish_happy.png" alt="" style={{ width: u(180), height: u(135), objectFit: 'contain' }} />
      <h2 style={{ margin: `${u(20)} 0 0`, fontSize: u(22), fontWeight: 600, color: Colors.text }}>今日复习完成</h2>
      <p className="review-done-total" style={{ margin: `${u(8)} 0 0`, fontSize: u(14), color: Colors.grey }}>
        {`今天复习了 ${view.done} 次 · 用时 ${durationText(view.summary.durationMs)}`}
      </p>
      <div style={{ display: 'flex', gap: u(10), marginTop: u(28), width: '100%' }}>
        {RATINGS.map((rating, i) => (
          <div key={rating.label} className="review-done-count" data-grade={rating.grade} style={{ flex: 1, padding: `${u(14)} 0`, borderRadius: u(12), background: RATING_COLOURS[i].tile, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(4) }}>
            <span style={{ fontSize: u(22), fontWeight: 700, color: RATING_COLOURS[i].text }}>{view.summary.perRating[i]}</span>
            <span style={{ fontSize: u(13), color: Colors.text }}>{rating.label}</span>
          </div>
        ))}
      </div>
      <ZDActionButton label="返回首页" width={280} height={48} fontSize={16} style={{ marginTop: u(36) }} onTap={() => nav.back()} />
    </div>
  );
}

const ReviewCardView = observer(function ReviewCardView({ controller, word }: { controller: ReviewController; word: ReviewWord }) {
  const { revealed, transcription, example } = controller;
  return (
    <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${u(64)} ${u(24)} ${u(16)}` }}>
      <div className="review-headword" lang="fr" style={{ fontSize: u(34), fontWeight: 700, color: Colors.text, textAlign: 'center', lineHeight: 1.25, overflowWrap: 'anywhere' }}>
        {word.french}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: u(6), marginTop: u(10), minHeight: u(32) }}>
        {transcription ? <span className="review-ipa" style={{ fontSize: u(16), color: Colors.grey }}>{`/${transcription}/`}</span> : null}
        <SpeakerButton text={word.french} />
      </div>
      {revealed ? (
        <div className="review-meaning" style={{ width: '100%', marginTop: u(28), paddingTop: u(20), borderTop: `${u(1)} solid ${Colors.pale}`, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(14) }}>
          <div style={{ fontSize: u(20), color: Colors.text, textAlign: 'center', lineHeight: 1.5, overflowWrap: 'anywhere' }}>{word.chinese}</div>
          {example ? (
            <div className="review-example" style={{ width: '100%', padding: `${u(12)} ${u(14)}`, borderRadius: u(12), background: Colors.pale, display: 'flex', flexDirection: 'column', gap: u(6) }}>
              <span lang="fr" style={{ fontSize: u(15), color: Colors.text, lineHeight: 1.5 }}>
                {example.french}
              </span>
              <span style={{ fontSize: u(13), color: Colors.greyOnPale, lineHeight: 1.5 }}>{example.chinese}</span>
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
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <ZDActionButton label="显示释义" width={315} height={52} fontSize={17} onTap={() => controller.reveal()} />
      </div>
    );
  }
  return (
    <div className="review-answers" style={{ display: 'flex', gap: u(8) }}>
      {RATINGS.map((rating, i) => {
        const preview = view.previews.find((p) => p.grade === rating.grade);
        return (
          <button
            key={rating.label}
            type="button"
            className="review-answer"
            data-grade={rating.grade}
            disabled={controller.busy}
            onClick={() => void controller.rate(rating.grade).catch((error: unknown) => logError(error, 'rating a card'))}
            style={{ flex: 1, height: u(64), borderRadius: u(12), background: RATING_COLOURS[i].tile, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: u(4) }}
          >
            <span style={{ fontSize: u(16), fontWeight: 600, color: RATING_COLOURS[i].text }}>{rating.label}</span>
            <span className="review-interval" style={{ fontSize: u(12), color: INTERVAL_TEXT }}>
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
    <div className="review-page" data-status={controller.status} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Colors.white }}>
      <ZDTitleBar
        title="今日复习"
        right={
          counter ? (
            <span className="review-counter" style={{ fontSize: u(15), color: Colors.text, whiteSpace: 'nowrap' }}>
              {counter}
            </span>
          ) : undefined
        }
      />
      {controller.status === 'failed' ? (
        <p style={{ margin: `${u(80)} ${u(24)}`, textAlign: 'center', fontSize: u(15), color: Colors.grey }}>复习加载失败，请返回后重试</p>
      ) : !view ? null : !word ? (
        <DayResult view={view} />
      ) : (
        <>
          <div role="progressbar" aria-label="今日复习进度" aria-valuemin={0} aria-valuemax={view.total} aria-valuenow={view.done} style={{ flex: 'none', height: u(4), margin: `${u(4)} ${u(20)} 0`, borderRadius: u(2), background: Colors.pale, overflow: 'hidden' }}>
            <div style={{ width: `${view.total > 0 ? (view.done / view.total) * 100 : 0}%`, height: '100%', background: Colors.accent }} />
          </div>
          <div style={{ flex: 'none', display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: `${u(10)} ${u(20)} 0` }}>
            <span className="review-kind" style={{ padding: `${u(2)} ${u(10)}`, borderRadius: u(10), background: Colors.pale, color: Colors.accent, fontSize: u(12) }}>
              {cardKind(word)}
            </span>
            <button
              type="button"
              className="review-undo"
              disabled={!view.canUndo || controller.busy}
              onClick={() => void controller.undo()}
              style={{ height: u(30), padding: `0 ${u(12)}`, borderRadius: u(15), fontSize: u(14), color: view.canUndo ? Colors.accent : '#C8CDD4', background: view.canUndo ? Colors.pale : 'transparent' }}
            >
              撤销
            </button>
          </div>
          <ReviewCardView controller={controller} word={word} />
          <div style={{ flex: 'none', padding: `${u(12)} ${u(16)} calc(${u(24)} + env(safe-area-inset-bottom))` }}>
            <Answers controller={controller} view={view} />
          </div>
        </>
      )}
    </div>
  );
});
