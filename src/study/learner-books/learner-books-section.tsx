// "我的词书" on the book selection page: the learner's books with their word counts, "新建词书", and a long press's
// menu (rename, export, delete); a tap opens the book, "选择学习" makes it the current book.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { logError } from '../../common/log';
import { useLongPress } from '../../common/long-press';
import { useApp, type AppContext } from '../../kit/app-context';
import { LearnerBookError, type LearnerBook } from '../../words/learner-books';
import { ZDWordChangedEvent } from '../../words/word-changed-event';
import { CURRENT_BOOK_GONE, fallBackToFirstBook } from '../../words/word-data';
import { switchBook } from '../book-switch';
import { exportAppBook } from '../word-file/export-book';
import type { LearnerBookAction } from './learner-book-dialogs';
import { useLearnerBooks } from './use-learner-books';
import './learner-books.css';

/** Runs a change of the learner's books behind the progress overlay; a refusal or failure is told in a toast. */
async function change(app: AppContext, op: () => Promise<string | void>, done: string): Promise<boolean> {
  app.progress.showProgress();
  try {
    const said = await op();
    app.progress.dismissProgress();
    app.toasts.showToast(said ?? done);
    return true;
  } catch (error) {
    app.progress.dismissProgress();
    if (error instanceof LearnerBookError) app.toasts.showToast(error.message);
    else {
      logError(error, 'changing a learner book');
      app.toasts.showToast('操作失败，请重试');
    }
    return false;
  }
}

interface CardProps {
  book: LearnerBook;
  current: boolean;
  onOpen: (book: LearnerBook) => void;
  onChoose: (book: LearnerBook) => void;
  onLongPress: (book: LearnerBook) => void;
}

/**
 * Deletes the book; when it was the current book the first book takes its place (stored first if missing), and the
 * text to say instead of "已删除" tells so.
 */
export async function removeBook(app: AppContext, id: number): Promise<string | undefined> {
  await app.words.learnerBooks.remove(id);
  if (app.study.currentBookId !== id) return undefined;
  await fallBackToFirstBook(app);
  return CURRENT_BOOK_GONE;
}

function LearnerBookCard({ book, current, onOpen, onChoose, onLongPress }: CardProps) {
  const press = useLongPress(() => onLongPress(book));
  return (
    <div className="learner-book-card" data-book-id={book.id} {...press}>
      <button type="button" className="learner-book-open" onClick={() => onOpen(book)}>
        <span className="learner-book-name">{book.name}</span>
        <span className="learner-book-count">{`${book.wordCount} 个单词`}</span>
      </button>
      <button type="button" className="book-card-choose" data-current={current || undefined} onClick={() => onChoose(book)}>
        {current ? '正在学习' : '选择学习'}
      </button>
    </div>
  );
}

export const LearnerBooksSection = observer(function LearnerBooksSection() {
  const app = useApp();
  // Each change asks for a new reading of the list.
  const [reading, setReading] = useState(0);
  const reload = () => setReading((n) => n + 1);
  const books = useLearnerBooks(app, reading);
  // A sync that lands while the page is open may have brought, renamed or deleted books.
  useEffect(() => app.events.on(ZDWordChangedEvent, reload), [app]);

  const create = async () => {
    const name = await app.navigator.open('LearnerBookNameDialog', { title: '新建词书' });
    if (typeof name !== 'string') return;
    if (await change(app, async () => void (await app.words.learnerBooks.create(name)), '创建成功')) reload();
  };

  const open = async (book: LearnerBook) => {
    await app.navigator.open('LearnerBookPage', { id: book.id, name: book.name });
    // Words may have been added meanwhile.
    reload();
  };

  const onLongPress = async (book: LearnerBook) => {
    const action = (await app.navigator.open('LearnerBookMenu', { name: book.name })) as LearnerBookAction | undefined;
    if (action === 'rename') {
      const name = await app.navigator.open('LearnerBookNameDialog', { title: '重命名', initial: book.name });
      if (typeof name !== 'string') return;
      if (await change(app, () => app.words.learnerBooks.rename(book.id, name), '已重命名')) reload();
    } else if (action === 'export') {
      await exportAppBook(app, book);
    } else if (action === 'delete') {
      const yes = await app.navigator.open('LearnerBookDeleteDialog', { name: book.name, wordCount: book.wordCount });
      if (yes !== true) return;
      if (await change(app, () => removeBook(app, book.id), '已删除')) reload();
    }
  };

  return (
    <section className="learner-books" aria-label="我的词书">
      <div className="learner-books-head">
        <h2 className="learner-books-title">我的词书</h2>
        <button type="button" className="learner-books-new" onClick={() => void create()}>
          新建词书
        </button>
      </div>
      {books?.length === 0 ? <div className="learner-books-empty">还没有自己的词书</div> : null}
      {books?.map((book) => (
        <LearnerBookCard
          key={book.id}
          book={book}
          current={book.id === app.study.currentBookId}
          onOpen={(opened) => void open(opened)}
          onChoose={(chosen) => void switchBook(chosen.id, app)}
          onLongPress={(pressed) => void onLongPress(pressed)}
        />
      ))}
    </section>
  );
});
