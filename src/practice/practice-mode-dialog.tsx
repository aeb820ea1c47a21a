// The practice-mode dialog: pick the quiz direction for the selected words, then build the paper and start.
import { useState } from 'react';
import { Colors, backgroundImage, u } from '../common/canvas';
import { ZDActionButton } from '../common/action-button';
import { logError } from '../common/log';
import { dismissProgress, showProgress } from '../common/progress';
import { showToast } from '../common/toast';
import { appNavigator } from '../kit/navigator';
import { useStackEntry } from '../kit/navigator-view';
import type { ZDWordItem } from '../words/word-item';
import { ZDExamPaperModel, ZDPaperError, type PaperProblem } from './exam-paper';
import { ZDExamPage } from './exam-page';

/** The toasts when the selected words cannot make a quiz. */
export const PaperToasts: Record<PaperProblem | 'noSelection' | 'loadFailed', string> = {
  tooFewWords: '当前词书单词不足，无法开始练习',
  missingMeaning: '所选单词缺少释义，无法开始练习',
  missingFrench: '所选单词缺少法语拼写，无法开始练习',
  noSelection: '请先选中需要练习的单词',
  loadFailed: '数据加载失败',
};

/** The label colour of the tile not chosen. */
const DARK_GREY = '#666666';

const TILES = [
  { mode: 0, image: 'images/zd_recite_french_text.png', label: '法语选义' },
  { mode: 1, image: 'images/zd_recite_chinese_text.png', label: '中文选词' },
] as const;

/**
 * "开始练习" after the dialog has closed: builds the shared paper from `words` and pushes a new quiz page.
 * When no paper can be built the overlay goes, a toast says why and the learner stays where they were.
 * Resolves to whether a quiz page was pushed.
 */
export async function startPractice(words: readonly ZDWordItem[], optionsInChinese: boolean, paper: ZDExamPaperModel = ZDExamPaperModel.shared): Promise<boolean> {
  showProgress();
  try {
    await paper.buildPaper(words, optionsInChinese);
  } catch (error) {
    dismissProgress();
    if (error instanceof ZDPaperError) {
      showToast(PaperToasts[error.problem]);
    } else {
      logError(error, 'quiz paper');
      showToast(PaperToasts.loadFailed);
    }
    return false;
  }
  dismissProgress();
  if (paper.questions.length === 0) {
    showToast(PaperToasts.noSelection);
    return false;
  }
  void appNavigator.push(() => <ZDExamPage optionsInChinese={optionsInChinese} paper={paper} />);
  return true;
}

export interface ZDPracticeModeDialogProps {
  /** The word-list page's selection itself (not a copy), in the order the words were tapped. */
  words: readonly ZDWordItem[];
  paper?: ZDExamPaperModel;
}

export function ZDPracticeModeDialog({ words, paper }: ZDPracticeModeDialogProps) {
  const entry = useStackEntry();
  const [mode, setMode] = useState<0 | 1>(0);

  const start = () => {
    appNavigator.close(entry);
    void startPractice(words, mode === 1, paper);
  };

  return (
    <div
      className="zd-practice-mode-dialog"
      role="dialog"
      aria-label="背词模式设置"
      style={{
        width: u(315),
        padding: `${u(24)} ${u(20)} ${u(24)}`,
        borderRadius: u(16),
        background: Colors.white,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <h2 style={{ margin: 0, fontSize: u(18), fontWeight: 600, color: Colors.text }}>背词模式设置</h2>
      <div style={{ display: 'flex', gap: u(15), marginTop: u(22) }}>
        {TILES.map((tile) => {
          const selected = tile.mode === mode;
          return (
            <button
              key={tile.mode}
              type="button"
              aria-pressed={selected}
              onClick={() => setMode(tile.mode)}
              style={{
                width: u(130),
                height: u(120),
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: u(8),
                ...backgroundImage(selected ? 'images/zd_recite_bg_select.png' : 'images/zd_recite_bg_unselect.png'),
              }}
            >
              <img src={tile.image} alt="" style={{ width: u(56), height: u(56) }} />
              <span style={{ fontSize: u(15), fontWeight: 500, color: selected ? Colors.accent : DARK_GREY }}>{tile.label}</span>
            </button>
          );
        })}
      </div>
      <ZDActionButton label="开始练习" onTap={start} width={240} height={48} fontSize={17} style={{ marginTop: u(26) }} />
    </div>
  );
}
