// The dialog a sign-in method opens while the consent line is not ticked: agree and continue, or give up.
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

  return (
    <DialogCard title="温馨提示" className="sign-in-consent" icon={<img className="sign-in-consent-icon" src="images/zd_sign_tip_icon.png" alt="" />}>
      <ConsentText spans={DIALOG_CONSENT} className="sign-in-consent-dialog-text" />
      <div className="sign-in-consent-gap" />
      <button
        type="button"
        onClick={() => {
          close();
          onAgree();
        }}
        className="sign-in-consent-answer agree"
      >
        同意并继续
      </button>
      <button type="button" className="sign-in-consent-answer" onClick={() => close()}>
        放弃登录
      </button>
    </DialogCard>
  );
}
