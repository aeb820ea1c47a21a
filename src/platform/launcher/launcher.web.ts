// Browser: a new tab either way (the browser hands other schemes to their registered apps).
import type { LaunchMode, LauncherPort } from './definitions';

export class WebLauncher implements LauncherPort {
  async openUrl(url: string, _mode: LaunchMode): Promise<void> {
    const opened = window.open(url, '_blank', 'noopener');
    // With "noopener" browsers return null even on success, so only a thrown error counts as failure.
    void opened;
  }
}
