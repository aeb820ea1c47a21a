// The sign-in chooser: WeChat, device and phone sign-in as configured, behind the consent line.
import { observer } from 'mobx-react-lite';
import { useApp } from '../kit/app-context';
import { useController } from '../kit/controller';
import { ConsentText } from '../common/consent-text';
import { CHOOSER_CONSENT } from './consent-text';
import { ZDSignInController } from './sign-in-controller';
import './account.css';


/**
 * Draws what the controller reports and re-renders when the observed values change. The WeChat,
 * device and phone link taps go through `guardConsent`, which runs the action at once when the
 * line is ticked and otherwise opens the dialog.
 */
export const ZDSignInPage = observer(function ZDSignInPage() {
  const app = useApp();
  const signIn = useController(
    () =>
      new ZDSignInController({
        app,
        // `signIn` is named inside its own initialiser. That works because the callback runs on a
        // later tap, when the constant is set; calling it while the controller is being
        // constructed would throw. The held-back action travels as `run`, so agreeing ticks the
        // line and continues the method that was tapped.
        openConsent: (run) => void app.navigator.open('ZDSignInConsentDialog', { onAgree: () => signIn.agreeAndRun(run) }),
        openPhonePage: () => void app.navigator.open('ZDPhoneSignInPage'),
      }),
  );

  // The device button has no condition, so a chooser without configuration still offers a way in.
  // The tick box and document links are not guarded, since the learner must be able to read and
  // agree first. The reminder image is present only while the line is unticked.
  return (
    <div className="sign-in">
      <header className="sign-in-head">
        <img className="sign-in-logo" src="images/zd_launch_title.png" alt="Lexivo" />
      </header>

      <h1 className="sign-in-title">请选择登录方式</h1>

      <div className="sign-in-methods">
        {signIn.showsWeChat ? (
          <button type="button" aria-label="微信登录" onClick={() => signIn.guardConsent(() => signIn.startWeChatSignIn())}>
            <img className="sign-in-method-icon" src="images/zd_sign_wechat_icon.png" alt="" />
          </button>
        ) : null}
        <button type="button" aria-label="一键登录" onClick={() => signIn.guardConsent(() => void signIn.deviceSignIn())}>
          <img className="sign-in-method-icon" src="images/zd_a_sign_icon.png" alt="" />
        </button>
      </div>

      <div className="sign-in-gap" />
      {signIn.showsPhoneLink ? (
        <button
          type="button"
          className="sign-in-phone-link"
          onClick={() => signIn.guardConsent(() => signIn.onPhoneLinkTap())}
        >
          <span className="sign-in-phone-link-label">{signIn.phoneLinkLabel}</span>
          <img className="sign-in-phone-link-arrow" src="images/zd_more_sign_indicator.png" alt="" />
        </button>
      ) : null}

      <div className="sign-in-consent-block">
        {signIn.agreed ? null : <img className="sign-in-must-agree" src="images/zd_must_select_bg.png" alt="请勾选同意协议" />}
        <div className="sign-in-consent-line">
          <button
            type="button"
            role="checkbox"
            aria-checked={signIn.agreed}
            aria-label="同意协议"
            className="sign-in-checkbox"
            onClick={() => signIn.toggleAgreed()}
          >
            <img src={signIn.agreed ? 'images/zd_sign_select_s.png' : 'images/zd_sign_select_n.png'} alt="" />
          </button>
          <ConsentText spans={CHOOSER_CONSENT} className="sign-in-consent-text" />
        </div>
      </div>
      <div className="sign-in-foot" />
    </div>
  );
});
