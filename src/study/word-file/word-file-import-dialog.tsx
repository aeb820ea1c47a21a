// The preview of a picked word file: its first 20 words, every refused line with its reason, and "导入 N 个单词";
// or, for a file refused as a whole, why. Everything from the file is drawn as text.
import { DialogCard, useCloseDialog } from '../../common/dialog-card';
import type { WordFileParse } from '../../words/word-file/import-parser';
import './word-file.css';

export const PREVIEW_ROWS = 20;

/** Closes with true on "导入 N 个单词", with nothing on "取消", "知道了" or an outside tap. */
export interface WordFileImportDialogProps {
  fileName: string;
  result: WordFileParse;
}

export function WordFileImportDialog({ fileName, result }: WordFileImportDialogProps) {
  const close = useCloseDialog();
  if (!result.ok) {
    return (
      <DialogCard title="从文件导入" layout="column" className="word-file-dialog">
        <div className="word-file-name">{fileName}</div>
        <div className="word-file-error" role="alert">{result.error}</div>
        <div className="word-file-buttons">
          <button type="button" className="word-file-yes" onClick={() => close()}>知道了</button>
        </div>
      </DialogCard>
    );
  }
  const { words, refused } = result;
  const shown = words.slice(0, PREVIEW_ROWS);
  return (
    <DialogCard title="从文件导入" layout="column" className="word-file-dialog">
      <div className="word-file-name">{fileName}</div>
      <div className="word-file-body">
        <div className="word-file-summary">
          {`可导入 ${words.length} 个单词` + (refused.length > 0 ? `，${refused.length} 行未通过` : '')}
        </div>
        {shown.length > 0 ? (
          <table className="word-file-table" aria-label="预览">
            <thead>
              <tr><th scope="col">法语</th><th scope="col">中文</th></tr>
            </thead>
            <tbody>
              {shown.map((word) => (
                <tr key={word.line}><td>{word.french}</td><td>{word.chinese}</td></tr>
              ))}
            </tbody>
          </table>
        ) : null}
        {words.length > shown.length ? <div className="word-file-more">{`另有 ${words.length - shown.length} 个单词未列出`}</div> : null}
        {refused.length > 0 ? (
          <section className="word-file-refused" aria-label="未通过的行">
            <h3 className="word-file-refused-title">未通过的行（不会导入）</h3>
            <ul>
              {refused.map((line) => <li key={line.line}>{line.reason}</li>)}
            </ul>
          </section>
        ) : null}
      </div>
      <div className="word-file-buttons">
        <button type="button" className="word-file-no" onClick={() => close()}>取消</button>
        <button type="button" className="word-file-yes" disabled={words.length === 0} onClick={() => close(true)}>
          {`导入 ${words.length} 个单词`}
        </button>
      </div>
    </DialogCard>
  );
}
