// The launch flow: consent at first start, the server address, the device description, the configuration with
// retries, the promotions, then automatic sign-in or the sign-in chooser.
import { logError } from '../common/log';
import type { AppContext } from '../kit/app-context';
import type { PageController } from '../kit/controller';
import { deviceInfoRecord, type ZDDeviceInfo } from '../net/device-info';
import { reportFailure } from '../net/failure-report';
import { jsonConvert } from '../net/json-convert';
import type { ZDAppService } from '../services/app-service';
import { PreferenceKey } from '../services/storage-service';
import { applyConfig, loadConfig, rememberedConfig } from './remote-config';

/** Shown when the host gives no device description and when every configuration attempt has failed. */
export const INIT_FAILED_TOAST = 'App初始化失败，请重启App';
/** Shown once when a signed-in learner starts without network and the app goes on with the kept configuration. */
export const OFFLINE_TOAST = '网络不可用，已进入离线模式';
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

export class ZDLaunchController implements PageController {
  /** Configuration attempts made in this process. */
  attempts = 0;

  constructor(private readonly context: AppContext) {}

  private get app(): ZDAppService {
    return this.context.session;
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

  /** The server address and the device description, then the configuration; without an address the launch page stays. */
  async startUp(): Promise<void> {
    // What follows may sign in and open the root page, whose members load beside the launch page.
    await this.context.studyMembers;
    const api = this.context.api;
    await api.resolveBaseUrl();
    // The bootstrap retries may still store an address, for the next launch.
    if (api.baseUrl === undefined) return;
    api.applyBaseUrl(api.baseUrl);
    const device = deviceInfoFrom(await this.context.platform.hostChannel.init());
    if (device === undefined) this.context.toasts.showToast(INIT_FAILED_TOAST);
    else this.app.deviceInfo = device;
    await this.loadAndContinue();
  }

  /** One configuration attempt and what follows it; a failed attempt is reported and retried 3 s later, five in all. */
  async loadAndContinue(): Promise<void> {
    this.attempts += 1;
    try {
      this.context.progress.showProgress();
      const config = await loadConfig(this.context);
      this.context.progress.dismissProgress();
      // The server refused: its message is shown and the launch page stays.
      if (config === undefined) return;
      const app = this.app;
      app.config = config;
      await this.context.promotions.loadPromotions();
      await applyConfig(this.context, config);
      if (app.isSignedIn) {
        // It runs outside this attempt's catcher: a failed automatic sign-in is not retried.
        this.continueSignedIn().catch((error) => logError(error, 'automatic sign-in'));
      } else {
        this.context.promotions.runAfterLaunchAd(() => app.openSignInChooser());
      }
    } catch (error) {
      if (this.attempts >= MAX_CONFIG_ATTEMPTS) {
        this.context.progress.dismissProgress();
        if (!(await this.startOffline())) this.context.toasts.showToast(INIT_FAILED_TOAST);
      } else {
        setTimeout(() => void this.loadAndContinue(), CONFIG_RETRY_MS);
      }
      reportFailure(String(error));
    }
  }

  /**
   * After the last failed attempt: a signed-in learner whose device kept the configuration of an earlier launch goes
   * on to the root page offline, and the configuration is loaded again once the network returns. A first start (no
   * kept configuration) or a signed-out device answers false and stays on the launch page.
   */
  async startOffline(): Promise<boolean> {
    const app = this.app;
    if (!app.isSignedIn) return false;
    const config = await rememberedConfig(this.context);
    if (!config?.configVo) return false;
    app.config = config;
    await applyConfig(this.context, config).catch((error) => logError(error, 'applying the kept configuration'));
    // The stored id and token stand for the account until the server can be asked again.
    app.setUser({ userId: app.userId, token: app.token });
    void this.context.navigator.goToRoot();
    this.context.toasts.showToast(OFFLINE_TOAST);
    const stop = this.context.platform.connectivity.onOnline(() => {
      loadConfig(this.context)
        .then(async (fresh) => {
          if (!fresh) return;
          stop();
          app.config = fresh;
          await applyConfig(this.context, fresh);
        })
        .catch((error) => logError(error, 'loading the configuration after the network returned'));
    });
    return true;
  }

  /** Signs in again with the stored token; the root page when that gives a user, otherwise the sign-in chooser. */
  async continueSignedIn(): Promise<void> {
    const app = this.app;
    app.setUser(await app.autoSignIn());
    this.context.promotions.runAfterLaunchAd(() => {
      if (app.user) void this.context.navigator.goToRoot();
      else app.openSignInChooser();
    });
  }
}
