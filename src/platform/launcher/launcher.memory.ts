// Test launcher: records what was opened.
import type { LaunchMode, LauncherPort } from './definitions';

export class MemoryLauncher implements LauncherPort {
  readonly opened: { url: string; mode: LaunchMode }[] = [];

  async openUrl(url: string, mode: LaunchMode): Promise<void> {
    this.opened.push({ url, mode });
  }
}
