// Asks before a move of many words ("将 1551 个单词设为已掌握？"): a whole book is one tap of "全选" away.
import { DialogCard, useCloseDialog } from '../../common/dialog-card';
import './word-list.css';

/** Closes with true on "确定", with false (or nothing, on an outside tap) on "取消". */
export interface MoveConfirmDialogProps {
  question: string;
}

export function MoveConfirmDialog({ question }: MoveConfirmDialogProps) {
  const close = useCloseDialog();
  return (
    <DialogCard title={question} className="move-confirm">
      <div className="move-confirm-buttons">
        <button type="button" className="move-confirm-no" onClick={() => close(false)}>
          取消
        </button>
        <button type="button" className="move-confirm-yes" onClick={() => close(true)}>
          确定
        </button>
      </div>
    </DialogCard>
  );
}
