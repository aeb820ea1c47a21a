// The phone sign-in page: number, SMS code with its resend countdown, and "登录".
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ZDActionButton } from '../common/action-button';
import { Colors } from '../common/canvas';
import { filterEdit } from '../common/filtered-edit';
import { useApp } from '../kit/app-context';
import { useController } from '../kit/controller';
import { CODE_LENGTH, PHONE_LENGTH, ZDPhoneSignInController } from './phone-sign-in-controller';
import { digitsFilter, type TextFieldController } from './text-field';
import './account.css';

function FieldBox({ icon, children }: { icon: string; children: ReactNode }) {
  return (
    <div className="sign-in-field-box">
      <img className="sign-in-field-icon" src={icon} alt="" />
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
        const text = filterEdit(event.target, (typed) => digitsFilter(typed, maxLength));
        // A character the filter drops is no change: the field already shows the kept text again.
        if (text !== field.text) onChanged(text);
      }}
      className="sign-in-field"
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
      onPointerDown={(event) => {
        // A tap anywhere outside a field takes the keyboard away.
        const focused = document.activeElement;
        if (!(event.target instanceof HTMLInputElement) && focused instanceof HTMLElement) focused.blur();
      }}
    >
      <header className="phone-sign-in-head">
        <button type="button" className="phone-sign-in-back" aria-label="返回" onClick={() => app.navigator.back()}>
          <img src="images/zd_common_back.png" alt="" />
        </button>
        <div className="phone-sign-in-form">
          <h1 className="phone-sign-in-title">手机号登录</h1>
          <div className="phone-sign-in-line number">
            <FieldBox icon="images/zd_sign_phone_icon.png">
              <DigitField field={phone.phoneController} maxLength={PHONE_LENGTH} hint="请输入您的手机号" label="手机号" onChanged={(text) => phone.onPhoneChanged(text)} />
            </FieldBox>
          </div>
          <div className="phone-sign-in-line code">
            <FieldBox icon="images/zd_sign_code_icon.png">
              <DigitField field={phone.codeController} maxLength={CODE_LENGTH} hint="输入验证码" label="验证码" onChanged={(text) => phone.onCodeChanged(text)} />
            </FieldBox>
            <button
              type="button"
              className="code-button"
              data-active={active || undefined}
              onClick={() => void phone.requestCode()}
              style={{ background: active ? Colors.accentFill : Colors.surface, color: active ? Colors.onAccent : Colors.grey }}
            >
              {phone.codeButtonText}
            </button>
          </div>
        </div>
      </header>
      <div className="phone-sign-in-submit">
        <ZDActionButton label="登录" filled={phone.canSignIn} onTap={() => void phone.submit()} />
      </div>
    </div>
  );
});
