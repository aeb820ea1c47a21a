// "我的词书" on the book selection page: the learner's books with their word counts, "新建词书", and a long press's
// menu (rename, export, delete); a tap opens the book.
import { useEffect, useState } from 'react';
import { logError } from '../../common/log';
import { useLongPress } from '../../common/long-press';
import { useApp, type AppContext } from '../../kit/app-context';
import { LearnerBookError, type LearnerBook } from '../../words/learner-books';
import { ReviewStore } from '../../words/review/review-store';
import { signedInUserId } from '../../words/word-store';
import { exportBook } from '../word-file/export-book';
import type { LearnerBookAction } from './learner-book-dialogs';
import './learner-books.css';

/** Runs a change of the learner's books behind the progress overlay; a refusal or failure is told in a toast. */
async function change(app: AppContext, op: () => Promise<void>, done: string): Promise<boolean> {
  app.progress.showProgress();
  try {
    await op();
    app.progress.dismissProgress();
    app.toasts.showToast(done);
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

function LearnerBookCard({ book, onOpen, onLongPress }: { book: LearnerBook; onOpen: (book: LearnerBook) => void; onLongPress: (book: LearnerBook) => void }) {
  const press = useLongPress(() => onLongPress(book));
  return (
    <button type="button" className="learner-book-card" data-book-id={book.id} {...press} onClick={() => onOpen(book)}>
      <span className="learner-book-texts">
        <span className="learner-book-name">{book.name}</span>
        <span className="learner-book-count">{`${book.wordCount} 个单词`}</span>
      </span>
    </button>
  );
}

export function LearnerBooksSection() {
  const app = useApp();
  const [books, setBooks] = useState<LearnerBook[]>();

  // Each change asks for a new reading of the list.
  const [reading, setReading] = useState(0);
  const reload = () => setReading((n) => n + 1);
  useEffect(() => {
    let live = true;
    app.words.learnerBooks.list().then(
      (list) => {
        if (live) setBooks(list);
      },
      (error: unknown) => {
        logError(error, 'reading the learner books');
        if (live) setBooks([]);
      },
    );
    return () => {
      live = false;
    };
  }, [app, reading]);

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
      const reviews = new ReviewStore(() => app.platform.sqlite, () => signedInUserId(app.session));
      await exportBook(book, { words: app.words, reviews, platform: app.platform, progress: app.progress, toasts: app.toasts });
    } else if (action === 'delete') {
      const yes = await app.navigator.open('LearnerBookDeleteDialog', { name: book.name, wordCount: book.wordCount });
      if (yes !== true) return;
      if (await change(app, () => app.words.learnerBooks.remove(book.id), '已删除')) reload();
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
      {books?.map((book) => <LearnerBookCard key={book.id} book={book} onOpen={(opened) => void open(opened)} onLongPress={(pressed) => void onLongPress(pressed)} />)}
    </section>
  );
}
