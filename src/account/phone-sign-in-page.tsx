// The phone sign-in page: number, SMS code with its resend countdown, and "登录".
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ZDActionButton } from '../common/action-button';
import { backgroundImage, Colors, u } from '../common/canvas';
import { useApp } from '../kit/app-context';
import { useController } from '../kit/controller';
import { CODE_LENGTH, PHONE_LENGTH, ZDPhoneSignInController } from './phone-sign-in-controller';
import { digitsFilter, type TextFieldController } from './text-field';
import './account.css';

function FieldBox({ icon, children }: { icon: string; children: ReactNode }) {
  return (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        height: u(50),
        borderRadius: u(25),
        background: Colors.white,
        display: 'flex',
        alignItems: 'center',
        gap: u(10),
        padding: `0 ${u(18)}`,
        boxSizing: 'border-box',
      }}
    >
      <img src={icon} alt="" style={{ width: u(24), height: u(24), flex: 'none' }} />
      {children}
    </div>
  );
}

interface DigitFieldProps {
  field: TextFieldController;
  maxLength: number;
  hint: string;
  label: string;
  /** Called with the filtered text whenever the learner changes it. */
  onChanged: (text: string) => void;
}

const DigitField = observer(function DigitField({ field, maxLength, hint, label, onChanged }: DigitFieldProps) {
  return (
    <input
      type="tel"
      inputMode="numeric"
      autoComplete="off"
      aria-label={label}
      placeholder={hint}
      maxLength={maxLength}
      value={field.text}
      onChange={(event) => {
        const text = digitsFilter(event.target.value, maxLength);
        // A character the filter drops is no change: React puts the field back to its text.
        if (text !== field.text) onChanged(text);
      }}
      className="sign-in-field"
      style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', padding: 0, fontSize: u(16), color: Colors.text }}
    />
  );
});

export const ZDPhoneSignInPage = observer(function ZDPhoneSignInPage() {
  const app = useApp();
  const phone = useController(() => new ZDPhoneSignInController(app));
  const active = phone.codeButtonActive;

  return (
    <div
      className="phone-sign-in"
      style={{ flex: 1, overflowY: 'auto', background: Colors.white }}
      onPointerDown={(event) => {
        // A tap anywhere outside a field takes the keyboard away.
        const focused = document.activeElement;
        if (!(event.target instanceof HTMLInputElement) && focused instanceof HTMLElement) focused.blur();
      }}
    >
      <header
        style={{
          height: u(500),
          boxSizing: 'border-box',
          paddingTop: 'env(safe-area-inset-top)',
          display: 'flex',
          flexDirection: 'column',
          ...backgroundImage('images/zd_sign_top.png', 'cover'),
        }}
      >
        <button type="button" aria-label="返回" onClick={() => app.navigator.back()} style={{ width: u(48), height: u(48), flex: 'none' }}>
          <img src="images/zd_common_back.png" alt="" style={{ width: u(48), height: u(48) }} />
        </button>
        <div style={{ padding: `0 ${u(30)}` }}>
          <h1 style={{ margin: `${u(100)} 0 0`, fontSize: u(24), fontWeight: 600, color: Colors.text }}>手机号登录</h1>
          <div style={{ marginTop: u(60), display: 'flex' }}>
            <FieldBox icon="images/zd_sign_phone_icon.png">
              <DigitField field={phone.phoneController} maxLength={PHONE_LENGTH} hint="请输入您的手机号" label="手机号" onChanged={(text) => phone.onPhoneChanged(text)} />
            </FieldBox>
          </div>
          <div style={{ marginTop: u(40), display: 'flex', gap: u(10) }}>
            <FieldBox icon="images/zd_sign_code_icon.png">
              <DigitField field={phone.codeController} maxLength={CODE_LENGTH} hint="输入验证码" label="验证码" onChanged={(text) => phone.onCodeChanged(text)} />
            </FieldBox>
            <button
              type="button"
              className="code-button"
              data-active={active || undefined}
              onClick={() => void phone.requestCode()}
              style={{
                flex: 'none',
                width: u(120),
                height: u(50),
                borderRadius: u(25),
                fontSize: u(16),
                background: active ? Colors.accent : Colors.white,
                color: active ? Colors.white : Colors.grey,
              }}
            >
              {phone.codeButtonText}
            </button>
          </div>
        </div>
      </header>
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: u(60), paddingBottom: u(40) }}>
        <ZDActionButton label="登录" filled={phone.canSignIn} onTap={() => void phone.submit()} />
      </div>
    </div>
  );
});
