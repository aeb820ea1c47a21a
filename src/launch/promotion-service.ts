// The promotions reply and what it switches on: the launch promotion, the launcher shortcut, and opening promotion targets.
import { logError } from '../common/log';
import type { PageNavigator } from '../kit/navigator';
import { isApiFailure, type ZDApiClient, type ZDApiFailure } from '../net/api-client';
import type { LauncherPort, ShortcutPort, WeChatPort } from '../platform';
import { fetchPromotions } from './api/load-promotions';
import { TargetKind, type ZDPromotionModel } from './promotion-model';

/** The type of the launcher shortcut that opens the promotion card. */
export const SHORTCUT_TYPE = 'zorvel_study_short_cut';
/** The shortcut's icon: a drawable of the Android package. */
export const SHORTCUT_ICON = 'ic_shortcut_study';

/** "[mini=USER]PATH[/mini]": the user name may span lines, the path may not. */
const MINI_PROGRAM = /\[mini=([\s\S]*?)\](.*?)\[\/mini]/;
/** WeChat's release version of a mini program. */
const MINI_PROGRAM_RELEASE = 0;

/** What the promotion service works with: the app context's API client, navigator and platform. */
export interface PromotionDeps {
  api: ZDApiClient;
  navigator: PageNavigator;
  platform: { shortcuts: ShortcutPort; wechat: WeChatPort; launcher: LauncherPort };
}

export class ZDPromotionService {
  /** The last promotions reply; absent until one has loaded. */
  promotions?: ZDPromotionModel;

  constructor(private readonly app: PromotionDeps) {}

  /** Loads the promotions; a reply without data keeps the previous ones. A reply that does not parse rejects. */
  async loadPromotions(): Promise<void> {
    this.keepPromotions(await this.requestPromotions());
  }

  /** Asks for the promotions without taking them: the launch flow sends this beside the configuration request. */
  requestPromotions(): Promise<ZDPromotionModel | undefined | ZDApiFailure> {
    return fetchPromotions(this.app.api);
  }

  /** Takes a promotions reply as `loadPromotions` does. */
  keepPromotions(promotions: ZDPromotionModel | undefined | ZDApiFailure): void {
    // A refusal has already shown the server's message; like an empty reply it changes nothing.
    if (promotions === undefined || isApiFailure(promotions)) return;
    this.promotions = promotions;
  }

  /** Whether the launch promotion page is switched on. */
  launchAdEnabled(): boolean {
    return this.promotions?.switchVo?.hasLaunchPage ?? false;
  }

  /** Runs `next` after the launch promotion page when it is switched on (the page alone on the stack), else at once. */
  runAfterLaunchAd(next: () => void): void {
    if (this.launchAdEnabled()) void this.app.navigator.open('ZDLaunchAdPage', next, 'replaceAll');
    else next();
  }

  /**
   * Hands the launcher's shortcut choices to `action` (only the promotion shortcut's type), and offers that shortcut
   * when the promotions switch it on; otherwise removes it, even if an earlier launch had set it.
   */
  async setUpShortcut(action: () => void): Promise<void> {
    const shortcuts = this.app.platform.shortcuts;
    try {
      await shortcuts.initialize((type) => {
        if (type === SHORTCUT_TYPE) action();
      });
      const resources = this.promotions?.resourceVo;
      // The item needs its title and the card it opens; the server sends the switch and both together.
      if (this.promotions?.switchVo?.hasUninstall && resources?.uninstallVo && resources.vipVo) {
        await shortcuts.setItems([{ type: SHORTCUT_TYPE, title: resources.uninstallVo.content, icon: SHORTCUT_ICON }]);
      } else {
        await shortcuts.clearItems();
      }
    } catch (error) {
      logError(error, 'setting up the launcher shortcut');
    }
  }

  /** Opens a promotion target: a WeChat mini program (kind 4), an external app (3) or the default handler of a web address. */
  async openTarget(kind: number, target: string): Promise<void> {
    try {
      if (kind === TargetKind.miniProgram) {
        const match = MINI_PROGRAM.exec(target);
        // A target that is not a mini-program link is ignored without a message.
        if (match) await this.app.platform.wechat.launchMiniProgram(match[1], match[2], MINI_PROGRAM_RELEASE);
        return;
      }
      const url = new URL(target).href;
      await this.app.platform.launcher.openUrl(url, kind === TargetKind.externalApp ? 'external' : 'default');
    } catch (error) {
      logError(error, `opening the promotion target ${target}`);
    }
  }
}

declare module '../kit/app-context' {
  interface AppContext {
    /** The promotions reply and the opener of its targets. */
    promotions: ZDPromotionService;
  }
}
