// The word-book selection page: the six books, the current one marked, any of them switchable; below them the
// learner's own books.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ZDTitleBar } from '../common/title-bar';
import { useApp } from '../kit/app-context';
import { catalog } from '../words/catalog';
import { switchBook } from './book-switch';
import { LearnerBooksSection } from './learner-books/learner-books-section';
import './study.css';

export const ZDSelectBookPage = observer(function ZDSelectBookPage() {
  const [books] = useState(catalog);
  const app = useApp();
  const [selectedBookId, setSelectedBookId] = useState(app.study.currentBookId);

  const choose = (id: number) => {
    setSelectedBookId(id);
    void switchBook(id, app);
  };

  return (
    <div className="select-book-page">
      <ZDTitleBar title="选择词书" />
      <div className="select-book-list">
        {books.map((book) => {
          const current = book.id === selectedBookId;
          return (
            <div key={book.id} className="book-card" data-book-id={book.id}>
              <img src={book.levelImage} alt="" />
              <div className="book-card-texts">
                <div className="book-card-title">{book.title}</div>
                <div className="book-card-description">{book.description}</div>
              </div>
              <button type="button" className="book-card-choose" data-current={current || undefined} onClick={() => choose(book.id)}>
                {current ? '正在学习' : '选择学习'}
              </button>
            </div>
          );
        })}
        <LearnerBooksSection />
      </div>
    </div>
  );
});
