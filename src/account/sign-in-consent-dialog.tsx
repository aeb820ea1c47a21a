// The dialog a sign-in method opens while the consent line is not ticked: agree and continue, or give up.
import { Colors, u } from '../common/canvas';
import { DialogCard, useCloseDialog } from '../common/dialog-card';
import { useBackInterceptor } from '../kit/navigator-view';
import { ConsentText } from '../common/consent-text';
import { DIALOG_CONSENT } from './consent-text';
import './account.css';

export interface SignInConsentDialogProps {
  /** "同意并继续", run after the dialog has closed. */
  onAgree: () => void;
}

export function ZDSignInConsentDialog({ onAgree }: SignInConsentDialogProps) {
  const close = useCloseDialog();
  // The system back action does not close it: the learner answers with one of the buttons (or taps outside).
  useBackInterceptor(() => false);

  const pill = { width: '100%', height: u(60), borderRadius: u(30), fontSize: u(16), fontWeight: 500 } as const;
  return (
    <DialogCard title="温馨提示" className="sign-in-consent" icon={<img className="sign-in-consent-icon" src="images/zd_sign_tip_icon.png" alt="" />}>
      <ConsentText spans={DIALOG_CONSENT} plain={{ color: Colors.text }} style={{ fontSize: u(14), alignSelf: 'stretch' }} />
      <div style={{ height: u(60), flex: 'none' }} />
      <button
        type="button"
        onClick={() => {
          close();
          onAgree();
        }}
        style={{ ...pill, background: Colors.accent, color: Colors.white }}
      >
        同意并继续
      </button>
      <button type="button" onClick={() => close()} style={{ ...pill, color: Colors.grey }}>
        放弃登录
      </button>
    </DialogCard>
  );
}
