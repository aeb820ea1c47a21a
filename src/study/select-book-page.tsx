// The word-book selection page: the six books, the current one marked, any of them switchable.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Colors, u } from '../common/canvas';
import { ZDTitleBar } from '../common/title-bar';
import { useApp } from '../kit/app-context';
import { catalog } from '../words/catalog';
import { switchBook } from './book-switch';

export const ZDSelectBookPage = observer(function ZDSelectBookPage() {
  const [books] = useState(catalog);
  const app = useApp();
  const [selectedBookId, setSelectedBookId] = useState(app.study.currentBookId);

  const choose = (id: number) => {
    setSelectedBookId(id);
    void switchBook(id, app);
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Colors.white }}>
      <ZDTitleBar title="选择词书" />
      <div style={{ flex: 1, overflowY: 'auto', padding: `${u(12)} ${u(16)} ${u(24)}`, display: 'flex', flexDirection: 'column', gap: u(12) }}>
        {books.map((book) => {
          const current = book.id === selectedBookId;
          return (
            <div key={book.id} className="book-card" data-book-id={book.id} style={{ display: 'flex', alignItems: 'center', gap: u(12), padding: u(14), borderRadius: u(14), background: Colors.white, boxShadow: '0 2px 10px rgba(18, 71, 179, 0.08)' }}>
              <img src={book.levelImage} alt="" style={{ width: u(64), height: u(64), flex: 'none' }} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontSize: u(17), fontWeight: 700, color: Colors.text }}>{book.title}</div>
                <div style={{ fontSize: u(13), color: Colors.grey, marginTop: u(6) }}>{book.description}</div>
              </div>
              <button
                type="button"
                onClick={() => choose(book.id)}
                style={{
                  flex: 'none',
                  height: u(30),
                  padding: `0 ${u(12)}`,
                  borderRadius: u(15),
                  fontSize: u(13),
                  color: current ? Colors.white : Colors.accent,
                  background: current ? Colors.accent : Colors.pale,
                }}
              >
                {current ? '正在学习' : '选择学习'}
              </button>
            </div>
          );
        })}
      </div>
    </div>
  );
});
