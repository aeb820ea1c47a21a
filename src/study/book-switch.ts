// Switching the current word book; choosing a built-in book without rows imports every catalog book still missing
// (a learner's book holds its words as rows already).
import { logError } from '../common/log';
import type { ProgressStore } from '../common/progress';
import type { ToastStore } from '../common/toast';
import type { ZDStudyService } from '../services/study-service';
import { catalog } from '../words/catalog';
import { isLearnerBookId } from '../words/learner-books';
import { importMissingBooks } from '../words/word-data';
import type { ZDWordStore } from '../words/word-store';
import type { AssetPort } from '../platform';

/** What a switch works with: the app context's current book, word store, assets, overlay and toasts. */
export interface BookSwitchDeps {
  study: ZDStudyService;
  words: ZDWordStore;
  platform: { assets: AssetPort };
  progress: ProgressStore;
  toasts: ToastStore;
}

/**
 * Makes `bookId` the current book (stored at once under the account's book key). When it is a built-in book with
 * no rows yet, every catalog book without rows is stored, one transaction per book (the first book too, when its import at the first
 * start failed). A failure is only logged; the id is stored in every case.
 */
export async function switchBook(bookId: number, { study, words: store, platform, progress, toasts }: BookSwitchDeps): Promise<void> {
  study.setCurrentBookId(bookId);
  progress.showProgress('设置中...');
  try {
    if (!isLearnerBookId(bookId) && (await store.isBookMissing(bookId))) await importMissingBooks(catalog(), store, platform.assets);
    progress.dismissProgress();
    toasts.showToast('设置成功');
  } catch (error) {
    progress.dismissProgress();
    logError(error, 'switching the word book');
  }
}
