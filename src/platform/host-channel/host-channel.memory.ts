// Test host side: a scripted init answer and a count of permission-settings requests.
import type { HostChannelPort } from './definitions';

export class MemoryHostChannel implements HostChannelPort {
  /** The answer `init` gives; undefined stands for a host that does not answer. */
  initAnswer: string | undefined = JSON.stringify({
    udid: 'test-device-0001',
    osVersion: 'Android 14',
    packName: 'com.lexivo.app',
    appName: 'Lexivo',
    versionName: '0.1.0',
  });
  permissionRequests = 0;
  /** Whether the host has permission settings to show. */
  hasPermissionSettings = true;

  async init(): Promise<string | undefined> {
    return this.initAnswer;
  }

  /** The system font scale `fontScale` answers. */
  systemFontScale = 1;

  async fontScale(): Promise<number> {
    return this.systemFontScale;
  }

  async openPermissionSettings(): Promise<boolean> {
    this.permissionRequests += 1;
    return this.hasPermissionSettings;
  }
}
