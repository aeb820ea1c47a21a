// Android: the default handler is an in-app browser tab (@capacitor/browser); external goes to another app.
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import type { LaunchMode, LauncherPort } from './definitions';
import { checkLink, type LinkPolicy } from './link-policy';

/** The two Capacitor plugins the adapter drives (tests hand in recording ones). */
export interface NativeLinkPlugins {
  browser: Pick<typeof Browser, 'open'>;
  appLauncher: Pick<typeof AppLauncher, 'openUrl'>;
}

export class NativeLauncher implements LauncherPort {
  constructor(
    private readonly policy: LinkPolicy,
    private readonly plugins: NativeLinkPlugins = { browser: Browser, appLauncher: AppLauncher },
  ) {}

  async openUrl(url: string, mode: LaunchMode): Promise<void> {
    const link = checkLink(url, this.policy);
    if (mode === 'default' && /^https?:/i.test(link)) {
      await this.plugins.browser.open({ url: link });
      return;
    }
    const { completed } = await this.plugins.appLauncher.openUrl({ url: link });
    if (!completed) throw new Error(`no app opened ${link}`);
  }
}
