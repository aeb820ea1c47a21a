// Opens a row's detail sheet (a page of the directory), with the page's own move for that row.
import { logError } from '../../common/log';
import type { AppContext } from '../../kit/app-context';
import type { WordDetailSheetProps } from '../word-detail/word-detail-sheet';
import type { ZDWordItem } from '../../words/word-item';
import { moveAndTell } from './move-flow';
import type { TabIndex, WordListController } from './word-list-controller';

/** The sheet of `word`, a row of tab `tab`; its move button moves just this word, as the page's move button would. */
export function openWordDetail(app: AppContext, controller: WordListController, word: ZDWordItem, tab: TabIndex): void {
  const label = controller.member.moveLabels[tab];
  // Stored, then told as the page's own move button tells it.
  const onMove = () => void moveAndTell(app, label, 1, () => controller.moveWord(tab, word));
  const arg: WordDetailSheetProps = { word, move: { label, onMove } };
  try {
    void app.navigator.open('WordDetailSheet', arg);
  } catch (error) {
    logError(error, 'opening the word detail sheet');
  }
}
