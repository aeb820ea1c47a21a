// The dialog a sign-in method opens while the consent line is not ticked: agree and continue, or give up.
import { Colors, u } from '../common/canvas';
import { useBackInterceptor, useNavigator } from '../kit/navigator-view';
import { ConsentText } from '../common/consent-text';
import { DIALOG_CONSENT } from './consent-text';

export interface SignInConsentDialogProps {
  /** "同意并继续", run after the dialog has closed. */
  onAgree: () => void;
}

export function ZDSignInConsentDialog({ onAgree }: SignInConsentDialogProps) {
  const nav = useNavigator();
  // The system back action does not close it: the learner answers with one of the buttons (or taps outside).
  useBackInterceptor(() => false);

  const pill = { width: '100%', height: u(60), borderRadius: u(30), fontSize: u(16), fontWeight: 500 } as const;
  return (
    <div
      className="sign-in-consent"
      role="dialog"
      aria-label="温馨提示"
      style={{
        width: u(315),
        boxSizing: 'border-box',
        padding: `${u(20)} ${u(24)} ${u(12)}`,
        borderRadius: u(16),
        background: Colors.white,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <img src="images/zd_sign_tip_icon.png" alt="" style={{ height: u(100), width: 'auto' }} />
      <h2 style={{ margin: `${u(8)} 0 ${u(12)}`, fontSize: u(24), fontWeight: 600, color: Colors.text }}>温馨提示</h2>
      <ConsentText spans={DIALOG_CONSENT} plain={{ color: Colors.text }} style={{ fontSize: u(14), alignSelf: 'stretch' }} />
      <div style={{ height: u(60), flex: 'none' }} />
      <button
        type="button"
        onClick={() => {
          nav.back();
          onAgree();
        }}
        style={{ ...pill, background: Colors.accent, color: Colors.white }}
      >
        同意并继续
      </button>
      <button type="button" onClick={() => nav.back()} style={{ ...pill, color: Colors.grey }}>
        放弃登录
      </button>
    </div>
  );
}
