// "从文件导入" in a learner's book: the file picked, read and previewed, then every good line stored at once.
import { logError } from '../../common/log';
import type { ProgressStore } from '../../common/progress';
import type { ToastStore } from '../../common/toast';
import type { PageNavigator } from '../../kit/navigator';
import type { FilePickerPort } from '../../platform';
import { fileTooLargeMessage, headwordKey, MAX_IMPORT_FILE_BYTES, parseWordFile, type ImportedWord, type WordFileParse } from '../../words/word-file/import-parser';

/** Where the words go: the book's present headwords, and one transaction that stores them all or none. */
export interface ImportTarget {
  headwords(bookId: number): Promise<readonly string[]>;
  addWords(bookId: number, words: readonly ImportedWord[]): Promise<void>;
}

export interface ImportWordFileDeps {
  target: ImportTarget;
  platform: { filePicker: FilePickerPort };
  navigator: PageNavigator;
  progress: ProgressStore;
  toasts: ToastStore;
}

export const UNREADABLE_FILE_MESSAGE = '无法读取这个文件，请重新选择';
export const IMPORT_FAILED_MESSAGE = '导入失败，没有导入任何单词，请重试';

/** Runs the whole import; resolves with the number of words stored (0 when the learner cancelled or nothing was stored). */
export async function importWordFile(bookId: number, deps: ImportWordFileDeps): Promise<number> {
  let file;
  try {
    file = await deps.platform.filePicker.pickFile();
  } catch (error) {
    logError(error, 'reading a picked word file');
    deps.toasts.showToast(UNREADABLE_FILE_MESSAGE);
    return 0;
  }
  if (!file) return 0;

  let result: WordFileParse;
  if (file.size > MAX_IMPORT_FILE_BYTES) {
    result = { ok: false, error: fileTooLargeMessage(file.size) };
  } else {
    deps.progress.showProgress('读取中...');
    try {
      const present = await deps.target.headwords(bookId);
      result = parseWordFile(file.bytes, { existing: new Set(present.map(headwordKey)), existingCount: present.length });
    } catch (error) {
      logError(error, 'reading a word file');
      deps.toasts.showToast(UNREADABLE_FILE_MESSAGE);
      return 0;
    } finally {
      deps.progress.dismissProgress();
    }
  }

  const confirmed = await deps.navigator.open('WordFileImportDialog', { fileName: file.name, result });
  if (confirmed !== true || !result.ok) return 0;

  deps.progress.showProgress('导入中...');
  try {
    await deps.target.addWords(bookId, result.words);
  } catch (error) {
    deps.progress.dismissProgress();
    logError(error, 'storing imported words');
    deps.toasts.showToast(IMPORT_FAILED_MESSAGE);
    return 0;
  }
  deps.progress.dismissProgress();
  deps.toasts.showToast(`已导入 ${result.words.length} 个单词`);
  return result.words.length;
}
