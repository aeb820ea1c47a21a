// "导出": a book's words and the learner's progress as a CSV, shared on Android and downloaded in a browser.
import { logError } from '../../common/log';
import type { ProgressStore } from '../../common/progress';
import type { ToastStore } from '../../common/toast';
import type { FileSharePort } from '../../platform';
import type { AppContext } from '../../kit/app-context';
import { ReviewStore } from '../../words/review/review-store';
import { bookExportWords } from '../../words/word-file/book-export';
import { exportFileName, writeBookCsv } from '../../words/word-file/export-writer';
import { signedInUserId, type ZDWordStore } from '../../words/word-store';

export interface ExportBookDeps {
  words: ZDWordStore;
  reviews: ReviewStore;
  platform: { fileShare: FileSharePort };
  progress: ProgressStore;
  toasts: ToastStore;
}

export const EXPORT_FAILED_MESSAGE = '导出失败，请稍后重试';

/** Writes the book's file and hands it over; the overlay covers the read and the write, a failure says to try again. */
export async function exportBook(book: { id: number; name: string }, deps: ExportBookDeps, now = Date.now()): Promise<void> {
  deps.progress.showProgress('导出中...');
  let text: string;
  try {
    text = writeBookCsv(await bookExportWords(deps.words, deps.reviews, book.id));
  } catch (error) {
    deps.progress.dismissProgress();
    logError(error, 'exporting a word book');
    deps.toasts.showToast(EXPORT_FAILED_MESSAGE);
    return;
  }
  // The share sheet is the learner's own wait: the overlay leaves before it opens.
  deps.progress.dismissProgress();
  try {
    await deps.platform.fileShare.shareTextFile({ name: exportFileName(book.name, now), text, mimeType: 'text/csv;charset=utf-8', title: `导出“${book.name}”` });
  } catch (error) {
    logError(error, 'sharing a word book export');
    deps.toasts.showToast(EXPORT_FAILED_MESSAGE);
  }
}

/** "导出" of a book in the app, a learner's or a built-in one (`name` names the file): over the account's rows and cards. */
export function exportAppBook(app: AppContext, book: { id: number; name: string }): Promise<void> {
  const reviews = new ReviewStore(() => app.platform.sqlite, () => signedInUserId(app.session));
  return exportBook(book, { words: app.words, reviews, platform: app.platform, progress: app.progress, toasts: app.toasts });
}
