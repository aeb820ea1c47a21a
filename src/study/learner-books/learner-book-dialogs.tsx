// The dialogs of the learner's books: the name of a new or renamed book, the long press's menu, the deletion's
// confirmation, a word added by hand, and a word of the app added to a book of the learner's choice.
import { useState, type ChangeEvent } from 'react';
import { DialogCard, useCloseDialog } from '../../common/dialog-card';
import { logError } from '../../common/log';
import { useApp } from '../../kit/app-context';
import { checkedBookName, LEARNER_BOOK_NAME_MAX, LearnerBookError, type LearnerBook } from '../../words/learner-books';
import { FRENCH_MAX, MEANING_MAX, type NewEntry } from '../../words/learner-entries';
import { useLearnerBooks } from './use-learner-books';
import './learner-books.css';

/** Closes with the checked name on "确定", with nothing on "取消" or an outside tap. */
export interface LearnerBookNameDialogProps {
  title: string;
  initial?: string;
}

export function LearnerBookNameDialog({ title, initial = '' }: LearnerBookNameDialogProps) {
  const close = useCloseDialog();
  const [name, setName] = useState(initial);
  const [refusal, setRefusal] = useState<string>();
  const confirm = () => {
    try {
      close(checkedBookName(name));
    } catch (error) {
      if (error instanceof LearnerBookError) setRefusal(error.message);
      else throw error;
    }
  };
  return (
    <DialogCard title={title} className="learner-book-dialog">
      <input
        className="learner-book-name-input"
        aria-label="词书名称"
        placeholder={`词书名称（1-${LEARNER_BOOK_NAME_MAX}个字）`}
        value={name}
        autoFocus
        onChange={(event) => {
          setName(event.target.value);
          setRefusal(undefined);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter') confirm();
        }}
      />
      {refusal ? (
        <div className="learner-book-refusal" role="alert">
          {refusal}
        </div>
      ) : null}
      <div className="learner-book-buttons">
        <button type="button" className="learner-book-no" onClick={() => close()}>
          取消
        </button>
        <button type="button" className="learner-book-yes" onClick={confirm}>
          确定
        </button>
      </div>
    </DialogCard>
  );
}

export type LearnerBookAction = 'rename' | 'export' | 'delete';

/** The long press's menu; closes with the action chosen, with nothing on an outside tap. */
export interface LearnerBookMenuProps {
  name: string;
  /** A built-in book: only "导出" (its name and words are the app's). */
  builtIn?: boolean;
}

const ACTIONS: readonly { action: LearnerBookAction; label: string }[] = [
  { action: 'rename', label: '重命名' },
  { action: 'export', label: '导出' },
  { action: 'delete', label: '删除' },
];

export function LearnerBookMenu({ name, builtIn = false }: LearnerBookMenuProps) {
  const close = useCloseDialog();
  return (
    <DialogCard title={name} className="learner-book-dialog">
      <div className="learner-book-menu">
        {(builtIn ? ACTIONS.filter(({ action }) => action === 'export') : ACTIONS).map(({ action, label }) => (
          <button key={action} type="button" className="learner-book-menu-item" data-action={action} onClick={() => close(action)}>
            {label}
          </button>
        ))}
      </div>
    </DialogCard>
  );
}

/** Closes with true on "删除", with false or nothing otherwise. */
export interface LearnerBookDeleteDialogProps {
  name: string;
  wordCount: number;
}

export function LearnerBookDeleteDialog({ name, wordCount }: LearnerBookDeleteDialogProps) {
  const close = useCloseDialog();
  return (
    <DialogCard title={`删除词书“${name}”？`} className="learner-book-dialog">
      <div className="learner-book-delete-text">{`词书中的 ${wordCount} 个单词及其学习记录将一并删除，且无法恢复。`}</div>
      <div className="learner-book-buttons">
        <button type="button" className="learner-book-no" onClick={() => close(false)}>
          取消
        </button>
        <button type="button" className="learner-book-yes learner-book-danger" onClick={() => close(true)}>
          删除
        </button>
      </div>
    </DialogCard>
  );
}

/** Closes with true once the word is stored; a refusal ("该词已在词书中" and the like) stays on the dialog. */
export interface LearnerWordDialogProps {
  bookId: number;
}

export function LearnerWordDialog({ bookId }: LearnerWordDialogProps) {
  const app = useApp();
  const close = useCloseDialog();
  const [french, setFrench] = useState('');
  const [chinese, setChinese] = useState('');
  const [note, setNote] = useState('');
  const [refusal, setRefusal] = useState<string>();
  const edit = (set: (text: string) => void) => (event: ChangeEvent<HTMLInputElement>) => {
    set(event.target.value);
    setRefusal(undefined);
  };
  const confirm = async () => {
    app.progress.showProgress();
    try {
      await app.words.learnerEntries.add(bookId, { french, chinese, note });
      app.progress.dismissProgress();
      app.toasts.showToast('添加成功');
      close(true);
    } catch (error) {
      app.progress.dismissProgress();
      if (error instanceof LearnerBookError) setRefusal(error.message);
      else {
        logError(error, "adding a word to a learner's book");
        setRefusal('添加失败，请重试');
      }
    }
  };
  return (
    <DialogCard title="添加单词" className="learner-book-dialog">
      <input className="learner-book-name-input" aria-label="法语" placeholder={`法语（1-${FRENCH_MAX}个字符）`} lang="fr" value={french} autoFocus onChange={edit(setFrench)} />
      <input className="learner-book-name-input learner-book-next-input" aria-label="中文释义" placeholder={`中文释义（1-${MEANING_MAX}个字）`} value={chinese} onChange={edit(setChinese)} />
      <input className="learner-book-name-input learner-book-next-input" aria-label="备注" placeholder="备注（选填）" value={note} onChange={edit(setNote)} />
      {refusal ? (
        <div className="learner-book-refusal" role="alert">
          {refusal}
        </div>
      ) : null}
      <div className="learner-book-buttons">
        <button type="button" className="learner-book-no" onClick={() => close()}>
          取消
        </button>
        <button type="button" className="learner-book-yes" onClick={() => void confirm()}>
          确定
        </button>
      </div>
    </DialogCard>
  );
}

/** "加入我的词书": the word to add; closes once it is stored in the book the learner picks. */
export interface LearnerBookPickDialogProps {
  entry: NewEntry;
}

export function LearnerBookPickDialog({ entry }: LearnerBookPickDialogProps) {
  const app = useApp();
  const close = useCloseDialog();
  const books = useLearnerBooks(app);
  const [refusal, setRefusal] = useState<string>();
  const pick = async (book: LearnerBook) => {
    app.progress.showProgress();
    try {
      await app.words.learnerEntries.add(book.id, entry);
      app.progress.dismissProgress();
      app.toasts.showToast(`已加入“${book.name}”`);
      close(true);
    } catch (error) {
      app.progress.dismissProgress();
      if (error instanceof LearnerBookError) setRefusal(error.message);
      else {
        logError(error, "adding a word to a learner's book");
        setRefusal('添加失败，请重试');
      }
    }
  };
  return (
    <DialogCard title="加入我的词书" className="learner-book-dialog">
      {books?.length === 0 ? <div className="learner-book-delete-text">还没有自己的词书，请先在“选择词书”中新建词书</div> : null}
      <div className="learner-book-menu">
        {books?.map((book) => (
          <button key={book.id} type="button" className="learner-book-menu-item" onClick={() => void pick(book)}>
            {`${book.name}（${book.wordCount}）`}
          </button>
        ))}
      </div>
      {refusal ? (
        <div className="learner-book-refusal" role="alert">
          {refusal}
        </div>
      ) : null}
      <div className="learner-book-buttons">
        <button type="button" className="learner-book-no" onClick={() => close()}>
          取消
        </button>
      </div>
    </DialogCard>
  );
}
