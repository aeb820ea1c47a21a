// The launch flow: consent at first start, the server address, the device description, the configuration with
// retries, the promotions, then automatic sign-in or the sign-in chooser.
import { logError } from '../common/log';
import { dismissProgress, showProgress } from '../common/progress';
import { showToast } from '../common/toast';
import type { PageController } from '../kit/controller';
import { appNavigator } from '../kit/navigator';
import { registry } from '../kit/registry';
import { apiClient } from '../net/api-client';
import { deviceInfoRecord, type ZDDeviceInfo } from '../net/device-info';
import { reportFailure } from '../net/failure-report';
import { jsonConvert } from '../net/json-convert';
import { platform } from '../platform';
import { ZDAppService } from '../services/app-service';
import { PreferenceKey, ZDStorageService } from '../services/storage-service';
import { applyConfig, loadConfig, rememberedConfig } from './remote-config';
import { promotionService } from './promotion-service';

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

  private get app(): ZDAppService {
    return registry.find(ZDAppService);
  }

  onReady(): void {
    this.onLaunchReady().catch((error) => logError(error, 'launch'));
  }

  /** After the launch page's first frame: the consent dialog at first start, then start-up. */
  async onLaunchReady(): Promise<void> {
    if (await registry.find(ZDStorageService).readBool(PreferenceKey.protocol)) {
      await this.startUp();
      return;
    }
    // The dialog stores "protocol" and closes itself before it calls back.
    const onAgree = () => void this.startUp().catch((error) => logError(error, 'launch'));
    void appNavigator.open('ZDConsentDialog', { onAgree });
  }

  /** The server address and the device description, then the configuration; without an address the launch page stays. */
  async startUp(): Promise<void> {
    const api = apiClient();
    await api.resolveBaseUrl();
    // The bootstrap retries may still store an address, for the next launch.
    if (api.baseUrl === undefined) return;
    api.applyBaseUrl(api.baseUrl);
    const device = deviceInfoFrom(await platform().hostChannel.init());
    if (device === undefined) showToast(INIT_FAILED_TOAST);
    else this.app.deviceInfo = device;
    await this.loadAndContinue();
  }

  /** One configuration attempt and what follows it; a failed attempt is reported and retried 3 s later, five in all. */
  async loadAndContinue(): Promise<void> {
    this.attempts += 1;
    try {
      showProgress();
      const config = await loadConfig();
      dismissProgress();
      // The server refused: its message is shown and the launch page stays.
      if (config === undefined) return;
      const app = this.app;
      app.config = config;
      await promotionService().loadPromotions();
      await applyConfig(config);
      if (app.isSignedIn) {
        // It runs outside this attempt's catcher: a failed automatic sign-in is not retried.
        this.continueSignedIn().catch((error) => logError(error, 'automatic sign-in'));
      } else {
        promotionService().runAfterLaunchAd(() => app.openSignInChooser());
      }
    } catch (error) {
      if (this.attempts >= MAX_CONFIG_ATTEMPTS) {
        dismissProgress();
        if (!(await this.startOffline())) showToast(INIT_FAILED_TOAST);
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
    const config = await rememberedConfig();
    if (!config?.configVo) return false;
    app.config = config;
    await applyConfig(config).catch((error) => logError(error, 'applying the kept configuration'));
    // The stored id and token stand for the account until the server can be asked again.
    app.setUser({ userId: app.userId, token: app.token });
    void appNavigator.goToRoot();
    showToast(OFFLINE_TOAST);
    const stop = platform().connectivity.onOnline(() => {
      loadConfig()
        .then(async (fresh) => {
          if (!fresh) return;
          stop();
          app.config = fresh;
          await applyConfig(fresh);
        })
        .catch((error) => logError(error, 'loading the configuration after the network returned'));
    });
    return true;
  }

  /** Signs in again with the stored token; the root page when that gives a user, otherwise the sign-in chooser. */
  async continueSignedIn(): Promise<void> {
    const app = this.app;
    app.setUser(await app.autoSignIn());
    promotionService().runAfterLaunchAd(() => {
      if (app.user) void appNavigator.goToRoot();
      else app.openSignInChooser();
    });
  }
}
