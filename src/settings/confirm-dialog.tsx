// The confirmation dialog of sign-out and account deletion: no cancel button, left by tapping outside or back.
import { DialogCard } from '../common/dialog-card';
import './settings.css';

export interface ConfirmDialogProps {
  title: string;
  message: string;
  confirmText: string;
  /** Runs on every tap of the button; the dialog does not close itself. */
  onConfirm: () => void;
}

export function ZDConfirmDialog({ title, message, confirmText, onConfirm }: ConfirmDialogProps) {
  return (
    <DialogCard title={title} className="zd-confirm-dialog">
      <p className="confirm-message">{message}</p>
      <button type="button" className="confirm-button" onClick={onConfirm}>
        {confirmText}
      </button>
    </DialogCard>
  );
}
