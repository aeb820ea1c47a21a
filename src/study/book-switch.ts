// Switching the current word book; choosing a book without rows imports every catalog book still missing.
import { logError } from '../common/log';
import { dismissProgress, showProgress } from '../common/progress';
import { showToast } from '../common/toast';
import type { ZDStorageService } from '../services/storage-service';
import type { ZDStudyService } from '../services/study-service';
import { catalog } from '../words/catalog';
import { importMissingBooks } from '../words/word-data';
import type { ZDWordStore } from '../words/word-store';
import type { AssetPort } from '../platform';

export interface BookSwitchDeps {
  study: ZDStudyService;
  storage: ZDStorageService;
  store: ZDWordStore;
  assets: AssetPort;
}

/**
 * Makes `bookId` the current book. When it has no rows yet, every catalog book without rows is stored, one
 * transaction per book (the first book too, when its import at the first start failed). A failure is only logged;
 * the id is stored in every case.
 */
export async function switchBook(bookId: number, { study, storage, store, assets }: BookSwitchDeps): Promise<void> {
  study.setCurrentBookId(bookId);
  showProgress('设置中...');
  try {
    if (await store.isBookMissing(bookId)) await importMissingBooks(catalog(), store, assets);
    dismissProgress();
    showToast('设置成功');
  } catch (error) {
    dismissProgress();
    logError(error, 'switching the word book');
  } finally {
    void storage.saveBookId(bookId);
  }
}
