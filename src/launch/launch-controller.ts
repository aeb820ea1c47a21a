// The launch flow: consent at first start, the server address, the device description, the configuration with
// retries, the promotions, then automatic sign-in or the sign-in chooser.
import { action, makeObservable, observable } from 'mobx';
import { logError } from '../common/log';
import type { AppContext } from '../kit/app-context';
import type { PageController } from '../kit/controller';
import { deviceInfoRecord, type ZDDeviceInfo } from '../net/device-info';
import { reportFailure } from '../net/failure-report';
import { jsonConvert } from '../net/json-convert';
import type { ZDAppService } from '../services/app-service';
import type { ZDUserModel } from '../services/user-model';
import { PreferenceKey } from '../services/storage-service';
import { applyConfig, loadConfig, rememberedConfig } from './remote-config';

/** Shown when the host gives no device description and when every configuration attempt has failed. */
export const INIT_FAILED_TOAST = 'App初始化失败，请重启App';
/** Shown once when a signed-in learner starts without network and the app goes on with the kept configuration. */
export const OFFLINE_TOAST = '网络不可用，已进入离线模式';
/** Shown on the launch page when a first start could not reach the server (every bootstrap attempt failed). */
export const NETWORK_FAILED_TEXT = '网络连接失败，请检查网络后重试';
/** The launch page's button that starts the launch flow again after it stopped on a failure. */
export const RETRY_LABEL = '重试';
/** Configuration attempts per process. */
export const MAX_CONFIG_ATTEMPTS = 5;
/** Delay before the next configuration attempt. */
export const CONFIG_RETRY_MS = 3000;

/** The device description in the host's answer; nothing when there is no answer or it is not a JSON object. */
function deviceInfoFrom(answer: string | undefined): ZDDeviceInfo | undefined {
  if (answer === undefined) return undefined;
  try {
    return jsonConvert.asT(JSON.parse(answer), deviceInfoRecord);
  } catch (error) {
    logError(error, 'the host\'s init answer');
    return undefined;
  }
}

/** Why the launch flow stopped on the launch page: no server address, or every configuration attempt failed. */
export type LaunchFailure = 'network' | 'init';

/**
 * A request whose answer is awaited later, if at all: should the attempt fail before it is taken, its failure is
 * not reported as unhandled (awaiting it still throws).
 */
function answerLater<T>(request: Promise<T>): Promise<T> {
  request.catch(() => undefined);
  return request;
}

/** A request that never reached the server or got no answer (no network, refused, timed out), as axios reports it. */
function isTransportError(error: unknown): boolean {
  const failure = error as { isAxiosError?: boolean; response?: unknown } | null;
  return failure?.isAxiosError === true && failure.response === undefined;
}

export class ZDLaunchController implements PageController {
  /** Configuration attempts made in this process (since the last "重试"). */
  attempts = 0;
  /** Set when the flow stopped on a failure the learner can retry; the launch page then shows "重试". */
  failure: LaunchFailure | undefined = undefined;
  /** True once a signed-in learner went on offline: later attempts refresh the configuration in the background only. */
  private wentOffline = false;
  private stopWaitingForNetwork?: () => void;

  constructor(private readonly context: AppContext) {
    makeObservable<ZDLaunchController, 'setFailure'>(this, { failure: observable, setFailure: action });
  }

  private get app(): ZDAppService {
    return this.context.session;
  }

  private setFailure(failure: LaunchFailure | undefined): void {
    this.failure = failure;
  }

  onReady(): void {
    this.onLaunchReady().catch((error) => logError(error, 'launch'));
  }

  /** After the launch page's first frame: the consent dialog at first start, then start-up. */
  async onLaunchReady(): Promise<void> {
    if (await this.context.storage.readBool(PreferenceKey.protocol)) {
      await this.startUp();
      return;
    }
    // The dialog stores "protocol" and closes itself before it calls back.
    const onAgree = () => void this.startUp().catch((error) => logError(error, 'launch'));
    void this.context.navigator.open('ZDConsentDialog', { onAgree });
  }

  /**
   * The server address and the device description, then the configuration. Without an address the flow waits for the
   * bootstrap file's retries; when they have all failed the launch page offers "重试".
   */
  async startUp(): Promise<void> {
    const { api, progress } = this.context;
    // Without a stored address the server's is fetched first, through the bootstrap file's attempts (seconds on a
    // slow network, about 12 s without one): that wait shows the overlay too, kept up until the configuration
    // attempt, which dismisses it, takes it over.
    if (!(await api.hasStoredBaseUrl())) progress.showProgress();
    try {
      await api.resolveBaseUrl();
      if (api.baseUrl === undefined) {
        await api.bootstrapSettled;
        if (api.baseUrl === undefined) {
          progress.dismissProgress();
          this.setFailure('network');
          return;
        }
      }
      api.applyBaseUrl(api.baseUrl);
      const device = deviceInfoFrom(await this.context.platform.hostChannel.init());
      if (device === undefined) this.context.toasts.showToast(INIT_FAILED_TOAST);
      else this.app.deviceInfo = device;
    } catch (error) {
      progress.dismissProgress();
      throw error;
    }
    await this.loadAndContinue();
  }

  /** "重试" on the launch page: the launch flow from its start, with its attempts counted afresh. */
  retry(): void {
    if (this.failure === 'network') this.context.api.bootstrapRetries = 0;
    this.setFailure(undefined);
    this.attempts = 0;
    this.startUp().catch((error) => logError(error, 'launch'));
  }

  /**
   * One configuration attempt and what follows it; a failed attempt is reported and retried 3 s later, five in all.
   * A signed-in device that kept a configuration does not wait for them when it is offline or the first attempt
   * cannot reach the server: it goes on offline, and the attempts go on in the background.
   */
  async loadAndContinue(): Promise<void> {
    this.attempts += 1;
    const firstAttempt = this.attempts === 1;
    if (firstAttempt && !this.context.platform.connectivity.isOnline() && (await this.startOffline())) {
      this.retryLater();
      return;
    }
    const background = this.wentOffline;
    const app = this.app;
    try {
      if (!background) this.context.progress.showProgress();
      // On a slow network each request is a round trip of its own: the configuration, the promotions and (at the
      // first attempt) the automatic sign-in go out together, and their answers are taken in the flow's order below;
      // a failed attempt takes none of them. What follows may open the root page, whose code loads beside them.
      const configuration = loadConfig(this.context);
      const promotions = background ? undefined : answerLater(this.context.promotions.requestPromotions());
      const signIn = background || !firstAttempt || !app.isSignedIn ? undefined : answerLater(app.autoSignIn());
      const [config] = await Promise.all([configuration, this.context.loadStudyMembers()]);
      if (!background) this.context.progress.dismissProgress();
      // The server refused: its message is shown and the launch page stays.
      if (config === undefined) return;
      app.config = config;
      if (background || !promotions) {
        await applyConfig(this.context, config);
        this.stopWaitingForNetwork?.();
        return;
      }
      this.context.promotions.keepPromotions(await promotions);
      await applyConfig(this.context, config);
      if (app.isSignedIn) {
        // It runs outside this attempt's catcher: a failed automatic sign-in is not retried.
        this.continueSignedIn(signIn).catch((error) => logError(error, 'automatic sign-in'));
      } else {
        this.context.promotions.runAfterLaunchAd(() => app.openSignInChooser());
      }
    } catch (error) {
      if (background) {
        this.retryLater();
      } else if (this.attempts >= MAX_CONFIG_ATTEMPTS) {
        this.context.progress.dismissProgress();
        if (!(await this.startOffline())) {
          this.context.toasts.showToast(INIT_FAILED_TOAST);
          this.setFailure('init');
        }
      } else {
        // A first attempt that cannot reach the server: a signed-in learner need not wait for the others.
        if (firstAttempt && isTransportError(error)) await this.startOffline();
        this.retryLater();
      }
      reportFailure(String(error));
    }
  }

  /** The next configuration attempt, 3 s from now, while attempts remain. */
  private retryLater(): void {
    if (this.attempts >= MAX_CONFIG_ATTEMPTS) return;
    setTimeout(() => void this.loadAndContinue(), CONFIG_RETRY_MS);
  }

  /**
   * A signed-in learner whose device kept the configuration of an earlier launch goes on to the root page offline,
   * and the configuration is loaded again once the network returns. A first start (no kept configuration) or a
   * signed-out device answers false and stays on the launch page.
   */
  async startOffline(): Promise<boolean> {
    const app = this.app;
    if (this.wentOffline || !app.isSignedIn) return false;
    const config = await rememberedConfig(this.context);
    if (!config?.configVo) return false;
    try {
      // The root page's code; offline it comes from the app's cache.
      await this.context.loadStudyMembers();
    } catch (error) {
      logError(error, 'loading the study members for an offline start');
      return false;
    }
    this.wentOffline = true;
    this.context.progress.dismissProgress();
    app.config = config;
    await applyConfig(this.context, config).catch((error) => logError(error, 'applying the kept configuration'));
    // The stored id and token stand for the account until the server can be asked again.
    app.setUser({ userId: app.userId, token: app.token });
    void this.context.navigator.goToRoot();
    this.context.toasts.showToast(OFFLINE_TOAST);
    this.stopWaitingForNetwork = this.context.platform.connectivity.onOnline(() => {
      loadConfig(this.context)
        .then(async (fresh) => {
          if (!fresh) return;
          this.stopWaitingForNetwork?.();
          app.config = fresh;
          await applyConfig(this.context, fresh);
        })
        .catch((error) => logError(error, 'loading the configuration after the network returned'));
    });
    return true;
  }

  /**
   * Signs in again with the stored token (or takes the answer of that request, sent beside the configuration's); the
   * root page when that gives a user, otherwise the sign-in chooser.
   */
  async continueSignedIn(signIn?: Promise<ZDUserModel | undefined>): Promise<void> {
    const app = this.app;
    app.setUser(await (signIn ?? app.autoSignIn()));
    this.context.promotions.runAfterLaunchAd(() => {
      if (app.user) void this.context.navigator.goToRoot();
      else app.openSignInChooser();
    });
  }
}
