// The confirmation dialog of sign-out and account deletion: no cancel button, left by tapping outside or back.
import { Colors, u } from '../common/canvas';

export interface ConfirmDialogProps {
  title: string;
  message: string;
  confirmText: string;
  /** Runs on every tap of the button; the dialog does not close itself. */
  onConfirm: () => void;
}

export function ZDConfirmDialog({ title, message, confirmText, onConfirm }: ConfirmDialogProps) {
  return (
    <div
      className="zd-confirm-dialog"
      role="dialog"
      aria-label={title}
      style={{
        width: u(315),
        padding: `${u(26)} ${u(24)} ${u(24)}`,
        borderRadius: u(16),
        background: Colors.white,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <h2 style={{ margin: 0, fontSize: u(18), fontWeight: 600, color: Colors.text }}>{title}</h2>
      <p style={{ margin: `${u(16)} 0 ${u(24)}`, fontSize: u(14), lineHeight: 1.6, textAlign: 'center', color: Colors.grey }}>{message}</p>
      <button
        type="button"
        onClick={onConfirm}
        style={{ width: '100%', height: u(48), borderRadius: u(24), background: Colors.pale, color: Colors.accent, fontSize: u(16), fontWeight: 500 }}
      >
        {confirmText}
      </button>
    </div>
  );
}
