// Switching the current word book; the five books after the first are imported together on first use.
import { logError } from '../common/log';
import { dismissProgress, showProgress } from '../common/progress';
import { showToast } from '../common/toast';
import type { ZDStorageService } from '../services/storage-service';
import type { ZDStudyService } from '../services/study-service';
import { catalog } from '../words/catalog';
import { FIRST_BOOK_ID, loadBookAsset } from '../words/word-data';
import type { ZDWordItem } from '../words/word-item';
import type { ZDWordStore } from '../words/word-store';
import type { AssetPort } from '../platform';

export interface BookSwitchDeps {
  study: ZDStudyService;
  storage: ZDStorageService;
  store: ZDWordStore;
  assets: AssetPort;
}

/**
 * Makes `bookId` the current book. When it has no rows yet, every book but the first is read and stored in one
 * transaction. A failure is only logged; the id is stored in every case.
 */
export async function switchBook(bookId: number, { study, storage, store, assets }: BookSwitchDeps): Promise<void> {
  study.setCurrentBookId(bookId);
  showProgress('设置中...');
  try {
    if (await store.isBookMissing(bookId)) {
      const records: ZDWordItem[] = [];
      for (const book of catalog()) {
        if (book.id !== FIRST_BOOK_ID) records.push(...(await loadBookAsset(book, assets)));
      }
      await store.insertWords(records);
    }
    dismissProgress();
    showToast('设置成功');
  } catch (error) {
    dismissProgress();
    logError(error, 'switching the word book');
  } finally {
    void storage.saveBookId(bookId);
  }
}
