// The sign-in chooser's state: the consent tick, the phone link's label, WeChat sign-in and device sign-in.
import { action, makeObservable, observable } from 'mobx';
import { logError } from '../common/log';
import type { AppContext } from '../kit/app-context';
import type { PageController } from '../kit/controller';
import type { WeChatAuthResponse } from '../platform';
import type { ZDAppService } from '../services/app-service';
import { exchangeWeChatCode } from './wechat-token';
import { NETWORK_FAILED_TOAST } from '../net/api-client';

/** Sign-in methods of the remote configuration. */
export const LoginType = { phone: 1, weChat: 2, other: 3 } as const;

/** Appended to the device id so the server tells device accounts from the others. */
export const DEVICE_ID_SUFFIX = '-500279-az';

export const PHONE_LINK_LABEL = '手机号登录';
export const OTHER_WAYS_LABEL = '其他登录方式';
/** The toast when the host gave no device id, so device sign-in cannot work. */
export const NO_DEVICE_ID = '无法获取设备信息，请使用其他登录方式';

export interface SignInDeps {
  app: AppContext;
  /** Opens the consent dialog for `action`. */
  openConsent(action: () => void): void;
  /** Opens the phone sign-in page. */
  openPhonePage(): void;
}

export class ZDSignInController implements PageController {
  agreed = false;
  otherWaysOpened = false;
  hasSeveralTypes = false;
  weChatBusy = false;
  weChatSubscription?: () => void;
  /** Settles when the latest WeChat response has been handled (tests wait on it). */
  weChatHandled: Promise<void> = Promise.resolve();
  private lastResponse?: WeChatAuthResponse;

  constructor(private readonly deps: SignInDeps) {
    makeObservable(this, {
      agreed: observable,
      otherWaysOpened: observable,
      // Set by onInit, which runs once the page is mounted: the page draws it again.
      hasSeveralTypes: observable,
      onInit: action,
      toggleAgreed: action,
      setAgreed: action,
      onPhoneLinkTap: action,
    });
  }

  private get session(): ZDAppService {
    return this.deps.app.session;
  }

  /** The configured methods; none when the configuration has none. */
  get loginTypes(): readonly number[] {
    return this.session.config?.configVo?.loginTypes ?? [];
  }

  get showsWeChat(): boolean {
    return this.loginTypes.includes(LoginType.weChat);
  }

  get showsPhoneLink(): boolean {
    return this.loginTypes.includes(LoginType.phone);
  }

  get phoneLinkLabel(): string {
    return !this.hasSeveralTypes || this.otherWaysOpened ? PHONE_LINK_LABEL : OTHER_WAYS_LABEL;
  }

  onInit(): void {
    this.hasSeveralTypes = this.loginTypes.length > 1;
    this.weChatSubscription = this.deps.app.platform.wechat.onResponse((response) => {
      // The bridge may hand the same response over again; it is handled once.
      if (response === this.lastResponse) return;
      this.lastResponse = response;
      this.weChatHandled = this.onWeChatResponse(response);
    });
  }

  onClose(): void {
    this.weChatSubscription?.();
    this.weChatSubscription = undefined;
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
  }

  setAgreed(agreed: boolean): void {
    this.agreed = agreed;
  }

  /** Runs `run` now when the consent line is ticked, otherwise asks for consent first. */
  guardConsent(run: () => void): void {
    if (this.agreed) run();
    else this.deps.openConsent(run);
  }

  /** The consent dialog's "同意并继续": ticks the line and runs the method it was opened for. */
  agreeAndRun(run: () => void): void {
    this.setAgreed(true);
    run();
  }

  /** Asks WeChat for an authorisation; the answer arrives on the response stream. */
  startWeChatSignIn(): void {
    if (this.weChatBusy) return;
    this.weChatBusy = true;
    this.deps.app.progress.showProgress();
    this.deps.app.platform.wechat.authorize('snsapi_userinfo', 'auth');
  }

  /** Completes a WeChat sign-in: the code becomes a union id, which signs in at the app's server. */
  async onWeChatResponse(response: WeChatAuthResponse): Promise<void> {
    try {
      if (response.errCode !== 0 || !response.code) return;
      const configVo = this.session.config?.configVo;
      const keys = { appId: configVo?.wechatAppId, appSecret: configVo?.wechatAppSecret };
      const unionId = await exchangeWeChatCode(keys, response.code, () => this.deps.app.toasts.showToast(NETWORK_FAILED_TOAST));
      if (unionId === undefined) return;
      const user = await this.session.signIn({ wechat: unionId });
      this.deps.app.progress.dismissProgress();
      if (user) this.session.finishSignIn(user);
    } catch (error) {
      logError(error, 'WeChat sign-in');
    } finally {
      this.weChatBusy = false;
      this.deps.app.progress.dismissProgress();
    }
  }

  /** Signs in with the device id. */
  async deviceSignIn(): Promise<void> {
    const udid = this.session.deviceInfo?.udid;
    if (!udid) {
      // Without an id every such device would share one account; the learner is told to use another way.
      logError('device sign-in without a device id', 'device sign-in');
      this.deps.app.toasts.showToast(NO_DEVICE_ID);
      return;
    }
    this.deps.app.progress.showProgress();
    try {
      const user = await this.session.signIn({ udid: udid + DEVICE_ID_SUFFIX });
      this.deps.app.progress.dismissProgress();
      if (user) this.session.finishSignIn(user);
    } catch (error) {
      logError(error, 'device sign-in');
    } finally {
      this.deps.app.progress.dismissProgress();
    }
  }

  /** The phone link: opens the phone page, or first reveals it when several methods are offered. */
  onPhoneLinkTap(): void {
    if (this.hasSeveralTypes && !this.otherWaysOpened) {
      this.otherWaysOpened = true;
      return;
    }
    this.deps.openPhonePage();
  }
}
