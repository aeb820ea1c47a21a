// Android: the default handler is an in-app browser tab (@capacitor/browser); external goes to another app.
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import type { LaunchMode, LauncherPort } from './definitions';

export class NativeLauncher implements LauncherPort {
  async openUrl(url: string, mode: LaunchMode): Promise<void> {
    if (mode === 'default' && /^https?:/i.test(url)) {
      await Browser.open({ url });
      return;
    }
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`no app opened ${url}`);
  }
}
