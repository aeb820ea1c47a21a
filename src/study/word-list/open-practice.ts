// Hands a word-list selection to the practice-mode dialog (a page of the practice feature).
import { logError } from '../../common/log';
import type { PageNavigator } from '../../kit/navigator';
import type { ZDWordItem } from '../../words/word-item';

/** Opens the practice-mode dialog with the selection list itself; a tap outside closes it. */
export function openPracticeDialog(nav: PageNavigator, selection: ZDWordItem[]): void {
  try {
    void nav.open('ZDPracticeModeDialog', selection);
  } catch (error) {
    logError(error, 'opening the practice dialog');
  }
}
