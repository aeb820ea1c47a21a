// The sign-in chooser: WeChat, device and phone sign-in as configured, behind the consent line.
import { observer } from 'mobx-react-lite';
import { backgroundImage, Colors, u } from '../common/canvas';
import { useApp } from '../kit/app-context';
import { useController } from '../kit/controller';
import { ConsentText } from '../common/consent-text';
import { CHOOSER_CONSENT } from './consent-text';
import { ZDSignInController } from './sign-in-controller';

/** The phone link: the designed #B3B3B3 darkened to 4.5 : 1 on white. */
const LINK_GREY = Colors.grey;
/** The consent line's plain pieces: black, at 54 % opacity where the designed 50 % falls short of 4.5 : 1 on white. */
const HALF_BLACK = 'rgba(0, 0, 0, 0.54)';

export const ZDSignInPage = observer(function ZDSignInPage() {
  const app = useApp();
  const signIn = useController(
    () =>
      new ZDSignInController({
        app,
        openConsent: (run) => void app.navigator.open('ZDSignInConsentDialog', { onAgree: () => signIn.agreeAndRun(run) }),
        openPhonePage: () => void app.navigator.open('ZDPhoneSignInPage'),
      }),
  );

  return (
    <div className="sign-in" style={{ flex: 1, overflowY: 'auto', background: Colors.white }}>
      <header
        style={{ height: u(500), display: 'flex', alignItems: 'center', justifyContent: 'center', ...backgroundImage('images/zd_sign_top.png', 'cover') }}
      >
        <img src="images/zd_launch_title.png" alt="Lexivo" style={{ height: u(96), width: 'auto' }} />
      </header>

      <h1 style={{ margin: `${u(4)} 0 ${u(24)}`, textAlign: 'center', fontSize: u(24), fontWeight: 600, color: Colors.text }}>请选择登录方式</h1>

      <div style={{ display: 'flex', justifyContent: 'center', gap: u(40) }}>
        {signIn.showsWeChat ? (
          <button type="button" aria-label="微信登录" onClick={() => signIn.guardConsent(() => signIn.startWeChatSignIn())}>
            <img src="images/zd_sign_wechat_icon.png" alt="" style={{ width: u(85), height: u(85) }} />
          </button>
        ) : null}
        <button type="button" aria-label="一键登录" onClick={() => signIn.guardConsent(() => void signIn.deviceSignIn())}>
          <img src="images/zd_a_sign_icon.png" alt="" style={{ width: u(85), height: u(85) }} />
        </button>
      </div>

      <div style={{ height: u(24) }} />
      {signIn.showsPhoneLink ? (
        <button
          type="button"
          className="sign-in-phone-link"
          onClick={() => signIn.guardConsent(() => signIn.onPhoneLinkTap())}
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: u(40), margin: '0 auto' }}
        >
          <span style={{ fontSize: u(14), color: LINK_GREY }}>{signIn.phoneLinkLabel}</span>
          <img src="images/zd_more_sign_indicator.png" alt="" style={{ width: u(48), height: u(48) }} />
        </button>
      ) : null}

      <div className="sign-in-consent-block" style={{ margin: `${u(8)} ${u(20)} 0`, position: 'relative' }}>
        {signIn.agreed ? null : (
          <img src="images/zd_must_select_bg.png" alt="请勾选同意协议" style={{ height: u(25), width: 'auto', marginLeft: u(5) }} />
        )}
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>
          <button
            type="button"
            role="checkbox"
            aria-checked={signIn.agreed}
            aria-label="同意协议"
            onClick={() => signIn.toggleAgreed()}
            style={{ flex: 'none', width: u(60), height: u(60), display: 'flex', alignItems: 'center', justifyContent: 'center', margin: `${u(-20)} 0 0` }}
          >
            <img src={signIn.agreed ? 'images/zd_sign_select_s.png' : 'images/zd_sign_select_n.png'} alt="" style={{ width: u(20), height: u(20) }} />
          </button>
          <ConsentText spans={CHOOSER_CONSENT} plain={{ color: HALF_BLACK }} style={{ fontSize: u(13), paddingTop: u(0) }} />
        </div>
      </div>
      <div style={{ height: u(60) }} />
    </div>
  );
});
