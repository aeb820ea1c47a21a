// A learner's book opened from 我的词书: its words, "添加单词" and "从文件导入".
import { useEffect, useState } from 'react';
import { logError } from '../../common/log';
import { ZDTitleBar } from '../../common/title-bar';
import { useApp } from '../../kit/app-context';
import type { ZDWordItem } from '../../words/word-item';
import { importWordFile } from '../word-file/import-word-file';
import './learner-books.css';

export interface LearnerBookPageProps {
  id: number;
  name: string;
}

export function LearnerBookPage({ id, name }: LearnerBookPageProps) {
  const app = useApp();
  const [words, setWords] = useState<ZDWordItem[]>();
  const [reading, setReading] = useState(0);
  useEffect(() => {
    let live = true;
    app.words.wordsOfBook(id, { order: 'stored' }).then(
      (list) => {
        if (live) setWords(list);
      },
      (error: unknown) => {
        logError(error, "reading a learner's book");
        if (live) setWords([]);
      },
    );
    return () => {
      live = false;
    };
  }, [app, id, reading]);

  const add = async () => {
    const added = await app.navigator.open('LearnerWordDialog', { bookId: id });
    if (added === true) setReading((n) => n + 1);
  };

  const importFile = async () => {
    const entries = app.words.learnerEntries;
    const target = { headwords: (bookId: number) => entries.headwords(bookId), addWords: (bookId: number, list: readonly { french: string; chinese: string }[]) => entries.addMany(bookId, list) };
    const added = await importWordFile(id, { target, platform: app.platform, navigator: app.navigator, progress: app.progress, toasts: app.toasts });
    if (added > 0) setReading((n) => n + 1);
  };

  return (
    <div className="learner-book-page">
      <ZDTitleBar title={name} />
      <div className="learner-book-bar">
        <span className="learner-book-total">{words ? `共${words.length}词` : ''}</span>
        <button type="button" className="learner-books-new" onClick={() => void importFile()}>
          从文件导入
        </button>
        <button type="button" className="learner-books-new" onClick={() => void add()}>
          添加单词
        </button>
      </div>
      <ul className="learner-book-words" aria-label="单词">
        {words?.length === 0 ? <li className="learner-books-empty">还没有单词，点“添加单词”加入</li> : null}
        {words?.map((word) => (
          <li key={word.wordId} className="learner-book-word">
            <span lang="fr" className="learner-book-french">
              {word.french}
            </span>
            <span className="learner-book-chinese">{word.chinese}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}
