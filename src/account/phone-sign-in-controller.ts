// Phone sign-in: the number and code fields, the code button with its 60-s resend countdown, and the sign-in.
import { makeAutoObservable } from 'mobx';
import { logError } from '../common/log';
import type { AppContext } from '../kit/app-context';
import type { PageController } from '../kit/controller';
import { SIGN_IN_CHINA_CODE } from '../../protocol';
import { requestSmsCode } from './sms-code-request';
import { TextFieldController } from './text-field';

export const PHONE_LENGTH = 11;
export const CODE_LENGTH = 6;
/** Seconds before another code may be asked for. */
export const COUNTDOWN_SECONDS = 60;

export const PhoneToasts = {
  /** A number refused while it is typed. */
  wrongDigit: '请输入正确的手机号',
  /** A code asked for with a number that is too short. */
  tooShort: '请输入正确的手机号码',
} as const;

export const CODE_BUTTON_IDLE = '获取验证码';
export const CODE_BUTTON_AGAIN = '重新发送';

/** The code button's label while `seconds` are left. */
export function countdownLabel(seconds: number): string {
  return `${CODE_BUTTON_AGAIN}(${seconds}s)`;
}

export class ZDPhoneSignInController implements PageController {
  readonly phoneController = new TextFieldController();
  readonly codeController = new TextFieldController();
  codeButtonText = CODE_BUTTON_IDLE;
  codeButtonActive = false;
  canSignIn = false;
  countdown = 0;
  countdownTimer?: ReturnType<typeof setInterval>;
  /** Set while an SMS request waits for its reply, so a second tap cannot send another. */
  private requesting = false;
  private closed = false;

  constructor(private readonly app: AppContext) {
    makeAutoObservable<ZDPhoneSignInController, 'app'>(this, { app: false });
  }

  onClose(): void {
    this.closed = true;
    this.cancelTimer();
    this.phoneController.dispose();
    this.codeController.dispose();
  }

  /** The learner changed the number field to `text` (already filtered to digits). */
  onPhoneChanged(text: string): void {
    const phone = this.phoneController;
    phone.setText(text);
    if (phone.text === '') return;
    if (phone.text[0] !== '1') {
      this.app.toasts.showToast(PhoneToasts.wrongDigit);
      phone.setText('');
    } else if (phone.text.length === 2 && '012'.includes(phone.text[1])) {
      // No mainland mobile number starts 10, 11 or 12.
      this.app.toasts.showToast(PhoneToasts.wrongDigit);
      phone.setText('1');
    }
    this.codeButtonActive = this.countdown < 1 && phone.text.length === PHONE_LENGTH;
    this.updateSignIn();
  }

  /** The learner changed the code field to `text` (already filtered to digits). */
  onCodeChanged(text: string): void {
    this.codeController.setText(text);
    this.updateSignIn();
  }

  updateSignIn(): void {
    if (this.countdown > 0 && this.codeButtonActive) this.codeButtonActive = false;
    const can = this.phoneController.text.length === PHONE_LENGTH && this.codeController.text.length === CODE_LENGTH;
    if (can !== this.canSignIn) this.canSignIn = can;
  }

  /** The code button: checks the number, asks the server for a code and, when it accepted, starts the countdown. */
  async requestCode(): Promise<void> {
    const phone = this.phoneController.text;
    if (phone.length !== PHONE_LENGTH) {
      this.app.toasts.showToast(PhoneToasts.tooShort);
      return;
    }
    if (this.countdown >= 1 || this.requesting) return;
    this.requesting = true;
    this.app.progress.showProgress();
    try {
      const sent = await requestSmsCode(this.app.api, phone);
      // A reply after the page closed starts no timer that nobody would cancel.
      if (sent && !this.closed) this.startCountdown();
    } catch (error) {
      logError(error, 'SMS code request');
    } finally {
      this.requesting = false;
      this.app.progress.dismissProgress();
    }
  }

  startCountdown(): void {
    this.cancelTimer();
    this.countdown = COUNTDOWN_SECONDS;
    this.codeButtonActive = false;
    this.codeButtonText = countdownLabel(COUNTDOWN_SECONDS);
    this.countdownTimer = setInterval(() => this.tick(), 1000);
  }

  tick(): void {
    this.countdown -= 1;
    this.codeButtonText = countdownLabel(this.countdown);
    if (this.countdown <= 0) {
      this.codeButtonText = CODE_BUTTON_AGAIN;
      // Active whatever the number field holds now: the next tap checks the number anyway.
      this.codeButtonActive = true;
      this.cancelTimer();
    }
  }

  /** "登录": signs in with the number and code; a success ends on the root page. */
  async submit(): Promise<void> {
    if (!this.canSignIn) return;
    this.app.progress.showProgress();
    try {
      const user = await this.app.session.signIn({ ccode: SIGN_IN_CHINA_CODE, code: this.codeController.text, phone: this.phoneController.text });
      if (user) this.app.session.finishSignIn(user);
    } catch (error) {
      // The server's refusals are already shown by the API client; this is a transport or reply-shape failure.
      logError(error, 'phone sign-in');
    } finally {
      this.app.progress.dismissProgress();
    }
  }

  private cancelTimer(): void {
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }
}
