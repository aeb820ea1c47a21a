// The practice-mode dialog: pick the quiz direction (or the spelling quiz) for the selected words, then build the paper and start.
import { useEffect, useState } from 'react';
import { ZDActionButton } from '../common/action-button';
import { DialogCard, useCloseDialog } from '../common/dialog-card';
import { logError } from '../common/log';
import { useApp, type AppContext } from '../kit/app-context';
import { isLearnerBookId } from '../words/learner-books';
import { loadWordExample } from '../words/word-examples';
import type { ZDWordItem } from '../words/word-item';
import { PaperError, type PaperProblem, type ZDExamPaperModel } from './exam-paper';
import './practice.css';

/** The toasts when the selected words cannot make a quiz. */
export const PaperToasts: Record<PaperProblem | 'noSelection' | 'loadFailed', string> = {
  tooFewWords: '当前词书单词不足，无法开始练习',
  missingMeaning: '所选单词缺少释义，无法开始练习',
  missingFrench: '所选单词缺少法语拼写，无法开始练习',
  missingSentence: '所选单词暂无例句，无法开始听写',
  noSelection: '请先选中需要练习的单词',
  loadFailed: '数据加载失败',
};

/** Said instead of `tooFewWords` in a learner's book, which the learner can fill: what it needs, and what to do. */
export const LEARNER_BOOK_TOO_FEW = '词书中至少要有4个释义不同的单词才能练习，请先添加单词';

const TILES = [
  { mode: 0, image: 'images/zd_recite_french_text.png', label: '法语选义' },
  { mode: 1, image: 'images/zd_recite_chinese_text.png', label: '中文选词' },
] as const;

/** The third tile, under the two directions: the spelling quiz. */
const SPELLING_TILE = { mode: 2, image: 'images/zd_recite_spell_text.png', label: '拼写练习' } as const;

/** The tiles added beside them, in one group of their own: the conjugation drill and the listening modes. */
const DRILL_TILE = { mode: 3, label: '动词变位练习' } as const;

/** The listening modes: each needs a French voice. */
export const LISTENING_TILES = [
  { mode: 4, label: '听音选义' },
  { mode: 5, label: '单词听写' },
  { mode: 6, label: '句子听写' },
] as const;

/** The caption of a listening tile on a device without a French voice. */
export const NEEDS_FRENCH_VOICE = '需要法语语音';

type Mode = 0 | 1 | 2 | 3 | 4 | 5 | 6;

/** Whether the device has a French voice; undefined until known. */
function useFrenchVoice(): boolean | undefined {
  const { platform } = useApp();
  const [has, setHas] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let open = true;
    platform.speech.hasFrenchVoice().then(
      (found) => open && setHas(found),
      (error: unknown) => {
        logError(error, 'looking for a French voice');
        if (open) setHas(false);
      },
    );
    return () => {
      open = false;
    };
  }, [platform]);
  return has;
}

/** What starting a quiz works with: the app context's paper, overlay, toasts and navigator. */
type StartDeps = Pick<AppContext, 'examPaper' | 'progress' | 'toasts' | 'navigator'>;

/** When no paper can be built the overlay goes and a toast says why. */
function paperFailed(app: StartDeps, error: unknown): false {
  app.progress.dismissProgress();
  if (error instanceof PaperError) {
    const ownBook = error.word?.bookId !== undefined && isLearnerBookId(error.word.bookId);
    app.toasts.showToast(error.problem === 'tooFewWords' && ownBook ? LEARNER_BOOK_TOO_FEW : PaperToasts[error.problem]);
  } else {
    logError(error, 'quiz paper');
    app.toasts.showToast(PaperToasts.loadFailed);
  }
  return false;
}

/**
 * "开始练习" with "拼写练习" chosen: one spelling question per selected word on a new spelling page.
 * Resolves to whether the page was pushed.
 */
export async function startSpelling(app: StartDeps, words: readonly ZDWordItem[], paper: ZDExamPaperModel = app.examPaper, listening = false): Promise<boolean> {
  app.progress.showProgress();
  try {
    paper.buildSpellingPaper(words);
  } catch (error) {
    return paperFailed(app, error);
  }
  app.progress.dismissProgress();
  if (paper.questions.length === 0) {
    app.toasts.showToast(PaperToasts.noSelection);
    return false;
  }
  void app.navigator.open('SpellingPage', { paper, listening });
  return true;
}

/** "开始练习" with "句子听写": one question per selected word that has an example sentence, on a new page. */
export async function startSentenceDictation(app: StartDeps & Pick<AppContext, 'platform'>, words: readonly ZDWordItem[], paper: ZDExamPaperModel = app.examPaper): Promise<boolean> {
  app.progress.showProgress();
  try {
    await paper.buildSentencePaper(words, (word) => loadWordExample({ french: word.french ?? '', chinese: word.chinese ?? '' }, app.platform.assets));
  } catch (error) {
    return paperFailed(app, error);
  }
  app.progress.dismissProgress();
  if (paper.questions.length === 0) {
    app.toasts.showToast(PaperToasts.noSelection);
    return false;
  }
  void app.navigator.open('SentenceDictationPage', { paper });
  return true;
}

/**
 * "开始练习" after the dialog has closed: builds the shared paper from `words` and pushes a new quiz page.
 * When no paper can be built the overlay goes, a toast says why and the learner stays where they were.
 * Resolves to whether a quiz page was pushed.
 */
export async function startPractice(
  app: StartDeps,
  words: readonly ZDWordItem[],
  optionsInChinese: boolean,
  paper: ZDExamPaperModel = app.examPaper,
  /** "听音选义": the French word is heard, not shown (Chinese options). */
  listening = false,
): Promise<boolean> {
  app.progress.showProgress();
  try {
    await paper.buildPaper(words, optionsInChinese);
  } catch (error) {
    return paperFailed(app, error);
  }
  app.progress.dismissProgress();
  if (paper.questions.length === 0) {
    app.toasts.showToast(PaperToasts.noSelection);
    return false;
  }
  void app.navigator.open('ZDExamPage', { optionsInChinese, paper, listening });
  return true;
}

/**
 * A line at each text style the quiz page opens with, laid out hidden in the dialog: the browser sets a font up at a
 * size and weight the first time it lays text out with it (milliseconds each), so the quiz page's first frame finds
 * them ready. The styles follow the page's own (practice.css).
 */
function QuizFontWarmup() {
  return (
    <div className="quiz-font-warmup" aria-hidden="true">
      <span className="quiz-font-title">练a</span>
      <span className="quiz-font-prompt">练a</span>
      <span className="quiz-font-question">练a</span>
      <span className="quiz-font-option">练a</span>
    </div>
  );
}

function ModeTile({ tile, selected, onTap }: { tile: { mode: Mode; image: string; label: string }; selected: boolean; onTap: () => void }) {
  const spelling = tile.mode === SPELLING_TILE.mode;
  // The spelling quiz is a kind of quiz of its own rather than a third direction: a choice beside the two direction toggles.
  const state = spelling ? { role: 'radio', 'aria-checked': selected } : { 'aria-pressed': selected };
  return (
    <button
      type="button"
      {...state}
      className={spelling ? 'mode-tile spelling-tile' : 'mode-tile'}
      data-selected={selected || undefined}
      onClick={onTap}
    >
      <img src={tile.image} alt="" />
      <span className="mode-tile-label">{tile.label}</span>
    </button>
  );
}

export interface PracticeModeDialogProps {
  /** The word-list page's selection itself (not a copy), in the order the words were tapped. */
  words: readonly ZDWordItem[];
  paper?: ZDExamPaperModel;
}

export function ZDPracticeModeDialog({ words, paper }: PracticeModeDialogProps) {
  const app = useApp();
  const close = useCloseDialog();
  const [picked, setMode] = useState<Mode>(0);
  const frenchVoice = useFrenchVoice();
  // A listening mode picked before the device was found to lack a French voice falls back to the first tile.
  const mode: Mode = frenchVoice === false && LISTENING_TILES.some((tile) => tile.mode === picked) ? 0 : picked;
  const quizPaper = paper ?? app.examPaper;
  // While the learner picks a mode, the book's option words are read and the quiz page's code loaded (through the
  // page table, so that the page is ready to draw), so that "开始练习" only draws the questions and pushes the page in
  // the tap's own task, before the next frame.
  const { navigator } = app;
  useEffect(() => {
    void quizPaper.prefetch();
    navigator.preload(['ZDExamPage']).catch(() => undefined);
  }, [quizPaper, navigator]);

  const start = () => {
    close();
    // The drill draws its own verbs (the book's or the wrong-word notebook's) on its page.
    if (mode === DRILL_TILE.mode) void app.navigator.open('ConjugationDrillPage', undefined);
    else if (mode === 4) void startPractice(app, words, true, paper, true);
    else if (mode === 5) void startSpelling(app, words, paper, true);
    else if (mode === 6) void startSentenceDictation(app, words, paper);
    else void (mode === 2 ? startSpelling(app, words, paper) : startPractice(app, words, mode === 1, paper));
  };

  return (
    <DialogCard title="背词模式设置" className="zd-practice-mode-dialog">
      <div className="mode-tiles">
        {TILES.map((tile) => (
          <ModeTile key={tile.mode} tile={tile} selected={tile.mode === mode} onTap={() => setMode(tile.mode)} />
        ))}
      </div>
      <ModeTile tile={SPELLING_TILE} selected={mode === SPELLING_TILE.mode} onTap={() => setMode(SPELLING_TILE.mode)} />
      <div className="mode-tiles-more" role="group" aria-label="更多练习">
        <button type="button" role="radio" aria-checked={mode === DRILL_TILE.mode} className="mode-tile-more" data-selected={mode === DRILL_TILE.mode || undefined} onClick={() => setMode(DRILL_TILE.mode)}>
          {DRILL_TILE.label}
        </button>
        {LISTENING_TILES.map((tile) => {
          // Without a French voice the tile stays tappable, to say why and offer the installer as a speaker does.
          const disabled = frenchVoice === false;
          return (
            <button
              key={tile.mode}
              type="button"
              role="radio"
              aria-checked={mode === tile.mode}
              aria-disabled={disabled || undefined}
              className="mode-tile-more"
              data-selected={mode === tile.mode || undefined}
              data-disabled={disabled || undefined}
              onClick={() => (disabled ? void app.speech.tellNoFrenchVoice() : setMode(tile.mode))}
            >
              <span className="mode-tile-more-label">{tile.label}</span>
              {disabled ? <span className="mode-tile-more-note">{NEEDS_FRENCH_VOICE}</span> : null}
            </button>
          );
        })}
      </div>
      <ZDActionButton label="开始练习" onTap={start} width={240} height={48} fontSize={17} />
      <QuizFontWarmup />
    </DialogCard>
  );
}
