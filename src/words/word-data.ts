// Word-book assets into word records, and the preparation of an account's word data when the home page opens.
import { logError } from '../common/log';
import type { ProgressStore } from '../common/progress';
import type { ToastStore } from '../common/toast';
import type { AssetPort } from '../platform';
import type { ZDStudyService } from '../services/study-service';
import { NEWER_DATA_MESSAGE, NewerDataError } from './account-db';
import { bookById, type ZDWordBook } from './catalog';
import { isLearnerBookId } from './learner-books';
import { ZDWordItem } from './word-item';
import type { ZDWordStore } from './word-store';

/** The book id whose words every account starts with. */
export const FIRST_BOOK_ID = 1;

/** The toast when the first book could not be imported. */
export const WORD_DATA_FAILED = '数据加载失败';

/** The records of a parsed word-book asset: one per element, the element's first member as headword and meaning. */
export function wordsFromAsset(book: ZDWordBook, data: unknown): ZDWordItem[] {
  const where = `word book ${book.assetPath}`;
  if (!Array.isArray(data)) throw new Error(`${where}: the top level is not an array`);
  return data.map((element: unknown, index) => {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      throw new Error(`${where}: element ${index} is not an object`);
    }
    const first = Object.entries(element)[0];
    if (!first) throw new Error(`${where}: element ${index} has no word`);
    const [french, meaning] = first;
    if (meaning !== null && typeof meaning !== 'string') {
      throw new Error(`${where}: the meaning of "${french}" (element ${index}) is neither text nor null`);
    }
    return new ZDWordItem({ bookId: book.id, french, chinese: meaning ?? undefined, isMaster: 0, isExamMaster: -1 });
  });
}

/** Book assets read ahead by `prepareWordDataAhead`, per assets port and book id: the next read of that book takes it. */
const readAhead = new WeakMap<AssetPort, Map<number, Promise<string>>>();

/** The asset's text: the read started ahead of time when there is one (once), otherwise a new read. */
function bookText(book: ZDWordBook, assets: AssetPort): Promise<string> {
  const ahead = readAhead.get(assets)?.get(book.id);
  readAhead.get(assets)?.delete(book.id);
  const read = () => assets.loadText(book.assetPath);
  return ahead ? ahead.catch(read) : read();
}

/** Reads and decodes the book's asset into new records, in asset order; writes nothing. */
export async function loadBookAsset(book: ZDWordBook, assets: AssetPort): Promise<ZDWordItem[]> {
  const text = await bookText(book, assets);
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (error) {
    throw new Error(`word book ${book.assetPath}: not JSON (${error instanceof Error ? error.message : String(error)})`, { cause: error });
  }
  return wordsFromAsset(book, data);
}

/** Said when the current book was one of the learner's and is gone: the first book takes its place. */
export const CURRENT_BOOK_GONE = `当前词书已删除，已切换到“${bookById(FIRST_BOOK_ID)?.title ?? ''}”`;

/**
 * Makes the first book current in place of a learner's book that is gone (deleted here or on another phone), storing
 * it first if it is missing. Throws when the first book cannot be stored (the caller tells the learner).
 */
export async function fallBackToFirstBook(app: WordDataDeps): Promise<void> {
  app.study.setCurrentBookId(FIRST_BOOK_ID);
  if (await app.words.isBookMissing(FIRST_BOOK_ID)) {
    const first = bookById(FIRST_BOOK_ID);
    if (!first) throw new Error(`book ${FIRST_BOOK_ID} is not in the catalog`);
    await importMissingBooks([first], app.words, app.platform.assets);
  }
}

/**
 * When the current book is a learner's book that is gone, the first book takes its place under the progress overlay
 * and a toast says so; resolves to whether it did. A failure to store the first book says "数据加载失败".
 */
export async function leaveDeletedBook(app: WordDataDeps): Promise<boolean> {
  const current = app.study.currentBookId;
  if (!isLearnerBookId(current) || (await app.words.learnerBooks.exists(current))) return false;
  app.progress.showProgress();
  try {
    await fallBackToFirstBook(app);
    app.toasts.showToast(CURRENT_BOOK_GONE);
  } catch (error) {
    logError(error, 'word data');
    app.toasts.showToast(WORD_DATA_FAILED);
  } finally {
    app.progress.dismissProgress();
  }
  return true;
}

/** What the preparation works on: the app context's (`prepareWordData(app)`). */
export interface WordDataDeps {
  study: ZDStudyService;
  words: ZDWordStore;
  platform: { assets: AssetPort };
  progress: ProgressStore;
  toasts: ToastStore;
}

/**
 * Imports every book of `books` that has no rows in the account's table, in the given order, one transaction per
 * book. All their assets are read before the first insert, so a broken asset stores nothing; a failed insert keeps
 * the books stored before it and leaves its own book missing, for the next import to try again. Rows already stored
 * are never touched, and a book is asked about again right before it is written (the account may have changed
 * while the assets were read). The imported words then take the study states pulled for them by the progress sync.
 */
export function importMissingBooks(books: readonly ZDWordBook[], store: ZDWordStore, assets: AssetPort): Promise<void> {
  // Import steps run one after another, so two of them never both find a book missing and both store it.
  return store.serialImport(async () => {
    const missing: { book: ZDWordBook; words: ZDWordItem[] }[] = [];
    for (const book of books) {
      if (await store.isBookMissing(book.id)) missing.push({ book, words: await loadBookAsset(book, assets) });
    }
    for (const { book, words } of missing) {
      if (await store.isBookMissing(book.id)) await store.insertWords(words);
    }
    // Progress synced from the account's other devices before these books were here; should this fail, the next
    // sync applies it.
    if (missing.length > 0) await store.applyPulledProgress().catch((error: unknown) => logError(error, 'applying synced progress to imported books'));
  });
}

/**
 * What the home page's first preparation waits on, started while the launch flow is still talking to the server: opens
 * the account's word store and, when the first book is missing, starts reading its asset (a slow network takes seconds
 * for it). Stores nothing: `prepareWordData` imports the book, under the progress overlay, with the text read here.
 */
export async function prepareWordDataAhead(app: Pick<WordDataDeps, 'words' | 'platform'>): Promise<void> {
  const { words: store, platform } = app;
  await store.open();
  const first = bookById(FIRST_BOOK_ID);
  if (!first || !(await store.isBookMissing(FIRST_BOOK_ID))) return;
  const read = platform.assets.loadText(first.assetPath);
  // A failed read is read again by the import; it is not reported from here.
  read.catch(() => undefined);
  let books = readAhead.get(platform.assets);
  if (!books) readAhead.set(platform.assets, (books = new Map()));
  books.set(first.id, read);
}

/**
 * Restores the current book and opens the account's word store; an account without the first book gets it, under
 * the progress overlay, and a current learner's book that is gone gives way to the first book (its names are read
 * here, so titles drawn next find them). A failed import shows the toast; a failure to open the store is passed on.
 * The overlay is dismissed on every path.
 */
export async function prepareWordData(app: WordDataDeps): Promise<void> {
  const { study, words: store, progress } = app;
  const assets = app.platform.assets;
  try {
    await study.restoreCurrentBook();
    await store.open().catch((error: unknown) => {
      // A file a later version of the app wrote: nothing can be read or written until the app is updated.
      if (error instanceof NewerDataError) app.toasts.showToast(NEWER_DATA_MESSAGE);
      throw error;
    });
    try {
      // The learner's book kept as current may have been deleted meanwhile (on another phone): the first book follows.
      // Its name is read for the titles otherwise.
      if (!(await leaveDeletedBook(app)) && isLearnerBookId(study.currentBookId)) await store.learnerBooks.list();
      // Per book, not "is the table empty": a switch may have stored later books while the first one failed.
      if (await store.isBookMissing(FIRST_BOOK_ID)) {
        progress.showProgress();
        const first = bookById(FIRST_BOOK_ID);
        if (!first) throw new Error(`book ${FIRST_BOOK_ID} is not in the catalog`);
        await importMissingBooks([first], store, assets);
      }
    } catch (error) {
      logError(error, 'word data');
      app.toasts.showToast(WORD_DATA_FAILED);
    }
  } finally {
    progress.dismissProgress();
  }
}
