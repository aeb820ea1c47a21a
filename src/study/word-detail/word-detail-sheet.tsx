// "单词详情": the bottom sheet a long press on a word opens, with everything the app knows about the word.
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { ZDActionButton } from '../../common/action-button';
import { logError } from '../../common/log';
import { SpeakerButton } from '../../common/speaker-button';
import { useApp, type AppContext } from '../../kit/app-context';
import { useStackEntry } from '../../kit/navigator-view';
import { catalog } from '../../words/catalog';
import { isLearnerBookId } from '../../words/learner-books';
import { bookIdsListing } from '../../words/headword-books';
import { ZDWordChangedEvent } from '../../words/word-changed-event';
import { loadWordExample, type WordExample } from '../../words/word-examples';
import { ZDWordItem } from '../../words/word-item';
import { SAVE_FAILED_TOAST } from '../word-list/word-list-controller';
import { loadTranscription } from '../../words/transcriptions';
import { VerbConjugation } from '../../words/conjugation/verb-conjugation';
import '../study.css';

/** The move button of the sheet: the label and the action of the page it was opened from. */
export interface WordDetailMove {
  label: string;
  onMove(): void | Promise<void>;
}

export interface WordDetailSheetProps {
  /** A row of the account's word table. */
  word: ZDWordItem;
  /** The opening page's move for this word; without one, the study list's ("设为已掌握" / "设为未掌握"). */
  move?: WordDetailMove;
}

/** A downward drag longer than this (CSS pixels) closes the sheet. */
const CLOSE_DRAG_PX = 72;

/** The local calendar date of a time stamp, "2026-12-19". */
export function localDate(stamp: number): string {
  const d = new Date(stamp);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * The study list's move for a word opened from elsewhere (a search result): the record changes once the move is
 * stored, and the home page is told; a failed write is told and leaves the word as it was.
 */
function studyListMove(app: AppContext, word: ZDWordItem): WordDetailMove {
  const mastered = word.isMaster === 1;
  return {
    label: mastered ? '设为未掌握' : '设为已掌握',
    async onMove() {
      const moved = new ZDWordItem({ ...word, isMaster: mastered ? 0 : 1, timeInterval: Date.now() });
      try {
        await app.words.updateWord(moved);
      } catch (error) {
        logError(error, 'storing a word moved from its detail sheet');
        app.toasts.showToast(SAVE_FAILED_TOAST);
        return;
      }
      word.isMaster = moved.isMaster;
      word.timeInterval = moved.timeInterval;
      app.events.fire(new ZDWordChangedEvent());
    },
  };
}

interface WordFacts {
  transcription?: string;
  example?: WordExample;
  bookTitles: string[];
}

/** What the sheet shows beyond the row itself; each part that cannot be read is simply left out. */
async function loadFacts(app: AppContext, french: string, chinese: string): Promise<WordFacts> {
  const assets = app.platform.assets;
  const [transcription, example, stored, listed] = await Promise.all([
    loadTranscription({ french, chinese }, assets),
    loadWordExample({ french, chinese }, assets),
    app.words
      .bookIdsWithHeadword(french)
      .catch((error: unknown) => {
        logError(error, 'books of a headword');
        return [];
      }),
    // The account's table holds only the books imported so far; the assets know the others.
    bookIdsListing(french, assets),
  ]);
  const bookIds = new Set([...stored, ...(listed ?? [])]);
  const builtIn = catalog().flatMap((book) => (bookIds.has(book.id) ? [book.title] : []));
  // The learner's books holding the headword follow the built-in ones, oldest first.
  const own = stored.some(isLearnerBookId)
    ? await app.words.learnerBooks.list().then(
        (books) => books.flatMap((book) => (bookIds.has(book.id) ? [book.name] : [])),
        (error: unknown) => {
          logError(error, 'names of the learner books');
          return [];
        },
      )
    : [];
  return { transcription, example, bookTitles: [...builtIn, ...own] };
}

/** Follows a finger dragging the sheet down; far enough closes it, less springs back. */
function useSwipeDown(close: () => void) {
  const [offset, setOffset] = useState(0);
  const drag = useRef<{ id: number; y: number; moved: boolean } | undefined>(undefined);
  const end = (event: PointerEvent) => {
    const current = drag.current;
    if (!current || current.id !== event.pointerId) return;
    drag.current = undefined;
    if (event.clientY - current.y > CLOSE_DRAG_PX) close();
    else setOffset(0);
  };
  return {
    offset,
    handlers: {
      onPointerDown(event: PointerEvent) {
        drag.current = { id: event.pointerId, y: event.clientY, moved: false };
      },
      onPointerMove(event: PointerEvent) {
        const current = drag.current;
        if (!current || current.id !== event.pointerId) return;
        const dy = event.clientY - current.y;
        // Captured only once it is a drag, so that a tap still reaches the button under the finger.
        if (!current.moved && dy > 8) {
          current.moved = true;
          event.currentTarget.setPointerCapture?.(event.pointerId);
        }
        if (current.moved) setOffset(Math.max(0, dy));
      },
      onPointerUp: end,
      onPointerCancel(event: PointerEvent) {
        if (drag.current?.id === event.pointerId) drag.current = undefined;
        setOffset(0);
      },
    },
  };
}

/** An example as one line of text kept with a learner's word: the French sentence and its translation. */
function exampleText(example: WordExample | undefined): string | undefined {
  return example ? `${example.french} ${example.chinese}` : undefined;
}

function Label({ children }: { children: string }) {
  return <div className="detail-label">{children}</div>;
}

/** The sheet, shown as a dialog that a tap outside closes. */
export function WordDetailSheet({ word, move }: WordDetailSheetProps) {
  const app = useApp();
  const entry = useStackEntry();
  const close = () => app.navigator.close(entry);
  const [facts, setFacts] = useState<WordFacts | undefined>(undefined);
  const french = word.french ?? '';
  const chinese = word.chinese ?? '';
  const swipe = useSwipeDown(close);
  const [studyMove] = useState(() => move ?? studyListMove(app, word));

  useEffect(() => {
    let open = true;
    void loadFacts(app, french, chinese).then((loaded) => {
      if (open) setFacts(loaded);
    });
    return () => {
      open = false;
    };
  }, [app, french, chinese]);

  const mastered = word.isMaster === 1;
  return (
    <div
      className="word-detail"
      role="dialog"
      aria-label="单词详情"
      data-ready={facts ? true : undefined}
      {...swipe.handlers}
      data-dragging={swipe.offset !== 0 || undefined}
      style={{ transform: `translateY(${swipe.offset}px)` }}
    >
      <div aria-hidden className="detail-handle" />
      <h2 className="detail-title">单词详情</h2>

      <div className="detail-head">
        <div className="detail-headword">
          <div className="detail-french">
            {french}
          </div>
          {facts?.transcription ? (
            <div className="detail-ipa">{`/${facts.transcription}/`}</div>
          ) : null}
        </div>
        {french ? <SpeakerButton text={french} label="朗读" /> : null}
      </div>

      <div className="detail-meaning">
        {word.chinese ?? ''}
      </div>

      {facts?.example ? (
        <div className="detail-example">
          <div className="detail-example-line">
            <div lang="fr" className="detail-example-french">
              {facts.example.french}
            </div>
            <SpeakerButton text={facts.example.french} name="播放例句" />
          </div>
          <div className="detail-example-chinese">{facts.example.chinese}</div>
        </div>
      ) : null}

      <VerbConjugation headword={french} meaning={word.chinese} />

      {facts && facts.bookTitles.length > 0 ? (
        <div className="detail-books-section">
          <Label>收录于</Label>
          <div className="detail-books">
            {facts.bookTitles.map((title) => (
              <span key={title} className="detail-book">
                {title}
              </span>
            ))}
          </div>
        </div>
      ) : null}

      <div className="detail-state">
        <span className="detail-mastered" data-mastered={mastered || undefined}>
          {mastered ? '已掌握' : '未掌握'}
        </span>
        {word.timeInterval != null ? <span className="detail-studied">{`学习于 ${localDate(word.timeInterval)}`}</span> : null}
      </div>

      {french && chinese ? (
        <div className="detail-add">
          <button
            type="button"
            className="detail-add-to-book"
            onClick={() => void app.navigator.open('LearnerBookPickDialog', { entry: { french, chinese, transcription: facts?.transcription, example: exampleText(facts?.example) } })}
          >
            加入我的词书
          </button>
        </div>
      ) : null}
      <div className="detail-move">
        <ZDActionButton
          label={studyMove.label}
          width={335}
          height={50}
          fontSize={16}
          onTap={() => {
            void studyMove.onMove();
            close();
          }}
        />
      </div>
    </div>
  );
}
