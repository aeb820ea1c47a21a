// The confirmation dialog of sign-out and account deletion: no cancel button, left by tapping outside or back.
import { Colors, u } from '../common/canvas';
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
      <p style={{ margin: `${u(16)} 0 ${u(24)}`, fontSize: u(14), lineHeight: 1.6, textAlign: 'center', color: Colors.grey }}>{message}</p>
      <button
        type="button"
        onClick={onConfirm}
        style={{ width: '100%', height: u(48), borderRadius: u(24), background: Colors.pale, color: Colors.accent, fontSize: u(16), fontWeight: 500 }}
      >
        {confirmText}
      </button>
    </DialogCard>
  );
}
