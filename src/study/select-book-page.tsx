// The word-book selection page: the six books, the current one marked, any of them switchable (a long press offers
// "导出"); below them the learner's own books.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { logError } from '../common/log';
import { useLongPress } from '../common/long-press';
import { ZDTitleBar } from '../common/title-bar';
import { useApp, type AppContext } from '../kit/app-context';
import { catalog, type ZDWordBook } from '../words/catalog';
import { importMissingBooks } from '../words/word-data';
import { switchBook } from './book-switch';
import type { LearnerBookAction } from './learner-books/learner-book-dialogs';
import { LearnerBooksSection } from './learner-books/learner-books-section';
import { EXPORT_FAILED_MESSAGE, exportAppBook } from './word-file/export-book';
import './study.css';

/** "导出" of a built-in book: a book not stored yet is stored first (under the overlay), so its file lists its words. */
async function exportBuiltInBook(app: AppContext, book: ZDWordBook): Promise<void> {
  const action = (await app.navigator.open('LearnerBookMenu', { name: book.title, builtIn: true })) as LearnerBookAction | undefined;
  if (action !== 'export') return;
  if (await app.words.isBookMissing(book.id)) {
    app.progress.showProgress();
    try {
      await importMissingBooks(catalog(), app.words, app.platform.assets);
    } catch (error) {
      logError(error, 'storing a book to export it');
      app.toasts.showToast(EXPORT_FAILED_MESSAGE);
      return;
    } finally {
      app.progress.dismissProgress();
    }
  }
  await exportAppBook(app, { id: book.id, name: book.title });
}

function BookCard({ book, current, onChoose }: { book: ZDWordBook; current: boolean; onChoose: () => void }) {
  const app = useApp();
  const press = useLongPress(() => void exportBuiltInBook(app, book).catch((error: unknown) => logError(error, 'exporting a built-in book')));
  return (
    <div className="book-card" data-book-id={book.id} {...press}>
      <img src={book.levelImage} alt="" />
      <div className="book-card-texts">
        <div className="book-card-title">{book.title}</div>
        <div className="book-card-description">{book.description}</div>
      </div>
      <button type="button" className="book-card-choose" data-current={current || undefined} onClick={onChoose}>
        {current ? '正在学习' : '选择学习'}
      </button>
    </div>
  );
}

export const ZDSelectBookPage = observer(function ZDSelectBookPage() {
  const [books] = useState(catalog);
  const app = useApp();

  return (
    <div className="select-book-page">
      <ZDTitleBar title="选择词书" />
      <div className="select-book-list">
        {books.map((book) => (
          <BookCard key={book.id} book={book} current={book.id === app.study.currentBookId} onChoose={() => void switchBook(book.id, app)} />
        ))}
        <LearnerBooksSection />
      </div>
    </div>
  );
});
