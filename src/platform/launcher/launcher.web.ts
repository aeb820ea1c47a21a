// Browser: a new tab either way (the browser hands other schemes to their registered apps).
import type { LaunchMode, LauncherPort } from './definitions';
import { checkLink, type LinkPolicy } from './link-policy';

export class WebLauncher implements LauncherPort {
  constructor(private readonly policy: LinkPolicy) {}

  async openUrl(url: string, _mode: LaunchMode): Promise<void> {
    const opened = window.open(checkLink(url, this.policy), '_blank', 'noopener');
    // With "noopener" browsers return null even on success, so only a thrown error counts as failure.
    void opened;
  }
}
